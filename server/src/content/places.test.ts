import { apiError, type PlaceRecord, type PlaceSearchReply } from '@kelvo/protocol';
import { Value } from '@sinclair/typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { contentGet } from '../../test/content.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import { noFeatures } from '../feed/feedPlaces.js';
import { GAZETTEER } from '../gazetteer/index.js';
import { PlaceSearchReplySchema } from './places.js';
import { bumpDataVersion } from './trafficData.js';

// The place search on the real server over the demo data's places.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ KELVO_SEED: '11' });
});
afterAll(async () => {
  await server.close();
});

const GERMANY = 'west=5.5&south=47&east=15.5&north=55.2';

async function search(query: string) {
  const { status, body } = await contentGet<PlaceSearchReply>(server, `/places/search?${query}`);
  expect(status, JSON.stringify(body.error)).toBe(200);
  expect(
    Value.Check(PlaceSearchReplySchema, body),
    JSON.stringify([...Value.Errors(PlaceSearchReplySchema, body)][0]),
  ).toBe(true);
  return body.result;
}
const ids = (places: PlaceRecord[]) => places.map((p) => p.id);
const webcamRow = (id: string, road: string) => ({
  id,
  source: 'demo',
  kind: 'webcam',
  feed_road: road,
  road,
  name: 'AS Neu',
  direction: null,
  // Outside the rectangles of the other cases.
  lat: 60,
  lng: 20,
  features: JSON.stringify(noFeatures()),
  lines: '[]',
  image_url: null,
  image_origin: null,
  operator: null,
  link: null,
  content_hash: 'x',
  updated_at: 0,
});

describe('place search', () => {
  it('answers the demo data’s places of each kind on the demo roads', async () => {
    const { places, stats } = await search(`${GERMANY}&amtpp=500`);
    expect(stats.total).toBe(places.length);
    const count = (kind: string) => places.filter((p) => p.kind === kind).length;
    expect([count('parking'), count('charging'), count('webcam')].every((n) => n >= 3)).toBe(true);
    const autobahns = new Set(GAZETTEER.roads.filter((r) => r.roadClass === 1).map((r) => r.name));
    expect(places.every((p) => autobahns.has(p.road))).toBe(true);
    const parking = places.find((p) => p.kind === 'parking')!;
    expect(parking.lines[0]).toMatch(/^\d+ Lkw-Stellplätze$/);
    expect(parking.lines).toContain('WC');
    expect(places.find((p) => p.kind === 'charging')!.lines[0]).toMatch(/^Ladeleistung bis \d+ kW, CCS/);
  });

  it('answers the places in a rectangle, on a road, of some kinds, and one by its id', async () => {
    const all = (await search(`${GERMANY}&amtpp=500`)).places;
    const a7 = all.filter((p) => p.road === 'A7');
    const [lo, hi] = [Math.min(...a7.map((p) => p.lat)), Math.max(...a7.map((p) => p.lat))];
    const mid = (lo + hi) / 2;
    const north = (await search(`west=5.5&south=${mid}&east=15.5&north=55.2&amtpp=500`)).places;
    expect(ids(north).sort()).toEqual(ids(all.filter((p) => p.lat >= mid)).sort());

    expect(ids((await search('road=a 7&amtpp=500')).places).sort()).toEqual(ids(a7).sort());
    const webcams = (await search(`${GERMANY}&kinds=webcam,charging&amtpp=500`)).places;
    expect(ids(webcams).sort()).toEqual(ids(all.filter((p) => p.kind !== 'parking')).sort());
    expect((await search(`id=${a7[0].id}`)).places).toEqual([a7[0]]);
  });

  it('finds a road written with blanks or in small letters, keeping the letter after its number', async () => {
    await server.app.db.insertInto('service_places').values(webcamRow('droadtest00000001', 'A64a')).execute();
    expect(ids((await search('road=a 64a')).places)).toEqual(['droadtest00000001']);
  });

  it('pages in a fixed order', async () => {
    const all = (await search(`${GERMANY}&amtpp=500`)).places;
    const pages: PlaceRecord[] = [];
    const first = await search(`${GERMANY}&amtpp=7&page=1`);
    expect(first.stats).toMatchObject({
      total: all.length,
      pages: Math.ceil(all.length / 7),
      page: 1,
      amt: 7,
    });
    for (let page = 1; page <= first.stats.pages; page++) {
      pages.push(...(await search(`${GERMANY}&amtpp=7&page=${page}`)).places);
    }
    expect(ids(pages)).toEqual(ids(all));
    const beyond = await search(`${GERMANY}&amtpp=7&page=${first.stats.pages + 1}`);
    expect(beyond).toMatchObject({ places: [], stats: { total: all.length, amt: 0 } });
  });

  it('answers from its cache until the data version changes', async () => {
    const query = 'road=A99&amtpp=500';
    const before = await search(query);
    const row = webcamRow('dcachetest0000001', 'A99');
    await server.app.db.insertInto('service_places').values(row).execute();
    expect(await search(query)).toEqual(before);

    const version = await bumpDataVersion(server.app.db, Date.now());
    server.app.dataVersion.noteChanged();
    const after = await search(query);
    expect(after.stats.version).toBe(version);
    expect(ids(after.places)).toContain(row.id);
    expect(after.stats.total).toBe(before.stats.total + 1);
  });

  it.each([
    ['nothing to search by', 'page=1'],
    ['half a rectangle', 'west=6&south=50'],
    ['a rectangle upside down', 'west=6&south=52&east=7&north=50'],
    ['a rectangle back to front', 'west=8&south=50&east=7&north=52'],
    ['a side that is no number', 'west=sechs&south=50&east=7&north=52'],
    ['a side beyond the earth', 'west=6&south=50&east=7&north=91'],
    ['a side that is not finite', 'west=-Infinity&south=50&east=7&north=52'],
    ['an unknown kind', 'road=A1&kinds=parking,tankstelle'],
    ['a road that is none', "road=A1' or 1=1"],
    ['a road named twice', 'road=A1&road=A2'],
    ['page 0', 'road=A1&page=0'],
    ['too many per page', 'road=A1&amtpp=501'],
    ['an unknown field', 'road=A1&radius=5'],
  ])('refuses %s with the envelope', async (_case, query) => {
    const { status, body } = await contentGet<null>(server, `/places/search?${query}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 'error', result: null, error: { code: 'E0004' } });
    expect(body.error!.code in apiError).toBe(true);
    expect(body.error!.message).toMatch(/^Die Anfrage enthält ungültige Parameter|Rechteck|Straße/);
  });
});
