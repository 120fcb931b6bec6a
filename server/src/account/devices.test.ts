import type { KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, freshDatabase } from '../../test/account.js';
import { makeAppId } from '../../test/session.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import { anonymousNameOf } from './devices.js';

describe('devices made per client address', () => {
  let server: TestServer;
  let clock = Date.UTC(2026, 11, 23, 8, 0, 0);

  beforeAll(async () => {
    server = await startTestServer(
      { KELVO_DEMO_DATA: '0', ...(await freshDatabase()) },
      { now: () => clock },
    );
  });
  afterAll(async () => {
    await server.close();
  });

  const register = (source: string, appId = makeAppId(server.config.sessionKey)) =>
    client(server.url, server.config.sessionKey, appId, source).call('POST', '/account/app/register', {
      body: { appId, platform: 'android' },
    });
  const sync = (source: string) =>
    client(server.url, server.config.sessionKey, undefined, source).call(
      'POST',
      '/message/conversation/sync',
      {
        body: {
          clientConversationId: 'src-x',
          messages: [],
          lastSync: '2010-12-06T17:32:29.000Z',
          title: '',
        },
      },
    );

  it('makes at most 100 an hour at one address, however they first come', async () => {
    const first = makeAppId(server.config.sessionKey);
    const statuses: number[] = [(await register('127.0.0.51', first)).status];
    for (let i = 1; i < 100; i++) statuses.push((await register('127.0.0.51')).status);
    expect(statuses).toEqual(Array(100).fill(200));
    const refused = await register('127.0.0.51');
    expect([refused.status, refused.body.error.code]).toEqual([429, 'E0222']);
    expect((await sync('127.0.0.51')).status).toBe(429);
    // A device that exists goes on; other addresses are not affected.
    expect((await register('127.0.0.51', first)).status).toBe(200);
    expect((await sync('127.0.0.52')).status).toBe(200);
    const rows = await server.app.db.selectFrom('devices').select('id').execute();
    expect(rows).toHaveLength(101);
    clock += 61 * 60 * 1000;
    expect((await register('127.0.0.51')).status).toBe(200);
  });
});

describe('anonymous names', () => {
  let server: TestServer;
  const now = Date.UTC(2026, 11, 23, 8, 0, 0);

  beforeAll(async () => {
    server = await startTestServer({ KELVO_DEMO_DATA: '0', ...(await freshDatabase()) });
  });
  afterAll(async () => {
    await server.close();
  });

  /** The database, counting the updates of the devices table. */
  const counted = () => {
    const seen = { updates: 0 };
    const plugin: KyselyPlugin = {
      transformQuery: ({ node }) => {
        if (node.kind === 'UpdateQueryNode') seen.updates++;
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    return { db: server.app.db.withPlugin(plugin), seen };
  };

  it('names each new device with one write and keeps the name', async () => {
    const { db, seen } = counted();
    const names = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const device = `names-${i}`;
      const name = await anonymousNameOf(db, device, now);
      expect(name).toMatch(/^Autofahrer [1-9]\d{8}$/);
      expect(await anonymousNameOf(db, device, now)).toBe(name);
      names.add(name);
    }
    expect(names.size).toBe(50);
    expect(seen.updates).toBe(50);
  });

  it('gives up after a few draws when the numbers are all taken, and keeps a name it gave', async () => {
    const small = { from: 10, to: 12 };
    await server.app.db
      .insertInto('devices')
      .values([
        { id: 'small-a', created_at: now, anonymous_name: 'Autofahrer 10' },
        { id: 'small-b', created_at: now, anonymous_name: 'Autofahrer 11' },
      ])
      .execute();
    const { db, seen } = counted();
    await expect(anonymousNameOf(db, 'small-c', now, undefined, small)).rejects.toThrow(
      'Kein anonymer Name frei',
    );
    expect(seen.updates).toBe(4);
    const row = await server.app.db
      .selectFrom('devices')
      .select('anonymous_name')
      .where('id', '=', 'small-c')
      .executeTakeFirstOrThrow();
    expect(row.anonymous_name).toBeNull();
    // A later draw from the wide space names it.
    expect(await anonymousNameOf(server.app.db, 'small-c', now)).toMatch(/^Autofahrer \d{9}$/);
  });
});
