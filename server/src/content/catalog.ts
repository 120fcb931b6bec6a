/*
 * Keeps the road network in memory, so that searches can resolve road names, ids and location
 * numbers without a query each. The loader reads five tables at once, joins the rows into road
 * objects and hands the same promise to its callers until the data version changes or the read
 * fails. The catalogue indexes those roads once, in its constructor, so rows added to the tables
 * later show up through a new catalogue.
 */
import type { Db } from '../db/index.js';

export interface CatalogJunction {
  roadId: number;
  seq: number;
  location: number;
  name: string;
  lat: number;
  lng: number;
  region: number;
  segment: string | null;
}

export interface CatalogRoad {
  id: number;
  name: string;
  typeName: string;
  number: number;
  roadClass: number;
  shield: string;
  junctions: CatalogJunction[];
  regions: number[];
}

export interface CatalogPlace {
  id: number;
  name: string;
  region: number;
  lat: number;
  lng: number;
}

/** A rest area, charging station or webcam, as the search-term lookup finds it by name. */
export interface CatalogServicePlace {
  id: string;
  kind: string;
  road: string;
  name: string;
  direction: string | null;
  lat: number;
  lng: number;
}

export interface SectionEntry {
  roadId: number;
  n1: string;
  n2: string;
  /**
   * Both segments are set together, or neither is; see `section`.
   */
  seg1?: string;
  seg2?: string;
}

const EARTH_KM = 6371.0088;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where asin would give NaN. One
  // degree of latitude comes out at about 111.195 km.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Roads, junctions and places as the database holds them; the feed may add roads. */
export class Catalog {
  readonly roadsByName = new Map<string, CatalogRoad[]>();
  readonly roadById = new Map<number, CatalogRoad>();
  readonly junctionByLocation = new Map<number, CatalogJunction>();

  constructor(
    readonly roads: CatalogRoad[],
    readonly places: CatalogPlace[],
    readonly servicePlaces: CatalogServicePlace[] = [],
  ) {
    for (const road of roads) {
      this.roadById.set(road.id, road);
      // Stored names must hold no spaces: `roadsNamed` strips them from its argument ("a 7" looks
      // up "A7"), but this key keeps them.
      const key = road.name.toUpperCase();
      // Several roads may share a name; their list keeps the order of `roads`.
      this.roadsByName.set(key, [...(this.roadsByName.get(key) ?? []), road]);
      for (const j of road.junctions) this.junctionByLocation.set(j.location, j);
    }
  }

  roadsNamed(name: string): CatalogRoad[] {
    return this.roadsByName.get(name.replace(/\s+/g, '').toUpperCase()) ?? [];
  }

  /** Name of the place nearest to a point; the name of a radius search around it. */
  nearName(lng: number, lat: number): string {
    const key = `${lng},${lat}`;
    let name = this.nearNames.get(key);
    if (name === undefined) {
      name = this.nearestPlace(lng, lat);
      // Emptying the whole map at 10,000 points bounds its memory; a dropped name is simply worked
      // out again.
      if (this.nearNames.size >= 10_000) this.nearNames.clear();
      this.nearNames.set(key, name);
    }
    return name;
  }

  private readonly nearNames = new Map<string, string>();

  private nearestPlace(lng: number, lat: number): string {
    let best = '';
    let bestKm = Infinity;
    for (const p of this.places) {
      const d = distanceKm(lat, lng, p.lat, p.lng);
      // At equal distance the earlier place stays.
      if (d < bestKm) {
        bestKm = d;
        best = p.name;
      }
    }
    return best;
  }

  /** The section entry of a stretch between two location numbers of a road. */
  section(roadId: number, start: number, end: number): SectionEntry | null {
    const a = this.junctionByLocation.get(start);
    const b = this.junctionByLocation.get(end);
    // Both ends must be known junctions of this very road. `start` and `end` are not sorted, so n1
    // belongs to `start` even when its number is the higher one.
    if (!a || !b || a.roadId !== roadId || b.roadId !== roadId) return null;
    const entry: SectionEntry = { roadId, n1: a.name, n2: b.name };
    if (a.segment && b.segment && a.segment !== b.segment) {
      entry.seg1 = a.segment;
      entry.seg2 = b.segment;
    }
    return entry;
  }
}

/**
 * One server's catalogue: read from the database on first use, again after a
 * failed read and when the data version moved on (the feed adds roads).
 */
export class CatalogLoader {
  private loading: Promise<Catalog> | null = null;
  private version: number | null = null;

  constructor(private readonly db: Db) {}

  get(version: number | null = null): Promise<Catalog> {
    // Versions are compared for change, not for order, and null accepts whatever is loaded. After
    // a first call without a version, a call with version 7 reads again.
    if (version !== null && version !== this.version) {
      this.version = version;
      this.loading = null;
    }
    // The promise is stored before it settles, so calls made meanwhile share one read.
    if (!this.loading) {
      const loading = readCatalog(this.db);
      this.loading = loading;
      loading.catch(() => {
        // A read for an older version may fail late; the check keeps it from discarding the newer
        // one. Callers still receive the rejection, as they hold the original promise.
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }
}

async function readCatalog(db: Db): Promise<Catalog> {
  const [roadRows, junctionRows, regionRows, placeRows, serviceRows] = await Promise.all([
    db.selectFrom('traffic_roads').selectAll().orderBy('id').execute(),
    db.selectFrom('traffic_junctions').selectAll().orderBy('road_id').orderBy('seq').execute(),
    db.selectFrom('traffic_road_regions').selectAll().orderBy('road_id').orderBy('region').execute(),
    db.selectFrom('traffic_places').selectAll().orderBy('id').execute(),
    db
      .selectFrom('service_places')
      .select(['id', 'kind', 'road', 'name', 'direction', 'lat', 'lng'])
      .orderBy('road')
      .orderBy('kind')
      .orderBy('name')
      .orderBy('id')
      .execute(),
  ]);
  const roads = new Map<number, CatalogRoad>();
  for (const r of roadRows) {
    roads.set(r.id, {
      id: r.id,
      name: r.name,
      typeName: r.type_name,
      number: r.number,
      roadClass: r.road_class,
      shield: r.shield,
      junctions: [],
      regions: [],
    });
  }
  // Rows arrive sorted by `seq` within a road, so each junction list is in that order. A row whose
  // road was not read is skipped.
  for (const j of junctionRows) {
    roads.get(j.road_id)?.junctions.push({
      roadId: j.road_id,
      seq: j.seq,
      location: j.location,
      name: j.name,
      lat: Number(j.lat),
      lng: Number(j.lng),
      region: j.region,
      segment: j.segment,
    });
  }
  for (const r of regionRows) roads.get(r.road_id)?.regions.push(r.region);
  const places = placeRows.map((p) => ({ ...p, lat: Number(p.lat), lng: Number(p.lng) }));
  const servicePlaces = serviceRows.map((p) => ({ ...p, lat: Number(p.lat), lng: Number(p.lng) }));
  // The map yields roads in insertion order, here by id, which also orders the roads under one
  // name.
  return new Catalog([...roads.values()], places, servicePlaces);
}
