import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';

import { GAZETTEER } from '../src/gazetteer/index.js';
import { freshDatabase } from './database.js';
import { startTestServer, type TestServer } from './testServer.js';

describe.skipIf(!process.env.KELVO_TEST_POSTGRES)('start-up on a shared PostgreSQL database', () => {
  const servers: TestServer[] = [];
  afterAll(async () => {
    for (const s of servers) await s.close();
  });

  it('brings up servers started at once on an empty database, one of them with a pool of one connection', async () => {
    const { KELVO_DB } = await freshDatabase();
    const started = await Promise.all([
      startTestServer({ KELVO_DB }),
      startTestServer({ KELVO_DB }),
      startTestServer({ KELVO_DB, KELVO_DB_POOL_SIZE: '1' }),
    ]);
    servers.push(...started);
    for (const s of started) expect((await fetch(`${s.url}/health`)).status).toBe(200);
    const client = new pg.Client({ connectionString: KELVO_DB });
    await client.connect();
    try {
      const roads = await client.query('select count(*)::int as n from traffic_roads');
      expect(roads.rows[0].n).toBe(GAZETTEER.roads.length);
      // The demo data were made once.
      const users = await client.query('select count(*)::int as n from users');
      expect(users.rows[0].n).toBe(4);
    } finally {
      await client.end();
    }
  });
});
