/*
 * Sends message searches to a running server and checks status and body of the replies. All cases
 * share one server, started before the first and closed after the last. The table covers refused
 * queries, the final test a well-formed one that finds nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../../test/testServer.js';
import { contentGet } from '../../test/content.js';

let server: TestServer;
beforeAll(async () => {
  // The last test counts on a database without messages.
  server = await startTestServer({ KELVO_DEMO_DATA: '0' });
});
afterAll(async () => {
  await server.close();
});

describe('message search: bad input gives 400 with an error code', () => {
  // Each row holds a label, the raw query text and the expected code. A value can fail at
  // different stages: `start=2026` is too short and gives E0004, while `202613451200` has all
  // twelve digits but names month 13 and gives E0103.
  it.each([
    ['non-numeric regions', 'regions=abc', 'E0004'],
    ['an unknown region', 'regions=999', 'E0004'],
    ['page 0', 'page=0', 'E0004'],
    ['a negative page', 'page=-2', 'E0004'],
    ['a fractional page', 'page=1.5', 'E0004'],
    ['amtpp 100000', 'amtpp=100000', 'E0004'],
    ['near with one number', 'near=9.99', 'E0004'],
    ['near with three numbers', 'near=9.99,53.5,1', 'E0004'],
    ['a radius of words', 'radius=weit', 'E0004'],
    ['a negative radius', 'radius=-5', 'E0004'],
    ['a road class 7', 'roadtypes=7', 'E0004'],
    ['a road text with words as positions', 'roads=A7|abc|def', 'E0103'],
    ['a road text without name', 'roads=|412|415', 'E0103'],
    ['a road text with SQL', "roads=A7'%20OR%201=1--", 'E0103'],
    ['a road id of letters', 'roadids=abc', 'E0103'],
    ['a road id direction 5', 'roadids=701|412|415|5', 'E0103'],
    ['a short start', 'start=2026', 'E0004'],
    ['a start that is no date', 'start=202613451200', 'E0103'],
    ['an archive range ending before it starts', 'start=202612201000&end=202612200800', 'E0103'],
    ['an unknown target', 'target=tv', 'E0004'],
    ['a repeated page', 'page=1&page=2', 'E0004'],
    ['events of words', 'events=stau', 'E0004'],
    ['a message id with markup', 'msgid=%3Cscript%3E', 'E0004'],
    ['an oversize query', `regions=264&x=${'a'.repeat(5000)}`, 'E0004'],
    ['too many roads', `roads=${Array.from({ length: 60 }, (_, i) => `A${i}`).join(',')}`, 'E0004'],
  ])('%s', async (_name, query, code) => {
    const { status, body } = await contentGet(server, `/messages/search?${query}`);
    expect(status).toBe(400);
    // Fields not listed here, such as further error details, may vary without failing the test.
    expect(body).toMatchObject({ status: 'error', result: null, error: { code } });
  });

  it('answers an empty database with an empty result', async () => {
    // The `&` right after `?` leaves an empty first pair, which the server has to accept.
    const { status, body } = await contentGet<{ stats: { total: number }; messages: object }>(
      server,
      '/messages/search?&page=1&age=24&regions=264&roads=A7|10400|10410|1&origin=ios',
    );
    expect(status).toBe(200);
    expect(body.result.stats.total).toBe(0);
    // `messages` must be an empty object; an empty array would fail here.
    expect(body.result.messages).toEqual({});
  });
});
