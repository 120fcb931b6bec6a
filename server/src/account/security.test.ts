/*
 * Runs a real test server with a mailbox and sends it requests that must be refused, then checks
 * that nothing was changed. Alice and Bob are signed up once and shared by the tests: Alice owns
 * the data under threat, Bob usually makes the attempt. Time limits are tested by moving the
 * server's clock through `offset`. Tests that need their own PINs or mail allowance sign up a
 * further user, so that the shared accounts stay usable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { addMessage } from '../../test/messages.js';
import { makeAppId } from '../../test/session.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import {
  client,
  freshDatabase,
  pinOf,
  pngPicture,
  startMailbox,
  type Client,
  type Mailbox,
  type Reply,
} from '../../test/account.js';

const MINUTE = 60 * 1000;

describe('account and message security', () => {
  let server: TestServer;
  let mailbox: Mailbox;
  // Added to the real time by the server's clock. A test that moves it must move it back, since
  // later tests use the same server.
  let offset = 0;
  let alice: { device: Client; token: string; userId: string; email: string };
  let bob: { device: Client; token: string; userId: string; email: string };
  // Unique id of a favourite of Alice's, which Bob tries to change and delete below.
  let aliceFav: string;
  let counter = 0;

  // Uses the server's own session key, so these devices pass the app id check unless a test
  // overrides the id.
  const newDevice = () => client(server.url, server.config.sessionKey);

  // Gives each user a device of their own, so limits counted per device do not mix between users.
  async function signUp(name: string) {
    const device = newDevice();
    const email = `${name}.${++counter}@example.de`;
    const res = await device.call('POST', '/account/user/signup', {
      body: { email, password: 'passwort-1234' },
    });
    expect(res.status).toBe(200);
    return {
      device,
      email,
      token: res.body.result.token as string,
      userId: res.body.result.userId as string,
    };
  }

  const profile = (who: { device: Client; token: string }) =>
    who.device.call('GET', '/account/user/privateprofile', { token: who.token });

  beforeAll(async () => {
    // Started before the server, whose configuration needs the mailbox's address.
    mailbox = await startMailbox();
    // A fresh database without demo accounts lets the tests compare whole tables and rely on the
    // addresses being free.
    server = await startTestServer(
      { KELVO_SMTP_URL: mailbox.url, KELVO_DEMO_DATA: '0', ...(await freshDatabase()) },
      { now: () => Date.now() + offset },
    );
    // Creates the message whose comment thread the later steps and cases use.
    await addMessage(server.app.db, 'src-alice', { road: 'A8', section: 'München', events: 'Stau' });
    alice = await signUp('alice');
    bob = await signUp('bob');
    // Alice confirms her address, so it counts as taken.
    const confirmed = await alice.device.call('POST', '/account/user/verifyauthcode', {
      body: { authCode: pinOf(await mailbox.next(alice.email)) },
      token: alice.token,
    });
    // Fails the set-up early if the confirmation did not work; otherwise the two cases that expect
    // E0220 would fail for a reason hard to see.
    expect(confirmed.body.result.confirmed).toBe(true);
    const fav = await alice.device.call('POST', '/account/favs/update', {
      body: { params: { regions: [264] }, favId: 'aliceBayern', name: 'Bayern', customName: '' },
      token: alice.token,
    });
    // The id is generated by the server, so it has to be taken from the reply.
    aliceFav = fav.body.result.uniqueId;
    await alice.device.call('PUT', '/account/user/update', {
      body: { userId: alice.userId, username: 'Alice Fahrerin' },
      token: alice.token,
    });
    await alice.device.call('POST', '/message/conversation/sync', {
      body: {
        clientConversationId: 'src-alice',
        messages: [{ clientId: 'aliceComm1', contentId: '3', status: 'local' }],
        lastSync: '2010-12-06T17:32:29.000Z',
        title: 'A8 München',
      },
      token: alice.token,
    });
  });
  afterAll(async () => {
    // The server stops first, so the mailbox is still there for as long as the server runs.
    await server.close();
    await mailbox.close();
  });

  const otherKey = 'otherkey12345678901';
  // Label and app id; null stands for a request without any id.
  const sessionCases: [string, string | null][] = [
    ['missing', null],
    ['malformed', 'app-not-a-token'],
    ['signed with another key', makeAppId(otherKey)],
    ['with a changed payload', makeAppId('x').replace(/^app-[^.]+/, 'app-eyJpZCI6ImV2aWwiLCJzaWduZWQiOjF9')],
  ];
  // Routes from the account and the message side. Each is combined with each of the four ids
  // above, which makes 24 tests.
  const guardedRoutes: [string, string][] = [
    ['GET', '/account/user/privateprofile'],
    ['POST', '/account/user/signin'],
    ['POST', '/account/favs/update'],
    ['POST', '/message/conversation/sync'],
    ['POST', '/message/reaction'],
    ['GET', '/message/conversations/search?'],
  ];

  it.each(sessionCases.flatMap(([label, id]) => guardedRoutes.map(([m, p]) => [label, id, m, p] as const)))(
    'refuses a %s app id on %s %s with E0005',
    async (_label, id, method, path) => {
      // The empty body would also fail the schema of routes such as the sign-in. Expecting 401 and
      // not 400 shows that the app id is checked before the body.
      const res = await newDevice().call(method, path, {
        appId: id,
        body: method === 'GET' ? undefined : {},
      });
      expect(res.status).toBe(401);
      expect(res.body.error.code).toBe('E0005');
    },
  );

  it.each(['/health', '/account/img/profiles/default.jpg'])('opens %s without a session id', async (p) => {
    // A plain `fetch` is used because the test client would add a session id.
    expect((await fetch(`${server.url}${p}`)).status).toBe(200);
  });

  // The null case is left out, as `appId` is required in the body and its absence would be a
  // schema error.
  it.each(sessionCases.filter(([, id]) => id !== null))(
    'refuses a registration with a %s app id',
    async (_l, id) => {
      // No id in the header here: the route must find the fault in the body's id by itself.
      const res = await newDevice().call('POST', '/account/app/register', {
        appId: null,
        body: { appId: id, platform: 'ios', mode: 'prod' },
      });
      expect(res.status).toBe(401);
      expect(res.body.error.code).toBe('E0005');
    },
  );

  it('refuses a wrong token, and a token after sign-out, with E0270; a comment with it goes anonymously', async () => {
    const wrong = await alice.device.call('GET', '/account/user/privateprofile', { token: 'x'.repeat(43) });
    expect([wrong.status, wrong.body.error.code]).toEqual([401, 'E0270']);

    // Signs in a second time to get a token that can be given up without ending the session the
    // other tests use.
    const other = await alice.device.call('POST', '/account/user/signin', {
      body: { email: alice.email, password: 'passwort-1234' },
    });
    const token: string = other.body.result.token;
    expect((await alice.device.call('POST', '/account/user/signout', { token })).status).toBe(200);
    const res = await alice.device.call('GET', '/account/user/privateprofile', { token });
    expect([res.status, res.body.error.code]).toEqual([401, 'E0270']);
    // Commenting does not require an account, so the revoked token leads to an anonymous comment
    // and not to a refusal.
    const synced = await alice.device.call('POST', '/message/conversation/sync', {
      body: { clientConversationId: 'src-alice', messages: [{ clientId: 'afterSignOut', contentId: '3' }] },
      token,
    });
    expect(synced.status).toBe(200);
    expect(
      synced.body.result.messages.find((m: { clientId: string }) => m.clientId === 'afterSignOut'),
    ).toMatchObject({ author: '', anonymousId: synced.body.result.anonymousName });
    // The other session of the same account is still valid.
    expect((await profile(alice)).status).toBe(200);
  });

  it('locks the PIN after five wrong tries, so the sixth fails even when right', async () => {
    const carol = await signUp('carol');
    const pin = pinOf(await mailbox.next(carol.email));
    // Always differs from the real PIN: if that is 0000, 1111 is tried, otherwise 0000.
    const wrongPin = pin === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) {
      const res = await carol.device.call('POST', '/account/user/verifyauthcode', {
        body: { authCode: wrongPin },
        token: carol.token,
      });
      // Checked on each of the five tries, so a lock that came too early would show up here.
      expect(res.body.error.code).toBe('E0247');
    }
    const sixth = await carol.device.call('POST', '/account/user/verifyauthcode', {
      body: { authCode: pin },
      token: carol.token,
    });
    // A different code from the wrong tries: the PIN is no longer accepted at all, although it is
    // the right one.
    expect(sixth.body.error.code).toBe('E0243');
    expect((await profile(carol)).body.result.confirmed).toBe(false);
  });

  it('refuses an expired confirmation PIN and an expired reset challenge', async () => {
    const dave = await signUp('dave');
    const pin = pinOf(await mailbox.next(dave.email));
    const reset = await dave.device.call('POST', '/account/user/sendresetpasswordemail', {
      body: { email: dave.email },
    });
    const resetPin = pinOf(await mailbox.next(dave.email));
    // Moves the clock past the life of both PINs, which are issued before this line.
    offset += 61 * MINUTE;
    try {
      const confirm = await dave.device.call('POST', '/account/user/verifyauthcode', {
        body: { authCode: pin },
        token: dave.token,
      });
      expect(confirm.body.error.code).toBe('E0243');
      const challenge = reset.body.result.challenge;
      const verify = await dave.device.call('POST', '/account/user/verifyauthcode', {
        body: { authCode: resetPin, challenge },
      });
      // An expired reset has its own code, E0246, while the expired confirmation PIN above gives
      // E0243.
      expect(verify.body.error.code).toBe('E0246');
      // Tries the last step of the reset directly, because the challenge must be refused there too
      // and not just when its PIN is checked.
      const set = await dave.device.call('PUT', '/account/user/setnewpw', {
        body: { password: 'neues-passwort-9', challenge },
      });
      expect(set.body.error.code).toBe('E0246');
    } finally {
      // In `finally`, so a failed expectation does not leave the following tests an hour ahead.
      offset -= 61 * MINUTE;
    }
    expect((await profile(dave)).body.result.confirmed).toBe(false);
  });

  // Would end a quoted string and start a new statement if it were pasted into a query.
  const sqlText = "x'); DROP TABLE users; --";
  // Label, method, path, body, expected status and expected code. `otherUser` and `foreignFav` are
  // marks for the test below, which replaces them with ids that are not yet known when this table
  // is built.
  const inputCases: [string, string, string, Record<string, unknown>, number, string][] = [
    [
      'SQL in the e-mail of a sign-up',
      'POST',
      '/account/user/signup',
      { email: sqlText, password: 'passwort-1234' },
      400,
      'E0200',
    ],
    [
      'a 300-character e-mail',
      'POST',
      '/account/user/signup',
      { email: `${'a'.repeat(290)}@example.de`, password: 'passwort-1234' },
      400,
      'E0200',
    ],
    [
      'a 10000-character password',
      'POST',
      '/account/user/signup',
      { email: 'lang@example.de', password: 'p'.repeat(10000) },
      400,
      'E0201',
    ],
    [
      'a too short password',
      'POST',
      '/account/user/signup',
      { email: 'kurz@example.de', password: 'abc' },
      400,
      'E0201',
    ],
    [
      'an address that a confirmed account has',
      'POST',
      '/account/user/signup',
      { email: 'ALICE.1@example.de', password: 'passwort-1234' },
      409,
      'E0220',
    ],
    ['SQL in the profile name', 'PUT', '/account/user/update', { username: sqlText }, 400, 'E0202'],
    [
      'a 31-character profile name',
      'PUT',
      '/account/user/update',
      { username: 'n'.repeat(31) },
      400,
      'E0202',
    ],
    ['a two-character profile name', 'PUT', '/account/user/update', { username: 'ab' }, 400, 'E0202'],
    [
      'a profile name whose look-alike key is too long for its column',
      'PUT',
      '/account/user/update',
      // Each syllable is three letters decomposed, each of them two as its look-alike prototype.
      { username: '\uaf66'.repeat(30) },
      400,
      'E0202',
    ],
    [
      'a 10000-character first name',
      'PUT',
      '/account/user/update',
      { firstname: 'x'.repeat(10000) },
      400,
      'E0004',
    ],
    [
      'the e-mail of another account',
      'PUT',
      '/account/user/update',
      { email: 'alice.1@example.de' },
      409,
      'E0220',
    ],
    [
      "another user's account id",
      'PUT',
      '/account/user/update',
      { otherUser: true, lastname: 'Fremd' },
      403,
      'E0004',
    ],
    [
      "another user's favourite",
      'POST',
      '/account/favs/update',
      { foreignFav: true, params: {}, favId: 'bobSays', name: 'x' },
      404,
      'E0004',
    ],
    ["deleting another user's favourite", 'POST', '/account/favs/delete', { foreignFav: true }, 404, 'E0004'],
    [
      'a 100000-character favourite name',
      'POST',
      '/account/favs/update',
      { params: {}, favId: 'long', customName: 'c'.repeat(100000) },
      400,
      'E0004',
    ],
    ['a favourite id with SQL', 'POST', '/account/favs/update', { params: {}, favId: sqlText }, 400, 'E0004'],
    [
      'a thread id with SQL',
      'POST',
      '/message/conversation/sync',
      { clientConversationId: sqlText, messages: [] },
      400,
      'E0004',
    ],
    [
      'a 100000-character thread title',
      'POST',
      '/message/conversation/sync',
      { clientConversationId: 'src-long', title: 't'.repeat(100000), messages: [] },
      400,
      'E0004',
    ],
    [
      "deleting another user's comment",
      'POST',
      '/message/conversation/deletemessages',
      { clientConversationId: 'src-alice', messageIds: ['aliceComm1'] },
      403,
      'E0004',
    ],
    [
      'an unknown reaction',
      'POST',
      '/message/reaction',
      { clientConversationId: 'src-alice', clientMessageId: 'aliceComm1', reaction: 'love' },
      400,
      'E0004',
    ],
  ];

  it.each(inputCases)('refuses %s', async (_label, method, path, body, status, code) => {
    // The three tables are read in a fixed order before the request, so that they can be compared
    // row by row afterwards.
    const before = await server.app.db.selectFrom('users').selectAll().orderBy('id').execute();
    const favsBefore = await server.app.db.selectFrom('favs').selectAll().orderBy('unique_id').execute();
    const commentsBefore = await server.app.db.selectFrom('comments').selectAll().orderBy('id').execute();
    // The marks are taken out here and are not sent.
    const { otherUser, foreignFav, ...rest } = body;
    // A profile update needs a `userId`. It is Bob's own unless `otherUser` is set; then Bob's
    // token goes with Alice's id, which must give 403.
    const payload =
      path === '/account/user/update' ? { userId: otherUser ? alice.userId : bob.userId, ...rest } : rest;
    // Names Alice's favourite in a request of Bob's. The answer is 404, the same as if it did not
    // exist for him.
    if (foreignFav) payload.uniqueId = aliceFav;
    const res: Reply = await bob.device.call(method, path, { body: payload, token: bob.token });
    expect([res.status, res.body.error?.code]).toEqual([status, code]);
    // A refusal alone is not enough: a handler that wrote first and failed later would be caught
    // by these comparisons.
    expect(await server.app.db.selectFrom('users').selectAll().orderBy('id').execute()).toEqual(before);
    expect(await server.app.db.selectFrom('favs').selectAll().orderBy('unique_id').execute()).toEqual(
      favsBefore,
    );
    expect(await server.app.db.selectFrom('comments').selectAll().orderBy('id').execute()).toEqual(
      commentsBefore,
    );
  });

  it('refuses favourite parameters nested thousands of levels deep', async () => {
    // 5000 opening and 5000 closing brackets: valid JSON, but too deep for code that walks it
    // recursively without a bound.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    // Sent with `fetch` as finished text, so session and token headers have to be set by hand.
    const res = await fetch(`${server.url}/account/favs/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', sessionid: bob.device.appId!, authorization: bob.token },
      body: `{"params":{"a":${deep}},"favId":"deep"}`,
    });
    expect([res.status, ((await res.json()) as Reply['body']).error.code]).toEqual([400, 'E0004']);
    // Looks for the favourite by its `favId`, to show that it was refused and not stored in spite
    // of the error.
    const favs = await server.app.db
      .selectFrom('favs')
      .select('fav_id')
      .where('fav_id', '=', 'deep')
      .execute();
    expect(favs).toEqual([]);
  });

  it('stores SQL metacharacters in a name as plain text', async () => {
    // The profile name refuses such characters with E0202, but first and last name accept them, so
    // they must survive unchanged.
    const res = await bob.device.call('PUT', '/account/user/update', {
      body: {
        userId: bob.userId,
        firstname: 'O\'Brien"; DROP TABLE users; --',
        lastname: 'Müller-Lüdenscheidt',
      },
      token: bob.token,
    });
    expect(res.status).toBe(200);
    // Read back by a separate request, so the values come from the database and not from the
    // update's reply.
    expect((await profile(bob)).body.result).toMatchObject({
      firstname: 'O\'Brien"; DROP TABLE users; --',
      lastname: 'Müller-Lüdenscheidt',
    });
  });

  // Sends Bob's token whatever `owner` says, so that the two can be made to disagree.
  const upload = (owner: string, data: Uint8Array<ArrayBuffer>, name: string, type: string) => {
    const form = new FormData();
    form.append('owner', owner);
    form.append('profilePicture', new Blob([data], { type }), name);
    return bob.device.call('POST', '/account/user/profilepicture', { form, token: bob.token });
  };
  const text = (s: string) => new Uint8Array(Buffer.from(s));

  // The first three have a picture's name or type in part but no readable picture in them, and
  // give 415. The last is refused for its size, hence 413.
  it.each([
    ['a PHP script', text('<?php system($_GET["c"]); ?>'), 'photo.php', 'image/jpeg', 415],
    ['an HTML page', text('<html><script>alert(1)</script></html>'), 'photo.html', 'text/html', 415],
    ['a broken JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]), 'photo.jpg', 'image/jpg', 415],
    ['a 20 MB picture', new Uint8Array(20 * 1024 * 1024).fill(7), 'photo.jpg', 'image/jpg', 413],
  ])('refuses %s as profile picture', async (_label, data, name, type, status) => {
    // The upload route counts an attempt before it reads the form, so these refused uploads use up
    // Bob's allowance too.
    const res = await upload(bob.userId, data, name, type);
    expect([res.status, res.body.error.code]).toEqual([status, 'E0004']);
    // Bob must still have the default picture, so none of the refused files became his.
    expect((await profile(bob)).body.result.profilePicture.url).toMatch(/\/default\.jpg$/);
  });

  it("refuses a picture for another user's account", async () => {
    // A valid PNG, so the owner field is the only reason left for the refusal.
    const res = await upload(alice.userId, new Uint8Array(await pngPicture()), 'photo.png', 'image/png');
    expect([res.status, res.body.error.code]).toEqual([403, 'E0004']);
    expect((await profile(alice)).body.result.profilePicture.url).toMatch(/\/default\.jpg$/);
  });

  it('takes the author from the session, never from the comment', async () => {
    // A device that never signed in, so the server has no account to attribute the comment to.
    const anon = newDevice();
    const res = await anon.call('POST', '/message/conversation/sync', {
      body: {
        clientConversationId: 'src-alice',
        messages: [{ clientId: 'forged01', contentId: '2', author: alice.userId, anonymousId: 'Admin' }],
      },
    });
    // The comment was stored, but the claimed author and the name "Admin" were replaced by an
    // empty author and the name the server gave this device.
    const comment = res.body.result.messages.find((m: { clientId: string }) => m.clientId === 'forged01');
    expect(comment).toMatchObject({ author: '', anonymousId: res.body.result.anonymousName });
    expect(res.body.result.anonymousName).toMatch(/^Autofahrer \d+$/);
  });

  it('limits PIN mails per address, in 15 minutes and per day', async () => {
    const erin = await signUp('erin');
    // A new device for each request, so the limit reached is that of the address and not of a
    // device.
    const ask = () =>
      newDevice().call('POST', '/account/user/sendresetpasswordemail', { body: { email: erin.email } });
    const statuses: number[] = [];
    try {
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 6; i++) statuses.push((await ask()).status);
        // Sixteen minutes lie just beyond the quarter-hour window. The second round therefore
        // starts with a new allowance of three, but stops after two because the day's five are
        // used up; the third round gets none.
        offset += 16 * MINUTE;
      }
    } finally {
      // Takes back three steps of 16 minutes each.
      offset -= 48 * MINUTE;
    }
    // Three per quarter hour, five per day.
    expect(statuses).toEqual([
      200, 200, 200, 429, 429, 429, 200, 200, 429, 429, 429, 429, 429, 429, 429, 429, 429, 429,
    ]);
  });

  it('limits sign-in tries per device and per address', async () => {
    const device = newDevice();
    const tries = (d: Client, password: string) =>
      d.call('POST', '/account/user/signin', { body: { email: bob.email, password } });
    // Successful sign-ins do not use up the allowance.
    for (let i = 0; i < 12; i++) expect((await tries(device, 'passwort-1234')).status).toBe(200);
    // Ten wrong passwords are each answered as wrong; the next try meets the limit. The twelve
    // good sign-ins before would already have passed ten if they counted.
    for (let i = 0; i < 10; i++) expect((await tries(device, 'falsch-falsch')).body.error.code).toBe('E0242');
    // Uses the right password to show that the limit applies before a correct one can help.
    const limited = await tries(device, 'passwort-1234');
    expect([limited.status, limited.body.error.code]).toEqual([429, 'E0222']);
    // Other devices meet the limit of the address now.
    const fresh = await tries(newDevice(), 'passwort-1234');
    expect([fresh.status, fresh.body.error.code]).toEqual([429, 'E0222']);
    // After more than a quarter of an hour the address is free again, even for a device not seen
    // before.
    offset += 16 * MINUTE;
    try {
      expect((await tries(newDevice(), 'passwort-1234')).status).toBe(200);
    } finally {
      offset -= 16 * MINUTE;
    }
  });
});
