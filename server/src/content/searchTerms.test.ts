/*
 * Checks the suggestion endpoint over HTTP against one test server that is started once and shared
 * by all cases. The helpers send a query, insist on status 200 and hand back the items, and a case
 * then picks an item by its label. Expected ids and coordinates come partly from literals and
 * partly from GAZETTEER, so they depend on that data. One case feeds a suggestion back into the
 * message search, which ties the format of the item parameters to what that search accepts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { contentGet } from '../../test/content.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import { GAZETTEER } from '../gazetteer/index.js';
import type { SearchReply } from './search.js';
import type { SearchTermItem } from './searchTerms.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ KELVO_SEED: '7' });
});
afterAll(async () => {
  await server.close();
});

/**
 * The second argument of `expect` puts the server's error body into the failure text. Cases that
 * expect a rejection can't use this helper, since it fails on anything but 200.
 */
async function terms(query: string): Promise<SearchTermItem[]> {
  const { status, body } = await contentGet<SearchTermItem[]>(server, `/searchterm/?${query}`);
  expect(status, JSON.stringify(body.error)).toBe(200);
  return body.result;
}
const keyword = (text: string, page = 1) => terms(`keyword=${encodeURIComponent(text)}&page=${page}`);
const find = (items: SearchTermItem[], term: string) => items.find((i) => i.term === term);

