import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SearchReply } from '../src/content/search.js';
import { contentGet } from './content.js';
import { simulateMinute } from './simulation.js';
import { startTestServer, type TestServer } from './testServer.js';

// Two servers in one process on one database file, each with its own clock.
describe('two servers in one process', () => {
  const start = Math.floor(Date.now() / 60_000) * 60_000 + 5_000;
  const clock = { a: start, b: start };
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    a = await startTestServer({}, { now: () => clock.a });
    b = await startTestServer({ KELVO_DB: a.config.db }, { now: () => clock.b });
  });
  afterAll(async () => {
    await b?.close();
    await a?.close();
  });

  const search = async (server: TestServer) => {
    const { status, body } = await contentGet<SearchReply>(server, '/messages/search?regions=257&age=24');
    expect(status).toBe(200);
    return body.result.stats;
  };

  it('keep their own data version and reply cache: a change noted by one is not seen by the other', async () => {
    const before = (await search(a)).version;
    expect((await search(b)).version).toBe(before);

    const step = await simulateMinute(a, 3);
    expect(step.version).not.toBe(before);
    // The server that wrote knows the new version at once.
    expect((await search(a)).version).toBe(step.version);
    // The other one answers from its own state until it reads the version again, a second later.
    expect((await search(b)).version).toBe(before);
    clock.b += 1_000;
    expect((await search(b)).version).toBe(step.version);
  });
});
