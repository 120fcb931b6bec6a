import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { startKelvoServer, type KelvoServer } from './server';

// Alerts of a watched favourite and the community's doubt, in Chromium against
// the real server. The server runs with its test route that adds a message
// (KELVO_TEST_HOOKS=1). Headless Chromium shows no notifications, so an init
// script puts a recording stand-in for window.Notification in place; the
// permission is granted to the context as well.

const SHOTS = `${process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots'}/alerts`;
fs.mkdirSync(SHOTS, { recursive: true });

const DEMO_EMAIL = 'jens@kelvo.example';
const DEMO_PASSWORD = process.env.KELVO_DEMO_PASSWORD ?? 'kelvo-demo-2026';
const SESSION_KEY = 'kelvodevsession2026';
// A7: Dreieck Hamburg-Nordwest (town Hamburg) and Kreuz Hannover-Ost (Hannover).
const HAMBURG = 10410;
const HANNOVER = 10428;

let server: KelvoServer;

/** A new device's app id, signed as the app signs it. */
function makeAppId(key: string): string {
  const b64 = (text: string) => Buffer.from(text).toString('base64url');
  const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64(JSON.stringify({ id: randomBytes(15).toString('base64url').slice(0, 20), signed: 1 }));
  return `app-${payload}.${createHmac('sha256', key).update(`${header}.${payload}`).digest('base64url')}`;
}

async function call(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionid: makeAppId(SESSION_KEY), ...headers },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { result: Record<string, unknown> };
  expect(res.status, JSON.stringify(json)).toBe(200);
  return json.result;
}

const addJam = async (road: string, from: number, to: number, events: string) =>
  String((await call('/content/test/messages', { road, from, to, events, eventTypes: [5] })).hashId);

/** A demo account (its address is confirmed) says the disruption is over. */
async function sayOver(srcId: string, email: string) {
  const signIn = await call('/account/user/signin', { email, password: DEMO_PASSWORD });
  await call(
    '/message/conversation/sync',
    {
      clientConversationId: srcId,
      participantIds: [],
      messages: [
        { clientId: Math.random().toString(36).slice(2, 12), status: 'local', content: '', contentId: '2' },
      ],
      lastSync: '2010-12-06T17:32:29.000Z',
      title: '',
    },
    { authorization: String(signIn.token) },
  );
}

/** The app leaves and comes back to the foreground, which starts an alert check. */
async function returnToForeground(page: Page) {
  const check = page.waitForResponse(
    (r) => r.url().includes('/messages/search?') && r.url().includes('sort=updated'),
  );
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
  await check;
  // The reply is handled and the state stored before the next step.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('alertState') !== null)).toBe(true);
}

const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alerts: { title: string; body: string }[] }).__alerts);

