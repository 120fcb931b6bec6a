/*
 * Drives the comment and reaction endpoints over HTTP against one started test server with a fresh
 * database. Comments go in through sync and reactions through react, and the tests check both the
 * answers and, by direct queries, the rows left behind. Server, database and two shared clients
 * live for the whole suite, and the tests build on each other in order: comments that early tests
 * store in src-a1 are later reacted to, listed and protected from deletion. Moving a test or
 * running it alone can therefore break it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, freshDatabase, type Client } from '../../test/account.js';
import { addMessage } from '../../test/messages.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import { contributorsFor } from './contributors.js';

/**
 * Serves as the default lastSync. It is older than every comment stored here, so a sync brings
 * back the whole thread unless a test passes another time.
 */
const PAST = '2010-12-06T17:32:29.000Z';

interface Comment {
  clientId: string;
  author: string;
  anonymousId: string;
  content: string;
  likeCount: number;
  confirmedCount: number;
  dislikeCount: number;
}

describe('message server', () => {
  let server: TestServer;
  // This one signed-out device is reused across tests, so comments it wrote early, such as
  // stmt000001 and new0000001, still count as its own in the deletion test.
  let anon: Client;
  let signedIn: { device: Client; token: string; userId: string };

  // Each call stands for another device, which is what gives it an anonymous name and a reaction
  // count of its own.
  const newDevice = () => client(server.url, server.config.sessionKey);
  // A message's own fields are spread last and override the defaults. Content is sent empty, so
  // any text in an answer was derived by the server from the contentId.
  const sync = (
    device: Client,
    thread: string,
    messages: Record<string, unknown>[],
    options: { token?: string; lastSync?: string; title?: string } = {},
  ) =>
    device.call('POST', '/message/conversation/sync', {
      body: {
        clientConversationId: thread,
        participantIds: [],
        messages: messages.map((m) => ({ status: 'local', content: '', ...m })),
        lastSync: options.lastSync ?? PAST,
        title: options.title ?? '',
      },
      token: options.token,
    });
  // The anonymousName sent here is a dummy: answers carry the name the server gave the device,
  // which the tests match against "Autofahrer".
  const react = (device: Client, thread: string, comment: string, reaction: string, token?: string) =>
    device.call('POST', '/message/reaction', {
      body: {
        clientConversationId: thread,
        clientMessageId: comment,
        reaction,
        anonymousName: 'egal',
        origin: 'ios',
      },
      token,
    });
  // Reads the table directly, so a test can tell what was stored from what was merely answered.
  // The query has no order, so callers sort the rows or find them by client_id.
  const commentRows = (thread: string) =>
    server.app.db.selectFrom('comments').selectAll().where('thread_id', '=', thread).execute();

  beforeAll(async () => {
    // Demo data stays off because the list test expects exact totals, which seeded threads would
    // change.
    server = await startTestServer({ KELVO_DEMO_DATA: '0', ...(await freshDatabase()) });
    // The traffic messages the threads belong to.
    await addMessage(server.app.db, 'src-a1', { road: 'A1', section: 'Bremen - Hamburg', events: 'Stau' });
    await addMessage(server.app.db, 'src-a3', { road: 'A3', section: 'Köln - Frankfurt', events: 'Unfall' });
    await addMessage(server.app.db, 'src-a7', { road: 'A7', section: 'Kassel', events: 'Baustelle' });
    await addMessage(server.app.db, 'src-a9', { road: 'A9', section: 'Nürnberg', events: 'Glätte' });
    await addMessage(server.app.db, 'src-b2', { road: 'B2', section: 'Augsburg', events: 'Sperrung' });
    anon = newDevice();
    const device = newDevice();
    const res = await device.call('POST', '/account/user/signup', {
      body: { email: 'kommentar@example.de', password: 'passwort-1234' },
    });
    const { token, userId } = res.body.result;
    // The username is set here because the participant and list tests expect it next to the
    // comments of this account.
    await device.call('PUT', '/account/user/update', { body: { userId, username: 'Stauexperte' }, token });
    signedIn = { device, token, userId };
  });
  afterAll(async () => {
    await server.close();
  });

  it('answers an unknown thread without comments with an empty id and the anonymous name', async () => {
    const res = await sync(anon, 'src-unknown', []);
    expect(res.status).toBe(200);
    // The empty clientId tells the app that there is no such thread. With no comments to store, an
    // unknown id is not an error, unlike in the refusal tests below.
    expect(res.body.result).toMatchObject({ clientId: '', messages: [], rejected: [] });
    expect(res.body.result.anonymousName).toMatch(/^Autofahrer \d{9}$/);
    // The name belongs to the device: a second sync repeats it, while a new device gets a
    // different one.
    const again = await sync(anon, 'src-unknown', []);
    expect(again.body.result.anonymousName).toBe(res.body.result.anonymousName);
    expect((await sync(newDevice(), 'src-unknown', [])).body.result.anonymousName).not.toBe(
      res.body.result.anonymousName,
    );
  });

  it('names the thread of refused comments even when it does not exist, so the app drops them', async () => {
    // src-a9 is a known message but 999 is no preset code, so the sync itself succeeds and only
    // the comment is rejected.
    const res = await sync(anon, 'src-a9', [{ clientId: 'bad0000001', contentId: '999' }]);
    expect(res.body.result).toMatchObject({ clientId: 'src-a9', messages: [], rejected: ['bad0000001'] });
    // A sync whose comments were all refused must not leave an empty thread behind.
    expect(
      await server.app.db.selectFrom('threads').select('id').where('id', '=', 'src-a9').execute(),
    ).toEqual([]);
  });

  // The last case mixes a valid and an invalid comment, to show that the missing message refuses
  // the sync as a whole instead of rejecting comments one by one.
  it.each([
    ['a made-up thread id', 'Xk3f9QpL2mZr7Tw', 'A1 Bremen - Hamburg Stau'],
    ['a made-up thread id with a blank title', 'Xk3f9QpL2mZr7Tv', ''],
    ['a thread of no message with valid and invalid comments', 'src-none', 'A1'],
  ])('refuses comments for %s and keeps nothing of them', async (_name, thread, title) => {
    // Counts the devices that hold an anonymous name. Comparing the number before and after the
    // sync reveals a name given out by a refused request.
    const namedDevices = async () =>
      (
        await server.app.db
          .selectFrom('devices')
          .select('id')
          .where('anonymous_name', 'is not', null)
          .execute()
      ).length;
    const named = await namedDevices();
    // The device has to be new: one that already had a name, like anon, would leave the count
    // unchanged whatever the server did.
    const res = await sync(
      newDevice(),
      thread,
      [
        { clientId: 'orph000001', contentId: '3' },
        ...(thread === 'src-none' ? [{ clientId: 'orph000002', contentId: '999' }] : []),
      ],
      { title },
    );
    expect([res.status, res.body.error]).toEqual([
      400,
      { code: 'E0004', message: 'Kommentare gibt es nur zu bekannten Verkehrsmeldungen.' },
    ]);
    expect(await server.app.db.selectFrom('threads').select('id').where('id', '=', thread).execute()).toEqual(
      [],
    );
    expect(await commentRows(thread)).toEqual([]);
    // The refused sync gave the device no anonymous name.
    expect(await namedDevices()).toBe(named);
  });

  // Two known codes are stored, while 99 and null are rejected without holding up the others.
  // Later tests react to stmt000001 and ques000001 and expect them in the list.
  it('creates the thread with the first comments and turns codes into the preset texts', async () => {
    const res = await sync(
      anon,
      'src-a1',
      [
        { clientId: 'stmt000001', contentId: '3', anonymousSrc: 'android' },
        { clientId: 'ques000001', contentId: '17', anonymousSrc: 'android' },
        { clientId: 'unkn000001', contentId: '99' },
        { clientId: 'none000001', contentId: null },
      ],
      { title: 'A1 Bremen - Hamburg Stau' },
    );
    const thread = res.body.result;
    expect(thread).toMatchObject({
      clientId: 'src-a1',
      type: 'trafficComment',
      title: 'A1 Bremen - Hamburg Stau',
    });
    // Sorted because the order of rejected ids is not part of what is checked.
    expect(thread.rejected.sort()).toEqual(['none000001', 'unkn000001']);
    // Statements appear as they are, whereas a question's text gets a prefix in front.
    expect(thread.messages.map((m: Comment) => [m.clientId, m.content])).toEqual([
      ['stmt000001', 'Derzeit Stau'],
      ['ques000001', 'Frage: Besteht diese Störung noch?'],
    ]);
    expect(thread.messages[0]).toMatchObject({
      author: '',
      anonymousId: thread.anonymousName,
      anonymousSrc: 'android',
      contentId: '3',
      likeCount: 0,
      status: 'published',
    });
    // Despite its name, age is no duration but the insertion time in epoch milliseconds, the same
    // instant as the ISO string in inserted.
    expect(new Date(thread.messages[0].inserted).getTime()).toBe(thread.messages[0].age);
  });

  it('identifies a signed-in author by the token and lists the participants', async () => {
    const res = await sync(signedIn.device, 'src-a1', [{ clientId: 'user000001', contentId: '11' }], {
      token: signedIn.token,
    });
    const thread = res.body.result;
    // The anonymous name is left out for a signed-in caller, who is identified by the account
    // instead.
    expect(thread.anonymousName).toBeUndefined();
    expect(thread.messages.find((m: Comment) => m.clientId === 'user000001')).toMatchObject({
      author: signedIn.userId,
      anonymousId: '',
      content: 'Stau besteht weiterhin',
    });
    // The exact match also proves that the anonymous comments already in this thread add no
    // participant. The account has set no picture, hence the default image.
    expect(thread.participants).toEqual([
      {
        author: signedIn.userId,
        username: 'Stauexperte',
        profilePictureUrl: `${server.url}/account/img/profiles/default.jpg`,
      },
    ]);
    // A sync after the last one brings nothing old.
    const later = await sync(anon, 'src-a1', [], { lastSync: new Date(Date.now() + 3600_000).toISOString() });
    // The thread id is still filled in although no message is new, which sets this answer apart
    // from that for an unknown thread.
    expect(later.body.result).toMatchObject({ clientId: 'src-a1', messages: [] });
  });

  // Client ids are unique within a thread, and the first author keeps them.
  it('refuses a client id that another author already used in the thread', async () => {
    const res = await sync(newDevice(), 'src-a1', [{ clientId: 'user000001', contentId: '2' }]);
    expect(res.body.result.rejected).toEqual(['user000001']);
    const rows = await commentRows('src-a1');
    // The stored row still has its first author and code 11, so the rejected attempt with code 2
    // overwrote nothing.
    expect(rows.find((r) => r.client_id === 'user000001')).toMatchObject({
      user_id: signedIn.userId,
      content_id: '11',
    });
  });

  // The app may send the same local comments again, so a repeat by the same author has to succeed
  // without storing a second copy.
  it('stores each comment once under 50 parallel syncs with the same local comments', async () => {
    const device = newDevice();
    const local = [
      { clientId: 'par0000001', contentId: '3' },
      { clientId: 'par0000002', contentId: '5' },
      { clientId: 'par0000003', contentId: '19' },
    ];
    const replies = await Promise.all(Array.from({ length: 50 }, () => sync(device, 'src-a3', local)));
    for (const res of replies) {
      expect(res.status).toBe(200);
      // A repeat of one's own comment is not a rejection; the id clash with another author in the
      // test above is.
      expect(res.body.result.rejected).toEqual([]);
      expect(res.body.result.messages.map((m: Comment) => m.clientId)).toEqual(
        expect.arrayContaining(local.map((l) => l.clientId)),
      );
    }
    const rows = await commentRows('src-a3');
    // The 50 syncs send 150 comments in total and exactly three rows may remain. The local ids are
    // already in ascending order, so only the rows need sorting.
    expect(rows.map((r) => r.client_id).sort()).toEqual(local.map((l) => l.clientId));
  });

  it('counts one reaction of each kind per device, also under 50 parallel reactions', async () => {
    const device = newDevice();
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => react(device, 'src-a1', 'stmt000001', 'like')),
    );
    // Every reply shows a count of 1, including those of the 49 requests that added nothing, since
    // a repeat answers the current counts.
    for (const res of replies) expect(res.body.result).toMatchObject({ likeCount: 1, confirmedCount: 0 });
    // Kinds are counted apart, so the same device can confirm a comment it has already liked.
    const confirm = await react(device, 'src-a1', 'stmt000001', 'confirm');
    expect(confirm.body.result).toMatchObject({
      clientConversationId: 'src-a1',
      clientMessageId: 'stmt000001',
      reaction: 'confirm',
      likeCount: 1,
      confirmedCount: 1,
      dislikeCount: 0,
    });
    expect(confirm.body.result.anonymousName).toMatch(/^Autofahrer /);
    expect((await react(newDevice(), 'src-a1', 'stmt000001', 'like')).body.result.likeCount).toBe(2);
    const synced = await sync(anon, 'src-a1', []);
    expect(synced.body.result.messages.find((m: Comment) => m.clientId === 'stmt000001').likeCount).toBe(2);
  });

  it('counts every reaction when many devices react at the same time', async () => {
    // Number evens out the counters, which a database driver may hand over as strings.
    const counts = async () => {
      const row = (await commentRows('src-a1')).find((r) => r.client_id === 'user000001')!;
      return [row.like_count, row.confirmed_count, row.dislike_count].map(Number);
    };
    // The starting counts are read first, so the check holds whatever earlier tests did to this
    // comment.
    const before = await counts();
    const kinds = ['like', 'confirm', 'dislike'];
    // The index modulo 3 spreads 30 devices evenly, ten for each kind. If two parallel updates
    // overwrote each other, a counter would rise by less than 10.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_v, i) => react(newDevice(), 'src-a1', 'user000001', kinds[i % 3])),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    expect(await counts()).toEqual(before.map((n) => n + 10));
  });

  // The account decides, not the device: the second dislike comes from another device with its own
  // token, yet both replies say 1.
  it('counts a signed-in user once across devices', async () => {
    const first = await react(signedIn.device, 'src-a1', 'ques000001', 'dislike', signedIn.token);
    const secondDevice = newDevice();
    const signIn = await secondDevice.call('POST', '/account/user/signin', {
      body: { email: 'kommentar@example.de', password: 'passwort-1234' },
    });
    const second = await react(secondDevice, 'src-a1', 'ques000001', 'dislike', signIn.body.result.token);
    expect([first.body.result.dislikeCount, second.body.result.dislikeCount]).toEqual([1, 1]);
    expect(first.body.result.anonymousName).toBeUndefined();
  });

  it('answers a reaction on an unknown comment with 404', async () => {
    const res = await react(anon, 'src-a1', 'nothere001', 'like');
    expect([res.status, res.body.error.code]).toEqual([404, 'E0004']);
  });

  it('lists the commented threads, newest activity first', async () => {
    // This comment makes src-a7 the most recently active thread. src-a1 comes last below although
    // it got reactions after the comments in src-a3, so reactions do not move a thread up.
    await sync(anon, 'src-a7', [{ clientId: 'new0000001', contentId: '4' }], { title: 'A7 Kassel' });
    const res = await anon.call('GET', '/message/conversations/search?');
    const list = res.body.result;
    expect(list.params).toEqual({ page: 1, query: '', sort: 'updated' });
    // Only src-a1, src-a3 and src-a7 hold comments at this point; the refused syncs above left no
    // thread to count.
    expect(list.stats).toEqual({ total: 3, pages: 1, amt: 3 });
    expect(list.conversations.map((c: { clientId: string }) => c.clientId)).toEqual([
      'src-a7',
      'src-a3',
      'src-a1',
    ]);
    const a1 = list.conversations[2];
    expect(a1.title).toBe('A1 Bremen - Hamburg Stau');
    expect(a1.participants.map((p: { username: string }) => p.username)).toEqual(['Stauexperte']);
    expect(a1.messages.map((m: Comment) => m.clientId)).toEqual(['stmt000001', 'ques000001', 'user000001']);
    const page2 = await anon.call('GET', '/message/conversations/search?&page=2');
    // A page past the end is answered with an empty list and its own page number, not with an
    // error.
    expect(page2.body.result).toMatchObject({ params: { page: 2 }, conversations: [] });
  });

  it('deletes only own comments; an emptied thread leaves the list', async () => {
    // This removes the only comment of src-a7, which sets up the list check at the end.
    const own = await anon.call('POST', '/message/conversation/deletemessages', {
      body: { clientConversationId: 'src-a7', messageIds: ['new0000001'] },
    });
    expect(own.body.result).toEqual({ clientId: 'src-a7', deletedMsgs: ['new0000001'] });
    // The batch mixes anon's own stmt000001 with a comment of the account. One foreign id refuses
    // the whole request, so the own comment must still be there afterwards.
    const foreign = await anon.call('POST', '/message/conversation/deletemessages', {
      body: { clientConversationId: 'src-a1', messageIds: ['stmt000001', 'user000001'] },
    });
    expect([foreign.status, foreign.body.error.code]).toEqual([403, 'E0004']);
    expect((await commentRows('src-a1')).map((r) => r.client_id)).toContain('stmt000001');
    const list = await anon.call('GET', '/message/conversations/search?');
    expect(list.body.result.conversations.map((c: { clientId: string }) => c.clientId)).not.toContain(
      'src-a7',
    );
  });

  // The title is built from the message's road, section and events, here B2, Augsburg and
  // Sperrung.
  it("titles a message's new thread from the message data when the caller sends a blank title", async () => {
    const res = await sync(anon, 'src-b2', [{ clientId: 'blank00001', contentId: '3' }], { title: '' });
    expect(res.body.result).toMatchObject({ clientId: 'src-b2', title: 'B2 Augsburg Sperrung' });
    // The row is checked too, because the title has to be saved and not just filled in for this
    // answer.
    const row = await server.app.db
      .selectFrom('threads')
      .select('title')
      .where('id', '=', 'src-b2')
      .executeTakeFirstOrThrow();
    expect(row.title).toBe('B2 Augsburg Sperrung');
  });

  it('takes 50 comments in one sync and refuses 51 whole, storing none of them', async () => {
    // Gives distinct ids of ten characters, such as over000000 to over000050 for 51 comments. The
    // tag tells the two batches apart in the shared thread.
    const batch = (n: number, tag: string) =>
      Array.from({ length: n }, (_v, i) => ({
        clientId: `${tag}${String(i).padStart(6, '0')}`,
        contentId: '3',
      }));
    const device = newDevice();
    const over = await sync(device, 'src-a9', batch(51, 'over'));
    expect([over.status, over.body.error.code]).toEqual([400, 'E0004']);
    expect((await commentRows('src-a9')).filter((r) => r.client_id.startsWith('over'))).toEqual([]);
    // Exactly 50 is still allowed, so the pair of calls pins the limit from both sides.
    const fifty = await sync(device, 'src-a9', batch(50, 'ffty'));
    expect(fifty.status).toBe(200);
    expect(fifty.body.result.rejected).toEqual([]);
    expect((await commentRows('src-a9')).filter((r) => r.client_id.startsWith('ffty'))).toHaveLength(50);
  });

  // Each case supplies its token through a function because the table is built before beforeAll
  // runs, when there is no server or account yet.
  it.each<[string, string, () => Promise<string>]>([
    [
      'a signed-out',
      'staleOut01',
      async () => {
        const device = newDevice();
        const res = await device.call('POST', '/account/user/signin', {
          body: { email: 'kommentar@example.de', password: 'passwort-1234' },
        });
        const token: string = res.body.result.token;
        // The sign-out has to succeed, or the test would go on with a token that still works.
        expect((await device.call('POST', '/account/user/signout', { token })).status).toBe(200);
        return token;
      },
    ],
    ['an unknown', 'staleUnk01', async () => 'x'.repeat(43)],
  ])(
    'takes %s token as none on the public routes; the private ones refuse it',
    async (_kind, clientId, stale) => {
      const token = await stale();
      const device = newDevice();
      const synced = await sync(device, 'src-b2', [{ clientId, contentId: '3' }], { token });
      expect(synced.status).toBe(200);
      const name = synced.body.result.anonymousName;
      expect(name).toMatch(/^Autofahrer \d+$/);
      // The comment is stored as anonymous under the device's name, although the token once
      // belonged to an account in the first case.
      expect(synced.body.result.messages.find((m: Comment) => m.clientId === clientId)).toMatchObject({
        author: '',
        anonymousId: name,
      });
      // The reaction answers the same name as the sync, so both routes fell back to the same
      // device.
      const reacted = await react(device, 'src-b2', 'blank00001', 'like', token);
      expect([reacted.status, reacted.body.result.anonymousName]).toEqual([200, name]);
      const list = await device.call('GET', '/message/conversations/search?', { token });
      expect(list.status).toBe(200);
      expect(list.body.result.conversations.map((c: { clientId: string }) => c.clientId)).toContain('src-b2');
      // A route that needs an account must not fall back like this and answers 401.
      const profile = await device.call('GET', '/account/user/privateprofile', { token });
      expect([profile.status, profile.body.error.code]).toEqual([401, 'E0270']);
    },
  );

  it('gives the contributors of messages for the content server', async () => {
    const map = await contributorsFor(
      server.app.db,
      ['src-a1', 'src-a3', 'src-none'],
      'https://k.example/account',
    );
    // Only the account that commented in src-a1 counts. Threads with anonymous comments alone,
    // like src-a3, or with none are absent from the map instead of having an empty list.
    expect(map.get('src-a1')).toEqual([{ imgUrl: 'https://k.example/account/img/profiles/default.jpg' }]);
    expect(map.has('src-a3')).toBe(false);
    expect(map.has('src-none')).toBe(false);
  });
});
