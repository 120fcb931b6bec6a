/*
 * Checks the base map builder against the gazetteer it reads and against the JSON file kept for
 * the app. The data is built once and shared by the three tests, none of which changes it. The
 * first test compares it with the file on disk, the second follows the roads from junctions to
 * lines, and the third checks that the rank table and the towns agree. Expected values are mostly
 * derived from the gazetteer itself, so new roads or towns need no edits here, only a rewritten
 * data file.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { BASE_MAP_FILE, baseMapData, TOWN_RANKS } from './baseMap.js';
import { GAZETTEER } from './index.js';

describe('base map data', () => {
  const data = baseMapData();

  // Any change to the roads, the places or the rank lists that reaches the built data makes this
  // fail until the file is written again.
  it('the app carries what the gazetteer holds now (rewrite with writeBaseMapOnce.ts)', () => {
    // toEqual compares deeply and ignores the order of object keys, but the order of roads, lines
    // and towns counts. A missing file fails here too, because readFileSync throws.
    expect(JSON.parse(readFileSync(BASE_MAP_FILE, 'utf8'))).toEqual(data);
  });

  it('draws every Autobahn and Bundesstraße through all of its junctions, pieces as lines of one road', () => {
    // The set folds repeated names such as A1 and A44 into one, just as the builder merges their
    // pieces.
    const names = [...new Set(GAZETTEER.roads.map((r) => r.name))].sort();
    // Equal sorted lists also prove that no road appears twice in the data. map returns a new
    // array, so sorting it leaves the order of data.roads alone. The builder skips roads of class
    // 3, so a gazetteer road with another prefix than A or B would fail this line.
    expect(data.roads.map((r) => r.name).sort()).toEqual(names);
    const a1 = data.roads.find((r) => r.name === 'A1')!;
    // A1 is stored as two entries, one of 69 junctions and one of 16, in the order in which the
    // builder pushes its lines.
    const pieces = GAZETTEER.roads.filter((r) => r.name === 'A1');
    expect(a1.roadClass).toBe(1);
    // Each junction adds two numbers to its line, so the lengths for A1 are 138 and 32. This also
    // proves that the pieces stay separate lines and are not joined across the gap.
    expect(a1.lines.map((l) => l.length)).toEqual(pieces.map((p) => p.junctions.length * 2));
    // Longitude comes first in a line although the gazetteer rows give latitude first: A1 starts
    // with 10.98, 54.37.
    expect(a1.lines[0].slice(0, 2)).toEqual([pieces[0].junctions[0].lng, pieces[0].junctions[0].lat]);
    // The name lists must run parallel to the lines: name i belongs to the numbers at 2i and 2i +
    // 1.
    expect(a1.junctions.map((names) => names.length * 2)).toEqual(a1.lines.map((l) => l.length));
    expect(a1.junctions[0][0]).toBe(pieces[0].junctions[0].name);
    // With the optional chaining a missing B27 gives undefined, which fails the comparison instead
    // of throwing.
    expect(data.roads.find((r) => r.name === 'B27')?.roadClass).toBe(2);
  });

  it('ranks only towns of the gazetteer; all others are rank 3', () => {
    // Ranks are looked up by exact name, so a misspelt entry in the rank lists would raise no
    // error; the town meant would just fall back to rank 3.
    const towns = new Set(GAZETTEER.places.map((p) => p.name));
    // Filtering down to the unknown names, rather than testing each one, makes a failure print the
    // names at fault.
    expect(Object.keys(TOWN_RANKS).filter((name) => !towns.has(name))).toEqual([]);
    // Every place becomes a town, ranked or not.
    expect(data.towns).toHaveLength(GAZETTEER.places.length);
    // One sample for each way to a rank: Berlin from the first list, Schwerin from the second, and
    // Suhl from neither, so that it gets the default 3.
    expect(data.towns.find((t) => t.name === 'Berlin')?.rank).toBe(1);
    expect(data.towns.find((t) => t.name === 'Schwerin')?.rank).toBe(2);
    expect(data.towns.find((t) => t.name === 'Suhl')?.rank).toBe(3);
  });
});
