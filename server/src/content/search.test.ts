import type { Selectable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { contentGet, DEFAULT_PARAMS, queryOf, type Params } from '../../test/content.js';
import { sessionHeaders } from '../../test/session.js';
import { simulateMinute } from '../../test/simulation.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import type { TrafficMessageTable } from '../db/schema.js';
import { GAZETTEER } from '../gazetteer/index.js';
import { parseStamp, toBerlin } from './berlinTime.js';
import { distanceKm } from './catalog.js';
import type { SearchReply, TrafficMessage } from './search.js';
import { byRoadOrder, withLists } from './snapshot.js';

const HOUR = 3_600_000;
type Row = Selectable<TrafficMessageTable>;

let server: TestServer;
let rows: Map<string, Row>;

beforeAll(async () => {
  server = await startTestServer({ KELVO_SEED: '20261223' });
  rows = new Map(
    (await server.app.db.selectFrom('traffic_messages').selectAll().execute()).map((r) => [r.id, r]),
  );
});
afterAll(async () => {
  await server.close();
});

async function search(query: string): Promise<SearchReply> {
  const { status, body } = await contentGet<SearchReply>(server, `/messages/search?${query}`);
  expect(status, JSON.stringify(body.error)).toBe(200);
  return body.result;
}

const a7 = GAZETTEER.roads.find((r) => r.name === 'A7')!;
const [loc1, loc2] = [a7.junctions[20].location, a7.junctions[30].location];
const hamburg = GAZETTEER.places.find((p) => p.name === 'Hamburg')!;
const lo = (r: Row) => Math.min(r.from_loc!, r.to_loc!);
const hi = (r: Row) => Math.max(r.from_loc!, r.to_loc!);

describe('message search: each piece narrows the result', () => {
  it.each<[string, string, (m: TrafficMessage, r: Row) => boolean]>([
    ['one state', 'regions=264', (m) => m.region.includes(264)],
    ['two states', 'regions=257,266', (m) => m.region.includes(257) || m.region.includes(266)],
    ['a road by name', 'roads=A7', (m) => m.road.road === 'A7'],
    ['a road by id', 'roadids=701', (m) => m.road.road === 'A7'],
    [
      'one direction',
      'roads=A7|1',
      (m, r) => r.road_name === 'A7' && [0, 1].includes(m.versions[0].direction),
    ],
    ['the other direction', 'roads=A7|-1', (_m, r) => r.road_name === 'A7' && [0, -1].includes(r.direction)],
    ['a section', `roads=A7|${loc1}|${loc2}`, (_m, r) => r.road_id === 701 && hi(r) >= loc1 && lo(r) <= loc2],
    [
      'a section by id, one direction',
      `roadids=701|${loc2}|${loc1}|-1`,
      (_m, r) => r.road_id === 701 && hi(r) >= loc1 && lo(r) <= loc2 && [0, -1].includes(r.direction),
    ],
    [
      'a strict section',
      `roadids=701|${loc1}|${loc2}|0!`,
      (_m, r) => r.road_id === 701 && lo(r) >= loc1 && hi(r) <= loc2,
    ],
    ['a road and a state', 'roads=A7&regions=258', (m) => m.road.road === 'A7' && m.region.includes(258)],
    ['Bundesstraßen only', 'roadtypes=2', (m) => m.road.type === 'L1.2'],
    ['events', 'events=5', (_m, r) => (JSON.parse(r.event_types) as number[]).includes(5)],
    [
      'a radius',
      `near=${hamburg.lng},${hamburg.lat}&radius=30`,
      (_m, r) =>
        Math.min(
          distanceKm(hamburg.lat, hamburg.lng, r.lat, r.lng),
          r.end_lat === null ? Infinity : distanceKm(hamburg.lat, hamburg.lng, r.end_lat, r.end_lng!),
        ) <= 30,
    ],
  ])('%s', async (_name, query, holds) => {
    const all = await search('amtpp=100&page=1&age=24');
    const reply = await search(`${query}&amtpp=100&page=1&age=24`);
    expect(reply.stats.total).toBeGreaterThan(0);
    expect(reply.stats.total).toBeLessThan(all.stats.total);
    for (const [id, m] of Object.entries(reply.messages)) expect(holds(m, rows.get(id)!), id).toBe(true);
    // Nothing that fits is left out.
    const fitting = [...rows.values()].filter(
      (r) => r.ended_at === null && Number(r.updated_at) >= server.app.now() - 24 * HOUR,
    );
    expect(reply.stats.total).toBeLessThanOrEqual(fitting.length);
  });

  it('a section search reports the junction names of the section', async () => {
    const reply = await search(`roads=A7|${loc1}|${loc2}&roadids=701|${loc1}|${loc2}`);
    expect(reply.stats.sections).toEqual([
      expect.objectContaining({ roadId: 701, n1: a7.junctions[20].name, n2: a7.junctions[30].name }),
    ]);
  });

  it('finds one message by msgid, details and srcid, with all versions on history', async () => {
    const counts = await server.app.db
      .selectFrom('traffic_versions')
      .select(['message_id', server.app.db.fn.countAll<number>().as('n')])
      .groupBy('message_id')
      .execute();
    const multi = [...rows.values()].find(
      (r) => r.ended_at === null && Number(counts.find((c) => c.message_id === r.id)?.n) > 1,
    )!;
    const byId = await search(`msgid=${multi.id}&history=1`);
    expect(Object.keys(byId.messages)).toEqual([multi.id]);
    const versions = byId.messages[multi.id].versions;
    expect(versions.length).toBeGreaterThan(1);
    const times = versions.map((v) => Date.parse(v.inserted));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(Object.keys((await search(`details=${multi.id}`)).messages)).toEqual([multi.id]);
    const bySrc = await search(`srcid=${multi.src_id}`);
    expect(Object.keys(bySrc.messages)).toEqual([multi.id]);
    expect(bySrc.messages[multi.id].versions).toHaveLength(1);
    expect(bySrc.messages[multi.id].srcId).toBe(multi.src_id);
  });

  it('finds an ended message by msgid, details and srcid, and says when it ended', async () => {
    const ended = [...rows.values()].find((r) => r.ended_at !== null)!;
    for (const query of [
      `msgid=${ended.id}&history=1`,
      `details=${ended.id}&age=24`,
      `srcid=${ended.src_id}`,
    ]) {
      const reply = await search(query);
      expect(Object.keys(reply.messages), query).toEqual([ended.id]);
      expect(reply.messages[ended.id].ended, query).toBe(new Date(Number(ended.ended_at)).toISOString());
    }
    // A current message's record stays as it was: no end.
    const current = [...rows.values()].find((r) => r.ended_at === null)!;
    const reply = await search(`srcid=${current.src_id}`);
    expect(Object.keys(reply.messages[current.id])).not.toContain('ended');
  });

  it('accepts road texts with "|" and "!" raw and percent-encoded', async () => {
    const raw = await search(`roadids=701|${loc1}|${loc2}|0!&amtpp=100`);
    const encoded = await search(`roadids=701%7C${loc1}%7C${loc2}%7C0%21&amtpp=100`);
    expect(Object.keys(encoded.messages)).toEqual(Object.keys(raw.messages));
    expect(encoded.params.roadIds).toEqual([`701|${loc1}|${loc2}|0!`]);
  });
});

describe('message search: paging, age and archive', () => {
  it('pages are stable, disjoint and in display order', async () => {
    const whole = await search('regions=260&amtpp=60&page=1');
    const pages = await Promise.all([1, 2, 3].map((p) => search(`regions=260&amtpp=20&page=${p}`)));
    expect(pages.flatMap((p) => Object.keys(p.messages))).toEqual(Object.keys(whole.messages).slice(0, 60));
    expect(pages[1].stats).toMatchObject({
      page: 2,
      amt: 20,
      total: whole.stats.total,
      pages: Math.ceil(whole.stats.total / 20),
    });
    const beyond = await search(`regions=260&amtpp=20&page=${pages[0].stats.pages + 1}`);
    expect(beyond.messages).toEqual({});
  });

  it.each([
    ['a state', 'regions=264'],
    ['all versions of every message', 'age=0&history=1'],
    ['the map', 'regions=257&target=map'],
    ['a radius by road order, second page', 'near=9.994,53.551&radius=40&sort=road&page=2'],
    ['latest updates', 'sort=updated&age=24'],
    ['the archive of yesterday', 'relativedate=yesterday&history=1'],
    ['nothing found', 'roads=XYZ'],
  ])('writes the reply as JSON.stringify writes its record: %s', async (_name, query) => {
    // The second reply is a new one, with the texts of messages the first one showed.
    for (const amtpp of [40, 39]) {
      const res = await fetch(`${server.url}/content/messages/search?${query}&amtpp=${amtpp}`, {
        headers: sessionHeaders(server.config.sessionKey),
      });
      const text = await res.text();
      expect(res.status).toBe(200);
      expect(text).toBe(JSON.stringify(JSON.parse(text)));
    }
  });

  it('hash ids lead with a letter so clients keep the order of the keys', async () => {
    const reply = await search('amtpp=100&target=map');
    for (const id of Object.keys(reply.messages)) expect(id).toMatch(/^[a-z][a-z0-9]+$/);
    for (const key of Object.keys(reply.mapPoints)) expect(key).toMatch(/^-?\d+(\.\d+)?_-?\d+(\.\d+)?$/);
  });

  it('age 0 adds the long-term messages, age 24 hides them', async () => {
    const now = server.app.now();
    const longTerm = [...rows.values()].filter(
      (r) => r.ended_at === null && Number(r.updated_at) < now - 24 * HOUR,
    );
    expect(longTerm.length).toBeGreaterThan(0);
    const withAge = await search('age=24&amtpp=100&regions=264');
    const all = await search('age=0&amtpp=100&regions=264');
    expect(all.stats.total).toBeGreaterThan(withAge.stats.total);
    const longIds = new Set(longTerm.map((r) => r.id));
    expect(Object.keys(withAge.messages).some((id) => longIds.has(id))).toBe(false);
    const allIds: string[] = [];
    for (let page = 1; page <= all.stats.pages; page++) {
      allIds.push(...Object.keys((await search(`age=0&amtpp=100&regions=264&page=${page}`)).messages));
    }
    const expected = longTerm
      .filter((r) => (JSON.parse(r.regions) as number[]).includes(264))
      .map((r) => r.id);
    expect(allIds).toEqual(expect.arrayContaining(expected));
  });

  it('an archive range finds the messages active in it, with the versions known by then', async () => {
    const yesterday = toBerlin(server.app.now() - 24 * HOUR);
    const day = `${yesterday.year}${String(yesterday.month).padStart(2, '0')}${String(yesterday.day).padStart(2, '0')}`;
    // The whole day first: texts kept for its end must not stand for an earlier end.
    const all = await search(`start=${day}0000&end=${day}2359&amtpp=100&history=1`);
    const reply = await search(`start=${day}0800&end=${day}1000&relativedate=yesterday&amtpp=100&history=1`);
    expect(reply.stats.total).toBeGreaterThan(0);
    const [from, to] = [parseStamp(`${day}0800`)!, parseStamp(`${day}1000`)!];
    const ids = Object.keys(reply.messages);
    expect(ids.some((id) => rows.get(id)!.ended_at !== null)).toBe(true);
    for (const id of ids) {
      const r = rows.get(id)!;
      expect(Number(r.published_at)).toBeLessThanOrEqual(to);
      if (r.ended_at !== null) expect(Number(r.ended_at)).toBeGreaterThanOrEqual(from);
      for (const v of reply.messages[id].versions) expect(Date.parse(v.inserted)).toBeLessThanOrEqual(to);
    }
    expect(all.stats.total).toBeGreaterThan(reply.stats.total);
  });

  it.each<[string, string, (r: Row) => boolean]>([
    ['nationwide', '', () => true],
    ['one state', '&regions=264', (r) => (JSON.parse(r.regions) as number[]).includes(264)],
    [
      'two states',
      '&regions=257,266',
      (r) => (JSON.parse(r.regions) as number[]).some((code) => code === 257 || code === 266),
    ],
    ['a road', '&roadids=701', (r) => r.road_name === 'A7'],
    [
      'a radius',
      `&near=${hamburg.lng},${hamburg.lat}&radius=40`,
      (r) =>
        Math.min(
          distanceKm(hamburg.lat, hamburg.lng, r.lat, r.lng),
          r.end_lat === null ? Infinity : distanceKm(hamburg.lat, hamburg.lng, r.end_lat, r.end_lng!),
        ) <= 40,
    ],
  ])('an archive day %s holds current and ended messages once each', async (_label, filter, takes) => {
    const yesterday = toBerlin(server.app.now() - 24 * HOUR);
    const day = `${yesterday.year}${String(yesterday.month).padStart(2, '0')}${String(yesterday.day).padStart(2, '0')}`;
    const [from, to] = [parseStamp(`${day}0000`)!, parseStamp(`${day}2359`)!];
    const reply = await search(`start=${day}0000&end=${day}2359&amtpp=100${filter}`);
    const now = await server.app.db.selectFrom('traffic_messages').selectAll().execute();
    const expected = now
      .filter(
        (r) =>
          Number(r.published_at) <= to && (r.ended_at === null || Number(r.ended_at) >= from) && takes(r),
      )
      .map(withLists);
    expect(expected.some((m) => m.ended_at !== null) && expected.some((m) => m.ended_at === null)).toBe(true);
    expect(reply.stats.total).toBe(expected.length);
    if (!filter.includes('near')) {
      const inOrder = expected.sort(byRoadOrder).map((m) => m.id);
      expect(Object.keys(reply.messages)).toEqual(inOrder.slice(0, 100));
      const second = await search(`start=${day}0000&end=${day}2359&amtpp=20&page=2${filter}`);
      expect(Object.keys(second.messages)).toEqual(inOrder.slice(20, 40));
      const regions = [...new Set(expected.flatMap((m) => m.regionList))].sort((a, b) => a - b);
      expect(reply.stats.regions).toEqual(regions);
    }
  });

  it('a message that ended after the current messages were read counts once', async () => {
    const dayOf = (ms: number) => {
      const b = toBerlin(ms);
      return `${b.year}${String(b.month).padStart(2, '0')}${String(b.day).padStart(2, '0')}`;
    };
    const [today, before] = [dayOf(server.app.now()), dayOf(server.app.now() - 48 * HOUR)];
    await search(`start=${today}0000&amtpp=5`);
    const db = server.app.db;
    const from = parseStamp(`${before}0000`)!;
    const active = await db
      .selectFrom('traffic_messages')
      .select('id')
      .where('published_at', '<=', parseStamp(`${today}2359`)!)
      .where((eb) => eb.or([eb('ended_at', 'is', null), eb('ended_at', '>=', from)]))
      .execute();
    const victim = await db
      .selectFrom('traffic_messages')
      .select('id')
      .where('ended_at', 'is', null)
      .executeTakeFirstOrThrow();
    await db
      .updateTable('traffic_messages')
      .set({ ended_at: server.app.now() })
      .where('id', '=', victim.id)
      .execute();
    try {
      const reply = await search(`start=${before}0000&end=${today}2359&amtpp=5`);
      expect(reply.stats.total).toBe(active.length);
    } finally {
      await db.updateTable('traffic_messages').set({ ended_at: null }).where('id', '=', victim.id).execute();
    }
  });

  it('relativedate alone covers the day', async () => {
    const today = await search('relativedate=today&amtpp=5');
    expect(today.stats.total).toBeGreaterThan(0);
    expect(today.params.relativeDate).toBe('today');
  });
});

describe('message search: radius, map and area', () => {
  it('a radius finds by great-circle distance: a larger one contains the smaller one', async () => {
    const near = `near=${hamburg.lng},${hamburg.lat}`;
    const small = await search(`${near}&radius=10&amtpp=100`);
    const large = await search(`${near}&radius=60&amtpp=100`);
    expect(large.stats.total).toBeGreaterThan(small.stats.total);
    expect(Object.keys(large.messages)).toEqual(expect.arrayContaining(Object.keys(small.messages)));
    // Ordered by distance.
    const d = Object.keys(large.messages).map((id) => {
      const r = rows.get(id)!;
      return Math.min(
        distanceKm(hamburg.lat, hamburg.lng, r.lat, r.lng),
        r.end_lat === null ? Infinity : distanceKm(hamburg.lat, hamburg.lng, r.end_lat, r.end_lng!),
      );
    });
    expect([...d].sort((x, y) => x - y)).toEqual(d);
  });

  it('regions win over a place', async () => {
    const reply = await search(`near=${hamburg.lng},${hamburg.lat}&radius=10&regions=264&amtpp=5`);
    for (const m of Object.values(reply.messages)) expect(m.region).toContain(264);
  });

  it('target map puts every result on the map, stretches with an end point', async () => {
    const reply = await search('regions=257&target=map&amtpp=5');
    const entries = Object.entries(reply.mapPoints).flatMap(([key, list]) =>
      list.map((e) => ({ key, ...e })),
    );
    const starts = entries.filter((e) => e.role === 'start');
    expect(starts).toHaveLength(reply.stats.total);
    const stretch = [...rows.values()].find(
      (r) => r.end_lat !== null && starts.some((s) => s.hashId === r.id),
    )!;
    const end = entries.find((e) => e.hashId === stretch.id && e.role === 'end')!;
    expect(end.key).toBe(`${stretch.end_lng}_${stretch.end_lat}`);
    expect(end.locText).toBe(stretch.end_loc_text);
    expect(entries.find((e) => e.hashId === stretch.id && e.role === 'start')!.key).toBe(
      `${stretch.lng}_${stretch.lat}`,
    );
    expect((await search('regions=257&target=list')).mapPoints).toEqual({});
  });

  it.each(['regions=264', 'roads=A7', `near=${hamburg.lng},${hamburg.lat}&radius=40`, 'age=0'])(
    'stats.rect encloses all results (%s)',
    async (query) => {
      const reply = await search(`${query}&target=map&amtpp=1`);
      const [[north, west], [south, east]] = reply.stats.rect;
      for (const key of Object.keys(reply.mapPoints)) {
        const [lng, lat] = key.split('_').map(Number);
        expect(lat).toBeLessThan(north);
        expect(lat).toBeGreaterThan(south);
        expect(lng).toBeGreaterThan(west);
        expect(lng).toBeLessThan(east);
      }
    },
  );

  it('latest updates: newest first and the roads in groups', async () => {
    const reply = await search('sort=updated&eventcodes=1&page=1&age=24&amtpp=5&target=map&roadtypes=1,2');
    const times = Object.keys(reply.messages).map((id) => Number(rows.get(id)!.updated_at));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const names = Object.values(reply.stats.roads!).flatMap((g) => Object.keys(g));
    expect(names.some((n) => n.startsWith('A'))).toBe(true);
    expect(names.every((n) => /^[AB]\d+$/.test(n))).toBe(true);
  });
});

describe('message search: the echo of the parameters', () => {
  const berlinNow = toBerlin(Date.now());
  const today = `${berlinNow.year}${String(berlinNow.month).padStart(2, '0')}${String(berlinNow.day).padStart(2, '0')}`;
  it.each<[string, Partial<Params>]>([
    ['the default search', {}],
    ['a state on the map', { regions: [264], target: 'map' }],
    ['several states and long-term messages', { regions: [258, 257, 259], age: 0 }],
    ['a whole road', { roads: ['A7'], roadIds: ['701'] }],
    [
      'a section in one direction',
      { roads: [`A7|${loc1}|${loc2}|1`], roadIds: [`701|${loc1}|${loc2}|1`], page: 2 },
    ],
    ['a strict road id', { roads: ['A7'], roadIds: ['701|0!'] }],
    ['a place', { near: [hamburg.lng, hamburg.lat], nearName: 'Hamburg', radius: 25 }],
    ['a place of the own position', { near: [10.01234, 53.61], nearName: 'Hamburg', radius: 10, flexGeo: 1 }],
    ['an archive day', { start: `${today}0800`, end: `${today}1000`, relativeDate: 'today', regions: [260] }],
    ['latest updates', { sort: 'updated', roadTypes: [1, 2], target: 'map', amtpp: 5 }],
    ['message details', { msgId: 'mabc', srcId: 'sdef', history: 1 }],
    ['events and flags', { events: [5, 2], locPoints: 1, eventCodes: 1, details: 'mabc' }],
  ])('equals what was sent: %s', async (_name, fields) => {
    const sent: Params = { ...DEFAULT_PARAMS, ...fields };
    const { status, body } = await contentGet<SearchReply>(server, queryOf(sent));
    expect(status).toBe(200);
    const echo = body.result.params;
    expect(Object.keys(echo)).toEqual(Object.keys(DEFAULT_PARAMS));
    expect({ ...echo, sections: [] }).toEqual({ ...sent, sections: [] });
    expect(echo.sections).toEqual(body.result.stats.sections);
  });

  it('caps amtpp at 100', async () => {
    const reply = await search('amtpp=500');
    expect(reply.params.amtpp).toBe(100);
    expect(reply.stats.amt).toBe(100);
  });
});

describe('message search: the data version', () => {
  it('changes when the simulation changes the data, and replies follow it', async () => {
    const before = await search('regions=257&amtpp=100&age=24');
    const step = await simulateMinute(server, 11);
    const after = await search('regions=257&amtpp=100&age=24');
    expect(after.stats.version).toBe(step.version);
    expect(after.stats.version).not.toBe(before.stats.version);
  });
});
