import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEV_SESSION_KEY } from '../src/config.js';
import { makeAppId } from './session.js';
import { startTestServer, type TestServer } from './testServer.js';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.skipIf(!process.env.KELVO_TEST_POSTGRES)('readiness on PostgreSQL', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ KELVO_DEMO_DATA: '0', KELVO_DB_POOL_SIZE: '1' });
  });
  afterAll(async () => {
    await server?.close();
  });

  it('stays ready while every pool connection waits on a slow query', async () => {
    const admin = new pg.Client({ connectionString: server.config.db });
    await admin.connect();
    try {
      await admin.query('begin');
      await admin.query('lock table devices in access exclusive mode');
      // The pool's one connection now waits on the lock.
      const appId = makeAppId(DEV_SESSION_KEY);
      const waiting = fetch(`${server.url}/account/app/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', sessionid: appId },
        body: JSON.stringify({ appId, platform: 'android' }),
      });
      await pause(300);
      const started = Date.now();
      const health = await fetch(`${server.url}/health`);
      expect([health.status, Date.now() - started < 1000]).toEqual([200, true]);
      await admin.query('rollback');
      expect((await waiting).status).toBe(200);
    } finally {
      await admin.end();
    }
  });

  it('is not ready while draining', async () => {
    server.app.readiness.drain();
    const res = await fetch(`${server.url}/health`);
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({
      status: 'error',
      result: null,
      error: { code: 'E0001', message: 'Nicht bereit: Der Server wird beendet.' },
    });
  });
});
