import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, freshDatabase } from '../../test/account.js';
import { makeAppId } from '../../test/session.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';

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
