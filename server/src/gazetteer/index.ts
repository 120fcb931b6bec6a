/**
 * Reference data of German roads: Autobahnen and Bundesstraßen with their
 * junctions, and larger towns. The content server's roads, junctions and places
 * come from here; so do the demo messages.
 */
import { PLACE_SOURCES } from './places.js';
import { ROAD_SOURCES } from './roads.js';

/**
 * One stop along a road, as parseRoad makes it. The loader spreads this object straight into a
 * traffic_junctions row, so its property names double as column names: a field added or renamed
 * here changes the insert as well.
 */
export interface Junction {
  /**
   * Position within its own road entry, from 0. The second piece of A1 starts at 0 again.
   */
  seq: number;
  /**
   * Running number over all roads, assigned by build. It depends on the order of the sources and
   * on how many junctions come before, so it is not a stable key across edits of the data.
   */
  location: number;
  name: string;
  lat: number;
  lng: number;
  /**
   * Filled for every junction: a row without a region takes the last one given above it in the
   * same road.
   */
  region: number;
  /**
   * Town for the segment texts, or null where the row gives none. The first and last junction of a
   * road have one filled in from their name.
   */
  segment: string | null;
}

/**
 * One entry of ROAD_SOURCES after parsing. A road in several pieces gives several of these with
 * the same name and different ids, so look up by id where one piece is meant and filter by name
 * where the whole road is.
 */
export interface Road {
  id: number;
  name: string;
  typeName: string;
  number: number;
  /**
   * 1 for the prefix A, 2 for B, 3 for anything else. The base map draws classes 1 and 2 only.
   */
  roadClass: number;
  shield: string;
  junctions: Junction[];
  /**
   * The distinct regions of the junctions in ascending order, not in the order of travel.
   */
  regions: number[];
}

/**
 * A town from PLACE_SOURCES. The loader hands these objects to the insert unchanged, so the
 * property names must match the columns of traffic_places.
 */
export interface Place {
  /**
   * The line's position in the source text, from 1. Inserting a line in the middle renumbers all
   * places after it.
   */
  id: number;
  name: string;
  region: number;
  lat: number;
  lng: number;
}

/**
 * Five decimals of a degree are about one metre of latitude. Interpolated coordinates would
 * otherwise carry long floating-point tails into the database and the map's JSON.
 */
const round5 = (x: number) => Math.round(x * 1e5) / 1e5;

/**
 * Turns one source text into a road in three passes: split the rows, fill gaps in the coordinates,
 * then build the junctions while carrying the region forward. The coordinates must be complete
 * before the junctions are built, since those read them by row index. Bad input throws: a first
 * row without a region, which includes an empty text, or a name that does not start with capital
 * letters and digits.
 */
