import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeAppId, sessionHeaders } from './session.js';
import { startTestServer, type TestServer } from './testServer.js';

// Found by the generated bad-input suite; kept here as fixed cases.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ KELVO_DEMO_DATA: '0' });
});
afterAll(() => server?.close());

describe('refused requests', () => {
  it('a reaction to a comment that does not exist leaves no anonymous name behind', async () => {
    const appId = makeAppId(server.config.sessionKey);
    const res = await fetch(`${server.url}/message/reaction`, {
      method: 'POST',
      headers: { ...sessionHeaders(server.config.sessionKey, appId), 'content-type': 'application/json' },
      body: JSON.stringify({
        clientConversationId: 'src-1',
        clientMessageId: 'gibt-es-nicht',
        reaction: 'like',
      }),
    });
    expect(res.status).toBe(404);
    const named = await server.app.db
      .selectFrom('devices')
      .select('id')
      .where('anonymous_name', 'is not', null)
      .execute();
    expect(named).toEqual([]);
  });

  it('an address below the contact page that matches no route answers with a page, not JSON', async () => {
    const res = await fetch(`${server.url}/web/kontakt//web/kontakt/x`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });
});
