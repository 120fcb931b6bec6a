import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, type Client, type Reply } from './account.js';
import type { DbKind } from '../src/db/index.js';
import { addMessage } from './messages.js';
import { startTestServer, type TestServer } from './testServer.js';

/**
 * Every statement the server sends to its database, counted where the drivers
 * run them: PostgreSQL's client queries and SQLite's statement runs.
 */
function countStatements() {
  const seen: string[] = [];
  const pgQuery = pg.Client.prototype.query;
  const patchedPg = function (this: pg.Client, ...args: unknown[]) {
    const text = args[0];
    seen.push(typeof text === 'string' ? text : String((text as { text?: string }).text));
    return (pgQuery as (...a: unknown[]) => unknown).apply(this, args);
  };
  pg.Client.prototype.query = patchedPg as typeof pgQuery;
  const scratch = new SqliteDatabase(':memory:');
  const proto = Object.getPrototypeOf(scratch.prepare('select 1')) as Record<string, unknown>;
  scratch.close();
  const originals = new Map<string, unknown>();
  for (const name of ['run', 'all', 'get', 'iterate']) {
    const original = proto[name] as (...a: unknown[]) => unknown;
    originals.set(name, original);
    proto[name] = function (this: { source: string }, ...args: unknown[]) {
      seen.push(this.source);
      return original.apply(this, args);
    };
  }
  return {
    seen,
    restore() {
      pg.Client.prototype.query = pgQuery;
      for (const [name, original] of originals) proto[name] = original;
    },
  };
}

const T0 = Date.parse('2026-03-02T08:00:00Z');

