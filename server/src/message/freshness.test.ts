import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, freshDatabase } from '../../test/account.js';
import { contentGet } from '../../test/content.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import type { SearchReply } from '../content/search.js';
import { loadConfig } from '../config.js';
import { GAZETTEER } from '../gazetteer/index.js';
import { communityStale, type FreshnessComment } from './freshness.js';

const over = (inserted: number, deviceId: string, userId: string | null = null): FreshnessComment => ({
  over: true,
  inserted,
  deviceId,
  userId,
});
const goesOn = (inserted: number, deviceId: string): FreshnessComment => ({
  over: false,
  inserted,
  deviceId,
  userId: null,
});
const iso = (ms: number) => new Date(ms).toISOString();

describe('community freshness rule', () => {
  it.each<[string, FreshnessComment[], string | null]>([
    ['two devices say it is over', [over(110, 'a'), over(120, 'b')], iso(120)],
    ['one device twice is not enough', [over(110, 'a'), over(120, 'a')], null],
    ['one account on two devices is one person', [over(110, 'a', 'u'), over(120, 'b', 'u')], null],
    ['comments before the newest version do not count', [over(90, 'a'), over(120, 'b')], null],
    ['a later "goes on" cancels', [over(110, 'a'), over(120, 'b'), goesOn(130, 'c')], null],
    ['"goes on" in between leaves one', [over(110, 'a'), goesOn(115, 'c'), over(120, 'b')], null],
    [
      'two more after the "goes on" count again',
      [over(110, 'a'), goesOn(115, 'c'), over(120, 'b'), over(125, 'c')],
      iso(125),
    ],
    [
      'an old "goes on" before the version is ignored',
      [goesOn(50, 'c'), over(110, 'a'), over(120, 'b')],
      iso(120),
    ],
    ['no comments', [], null],
  ])('%s', (_name, comments, since) => {
    expect(communityStale(comments, 100)).toEqual(since === null ? null : { since });
  });
});

describe('community freshness in the search reply, and the test hook', () => {
  let server: TestServer;
  let clock = Date.UTC(2026, 11, 23, 12, 0, 0);
  const a7 = GAZETTEER.roads.find((r) => r.name === 'A7')!;
  const [from, to] = [a7.junctions[11].location, a7.junctions[14].location];

  const addJam = (events = 'Stau auf 5 km') =>
    client(server.url, server.config.sessionKey).call('POST', '/content/test/messages', {
      body: { road: 'A7', from, to, events, eventTypes: [1] },
    });
  const comment = async (
    srcId: string,
    contentId: string,
    device = client(server.url, server.config.sessionKey),
  ) => {
    clock += 1000;
    const res = await device.call('POST', '/message/conversation/sync', {
      body: {
        clientConversationId: srcId,
        participantIds: [],
        messages: [{ clientId: `c${clock}`, status: 'local', content: '', contentId }],
        lastSync: '2010-12-06T17:32:29.000Z',
        title: '',
      },
    });
    expect(res.status).toBe(200);
    return device;
  };
  const stale = async (hashId: string) => {
    // A new minute, so the reply is not the cached one.
    clock += 60_000;
    const { body } = await contentGet<SearchReply>(
      server,
      `/messages/search?roads=A7&sort=updated&age=24&amtpp=50`,
    );
    const m = body.result.messages[hashId];
    expect(m).toBeDefined();
    return m.communityStale;
  };

  beforeAll(async () => {
    server = await startTestServer(
      { KELVO_DEMO_DATA: '0', KELVO_TEST_HOOKS: '1', ...(await freshDatabase()) },
      { now: () => clock },
    );
  });
  afterAll(async () => {
    await server.close();
  });

  it('adds a message on the stretch, in the direction from → to', async () => {
    const res = await addJam();
    expect(res.status).toBe(200);
    const { body } = await contentGet<SearchReply>(server, `/messages/search?roadids=701|${from}|${to}|1`);
    const m = body.result.messages[res.body.result.hashId as string];
    expect(m.versions[0]).toMatchObject({ direction: 1, text: { road: 'A7', events: 'Stau auf 5 km' } });
    expect(m.communityStale).toBeNull();
    const other = await contentGet<SearchReply>(server, `/messages/search?roadids=701|${to}|${from}|-1`);
    expect(other.body.result.messages[res.body.result.hashId as string]).toBeUndefined();
  });

  it('refuses a hook message on junctions of another road', async () => {
    const res = await client(server.url, server.config.sessionKey).call('POST', '/content/test/messages', {
      body: { road: 'A7', from: 1, to, events: 'Stau', eventTypes: [1] },
    });
    expect(res.status).toBe(400);
  });

  it('marks a message after two devices said it is over, until someone says it goes on', async () => {
    const hashId = (await addJam()).body.result.hashId as string;
    const { body } = await contentGet<SearchReply>(server, `/messages/search?roads=A7&age=24`);
    const srcId = body.result.messages[hashId].srcId;

    const first = await comment(srcId, '2');
    await comment(srcId, '4', first);
    expect(await stale(hashId)).toBeNull();
    await comment(srcId, '4');
    const since = iso(clock);
    expect(await stale(hashId)).toEqual({ since });
    await comment(srcId, '11');
    expect(await stale(hashId)).toBeNull();
  });

  it('marks planned road works in the reply, and only them', async () => {
    const add = (planned: boolean) =>
      client(server.url, server.config.sessionKey).call('POST', '/content/test/messages', {
        body: { road: 'A7', from, to, events: 'Baustelle', eventTypes: [8], planned },
      });
    const [later, now] = [(await add(true)).body.result.hashId, (await add(false)).body.result.hashId];
    const { body } = await contentGet<SearchReply>(server, `/messages/search?roads=A7&age=0&amtpp=50`);
    expect(body.result.messages[later].planned).toBe(true);
    expect(body.result.messages[now]).not.toHaveProperty('planned');
  });

  it('has no test routes without the setting, and refuses the setting in production', async () => {
    expect(() =>
      loadConfig({ NODE_ENV: 'production', KELVO_SESSION_KEY: 'abcdefghij123456789', KELVO_TEST_HOOKS: '1' }),
    ).toThrow(/KELVO_TEST_HOOKS/);
    const plain = await startTestServer({ KELVO_DEMO_DATA: '0', ...(await freshDatabase()) });
    try {
      const res = await client(plain.url, plain.config.sessionKey).call('POST', '/content/test/messages', {
        body: { road: 'A7', from, to, events: 'Stau', eventTypes: [1] },
      });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
