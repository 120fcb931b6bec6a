import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client } from '../../test/account.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';

// With demo traffic data, so some threads belong to messages this server knows;
// callers at different client addresses through X-Forwarded-For.
describe('message server abuse', () => {
  let server: TestServer;
  let known: { srcId: string; title: string };

  beforeAll(async () => {
    server = await startTestServer({ KELVO_TRUST_PROXY: '1' });
    const row = await server.app.db
      .selectFrom('traffic_messages')
      .innerJoin('traffic_versions', 'traffic_versions.message_id', 'traffic_messages.id')
      .select(['src_id', 'text_road', 'text_section', 'text_events'])
      .where('ended_at', 'is', null)
      .where('src_id', 'not in', (eb) => eb.selectFrom('threads').select('id'))
      .orderBy('traffic_messages.id')
      .orderBy('traffic_versions.inserted', 'desc')
      .executeTakeFirstOrThrow();
    known = {
      srcId: row.src_id,
      title: `${row.text_road} ${row.text_section} ${row.text_events.slice(0, 50)}`.trim(),
    };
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
    expect((await sync('10.2.0.1', 'src-t1', 'A1 Bremen - Hamburg Stau')).status).toBe(200);
    const forged = await sync('10.6.6.1', 'src-t1', '<b>Gratis-Tanken</b> hier klicken');
    expect(forged.body.result.title).toBe('A1 Bremen - Hamburg Stau');
    expect(await storedTitle('src-t1')).toBe('A1 Bremen - Hamburg Stau');
  });

  it("takes the title of a known message's thread from the message data, not from the caller", async () => {
    const res = await sync('10.2.0.2', known.srcId, 'irgendein Titel');
    expect(res.body.result.title).toBe(known.title);
    expect(await storedTitle(known.srcId)).toBe(known.title);
  });

  it.each([
    ['a right-to-left override', 'A7 \u202eznetsoh\u202c Kassel', 'A7 znetsoh Kassel'],
    ['control characters', 'A7\u0000 Kassel\u0007\u001b[31m', 'A7 Kassel[31m'],
    ['isolates and marks', '\u2067A7\u2069 \u200fKassel', 'A7 Kassel'],
  ])('removes %s from a new title', async (_name, sent, stored) => {
    const thread = `src-c${++n}`;
    await sync('10.2.0.3', thread, sent);
    expect(await storedTitle(thread)).toBe(stored);
  });

  it('limits new comments per client address, whatever app ids send them', async () => {
    const many = () => Array.from({ length: 50 }, comment);
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await sync('10.6.6.4', `src-flood${i}`, 'Flut', many())).status);
    expect(statuses).toEqual([200, 200, 429]);
    // Reading without comments, and other addresses, go on.
    expect((await sync('10.6.6.4', 'src-flood0', '', [])).status).toBe(200);
    expect((await sync('10.2.0.4', 'src-flood0', '')).status).toBe(200);
  });

  it('limits reactions per client address, whatever app ids send them', async () => {
    // 75 devices (fewer than an address may make in an hour) like four comments each.
    const liked = ['liked00001', 'liked00002', 'liked00003', 'liked00004'];
    await sync(
      '10.2.0.5',
      'src-liked',
      'Beliebt',
      liked.map((clientId) => ({ clientId, contentId: '3', status: 'local' })),
    );
    const like = (device: ReturnType<typeof at>, clientMessageId: string) =>
      device('/message/reaction', { clientConversationId: 'src-liked', clientMessageId, reaction: 'like' });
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
    await sync('10.2.0.6', 'src-erfunden', 'G'.repeat(300));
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
