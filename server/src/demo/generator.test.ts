import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../../test/testServer.js';
import { getDataVersion } from '../content/trafficData.js';
import { migrate, openDb } from '../db/index.js';
import { GAZETTEER } from '../gazetteer/index.js';
import { generateDemoData } from './generator.js';
import { Rng } from './random.js';
import { simulationStep } from './simulation.js';

const HOUR = 3_600_000;

describe('gazetteer', () => {
  it('covers all sixteen states with enough Autobahnen and Bundesstraßen', () => {
    const names = new Set(GAZETTEER.roads.map((r) => r.name));
    expect([...names].filter((n) => n.startsWith('A')).length).toBeGreaterThanOrEqual(25);
    expect([...names].filter((n) => n.startsWith('B')).length).toBeGreaterThanOrEqual(25);
    const states = new Set(GAZETTEER.roads.flatMap((r) => r.regions));
    expect([...states].sort()).toEqual(Array.from({ length: 16 }, (_, i) => 256 + i));
    expect(new Set(GAZETTEER.places.map((p) => p.region)).size).toBe(16);
  });

  it('gives unique location numbers above 1 that rise along each road', () => {
    const all = GAZETTEER.roads.flatMap((r) => r.junctions.map((j) => j.location));
    expect(new Set(all).size).toBe(all.length);
    for (const road of GAZETTEER.roads) {
      road.junctions.forEach((j, i) => {
        expect(j.location).toBeGreaterThan(1);
        if (i > 0) expect(j.location).toBeGreaterThan(road.junctions[i - 1].location);
        expect(j.lat).toBeGreaterThan(47);
        expect(j.lat).toBeLessThan(55.1);
        expect(j.lng).toBeGreaterThan(5.8);
        expect(j.lng).toBeLessThan(15.1);
      });
    }
  });
});

describe('demo data', () => {
  let server: TestServer;
  const now = () => server.app.now();
  beforeAll(async () => {
    server = await startTestServer({ KELVO_SEED: '4711' });
  });
  afterAll(async () => {
    await server.close();
  });

  it('fills the database at start with current, long-term and archived messages', async () => {
    const db = server.app.db;
    const current = await db
      .selectFrom('traffic_messages')
      .selectAll()
      .where('ended_at', 'is', null)
      .execute();
    expect(current.length).toBeGreaterThan(1800);
    expect(current.length).toBeLessThan(2300);
    const longTerm = current.filter((m) => Number(m.updated_at) < now() - 24 * HOUR);
    expect(longTerm.length).toBeGreaterThan(200);
    const states = new Set(current.flatMap((m) => JSON.parse(m.regions) as number[]));
    expect(states.size).toBe(16);
    const codes = new Set(current.flatMap((m) => JSON.parse(m.event_types) as number[]));
    for (const code of [1, 2, 3, 4, 5, 6, 7, 8]) expect(codes).toContain(code);

    const archived = await db
      .selectFrom('traffic_messages')
      .select(['published_at', 'ended_at'])
      .where('ended_at', 'is not', null)
      .execute();
    const oldest = Math.min(...archived.map((m) => Number(m.published_at)));
    expect(oldest).toBeLessThan(now() - 29 * 24 * HOUR);
    expect(oldest).toBeGreaterThan(now() - 31 * 24 * HOUR);
    for (const m of archived) expect(Number(m.ended_at)).toBeGreaterThanOrEqual(Number(m.published_at));
  });

  it('writes German texts and several versions, newest matching the message', async () => {
    const db = server.app.db;
    const versions = await db.selectFrom('traffic_versions').selectAll().execute();
    const byMessage = new Map<string, typeof versions>();
    for (const v of versions) byMessage.set(v.message_id, [...(byMessage.get(v.message_id) ?? []), v]);
    const multi = [...byMessage.values()].filter((vs) => vs.length > 1);
    expect(multi.length).toBeGreaterThan(1000);
    for (const v of versions.slice(0, 300)) {
      expect(v.text_segment).toMatch(/^\S.* - \S.*$/);
      expect(v.text_section).toMatch(/^(zwischen .+ und .+|in Höhe .+)$/);
    }
    const texts = versions.map((v) => v.text_events);
    expect(texts.some((t) => /^Stau auf \d+ km/.test(t))).toBe(true);
    const m = await db.selectFrom('traffic_messages').selectAll().limit(1).executeTakeFirstOrThrow();
    const newest = byMessage.get(m.id)!.sort((a, b) => Number(b.inserted) - Number(a.inserted))[0];
    expect(newest.text_events).toBe(m.summary);
    expect(Number(newest.inserted)).toBe(Number(m.updated_at));
  });

  it('repeats the same data for the same seed and time', async () => {
    const at = Date.UTC(2026, 11, 1, 12);
    const ids = [];
    for (let i = 0; i < 2; i++) {
      const { db } = openDb('sqlite::memory:');
      await migrate(db);
      await generateDemoData(db, { seed: 99, now: at, scale: 0.05 });
      ids.push(
        (await db.selectFrom('traffic_messages').select('id').orderBy('id').execute()).map((r) => r.id),
      );
      await db.destroy();
    }
    expect(ids[0].length).toBeGreaterThan(0);
    expect(ids[1]).toEqual(ids[0]);
  });

  it('a simulation step adds versions, starts and ends messages and changes the data version', async () => {
    const db = server.app.db;
    const before = await getDataVersion(db);
    const count = async (ended: boolean) =>
      (
        await db
          .selectFrom('traffic_messages')
          .select(db.fn.countAll<number>().as('n'))
          .where('ended_at', ended ? 'is not' : 'is', null)
          .executeTakeFirstOrThrow()
      ).n;
    const archivedBefore = Number(await count(true));
    const at = now() + 60_000;
    const step = await simulationStep(db, new Rng(5), at);
    expect(step.version).not.toBe(before);
    expect(await getDataVersion(db)).toBe(step.version);
    expect(Number(await count(true))).toBe(archivedBefore + step.ended);
    const touched = await db
      .selectFrom('traffic_messages')
      .selectAll()
      .where('updated_at', '=', at)
      .execute();
    expect(touched.length).toBe(step.updated + step.started);
    const newVersions = await db
      .selectFrom('traffic_versions')
      .selectAll()
      .where('inserted', '=', at)
      .execute();
    expect(newVersions.length).toBe(step.updated + step.started);
  });
});

describe('live simulation', () => {
  it('runs with the server and stops when it closes', async () => {
    const server = await startTestServer({ KELVO_SIMULATION: '1', KELVO_DEMO_DATA: '0' });
    expect(server.config.simulation).toBe(true);
    // Closing must not wait for the next minute nor leave the timer running.
    await server.close();
  });
});