describe('statements per request', () => {
  let server: TestServer;
  let counter: ReturnType<typeof countStatements>;
  let anon: Client;
  let user: Client;
  let token = '';
  let userId = '';
  const email = 'zaehler@example.de';
  const password = 'passwort-1234';
  let clock = T0;

  /** The statements one request sends, from its start to its reply. */
  async function statementsOf(send: () => Promise<Reply>): Promise<{ reply: Reply; sql: string[] }> {
    const from = counter.seen.length;
    const reply = await send();
    return { reply, sql: counter.seen.slice(from) };
  }

  const sync = (device: Client, body: Record<string, unknown>, withToken = false) =>
    device.call('POST', '/message/conversation/sync', {
      body: { clientConversationId: 'src-z1', ...body },
      token: withToken ? token : undefined,
    });
  let n = 0;
  const comment = () => [{ clientId: `k${++n}`, contentId: '3', status: 'local', content: '' }];

  beforeAll(async () => {
    // A clock that moves only when told, so cached values age the same way in every run.
    server = await startTestServer({ KELVO_DEMO_DATA: '0' }, { now: () => clock });
    await addMessage(
      server.app.db,
      'src-z1',
      { road: 'A1', section: 'Bremen - Hamburg', events: 'Stau' },
      T0,
    );
    counter = countStatements();
    anon = client(server.url, server.config.sessionKey);
    user = client(server.url, server.config.sessionKey);
    const up = await user.call('POST', '/account/user/signup', { body: { email, password } });
    token = up.body.result.token;
    userId = up.body.result.userId;
    // Every kind once beforehand: its device, name and thread exist, as for a device in use.
    await sync(anon, { messages: comment() });
    await sync(user, { messages: comment() }, true);
    await anon.call('GET', '/content/messages/search?page=1&regions=259&age=24');
  });
  afterAll(async () => {
    counter?.restore();
    await server?.close();
  });

  const LAST_SYNC = new Date(T0 - 60_000).toISOString();
  // At most this many statements per kind: the rate counts are in the database on PostgreSQL only.
  const cases: { kind: string; most: Record<DbKind, number>; send: () => Promise<Reply> }[] = [
    { kind: 'sync, anonymous', most: { sqlite: 3, postgres: 3 }, send: () => sync(anon, { messages: [] }) },
    {
      kind: 'sync, anonymous, lastSync',
      most: { sqlite: 3, postgres: 3 },
      send: () => sync(anon, { messages: [], lastSync: LAST_SYNC }),
    },
    {
      kind: 'sync, anonymous, new comment',
      most: { sqlite: 8, postgres: 7 },
      send: () => sync(anon, { messages: comment() }),
    },
    {
      kind: 'sync, signed in',
      most: { sqlite: 3, postgres: 3 },
      send: () => sync(user, { messages: [] }, true),
    },
    {
      kind: 'sync, signed in, lastSync',
      most: { sqlite: 3, postgres: 3 },
      send: () => sync(user, { messages: [], lastSync: LAST_SYNC }, true),
    },
    {
      kind: 'sync, signed in, new comment',
      most: { sqlite: 8, postgres: 7 },
      send: () => sync(user, { messages: comment() }, true),
    },
    {
      kind: 'reaction, anonymous',
      most: { sqlite: 6, postgres: 4 },
      send: () =>
        anon.call('POST', '/message/reaction', {
          body: { clientConversationId: 'src-z1', clientMessageId: 'k1', reaction: 'like' },
        }),
    },
    {
      kind: 'reaction, signed in',
      most: { sqlite: 6, postgres: 4 },
      send: () =>
        user.call('POST', '/message/reaction', {
          body: { clientConversationId: 'src-z1', clientMessageId: 'k1', reaction: 'confirm' },
          token,
        }),
    },
    {
      kind: 'favourite, new',
      most: { sqlite: 6, postgres: 6 },
      send: () =>
        user.call('POST', '/account/favs/update', {
          body: { params: { roads: ['A7'], page: 1 }, favId: `f${++n}`, uniqueId: null, name: 'A7' },
          token,
        }),
    },
    {
      kind: 'search, new parameters',
      most: { sqlite: 0, postgres: 0 },
      send: () => anon.call('GET', `/content/messages/search?page=1&regions=260&age=${(++n % 90) + 2}`),
    },
    {
      kind: 'sign-in',
      most: { sqlite: 4, postgres: 5 },
      send: () => user.call('POST', '/account/user/signin', { body: { email, password } }),
    },
    {
      kind: 'search',
      most: { sqlite: 0, postgres: 0 },
      send: () => anon.call('GET', '/content/messages/search?page=1&regions=259&age=24'),
    },
  ];

  it.each(cases)(
    '$kind sends at most $most.sqlite or $most.postgres statements',
    async ({ kind, most, send }) => {
      const { reply, sql } = await statementsOf(send);
      expect(reply.status, JSON.stringify(reply.body)).toBe(200);
      expect(sql.length, `${kind}:\n${sql.join('\n')}`).toBeLessThanOrEqual(most[server.app.dbKind]);
    },
  );

  it('changes a saved favourite with as many statements as it saves a new one, and answers the whole set', async () => {
    const save = (favId: string, uniqueId: string | null, name: string) =>
      user.call('POST', '/account/favs/update', {
        body: { params: { roads: ['A1'], page: 1 }, favId, uniqueId, name },
        token,
      });
    const first = await save('fav-change', null, 'A1');
    const uniqueId: string = first.body.result.uniqueId;
    const { reply, sql } = await statementsOf(() => save('fav-change', uniqueId, 'A1 Nord'));
    expect(sql.length, sql.join('\n')).toBeLessThanOrEqual(6);
    expect(reply.body.result[uniqueId]).toMatchObject({
      uniqueId,
      name: 'A1 Nord',
      params: { roads: ['A1'] },
    });
    // The reply is the set as stored.
    const { body } = await user.call('GET', '/account/user/privateprofile', { token });
    expect(reply.body.result).toEqual(body.result.favs);
  });

  it("moves the thread's activity time for a new comment only, not for one sent again", async () => {
    const lastUpdate = async () => (await sync(anon, { messages: [] })).body.result.lastUpdate as string;
    const again = comment();
    clock = T0 + 60_000;
    await sync(anon, { messages: again });
    expect(await lastUpdate()).toBe(new Date(T0 + 60_000).toISOString());
    clock = T0 + 120_000;
    await sync(anon, { messages: again });
    expect(await lastUpdate()).toBe(new Date(T0 + 60_000).toISOString());
    await sync(anon, { messages: [...again, ...comment()] });
    expect(await lastUpdate()).toBe(new Date(T0 + 120_000).toISOString());
  });

  it('counts every comment of the thread and lists the signed-in authors in the order of their first comment', async () => {
    const second = client(server.url, server.config.sessionKey);
    const up = await second.call('POST', '/account/user/signup', {
      body: { email: 'zweite@example.de', password },
    });
    await second.call('POST', '/message/conversation/sync', {
      body: { clientConversationId: 'src-z1', messages: comment() },
      token: up.body.result.token,
    });
    // More comments of the first author and anonymous ones after.
    await sync(user, { messages: comment() }, true);
    await sync(anon, { messages: comment() });
    const thread = (await sync(anon, { messages: [] })).body.result;
    const stored = await server.app.db
      .selectFrom('comments')
      .select('user_id')
      .where('thread_id', '=', 'src-z1')
      .execute();
    expect(thread.totalMsgs).toBe(stored.length);
    expect(stored.some((c) => c.user_id === null)).toBe(true);
    expect(thread.participants.map((p: { author: string }) => p.author)).toEqual([
      userId,
      up.body.result.userId,
    ]);
  });
});
