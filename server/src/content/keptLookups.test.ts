import { describe, expect, it } from 'vitest';

import { KeptLookups, WriteCount } from './keptLookups.js';
import { LookupBatch } from './lookupBatch.js';

/** Lookups over a table that tests change, with the loads they cause. */
function setup() {
  const table = new Map([['a', 1]]);
  const loads: string[][] = [];
  let now = 5_000;
  const writes = new WriteCount();
  const kept = new KeptLookups(
    new LookupBatch<number>(async (_group, keys) => {
      loads.push(keys);
      return new Map(keys.flatMap((k) => (table.has(k) ? [[k, table.get(k)!] as const] : [])));
    }),
    writes,
    () => now,
  );
  return { table, loads, writes, kept, advance: (ms: number) => (now += ms) };
}

describe('kept lookups', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => void, boolean]>([
    ['nothing', () => {}, false],
    ['time within the second', (s) => s.advance(999), false],
    ['a write request', (s) => s.writes.note(), true],
    ['the next second', (s) => s.advance(1000), true],
  ])('reads values and missing keys anew after %s', async (_name, change, reread) => {
    const s = setup();
    expect(await s.kept.get('g', ['a', 'b'])).toEqual(new Map([['a', 1]]));
    s.table.set('a', 2).set('b', 3);
    change(s);
    const again = await s.kept.get('g', ['a', 'b']);
    expect(again).toEqual(
      reread
        ? new Map([
            ['a', 2],
            ['b', 3],
          ])
        : new Map([['a', 1]]),
    );
    expect(s.loads).toEqual(
      reread
        ? [
            ['a', 'b'],
            ['a', 'b'],
          ]
        : [['a', 'b']],
    );
  });

  it.each([false, true])(
    'answers kept and new keys together (a write overtaking the read: %s)',
    async (write) => {
      const s = setup();
      s.table.set('b', 2);
      await s.kept.get('g', ['a']);
      const reading = s.kept.get('g', ['a', 'b', 'c']);
      if (write) s.writes.note();
      const values = await reading;
      expect(['a', 'b', 'c'].map((k) => values.get(k))).toEqual([1, 2, undefined]);
      expect(s.loads).toEqual([['a'], ['b', 'c']]);
    },
  );

  it('keeps groups apart', async () => {
    const s = setup();
    await s.kept.get('g1', ['a']);
    await s.kept.get('g2', ['a']);
    expect(s.loads).toEqual([['a'], ['a']]);
  });

  it('answers with a read that a write overtook, but does not keep it', async () => {
    const s = setup();
    const reading = s.kept.get('g', ['a']);
    // A write counted while the read is under way, which read the value before it.
    s.writes.note();
    expect(await reading).toEqual(new Map([['a', 1]]));
    s.table.set('a', 2);
    expect(await s.kept.get('g', ['a'])).toEqual(new Map([['a', 2]]));
    expect(s.loads).toHaveLength(2);
  });
});
