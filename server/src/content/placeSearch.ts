import type { PlaceFeatures, PlaceKind, PlaceRecord, PlaceSearchReply } from '@kelvo/protocol';
import type { Selectable } from 'kysely';

import type { Db } from '../db/index.js';
import type { ServicePlaceTable } from '../db/schema.js';
import { badRequest } from '../http/envelope.js';

const DEFAULT_PLACES_PER_PAGE = 200;

/** A checked place search: a rectangle, a road or one place, and which kinds. */
export interface PlaceQuery {
  rect: { west: number; south: number; east: number; north: number } | null;
  road: string | null;
  id: string | null;
  kinds: PlaceKind[] | null;
  page: number;
  amtpp: number;
}

export interface RawPlaceQuery {
  west?: number;
  south?: number;
  east?: number;
  north?: number;
  road?: string;
  kinds?: string;
  id?: string;
  page?: number;
  amtpp?: number;
}

/** The rules the schema cannot hold: a whole rectangle in the right order, and something to search by. */
export function readPlaceQuery(raw: RawPlaceQuery): PlaceQuery {
  const sides = [raw.west, raw.south, raw.east, raw.north];
  const given = sides.filter((s) => s !== undefined).length;
  if (given !== 0 && given !== 4) {
    throw badRequest('Ein Rechteck braucht west, south, east und north');
  }
  const rect =
    given === 4 ? { west: raw.west!, south: raw.south!, east: raw.east!, north: raw.north! } : null;
  if (rect && (rect.south > rect.north || rect.west > rect.east)) {
    throw badRequest('Das Rechteck ist verdreht: south muss unter north und west unter east liegen');
  }
  // "a 7" is the A7; a letter after the number stays small ("A64a").
  const bare = raw.road?.replace(/\s+/g, '') ?? '';
  const road = bare ? bare[0].toUpperCase() + bare.slice(1) : null;
  if (!rect && !road && !raw.id) throw badRequest('Rechteck, Straße (road) oder Ort (id) fehlt');
  const kinds = raw.kinds ? ([...new Set(raw.kinds.split(','))] as PlaceKind[]) : null;
  return {
    rect,
    road,
    id: raw.id ?? null,
    kinds,
    page: raw.page ?? 1,
    amtpp: raw.amtpp ?? DEFAULT_PLACES_PER_PAGE,
  };
}

type PlaceRow = Selectable<ServicePlaceTable>;

function recordOf(row: PlaceRow): PlaceRecord {
  return {
    id: row.id,
    kind: row.kind as PlaceKind,
    road: row.road,
    name: row.name,
    direction: row.direction,
    lat: Number(row.lat),
    lng: Number(row.lng),
    features: JSON.parse(row.features) as PlaceFeatures,
    lines: JSON.parse(row.lines) as string[],
    webcam: row.kind === 'webcam' ? { imageUrl: row.image_url, operator: row.operator } : null,
    link: row.link,
  };
}

/** One page of the places that match, in a fixed order: road, kind, name. */
export async function searchPlaces(db: Db, q: PlaceQuery, version: number): Promise<PlaceSearchReply> {
  let query = db.selectFrom('service_places');
  if (q.rect) {
    const { west, south, east, north } = q.rect;
    query = query
      .where('lat', '>=', south)
      .where('lat', '<=', north)
      .where('lng', '>=', west)
      .where('lng', '<=', east);
  }
  if (q.road) query = query.where('road', '=', q.road);
  if (q.id) query = query.where('id', '=', q.id);
  if (q.kinds) query = query.where('kind', 'in', q.kinds);
  const [{ n }] = await query.select((eb) => eb.fn.countAll<number | string>().as('n')).execute();
  const total = Number(n);
  const rows = await query
    .selectAll()
    .orderBy('road')
    .orderBy('kind')
    .orderBy('name')
    .orderBy('id')
    .limit(q.amtpp)
    .offset((q.page - 1) * q.amtpp)
    .execute();
  return {
    places: rows.map(recordOf),
    stats: { total, pages: Math.ceil(total / q.amtpp), page: q.page, amt: rows.length, version },
  };
}

/** At most this many picture origins go into the page policy. */
const MAX_ORIGINS = 100;

/** The https origins of the stored webcam pictures, sorted. */
export async function pictureOrigins(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('service_places')
    .select('image_origin')
    .distinct()
    .where('image_origin', 'is not', null)
    .orderBy('image_origin')
    .limit(MAX_ORIGINS)
    .execute();
  return rows.map((r) => r.image_origin).filter((o): o is string => o !== null);
}
