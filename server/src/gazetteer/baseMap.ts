/**
 * The web map's own base map, drawn from the gazetteer: each Autobahn and
 * Bundesstraße as lines through its junctions, and the towns with a rank that
 * says from how far out their names show. The app carries the result as a
 * data file beside its map (writeBaseMapOnce.ts writes it).
 */
import { fileURLToPath } from 'node:url';

import { GAZETTEER } from './index.js';

/** Where the app keeps the data. */
export const BASE_MAP_FILE = fileURLToPath(
  new URL('../../../app/src/map/baseMap/roadNetwork.json', import.meta.url),
);

interface BaseMapRoad {
  /** "A7", "B27". */
  name: string;
  /** 1 Autobahn, 2 Bundesstraße. */
  roadClass: 1 | 2;
  /** One entry per stretch of the road, each [lng, lat, lng, lat, …]. */
  lines: number[][];
  /** The junctions' names along each line. */
  junctions: string[][];
}

interface BaseMapTown {
  name: string;
  lat: number;
  lng: number;
  /** 1 the largest cities, 2 other large ones and the state capitals, 3 the rest. */
  rank: 1 | 2 | 3;
}

export interface BaseMapData {
  roads: BaseMapRoad[];
  towns: BaseMapTown[];
}

/** Cities of more than half a million. */
const RANK_1 = [
  'Berlin',
  'Hamburg',
  'München',
  'Köln',
  'Frankfurt am Main',
  'Stuttgart',
  'Düsseldorf',
  'Leipzig',
  'Dortmund',
  'Essen',
  'Bremen',
  'Dresden',
  'Hannover',
  'Nürnberg',
];

/** Cities of more than about 200,000, and the state capitals. */
const RANK_2 = [
  'Duisburg',
  'Bochum',
  'Wuppertal',
  'Bielefeld',
  'Bonn',
  'Münster',
  'Mannheim',
  'Karlsruhe',
  'Augsburg',
  'Wiesbaden',
  'Mönchengladbach',
  'Gelsenkirchen',
  'Aachen',
  'Braunschweig',
  'Kiel',
  'Chemnitz',
  'Halle (Saale)',
  'Magdeburg',
  'Freiburg im Breisgau',
  'Krefeld',
  'Mainz',
  'Lübeck',
  'Erfurt',
  'Rostock',
  'Kassel',
  'Potsdam',
  'Saarbrücken',
  'Schwerin',
  'Regensburg',
  'Würzburg',
];

export const TOWN_RANKS: Readonly<Record<string, 1 | 2>> = Object.fromEntries([
  ...RANK_1.map((name) => [name, 1] as const),
  ...RANK_2.map((name) => [name, 2] as const),
]);

export function baseMapData(): BaseMapData {
  const roads: BaseMapRoad[] = [];
  for (const road of GAZETTEER.roads) {
    if (road.roadClass !== 1 && road.roadClass !== 2) continue;
    const line = road.junctions.flatMap((j) => [j.lng, j.lat]);
    const names = road.junctions.map((j) => j.name);
    // A road given in several pieces (A1, A44) is one road with several lines.
    const known = roads.find((r) => r.name === road.name);
    if (known) {
      known.lines.push(line);
      known.junctions.push(names);
    } else {
      roads.push({
        name: road.name,
        roadClass: road.roadClass === 1 ? 1 : 2,
        lines: [line],
        junctions: [names],
      });
    }
  }
  const towns = GAZETTEER.places.map((p): BaseMapTown => ({
    name: p.name,
    lat: p.lat,
    lng: p.lng,
    rank: TOWN_RANKS[p.name] ?? 3,
  }));
  return { roads, towns };
}
