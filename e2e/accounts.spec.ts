/*
 * Takes accounts through the browser from sign-up to password reset, reading the PINs out of the
 * mails the server sends. The mailbox, the server and a generated picture are made once in
 * beforeAll and shared by the tests; the mailbox has to start first because the server is given
 * its URL. Tests that sign up use a time-stamped address, which is also the key under which they
 * ask the mailbox for their mail. The small helpers act on the form or drawer already on screen
 * and mostly leave waiting for the result to the caller.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { pinOf, startMailbox, type Mailbox } from '../server/test/account';
import { expect, test } from './fixtures';
import { startKelvoServer, type KelvoServer } from './server';

// Accounts in the browser against the real server, whose mails go to a real
// SMTP receiver on a loopback port.

const SHOTS = process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots';
/**
 * Set in beforeAll, so they can be used inside tests and hooks but not while the file is being
 * loaded.
 */
let mailbox: Mailbox;
let server: KelvoServer;
let picture: string;

test.beforeAll(async () => {
  mailbox = await startMailbox();
  server = await startKelvoServer({ KELVO_SMTP_URL: mailbox.url });
  // A fresh temporary folder for each run of the hook, so parallel workers do not write the same
  // file.
  picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-picture-')), 'ich.png');
  await sharp({ create: { width: 120, height: 120, channels: 3, background: '#2c7be5' } })
    .png()
    .toFile(picture);
});
test.afterAll(async () => {
  // afterAll also runs when beforeAll failed halfway, and then one or both may be unset, hence the
  // optional calls. The server stops first, so its mail receiver is there as long as it runs.
  await server?.stop();
  await mailbox?.close();
});

/**
 * Expects to start on Home. The same drawer entry leads to the sign-in form when signed out and to
 * the profile when signed in.
 */
async function openAccount(page: Page) {
  await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
  await page.getByTestId('tab_header.menu.Home').click();
  await page.getByTestId('drawer.item.MyAccountStack').click();
}

/**
 * Polls until the drawer's right edge is at or beyond the left edge of the window: 300 wide at x =
 * -120 ends at 180 and is still open, at x = -300 it ends at 0 and is closed. A drawer without a
 * box counts as closed too.
 */
async function drawerClosed(page: Page) {
  await expect
    .poll(async () => {
      const box = await page.getByTestId('drawer.content').boundingBox();
      return box ? box.x + box.width <= 0 : true;
    })
    .toBe(true);
}

/**
 * No button is pressed after this: the complete PIN is sent by the form itself.
 */
async function typePin(page: Page, pin: string) {
  await page.getByTestId('auth.pin.input').fill(pin);
}

