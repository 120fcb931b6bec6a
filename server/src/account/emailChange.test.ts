/*
 * Takes confirmed accounts through a change of address, with the server sending its PIN mails to a
 * mailbox the test reads. Each test makes its own account through `confirmedAccount`, saves a
 * second address, fetches the PIN from the mail and then checks which address the account holds.
 * Server, mailbox and device are shared, and a common counter keeps the addresses of the tests
 * apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../../test/testServer.js';
import { client, pinOf, startMailbox, type Client, type Mailbox } from '../../test/account.js';

// A new e-mail address of a confirmed account waits for its PIN; the account
// keeps its confirmed address until then.
describe('changing the e-mail address', () => {
  let server: TestServer;
  let mailbox: Mailbox;
  // One device serves all accounts here; the token given with a call selects the account.
  let device: Client;
  const password = 'sicheres-passwort-1';
  // Raised by `confirmedAccount` alone. The tests read it afterwards, so both addresses of a test
  // carry the same number, such as wechsel-1 and neu-1.
  let counter = 0;

  beforeAll(async () => {
    // The mailbox has to run first, because the server is started with its URL.
    mailbox = await startMailbox();
    server = await startTestServer({ KELVO_SMTP_URL: mailbox.url, KELVO_DEMO_DATA: '0' });
    device = client(server.url, server.config.sessionKey);
  });
  afterAll(async () => {
    await server.close();
    await mailbox.close();
  });

  /** A confirmed account: its user id, token and address. */
  async function confirmedAccount() {
    const email = `wechsel-${++counter}@example.de`;
    const signUp = await device.call('POST', '/account/user/signup', { body: { email, password } });
    const { userId, token } = signUp.body.result;
    const authCode = pinOf(await mailbox.next(email));
    const confirmed = await device.call('POST', '/account/user/verifyauthcode', {
      body: { authCode },
      token,
    });
    // The tests need a confirmed address to fall back on, so a failed confirmation stops them here
    // and not at a later, misleading assertion.
    expect(confirmed.body.result.confirmed).toBe(true);
    return { userId, token, email };
  }

  const update = (token: string, body: Record<string, unknown>) =>
    device.call('PUT', '/account/user/update', { body, token });
  // The password is the same for all accounts, so the status of a sign-in tells whether an address
  // currently belongs to one.
  const signIn = (email: string) =>
    device.call('POST', '/account/user/signin', { body: { email, password } });

  it('keeps the confirmed address until the new one is confirmed by its PIN', async () => {
    const { userId, token, email } = await confirmedAccount();
    const newEmail = `neu-${counter}@example.de`;

    const saved = await update(token, { userId, email: newEmail });
    expect(saved.status).toBe(200);
    expect(saved.body.result).toMatchObject({ email, confirmed: true, pendingEmail: newEmail });
    const firstPin = pinOf(await mailbox.next(newEmail));
    // still signed in with, and signing in by, the old address; the new one is nobody's yet
    expect((await device.call('GET', '/account/user/privateprofile', { token })).body.result).toMatchObject({
      email,
      confirmed: true,
    });
    expect((await signIn(email)).status).toBe(200);
    expect((await signIn(newEmail)).status).not.toBe(200);

    // the PIN can be asked for again, to the new address
    const again = await device.call('GET', '/account/user/requestauthcode', { token });
    expect(again.body.result).toEqual({ email: newEmail });
    const authCode = pinOf(await mailbox.next(newEmail));
    // Two PINs drawn separately can be equal by chance. Sending the old one would then confirm the
    // change early, so the refusal is checked only when they differ.
    if (authCode !== firstPin) {
      const old = await device.call('POST', '/account/user/verifyauthcode', {
        body: { authCode: firstPin },
        token,
      });
      expect(old.status).not.toBe(200);
    }

    // When the PINs differ, this comes after a wrong try, so it also shows that one failed try
    // leaves the new PIN valid.
    const confirmed = await device.call('POST', '/account/user/verifyauthcode', {
      body: { authCode },
      token,
    });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.result).toMatchObject({ email: newEmail, confirmed: true });
    expect(confirmed.body.result.pendingEmail).toBeUndefined();
    expect((await signIn(newEmail)).status).toBe(200);
    expect((await signIn(email)).status).not.toBe(200);
  });

  it('drops a waiting address when the confirmed one is saved again', async () => {
    const { userId, token, email } = await confirmedAccount();
    const newEmail = `verworfen-${counter}@example.de`;
    await update(token, { userId, email: newEmail });
    const authCode = pinOf(await mailbox.next(newEmail));

    const dropped = await update(token, { userId, email });
    expect(dropped.body.result).toMatchObject({ email, confirmed: true });
    expect(dropped.body.result.pendingEmail).toBeUndefined();
    // This PIN was right for the dropped address. It has to fail now, or a late mail could still
    // move the account to an address its owner gave up.
    const late = await device.call('POST', '/account/user/verifyauthcode', { body: { authCode }, token });
    expect(late.body.error?.code).toBe('E0243');
    expect((await device.call('GET', '/account/user/privateprofile', { token })).body.result.email).toBe(
      email,
    );
    // With the confirmed address saved again nothing waits for a PIN, so asking for one is
    // refused.
    const asked = await device.call('GET', '/account/user/requestauthcode', { token });
    expect(asked.status).not.toBe(200);
  });

  it('does not take an address that a confirmed account took while the PIN was out', async () => {
    const first = await confirmedAccount();
    const wanted = `begehrt-${counter}@example.de`;
    await update(first.token, { userId: first.userId, email: wanted });
    const authCode = pinOf(await mailbox.next(wanted));

    // The sign-up works because a waiting address is not reserved: the first account has only
    // asked for it.
    const other = await device.call('POST', '/account/user/signup', { body: { email: wanted, password } });
    // This is the second mail to the same address. The first account's PIN had to be fetched
    // before the sign-up to keep the two apart.
    const otherPin = pinOf(await mailbox.next(wanted));
    await device.call('POST', '/account/user/verifyauthcode', {
      body: { authCode: otherPin },
      token: other.body.result.token,
    });

    // The PIN is the one mailed for this very change, so the refusal comes from the address now
    // being confirmed elsewhere.
    const late = await device.call('POST', '/account/user/verifyauthcode', {
      body: { authCode },
      token: first.token,
    });
    expect(late.body.error?.code).toBe('E0220');
    const profile = await device.call('GET', '/account/user/privateprofile', { token: first.token });
    expect(profile.body.result).toMatchObject({ email: first.email, confirmed: true });
  });
});
