/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// Alert checks against the real server: the test route adds jams, real
// devices comment. Only the notification itself is recorded instead of shown
// (the phone's notification module is not on this machine).
import { createApiClient } from '../../../core/apiClient';
import { setStoredItem, storageKeys } from '../../../core/storage';
import { setUpKelvoServer, testAppId } from '../../../testing/kelvoServer';
import { defaultSearchParams } from '../../../state/messageSearch';
import { checkWatchedFavs } from '../alertCheck';
import type { Alert } from '../alertRules';
import { setFavWatched } from '../alertStorage';
import { messageSearchApiRequest } from '../../../state/messageSearch';

// A7 junctions: Dreieck Hamburg-Nordwest (town Hamburg) and Kreuz Hannover-Ost (Hannover).
const HAMBURG = 10410;
const HANNOVER = 10428;

// Info level, so the server's log carries the PIN mails.
const suite = setUpKelvoServer({
  env: { KELVO_DEMO_DATA: '0', KELVO_TEST_HOOKS: '1', KELVO_LOG_LEVEL: 'info' },
});
const appId = testAppId();

async function post(path: string, body: unknown, sessionId = appId, token = '') {
  const res = await fetch(suite.server.origin + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      sessionid: sessionId,
      ...(token ? { authorization: token } : {}),
    },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()).result;
}

/** The PIN of the mail to `email` in the server's log; waits up to five seconds for it. */
async function pinFromLog(email: string): Promise<string> {
  const pattern = new RegExp(`Mail an ${email.replace(/[.]/g, '\\.')}[^\\n]*?lautet: (\\d{4})`);
  for (let i = 0; i < 50; i++) {
    const match = pattern.exec(suite.server.output());
    if (match) return match[1];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Keine PIN-Mail an ${email}`);
}

let accounts = 0;
/** A device signed in to a new account that confirmed its address: only such people mark a jam as over. */
async function confirmedDevice(): Promise<{ sessionId: string; token: string }> {
  const sessionId = testAppId();
  const email = `stimme.${++accounts}@example.de`;
  const { token } = await post('/account/user/signup', { email, password: 'passwort-1234' }, sessionId);
  await post('/account/user/verifyauthcode', { authCode: await pinFromLog(email) }, sessionId, token);
  return { sessionId, token };
}

const addJam = async (from: number, to: number, events: string): Promise<string> =>
  (await post('/content/test/messages', { road: 'A7', from, to, events, eventTypes: [5] })).hashId;

const sayOver = (srcId: string, device: { sessionId: string; token: string }) =>
  post(
    '/message/conversation/sync',
    {
      clientConversationId: srcId,
      participantIds: [],
      messages: [
        {
          clientId: `c${Math.random().toString(36).slice(2, 12)}`,
          status: 'local',
          content: '',
          contentId: '2',
        },
      ],
      lastSync: '2010-12-06T17:32:29.000Z',
      title: '',
    },
    device.sessionId,
    device.token,
  );

test('a watched section alerts once per new jam in its direction, not for doubted ones', async () => {
  await setStoredItem(storageKeys.appId, appId);
  const params = { ...defaultSearchParams(), roadIds: [`701|${HAMBURG}|${HANNOVER}|1`] };
  await setFavWatched({ id: 'fav-a7', params }, true);
  const shown: Alert[] = [];
  const check = () =>
    checkWatchedFavs({
      search: (p) =>
        messageSearchApiRequest(
          createApiClient(() => ({ appId })),
          p,
        ),
      notify: async (alert) => {
        shown.push(alert);
      },
      now: Date.now,
    });

  // The first check only learns what is there.
  await addJam(HAMBURG, HANNOVER, 'Stau auf 2 km');
  expect(await check()).toEqual([]);

  const jam = await addJam(HAMBURG, HANNOVER, 'Stau auf 5 km');
  expect(await check()).toEqual([
    expect.objectContaining({ msgId: jam, body: 'A7 Hamburg → Hannover: Stau auf 5 km' }),
  ]);
  expect(await check()).toEqual([]);

  await addJam(HANNOVER, HAMBURG, 'Stau auf 3 km');
  expect(await check()).toEqual([]);

  // Two people with confirmed accounts said the next jam is over before the check saw it.
  const doubted = await addJam(HAMBURG, HANNOVER, 'Stau auf 1 km');
  const { messages } = await messageSearchApiRequest(
    createApiClient(() => ({ appId })),
    { ...params, msgId: doubted },
  );
  const srcId = String(messages[doubted].srcId);
  await sayOver(srcId, await confirmedDevice());
  await sayOver(srcId, await confirmedDevice());
  const next = await addJam(HAMBURG, HANNOVER, 'Vollsperrung');
  expect((await check()).map((a) => a.msgId)).toEqual([next]);
  expect(shown).toHaveLength(2);
});