test.beforeAll(async () => {
  server = await startKelvoServer({ KELVO_TEST_HOOKS: '1' });
  const signIn = await call('/account/user/signin', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
  await call(
    '/account/favs/update',
    {
      params: { roadIds: [`701|${HAMBURG}|${HANNOVER}|1`], age: 24, page: 1, amtpp: 20, target: 'list' },
      favId: 'e2e-a7-south',
      customName: 'Hamburg–Hannover',
    },
    { authorization: String(signIn.token) },
  );
});
test.afterAll(async () => {
  await server?.stop();
});

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test('a watched favourite alerts once for a new jam in its direction; doubted messages say so', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    type Shown = { title: string; body: string; onclick: (() => void) | null };
    const shown: Shown[] = [];
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        const entry: Shown = { title, body: options.body ?? '', onclick: null };
        shown.push(entry);
        Object.defineProperty(this, 'onclick', {
          set: (fn: (() => void) | null) => (entry.onclick = fn),
          get: () => entry.onclick,
        });
      }
      close() {}
    }
    Object.assign(window, {
      Notification: RecordingNotification,
      __alerts: shown,
      __openAlert: (i: number) => shown[i].onclick?.(),
    });
  });

  // Sign in; the favourite is the home favourite, so the list shows its search.
  await page.goto(`${server.url}/`);
  await page.getByTestId('tab_header.menu.Home').click();
  await page.getByTestId('drawer.item.MyAccountStack').click();
  await page.getByTestId('auth.sign_in.email').fill(DEMO_EMAIL);
  await page.getByTestId('auth.sign_in.password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth.sign_in.submit').click();
  await expect(page.getByTestId('auth.sign_in.email')).toBeHidden();

  // "Favorit ändern": turn "Benachrichtigen" on.
  await page.getByRole('tab', { name: /Verkehr/ }).click();
  await page.getByTestId('tab_header.menu.Verkehr').click();
  await page.getByTestId('drawer.item.FavoriteStack').filter({ visible: true }).click();
  const row = page
    .getByTestId(/^search_params\.fav\.\d+$/)
    .filter({ visible: true, hasText: 'Hamburg–Hannover' });
  await row.getByTestId(/right_button$/).click();
  const alertSwitch = page.getByRole('switch', { name: 'Benachrichtigen' }).filter({ visible: true });
  await expect(alertSwitch).not.toBeChecked();
  await alertSwitch.click();
  await expect(alertSwitch).toBeChecked();
  await page.screenshot({ path: `${SHOTS}/switch-on.png` });
  await page.getByTestId('search_params_edit.cancel').filter({ visible: true }).click();

  // The first check only learns what is there.
  await returnToForeground(page);
  expect(await recorded(page)).toEqual([]);

  const jam = await addJam('A7', HAMBURG, HANNOVER, 'Stau auf 5 km');
  await returnToForeground(page);
  await expect
    .poll(() => recorded(page))
    .toEqual([expect.objectContaining({ title: 'Kelvo', body: 'A7 Hamburg → Hannover: Stau auf 5 km' })]);

  await returnToForeground(page);
  await addJam('A7', HANNOVER, HAMBURG, 'Stau auf 3 km');
  await returnToForeground(page);
  expect(await recorded(page)).toHaveLength(1);

  // Two people with confirmed accounts say the jam is over; a new data version takes the cached replies out.
  const reply = await fetch(`${server.url}/content/messages/search?msgid=${jam}&age=24`, {
    headers: { sessionid: makeAppId(SESSION_KEY) },
  });
  const srcId = ((await reply.json()) as { result: { messages: Record<string, { srcId: string }> } }).result
    .messages[jam].srcId;
  await sayOver(srcId, 'anna@kelvo.example');
  await sayOver(srcId, 'mia@kelvo.example');
  await addJam('A1', 10102, 10104, 'Stau auf 1 km').catch(() => undefined);

  // The notification opens the message's details, which show the doubt.
  await page.evaluate(() => (window as unknown as { __openAlert: (i: number) => void }).__openAlert(0));
  const details = page.getByTestId(`message_list.card.${jam}`).filter({ visible: true });
  await expect(details).toContainText('Stau auf 5 km');
  await expect(details.getByTestId('message_card.stale')).toContainText(
    /Laut Community möglicherweise nicht mehr aktuell \(\d\d\.\d\d\.\d\d, \d\d:\d\d Uhr\)$/,
  );
  await page.screenshot({ path: `${SHOTS}/details-stale.png` });

  // The list's card too, once the list searches again after its cached reply ran out.
  // Back returns where the details were opened from ("Stau-Suche"), and from there to the tabs.
  await page.getByTestId('message_details.back').filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Zurück', exact: true }).filter({ visible: true }).click();
  const listCard = page.getByTestId(`message_list.card.${jam}`).filter({ visible: true });
  await expect(async () => {
    await page.getByRole('tab', { name: /Home/ }).click();
    await page.getByRole('tab', { name: /Verkehr/ }).click();
    await expect(listCard.getByTestId('message_card.stale')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 45_000, intervals: [4_000] });
  await page.screenshot({ path: `${SHOTS}/list-stale.png` });
});
