import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, type Client } from '../../test/account.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import { DEMO_ACCOUNTS } from '../account/demo.js';

describe('demo data', () => {
  let server: TestServer;
  let device: Client;
  beforeAll(async () => {
    server = await startTestServer({ KELVO_DEMO_DATA: '1' });
    device = client(server.url, server.config.sessionKey);
  });
  afterAll(async () => {
    await server.close();
  });

  it('signs in to every demo account with the demo password, confirmed and with its own picture', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const res = await device.call('POST', '/account/user/signin', {
        body: { email: account.email, password: server.config.demoPassword },
      });
      expect(res.body.result).toMatchObject({ username: account.username, confirmed: true });
      const picture = await fetch(res.body.result.profilePicture.url);
      expect([picture.status, res.body.result.profilePicture.url.endsWith('/default.jpg')]).toEqual([
        200,
        false,
      ]);
    }
  });

  it('has commented current traffic messages with reactions in the community list', async () => {
    const list = (await device.call('GET', '/message/conversations/search?')).body.result;
    expect(list.stats.total).toBeGreaterThanOrEqual(4);
    const srcIds = list.conversations.map((c: { clientId: string }) => c.clientId);
    const known = await server.app.db
      .selectFrom('traffic_messages')
      .select('src_id')
      .where('src_id', 'in', srcIds)
      .execute();
    expect(known).toHaveLength(srcIds.length);
    const comments = list.conversations.flatMap(
      (c: { messages: { confirmedCount: number; likeCount: number }[] }) => c.messages,
    );
    expect(comments.some((m: { confirmedCount: number }) => m.confirmedCount > 0)).toBe(true);
    expect(comments.some((m: { anonymousId: string }) => /^Autofahrer /.test(m.anonymousId))).toBe(true);
  });
});
