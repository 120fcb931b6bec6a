import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { threadTitle } from '@kelvo/protocol';

import { client } from '../../test/account.js';
import { addMessage } from '../../test/messages.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';

// With demo traffic data, so threads belong to messages this server knows;
// callers at different client addresses through X-Forwarded-For.
describe('message server abuse', () => {
  let server: TestServer;
  /** Current messages without a thread, each with the title its thread takes. */
  let fresh: { srcId: string; title: string }[];
  let known: { srcId: string; title: string };
  const nextMessage = () => fresh.shift()!;

  beforeAll(async () => {
    server = await startTestServer({ KELVO_TRUST_PROXY: '1' });
    const rows = await server.app.db
      .selectFrom('traffic_messages')
      .innerJoin('traffic_versions', 'traffic_versions.message_id', 'traffic_messages.id')
      .select(['src_id', 'text_road', 'text_section', 'text_events'])
      .where('ended_at', 'is', null)
      .where('src_id', 'not in', (eb) => eb.selectFrom('threads').select('id'))
      .orderBy('traffic_messages.id')
      .orderBy('traffic_versions.inserted', 'desc')
      .execute();
    const seen = new Set<string>();
    fresh = [];
    for (const row of rows) {
      if (seen.has(row.src_id)) continue;
      seen.add(row.src_id);
      fresh.push({
        srcId: row.src_id,
        title: threadTitle(row.text_road, row.text_section, row.text_events),
      });
    }
    known = nextMessage();
  });
  afterAll(async () => {
    await server.close();
  });

  let n = 0;
  const at = (ip: string) => {
    const device = client(server.url, server.config.sessionKey);
    return (path: string, body: unknown) =>
      device.call('POST', path, { body, headers: { 'x-forwarded-for': ip } });
  };
  const comment = () => ({ clientId: `c${String(++n).padStart(9, '0')}`, contentId: '3', status: 'local' });
  const sync = (ip: string, thread: string, title: string, messages = [comment()]) =>
    at(ip)('/message/conversation/sync', {
      clientConversationId: thread,
      messages,
      lastSync: '2010-12-06T17:32:29.000Z',
      title,
    });
  const storedTitle = async (thread: string) =>
    (
      await server.app.db
        .selectFrom('threads')
        .select('title')
        .where('id', '=', thread)
        .executeTakeFirstOrThrow()
    ).title;

  it('keeps the title a thread was created with when others sync with another title', async () => {
    const message = nextMessage();
    expect((await sync('10.2.0.1', message.srcId, message.title)).status).toBe(200);
    const forged = await sync('10.6.6.1', message.srcId, '<b>Gratis-Tanken</b> hier klicken');
    expect(forged.body.result.title).toBe(message.title);
    expect(await storedTitle(message.srcId)).toBe(message.title);
  });

  it("takes the title of a known message's thread from the message data, not from the caller", async () => {
    const res = await sync('10.2.0.2', known.srcId, 'irgendein Titel');
    expect(res.body.result.title).toBe(known.title);
    expect(await storedTitle(known.srcId)).toBe(known.title);
  });

  // PostgreSQL stores no NUL in a text, so the message data cannot carry one.
  it.each([
    ['a right-to-left override', ['A7', '\u202eznetsoh\u202c Kassel'], 'A7 znetsoh Kassel'],
    ['control characters', ['A7\u0001', 'Kassel\u0007\u001b[31m'], 'A7 Kassel[31m'],
    ['isolates and marks', ['\u2067A7\u2069', '\u200fKassel'], 'A7 Kassel'],
  ])("removes %s from a new thread's title", async (_name, [road, section], stored) => {
    const thread = `titled-${++n}`;
    await addMessage(server.app.db, thread, { road, section, events: '' });
    await sync('10.2.0.3', thread, `${road} ${section}`);
    expect(await storedTitle(thread)).toBe(stored);
  });

  it('limits new comments per client address, whatever app ids send them', async () => {
    const many = () => Array.from({ length: 50 }, comment);
    const statuses = [];
    const floods = [nextMessage(), nextMessage(), nextMessage()].map((m) => m.srcId);
    for (const thread of floods) statuses.push((await sync('10.6.6.4', thread, 'Flut', many())).status);
    expect(statuses).toEqual([200, 200, 429]);
    // Reading without comments, and other addresses, go on.
    expect((await sync('10.6.6.4', floods[0], '', [])).status).toBe(200);
    expect((await sync('10.2.0.4', floods[0], '')).status).toBe(200);
  });

  it('limits reactions per client address, whatever app ids send them', async () => {
    // 75 devices (fewer than an address may make in an hour) like four comments each.
    const liked = ['liked00001', 'liked00002', 'liked00003', 'liked00004'];
    const thread = nextMessage().srcId;
    await sync(
      '10.2.0.5',
      thread,
      'Beliebt',
      liked.map((clientId) => ({ clientId, contentId: '3', status: 'local' })),
    );
    const like = (device: ReturnType<typeof at>, clientMessageId: string) =>
      device('/message/reaction', { clientConversationId: thread, clientMessageId, reaction: 'like' });
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    for (let i = 0; i < 75; i++) {
      const device = at('10.6.6.5');
      for (const comment of liked) count((await like(device, comment)).status);
    }
    count((await like(at('10.6.6.5'), liked[0])).status);
    expect(Object.fromEntries(statuses)).toEqual({ 200: 300, 429: 1 });
    const other = await like(at('10.2.0.5'), liked[0]);
    expect(other.status).toBe(200);
    expect(other.body.result.likeCount).toBe(76);
  });

  it('lists only threads of real messages, with titles from the message data', async () => {
    const madeUp = await sync('10.2.0.6', 'src-erfunden', 'G'.repeat(300));
    expect([madeUp.status, madeUp.body.error.code]).toEqual([400, 'E0004']);
    await sync('10.2.0.6', known.srcId, 'irgendein Titel');
    // A title stored another way does not reach the list either.
    await server.app.db
      .updateTable('threads')
      .set({ title: 'Gratis-Tanken hier klicken' })
      .where('id', '=', known.srcId)
      .execute();
    const device = client(server.url, server.config.sessionKey);
    const list = (await device.call('GET', '/message/conversations/search?')).body.result;
    const threads = list.conversations as { clientId: string; title: string }[];
    expect(threads[0]).toMatchObject({ clientId: known.srcId, title: known.title });
    const every = [];
    for (let page = 1; page <= list.stats.pages; page++) {
      const res = await device.call('GET', `/message/conversations/search?page=${page}`);
      every.push(...(res.body.result.conversations as { clientId: string }[]).map((c) => c.clientId));
    }
    expect(every).toHaveLength(list.stats.total);
    expect(every.filter((id) => id.startsWith('src-'))).toEqual([]);
  });
});