describe('search terms', () => {
  it('a road gives the road, its states and its stretches between towns', async () => {
    const items = await keyword('A7');
    expect(items[0]).toEqual({ term: 'A7', type: 'road', params: { roads: ['A7'], roadIds: ['701'] } });
    expect(find(items, 'A7 in Bayern')).toMatchObject({ type: 'road-region', params: { regions: [264] } });
    // Direction 1 means the end location is greater than the start, so on this road Hamburg has
    // the lower location number. The way back has the same two towns swapped and ends in -1.
    const stretch = find(items, 'A7 Hamburg → Hannover')!;
    expect(stretch.type).toBe('road-seg-1');
    expect(stretch.params.roadIds![0]).toMatch(/^701\|\d+\|\d+\|1$/);
    expect(stretch.params.sections![0]).toMatchObject({ roadId: 701, seg1: 'Hamburg', seg2: 'Hannover' });
    expect(find(items, 'A7 Hannover → Hamburg')!.params.roadIds![0]).toMatch(/\|-1$/);
  });

  it('a chosen stretch searches that stretch in its direction', async () => {
    // Typed with a space on purpose: "a 7" has to be joined to the road token "a7" before the
    // stretches of A7 can turn up.
    const stretch = find(await keyword('a 7'), 'A7 Hamburg → Hannover')!;
    // The id reads road|start|end|direction. With direction 1, start is below end, and the overlap
    // check further down relies on that.
    const [, start, end] = stretch.params.roadIds![0].split('|').map(Number);
    const q = `roads=${stretch.params.roads![0]}&roadids=${stretch.params.roadIds![0]}&amtpp=100&age=0`;
    const { body } = await contentGet<SearchReply>(server, `/messages/search?${q}`);
    expect(body.result.stats.total).toBeGreaterThan(0);
    expect(body.result.stats.sections).toEqual(stretch.params.sections);
    const rows = await server.app.db
      .selectFrom('traffic_messages')
      .selectAll()
      .where('id', 'in', Object.keys(body.result.messages))
      .execute();
    for (const r of rows) {
      expect(r.road_id).toBe(701);
      expect([0, 1]).toContain(r.direction);
      // Together the two checks say that the message's range and the stretch overlap. A message
      // may run from a higher to a lower location, hence max and min: with a stretch 10 to 20, a
      // message from 25 to 18 passes because 25 >= 10 and 18 <= 20.
      expect(Math.max(r.from_loc!, r.to_loc!)).toBeGreaterThanOrEqual(start);
      expect(Math.min(r.from_loc!, r.to_loc!)).toBeLessThanOrEqual(end);
    }
  });

  it('a junction gives the sections to its neighbours', async () => {
    // No road is named here. The lower-case word matches because it begins the second word of
    // "Dreieck Walsrode", and the same keyword also finds the place of that name.
    const items = await keyword('walsrode');
    const a7 = GAZETTEER.roads.find((r) => r.name === 'A7')!;
    const i = a7.junctions.findIndex((j) => j.name === 'Dreieck Walsrode');
    const next = a7.junctions[i + 1];
    const item = find(items, `A7 Dreieck Walsrode → ${next.name}`)!;
    expect(item.type).toBe('road-seg-2');
    expect(item.params.roadIds).toEqual([`701|${a7.junctions[i].location}|${next.location}|1`]);
    // Neighbouring junctions are given as n1 and n2, while stretches between towns use seg1 and
    // seg2.
    expect(item.params.sections).toEqual([{ roadId: 701, n1: 'Dreieck Walsrode', n2: next.name }]);
    expect(find(items, 'Walsrode (25 km Umkreis)')).toBeDefined();
  });

  it.each(['Köln', 'köln', 'KOELN', 'koln', 'Kö'])(
    'places are found case- and umlaut-tolerant by prefix: %s',
    async (text) => {
      // The name is compared as "koeln" and as "koln". "Kö" becomes "koe" and "ko", and each of
      // these begins one of the two forms.
      const item = find(await keyword(text), 'Köln (25 km Umkreis)')!;
      const koeln = GAZETTEER.places.find((p) => p.name === 'Köln')!;
      expect(item).toEqual({
        term: 'Köln (25 km Umkreis)',
        type: 'near',
        params: { near: [koeln.lng, koeln.lat], radius: 25, nearName: 'Köln' },
      });
    },
  );

  it.each([
    ['bay', 'Bayern', 264],
    ['thür', 'Thüringen', 271],
    ['nordrhein', 'Nordrhein-Westfalen', 260],
  ])('states: %s', async (text, term, code) => {
    // "thür" is compared as "thuer" or "thur", and "nordrhein" is enough because the hyphen in the
    // full name separates words.
    expect(find(await keyword(text), term)).toEqual({ term, type: 'region', params: { regions: [code] } });
  });

  it('a road with a place gives the road near the place', async () => {
    const item = find(await keyword('A1 Bremen'), 'A1 bei Bremen (25 km Umkreis)')!;
    expect(item.type).toBe('road-near');
    expect(item.params).toMatchObject({ roads: ['A1'], radius: 25, nearName: 'Bremen' });
  });

  it('the own position gives radius items, the state, near places and roads', async () => {
    // Longitude comes first in `near`, both in the query and in the returned parameters.
    const items = await terms('near=9.95,53.57');
    const own = items.find((i) => i.term === 'Ihr Standort bei Hamburg (25 km Umkreis)')!;
    expect(own.params).toEqual({ near: [9.95, 53.57], radius: 25, nearName: 'Hamburg' });
    expect(find(items, 'Hamburg')).toMatchObject({ type: 'region', params: { regions: [257] } });
    expect(items.some((i) => i.type === 'road-near' && i.params.roads![0] === 'A7')).toBe(true);
  });

  it('pages hold at most twenty unique items', async () => {
    const first = await keyword('b', 1);
    const second = await keyword('b', 2);
    expect(first).toHaveLength(20);
    expect(new Set(first.map((i) => i.term)).size).toBe(20);
    expect(second.length).toBeGreaterThan(0);
    // Duplicates are removed before the list is cut into pages, so a label from page 1 must not
    // come back on page 2.
    expect(second.some((i) => first.some((f) => f.term === i.term))).toBe(false);
    // A keyword that matches nothing is a valid request with an empty list, not an error.
    expect(await keyword('xyzxyz')).toEqual([]);
  });

  it.each([
    ['no keyword', 'page=1'],
    ['an empty keyword', 'keyword=&page=1'],
    ['page 0', 'keyword=A7&page=0'],
    ['near with one number', 'near=9.95'],
    ['near with words', 'near=abc,def'],
    ['a keyword of 200 letters', `keyword=${'a'.repeat(200)}&page=1`],
  ])('rejects %s', async (_name, query) => {
    // The 200-letter keyword keeps the URL well under its own limit of 1024, so it is the keyword
    // limit of 100 that rejects it.
    const { status, body } = await contentGet(server, `/searchterm/?${query}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 'error', error: { code: 'E0004' } });
  });
});
