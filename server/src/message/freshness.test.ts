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
  // User ids stand for confirmed accounts; comments without one are anonymous.
  it.each<[string, FreshnessComment[], string | null]>([
    ['two confirmed accounts say it is over', [over(110, 'a', 'u'), over(120, 'b', 'v')], iso(120)],
    ['anonymous devices never flip it', [over(110, 'a'), over(120, 'b'), over(125, 'c')], null],
    ['one account and anonymous devices are not enough', [over(110, 'a', 'u'), over(120, 'b')], null],
    ['one account on two devices is one person', [over(110, 'a', 'u'), over(120, 'b', 'u')], null],
    ['two accounts on one device are one person', [over(110, 'a', 'u'), over(120, 'a', 'v')], null],
    ['comments before the newest version do not count', [over(90, 'a', 'u'), over(120, 'b', 'v')], null],
    [
      'a later "goes on" cancels, anonymous too',
      [over(110, 'a', 'u'), over(120, 'b', 'v'), goesOn(130, 'c')],
      null,
    ],
    ['"goes on" in between leaves one', [over(110, 'a', 'u'), goesOn(115, 'c'), over(120, 'b', 'v')], null],
    [
      'two more after the "goes on" count again',
      [over(110, 'a', 'u'), goesOn(115, 'c'), over(120, 'b', 'v'), over(125, 'c', 'w')],
      iso(125),
    ],
    [
      'an old "goes on" before the version is ignored',
      [goesOn(50, 'c'), over(110, 'a', 'u'), over(120, 'b', 'v')],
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
    token?: string,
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
      token,
    });
    expect(res.status).toBe(200);
    return device;
  };
  let accounts = 0;
  /** A signed-in device of an account whose address is confirmed. */
  const confirmedAccount = async () => {
    const device = client(server.url, server.config.sessionKey);
    const res = await device.call('POST', '/account/user/signup', {
      body: { email: `stimme.${++accounts}@example.de`, password: 'passwort-1234' },
    });
    const { token, userId } = res.body.result as { token: string; userId: string };
    await server.app.db.updateTable('users').set({ confirmed: 1 }).where('id', '=', userId).execute();
    return { device, token };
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

  const newJam = async () => {
    const hashId = (await addJam()).body.result.hashId as string;
    const { body } = await contentGet<SearchReply>(server, `/messages/search?roads=A7&age=24`);
    return { hashId, srcId: body.result.messages[hashId].srcId };
  };

  it('marks a message after two confirmed accounts said it is over, until someone says it goes on', async () => {
    const { hashId, srcId } = await newJam();
    const first = await confirmedAccount();
    await comment(srcId, '2', first.device, first.token);
    await comment(srcId, '4', client(server.url, server.config.sessionKey), first.token);
    expect(await stale(hashId)).toBeNull();
    const second = await confirmedAccount();
    await comment(srcId, '4', second.device, second.token);
    const since = iso(clock);
    expect(await stale(hashId)).toEqual({ since });
    await comment(srcId, '11');
    expect(await stale(hashId)).toBeNull();
  });

  it('shows a new commenter and a new verdict in the next search, within the same second', async () => {
    const { hashId, srcId } = await newJam();
    const [first, second] = [await confirmedAccount(), await confirmedAccount()];
    // The clock stands still; each search asks for another page size, so no reply is the cached one.
    let amtpp = 50;
    const found = async () => {
      const { body } = await contentGet<SearchReply>(
        server,
        `/messages/search?roads=A7&sort=updated&age=24&amtpp=${--amtpp}`,
      );
      const m = body.result.messages[hashId];
      return { contributors: m.contributors.length, stale: m.communityStale };
    };
    const over = (who: { device: ReturnType<typeof client>; token: string }, n: number) =>
      who.device.call('POST', '/message/conversation/sync', {
        body: {
          clientConversationId: srcId,
          messages: [{ clientId: `same${n}`, status: 'local', content: '', contentId: '2' }],
          lastSync: '2010-12-06T17:32:29.000Z',
        },
        token: who.token,
      });
    expect(await found()).toEqual({ contributors: 0, stale: null });
    expect((await over(first, 1)).status).toBe(200);
    expect(await found()).toEqual({ contributors: 1, stale: null });
    expect((await over(second, 2)).status).toBe(200);
    expect(await found()).toEqual({ contributors: 2, stale: { since: iso(clock) } });
  });

  it('writes the "seit" texts of the moment, for a message shown before as well', async () => {
    const { hashId } = await newJam();
    const shown = async (query: string) => {
      const { body } = await contentGet<SearchReply>(server, `/messages/search?roads=A7&age=24&${query}`);
      const m = body.result.messages[hashId];
      return [m.pubStr, ...m.versions.map((v) => v.pubStr)];
    };
    expect(await shown('amtpp=50')).toEqual(['seit 1 Minute', 'seit 1 Minute']);
    clock += 5 * 60_000;
    expect(await shown('amtpp=49')).toEqual(['seit 5 Minuten', 'seit 5 Minuten']);
    expect(await shown('amtpp=48&history=1')).toEqual(['seit 5 Minuten', 'seit 5 Minuten']);
    clock += 60_000;
    expect(await shown('amtpp=47&history=1')).toEqual(['seit 6 Minuten', 'seit 6 Minuten']);
    expect(await shown('amtpp=46')).toEqual(['seit 6 Minuten', 'seit 6 Minuten']);
  });

  it('is not marked by one client with many app ids, nor by accounts without a confirmed address', async () => {
    const { hashId, srcId } = await newJam();
    for (let i = 0; i < 10; i++) await comment(srcId, i % 2 ? '2' : '4');
    const unconfirmed = client(server.url, server.config.sessionKey);
    const signUp = await unconfirmed.call('POST', '/account/user/signup', {
      body: { email: `unbestaetigt.${++accounts}@example.de`, password: 'passwort-1234' },
    });
    await comment(srcId, '2', unconfirmed, signUp.body.result.token);
    const one = await confirmedAccount();
    await comment(srcId, '2', one.device, one.token);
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
