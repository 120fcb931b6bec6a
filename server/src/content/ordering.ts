import { byId, type Candidates, type Hit } from './candidates.js';
import type { SearchQuery } from './searchQuery.js';
import { byRoadOrder, type Msg } from './snapshot.js';

export interface Extent {
  north: number;
  south: number;
  west: number;
  east: number;
}

export interface RegionBits {
  bits: number;
  others: number[];
}

/** A result in its order: the rows shown (and those on the map), with what the statistics need of all. */
export interface OrderedResult {
  /** The first rows of the order, as many as the pages up to the asked one (or the map) need. */
  shown: Msg[];
  total: number;
  extent: Extent | null;
  regionBits: RegionBits;
  /** Every found message, for the road statistics; null when only an index knows them. */
  found: Msg[] | null;
}

/** The order of a result by time; null keeps the road order of the pool. */
function byTime(q: SearchQuery): ((a: Msg, b: Msg) => number) | null {
  if (q.sort === 'updated') return (a, b) => b.updated_at - a.updated_at || byId(a, b);
  if (q.sort === 'published') return (a, b) => b.published_at - a.published_at || byId(a, b);
  return null;
}

function hitOrder(q: SearchQuery): ((a: Hit, b: Hit) => number) | null {
  const time = byTime(q);
  if (time) return (a, b) => time(a.m, b.m);
  if (q.sort === 'road') return null;
  return (a, b) => a.d - b.d || byId(a.m, b.m);
}

/** The first `k` items in the order of `cmp` (a total order), as a full sort would give them. */
function firstSorted<T>(hits: T[], cmp: ((a: T, b: T) => number) | null, k: number): T[] {
  if (!cmp) return hits.slice(0, k);
  if (k > 64 || k * 4 >= hits.length) return hits.sort(cmp).slice(0, k);
  const best: T[] = [];
  for (const h of hits) {
    if (best.length === k && cmp(h, best[k - 1]) >= 0) continue;
    let lo = 0;
    let hi = best.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cmp(best[mid], h) < 0) lo = mid + 1;
      else hi = mid;
    }
    best.splice(lo, 0, h);
    if (best.length > k) best.pop();
  }
  return best;
}

function extentOf(rows: Msg[]): Extent | null {
  if (rows.length === 0) return null;
  let north = -Infinity;
  let south = Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const m of rows) {
    if (m.north > north) north = m.north;
    if (m.south < south) south = m.south;
    if (m.west < west) west = m.west;
    if (m.east > east) east = m.east;
  }
  return { north, south, west, east };
}

function joinExtents(extents: (Extent | null)[]): Extent | null {
  let joined: Extent | null = null;
  for (const e of extents) {
    if (!e) continue;
    joined = joined
      ? {
          north: Math.max(joined.north, e.north),
          south: Math.min(joined.south, e.south),
          west: Math.min(joined.west, e.west),
          east: Math.max(joined.east, e.east),
        }
      : e;
  }
  return joined;
}

function regionBitsOf(rows: Msg[]): RegionBits {
  let bits = 0;
  const others: number[] = [];
  for (const m of rows) {
    bits |= m.regionBits;
    if (m.regionBits === 0) others.push(...m.regionList);
  }
  return { bits, others };
}

/** Puts the first `count` candidates in the result's order; only those need it. */
export function orderCandidates(c: Candidates, q: SearchQuery, count: number): OrderedResult {
  switch (c.kind) {
    case 'byAge': {
      const { index, pool, cutoff } = c;
      const total = index.count(cutoff);
      const shown: Msg[] = [];
      for (let i = 0; i < pool.length && shown.length < count; i++) {
        if (pool[i].age_at >= cutoff) shown.push(pool[i]);
      }
      return {
        shown,
        total,
        extent: total ? index.extent(total) : null,
        regionBits: index.regions(total),
        found: null,
      };
    }
    case 'near': {
      const found = c.hits.map((h) => h.m);
      return {
        shown: firstSorted(c.hits, hitOrder(q), count).map((h) => h.m),
        total: found.length,
        extent: extentOf(found),
        regionBits: regionBitsOf(found),
        found,
      };
    }
    case 'archive': {
      const { index, pool, to, ended } = c;
      const published = index.count(-to);
      const shown: Msg[] = [];
      // Both lists are in road order: merge their heads.
      let j = 0;
      for (let i = 0; i < pool.length && shown.length < count; i++) {
        const m = pool[i];
        if (m.published_at > to) continue;
        while (j < ended.length && shown.length < count && byRoadOrder(ended[j], m) < 0)
          shown.push(ended[j++]);
        if (shown.length < count) shown.push(m);
      }
      while (j < ended.length && shown.length < count) shown.push(ended[j++]);
      const extents = [published ? index.extent(published) : null, extentOf(ended)];
      const regions = published ? index.regions(published) : { bits: 0, others: [] };
      const endedRegions = regionBitsOf(ended);
      return {
        shown,
        total: published + ended.length,
        extent: joinExtents(extents),
        regionBits: {
          bits: regions.bits | endedRegions.bits,
          others: [...regions.others, ...endedRegions.others],
        },
        found: null,
      };
    }
    case 'rows':
      return {
        shown: firstSorted(c.rows, byTime(q), count),
        total: c.rows.length,
        extent: extentOf(c.rows),
        regionBits: regionBitsOf(c.rows),
        found: c.rows,
      };
  }
}