/**
 * Neither opens the form nor waits for the outcome, so it also serves right after a password
 * reset, where the form is already on screen.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('auth.sign_in.email').fill(email);
  await page.getByTestId('auth.sign_in.password').fill(password);
  await page.getByTestId('auth.sign_in.submit').click();
}

test('sign up with the mailed PIN, set up the profile with a picture, sign out and in again, reset the password', async ({
  page,
}) => {
  // Two mails, an upload and three sign-ins or sign-ups run in one test, so it gets a longer limit
  // of its own.
  test.setTimeout(120_000);
  const email = `neu-${Date.now()}@kelvo.example`;
  // The remainder keeps the name short, at most six digits after "Neu": a time ending in 123456
  // gives Neu123456.
  const name = `Neu${Date.now() % 1_000_000}`;
  await page.goto(`${server.url}/`);
  await openAccount(page);

  // Password fields are real password fields for the browser's password manager.
  await expect(page.getByTestId('auth.sign_in.password')).toHaveAttribute('type', 'password');
  await page.getByTestId('auth.sign_in.sign_up').click();
  await page.getByTestId('auth.sign_up.email').fill(email);
  await page.getByTestId('auth.sign_up.password').fill('geheim-123');
  await page.getByTestId('auth.sign_up.repeat').fill('geheim-123');
  await page.getByTestId('auth.sign_up.submit').click();
  await expect(page.getByTestId('auth.confirm')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/auth-confirm.png` });
  await typePin(page, pinOf(await mailbox.next(email)));

  await expect(page.getByTestId('auth.setup_profile')).toBeVisible();
  await page.getByTestId('auth.setup_profile.name').fill(name);
  // Listening starts before the clicks, since the event would be missed if the wait began after
  // the chooser had opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('auth.setup_profile.picture').click();
  await page.getByText('Profilbild aus Fotos wählen').click();
  await (await chooser).setFiles(picture);
  await page.screenshot({ path: `${SHOTS}/auth-setup-profile.png` });
  await page.getByTestId('auth.setup_profile.submit').click();
  await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();

  // The drawer shows the signed-in user; the account entry the profile.
  await page.getByTestId('tab_header.menu.Home').click();
  await expect(page.getByTestId('drawer.user.name')).toHaveText(name);
  await expect(page.getByTestId('drawer.item.MyAccountStack')).toContainText('Mein Profil');
  await page.getByTestId('drawer.item.MyAccountStack').click();
  await expect(page.getByTestId('profile.username.value')).toHaveText(name);
  // The drawer slides out over the profile, so the picture is taken after it has gone.
  await drawerClosed(page);
  await page.screenshot({ path: `${SHOTS}/profile.png` });
  await page.getByTestId('profile.sign_out').click();
  await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();

  // Signing in again.
  await openAccount(page);
  await signIn(page, email, 'geheim-123');
  await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
  await page.getByTestId('tab_header.menu.Home').click();
  // Shows that the name chosen at set-up is stored with the account and comes back after signing
  // out.
  await expect(page.getByTestId('drawer.user.name')).toHaveText(name);
  await page.getByTestId('drawer.item.MyAccountStack').click();
  await page.getByTestId('profile.sign_out').click();
  await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();

  // Password reset with PIN and challenge, then the new password signs in.
  await openAccount(page);
  await page.getByTestId('auth.sign_in.forgot').click();
  await page.getByTestId('auth.forgot_password.email').fill(email);
  await page.getByTestId('auth.forgot_password.submit').click();
  await expect(page.getByTestId('auth.pw_reset_pin')).toBeVisible();
  await typePin(page, pinOf(await mailbox.next(email)));
  await expect(page.getByTestId('auth.pw_reset_form')).toBeVisible();
  await page.getByTestId('auth.pw_reset_form.password').fill('neues-geheim-456');
  await page.getByTestId('auth.pw_reset_form.repeat').fill('neues-geheim-456');
  await page.getByTestId('auth.pw_reset_form.submit').click();
  // A reset does not sign the user in. The notice stands with the sign-in form, so the next step
  // fills that form without opening it again.
  await expect(page.getByText('Bitte melden Sie sich nun mit Ihrem neuen Passwort an.')).toBeVisible();
  await signIn(page, email, 'neues-geheim-456');
  await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
});

test('a reload while the new account awaits its PIN comes back to the PIN form, not to an empty profile', async ({
  page,
}) => {
  const email = `neu-reload-${Date.now()}@kelvo.example`;
  await page.goto(`${server.url}/`);
  await openAccount(page);
  await page.getByTestId('auth.sign_in.sign_up').click();
  await page.getByTestId('auth.sign_up.email').fill(email);
  await page.getByTestId('auth.sign_up.password').fill('geheim-123');
  await page.getByTestId('auth.sign_up.repeat').fill('geheim-123');
  await page.getByTestId('auth.sign_up.submit').click();
  await expect(page.getByTestId('auth.confirm')).toBeVisible();
  // Read before the reload and typed after it, so the PIN already mailed has to stay valid across
  // the reload.
  const pin = pinOf(await mailbox.next(email));

  await page.reload();
  await expect(page.getByTestId('auth.confirm')).toBeVisible();
  // Has to follow the wait for the PIN form: on a page still loading there is no profile either,
  // and a count of 0 would pass at once.
  await expect(page.getByTestId('profile.username.value')).toHaveCount(0);
  await typePin(page, pin);
  await expect(page.getByTestId('auth.setup_profile')).toBeVisible();
});

test('a demo account signs in from the drawer and the drawer shows its name', async ({ page }) => {
  await page.goto(`${server.url}/`);
  await openAccount(page);
  // The form's texts and buttons stand apart, none touching the next.
  const stacked = [
    page.getByTestId('auth.sign_in.submit'),
    page.getByText('Noch kein Benutzerkonto?'),
    page.getByTestId('auth.sign_in.sign_up'),
    page.getByTestId('auth.cancel'),
  ];
  // The list must run from top to bottom, since each box is compared with the one before it.
  const boxes = await Promise.all(stacked.map(async (item) => (await item.boundingBox())!));
  for (let i = 1; i < boxes.length; i++) {
    // The gap runs from the lower edge of one item to the top of the next. An item at y 100 with
    // height 40 ends at 140, so a next one at 146 leaves 6 and passes, while one at 142 leaves 2
    // and fails.
    expect(boxes[i].y - (boxes[i - 1].y + boxes[i - 1].height)).toBeGreaterThanOrEqual(4);
  }
  await signIn(page, 'anna@kelvo.example', 'kelvo-demo-2026');
  await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
  await page.getByTestId('tab_header.menu.Home').click();
  await expect(page.getByTestId('drawer.user.name')).toHaveText('AnnaAufDerA8');
});
