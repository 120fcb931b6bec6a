// The gazetteer as the feed mapping asks it: a road's junctions by the
// feed's names, the position of a town along a road, the state of a point.

import type { Junction, Place, Road } from '../gazetteer/index.js';

/** The reference data the mapping matches against. */
export interface FeedGazetteer {
  roads: Road[];
  places: Place[];
}

export interface RoadIndex {
  name: string;
  roads: Road[];
  /** Junctions of all parts of the road (twin ids), with their keys. */
  junctions: { road: Road; junction: Junction; keys: string[] }[];
}

export interface JunctionHit {
  road: Road;
  junction: Junction;
}

const toRad = (x: number) => (x * Math.PI) / 180;

/** Great-circle distance in km of two [lat, lng] points. */
export function distanceKm(a: [number, number], b: [number, number]): number {
  const dLat = toRad(b[0] - a[0]);
  const dLng = toRad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a[0])) * Math.cos(toRad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const KIND_WORDS = new Set([
  'as',
  'ak',
  'ad',
  'anschlussstelle',
  'autobahnkreuz',
  'autobahndreieck',
  'kreuz',
  'dreieck',
]);

/** Lower-case name without exit numbers, junction kinds and punctuation. */
function junctionKey(name: string): string {
  const words: string[] = [];
  let depth = 0;
  let word = '';
  const flush = () => {
    if (word && !KIND_WORDS.has(word)) words.push(word);
    word = '';
  };
  for (const ch of name.slice(0, 300).toLowerCase()) {
    if (ch === '(') depth++;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    if (depth > 0 || ch === ')') {
      flush();
      continue;
    }
    const mapped = ch === 'ä' ? 'ae' : ch === 'ö' ? 'oe' : ch === 'ü' ? 'ue' : ch === 'ß' ? 'ss' : ch;
    if (/[a-z0-9]/.test(mapped[0])) word += mapped;
    else flush();
  }
  flush();
  return words.join(' ');
}

/** The keys a gazetteer junction is known by: its name, and "Maschen" for "Maschener Kreuz". */
function keysOf(name: string): string[] {
  const key = junctionKey(name);
  const keys = [key];
  const m = /^(\S+)er (?:Kreuz|Dreieck)$/.exec(name);
  if (m) keys.push(junctionKey(m[1]));
  return keys;
}

/** The feed's junction name in the form our texts use: "AK X (12)" → "Kreuz X". */
export function junctionText(name: string): string {
  const bare = name.replace(/ ?\(\d+[a-z]?\)$/, '').trim();
  if (bare.startsWith('AK ')) return `Kreuz ${bare.slice(3)}`;
  if (bare.startsWith('AD ')) return `Dreieck ${bare.slice(3)}`;
  if (bare.startsWith('AS ')) return bare.slice(3);
  if (bare.startsWith('Anschlussstelle ')) return bare.slice('Anschlussstelle '.length);
  return bare;
}

// Towns beyond the borders that subtitles name as destinations.
const FOREIGN_TOWNS: [string, number, number][] = [
  ['Arnheim', 51.98, 5.91],
  ['Arnhem', 51.98, 5.91],
  ['Venlo', 51.37, 6.17],
  ['Eindhoven', 51.44, 5.48],
  ['Amsterdam', 52.37, 4.9],
  ['Enschede', 52.22, 6.89],
  ['Oldenzaal', 52.31, 6.93],
  ['Groningen', 53.22, 6.57],
  ['Heerlen', 50.89, 5.98],
  ['Maastricht', 50.85, 5.69],
  ['Lüttich', 50.63, 5.57],
  ['Brüssel', 50.85, 4.35],
  ['Luxemburg', 49.61, 6.13],
  ['Metz', 49.12, 6.18],
  ['Saarbrücken', 49.24, 6.99],
  ['Straßburg', 48.57, 7.75],
  ['Mulhouse', 47.75, 7.34],
  ['Basel', 47.56, 7.59],
  ['Schaffhausen', 47.7, 8.63],
  ['Bregenz', 47.5, 9.75],
  ['Reutte', 47.49, 10.72],
  ['Innsbruck', 47.27, 11.39],
  ['Kufstein', 47.58, 12.17],
  ['Salzburg', 47.81, 13.05],
  ['Linz', 48.31, 14.29],
  ['Wien', 48.21, 16.37],
  ['Passau', 48.57, 13.43],
  ['Pilsen', 49.74, 13.38],
  ['Prag', 50.08, 14.44],
  ['Breslau', 51.11, 17.04],
  ['Posen', 52.41, 16.93],
  ['Warschau', 52.23, 21.01],
  ['Stettin', 53.43, 14.55],
  ['Kopenhagen', 55.68, 12.57],
  ['Fehmarn', 54.45, 11.15],
  ['Puttgarden', 54.5, 11.22],
  ['Flensburg', 54.78, 9.44],
  ['Dänemark', 55.0, 9.4],
];

export class FeedMatcher {
  private readonly byName = new Map<string, RoadIndex>();
  private readonly anchors: { lat: number; lng: number; region: number }[];
  private readonly towns = new Map<string, [number, number]>();

  constructor(gazetteer: FeedGazetteer) {
    for (const road of gazetteer.roads) {
      const entry = this.byName.get(road.name) ?? { name: road.name, roads: [], junctions: [] };
      entry.roads.push(road);
      for (const junction of road.junctions)
        entry.junctions.push({ road, junction, keys: keysOf(junction.name) });
      this.byName.set(road.name, entry);
    }
    this.anchors = [...gazetteer.places, ...gazetteer.roads.flatMap((r) => r.junctions)].map(
      ({ lat, lng, region }) => ({ lat, lng, region }),
    );
    for (const [name, lat, lng] of FOREIGN_TOWNS) this.towns.set(junctionKey(name), [lat, lng]);
    for (const p of gazetteer.places) {
      this.towns.set(junctionKey(p.name), [p.lat, p.lng]);
      // "Halle (Saale)" is found as "Halle" too.
      const short = junctionKey(p.name.replace(/\s*\(.*$/, ''));
      if (!this.towns.has(short)) this.towns.set(short, [p.lat, p.lng]);
    }
  }

  road(name: string): RoadIndex | undefined {
    return this.byName.get(name);
  }

  /** The junction of the road a feed name stands for: the same name, never a mere prefix. */
  junction(index: RoadIndex, name: string): JunctionHit | null {
    const key = junctionKey(name);
    if (!key) return null;
    const hits = index.junctions.filter((j) => j.keys.includes(key));
    // Twin ids of one road may both list a junction: one place is one match.
    const places = new Set(hits.map((h) => `${h.junction.lat},${h.junction.lng}`));
    return hits.length && places.size === 1 ? hits[0] : null;
  }

  /** Where a point lies along a road: a fractional junction position and the road part. */
  positionAlong(index: RoadIndex, p: [number, number]): { road: Road; location: number; km: number } | null {
    let best: { road: Road; location: number; km: number } | null = null;
    for (const road of index.roads) {
      const js = road.junctions;
      for (let i = 0; i < js.length; i++) {
        const a: [number, number] = [js[i].lat, js[i].lng];
        if (i + 1 === js.length) {
          const km = distanceKm(a, p);
          if (!best || km < best.km) best = { road, location: js[i].location, km };
          continue;
        }
        const b: [number, number] = [js[i + 1].lat, js[i + 1].lng];
        // Projection onto the stretch, in a plane scaled by the latitude.
        const cos = Math.cos(toRad(p[0]));
        const [ax, ay, bx, by, px, py] = [a[1] * cos, a[0], b[1] * cos, b[0], p[1] * cos, p[0]];
        const len = (bx - ax) ** 2 + (by - ay) ** 2;
        const t = len ? Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / len)) : 0;
        const q: [number, number] = [ay + t * (by - ay), (ax + t * (bx - ax)) / cos];
        const km = distanceKm(q, p);
        if (!best || km < best.km) best = { road, location: js[i].location + t, km };
      }
    }
    return best;
  }

  /**
   * Position along the road of a town a subtitle names ("Halle/Leipzig":
   * either part): a junction or segment town of the road, else a known town
   * projected onto the road.
   */
  townPosition(index: RoadIndex, town: string): { road: Road; location: number } | null {
    for (const part of town.split(/\/| - /)) {
      const key = junctionKey(part);
      if (!key) continue;
      const own = index.junctions.find(
        (j) => (j.junction.segment && junctionKey(j.junction.segment) === key) || j.keys.includes(key),
      );
      if (own) return { road: own.road, location: own.junction.location };
      const point = this.towns.get(key);
      const along = point ? this.positionAlong(index, point) : null;
      if (along) return along;
    }
    return null;
  }

  /** The federal state of the nearest known place or junction. */
  regionAt(p: [number, number]): number {
    const cos = Math.cos(toRad(p[0]));
    let best = 0;
    let bestD = Infinity;
    for (const a of this.anchors) {
      const d = (a.lat - p[0]) ** 2 + ((a.lng - p[1]) * cos) ** 2;
      if (d < bestD) {
        bestD = d;
        best = a.region;
      }
    }
    return best;
  }
}