function parseRoad(id: number, name: string, text: string, firstLocation: number): Road {
  // The outer trim drops the line breaks at both ends of the template string. A blank line between
  // rows would survive as a junction with an empty name, taking its coordinates and region from
  // its neighbours.
  const rows = text
    .trim()
    .split('\n')
    .map((line) => line.split(';').map((f) => f.trim()));
  // The test for an empty field has to come before Number, because Number('') is 0 and would pass
  // for a real coordinate instead of a gap.
  const lat: (number | null)[] = rows.map((r) => (r[1] ? Number(r[1]) : null));
  const lng: (number | null)[] = rows.map((r) => (r[2] ? Number(r[2]) : null));
  // Fill missing coordinates linearly between the known neighbours.
  for (const coords of [lat, lng]) {
    // Going left to right means that the entry before i is already known or filled, so only the
    // right-hand neighbour has to be searched for.
    for (let i = 0; i < coords.length; i++) {
      if (coords[i] !== null) continue;
      const a = i - 1;
      let b = i + 1;
      while (b < coords.length && coords[b] === null) b++;
      // At the start of a road a is -1 and coords[a] is undefined, so the first known value to the
      // right is used. The 0 remains only if the column has no value at all.
      const va = coords[a] ?? coords[b] ?? 0;
      // With no known value to the right, b has run past the end and the last value is repeated to
      // the end of the road.
      const vb = coords[b] ?? va;
      // For 10, gap, gap, 16 the first gap gets 10 + 6 * 1 / 3 = 12. The second then starts from
      // that 12 and gets 12 + 4 * 1 / 2 = 14, so the steps come out even.
      coords[i] = va + ((vb - va) * (i - a)) / (b - a);
    }
  }
  // Lives outside the map callback so that it carries over from row to row. 0 means that none has
  // been given yet.
  let region = 0;
  const junctions = rows.map((r, i): Junction => {
    if (r[3]) region = Number(r[3]);
    // Can only strike before the first valid region is read, or on a region that is 0 or not a
    // number.
    if (!region) throw new Error(`Gazetteer: ${name} ${r[0]} ohne Bundesland`);
    // The `!` on the coordinates holds because the loop above has replaced every null.
    return {
      seq: i,
      location: firstLocation + i,
      name: r[0],
      lat: round5(lat[i]!),
      lng: round5(lng[i]!),
      region,
      segment: r[4] || null,
    };
  });
  // Both ends always name a town for the segment texts.
  for (const j of [junctions[0], junctions[junctions.length - 1]]) {
    // A town given in the data wins over the derived one. Otherwise the leading Kreuz or Dreieck
    // goes, then everything from the first hyphen or slash: "Dreieck Havelland" gives "Havelland"
    // and "Lauenburg/Elbe" gives "Lauenburg". For a road with a single junction both turns meet
    // the same object, and the second changes nothing.
    j.segment ??= j.name.replace(/^(Kreuz|Dreieck) /, '').replace(/[-/].*$/, '');
  }
  // Splits "B27" into "B" and "27". The pattern is not anchored at the end, so characters after
  // the digits are ignored.
  const m = /^([A-Z]+)(\d+)/.exec(name);
  if (!m) throw new Error(`Gazetteer: Straßenname ${name}`);
  const typeName = m[1];
  // Must stay in step with the shield below and with baseMapData, which tests for 1 and 2.
  const roadClass = typeName === 'A' ? 1 : typeName === 'B' ? 2 : 3;
  // The regions need the numeric comparison because a plain sort would compare them as text. The
  // first piece of A1 passes through 258 twice, and its list is 256, 257, 258, 259, 260.
  return {
    id,
    name,
    typeName,
    number: Number(m[2]),
    roadClass,
    shield: roadClass === 1 ? 'L1.1' : roadClass === 2 ? 'L1.2' : 'L3',
    junctions,
    regions: [...new Set(junctions.map((j) => j.region))].sort((x, y) => x - y),
  };
}

/**
 * Parses all sources in array order. The order matters, because location numbers are dealt out
 * from one counter that runs on from road to road, and place ids follow the line number.
 */
function build(): { roads: Road[]; places: Place[] } {
  let next = 10001;
  const roads = ROAD_SOURCES.map((src) => {
    const road = parseRoad(src.id, src.name, src.junctions, next);
    // Leaves 20 numbers unused between roads. The first piece of A1 has 69 junctions and takes
    // 10001 to 10069, so the next road starts at 10001 + 69 + 20 = 10090. The gap is not a reserve
    // for growth: one more junction here still moves all later roads up by one.
    next += road.junctions.length + 20;
    return road;
  });
  // Place rows are simpler than road rows: nothing is interpolated or carried over, so each line
  // needs all four fields.
  const places = PLACE_SOURCES.trim()
    .split('\n')
    .map((line, i) => {
      const [name, lat, lng, region] = line.split(';');
      // Number tolerates spaces around a figure, but the name is kept exactly as written, and the
      // base map looks up its ranks by that name.
      return { id: i + 1, name, lat: Number(lat), lng: Number(lng), region: Number(region) };
    });
  return { roads, places };
}

/**
 * Built once, when the module is first imported, and shared by all importers, so treat it as
 * read-only: the loader and the base map read the same objects. An error in the road data throws
 * during that import, which fails every module that depends on this one.
 */
export const GAZETTEER = build();
