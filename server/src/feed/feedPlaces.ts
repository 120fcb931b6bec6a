import { createHash } from 'node:crypto';

import type { Amenity, PlaceFeatures, PlaceKind } from '@kelvo/protocol';
import type { Insertable, Kysely } from 'kysely';

import { insertBatched } from '../db/batch.js';
import type { Database, ServicePlaceTable } from '../db/schema.js';
import { inPool, type FeedClient } from './feedClient.js';
import { roadName } from './feedText.js';
import { feedText, orderedLatLng } from './feedTypes.js';

// Rest areas with lorry parking, charging stations and webcams of the motorway
// feed. Every field may be missing or of the wrong type; texts are bounded and
// cleaned like those of the messages, and stay plain text.

/** The feed's service of each kind of place; its reply lists the items under the same key. */
const PLACE_SERVICES: Record<PlaceKind, string> = {
  parking: 'parking_lorry',
  charging: 'electric_charging_station',
  webcam: 'webcam',
};
const KINDS = Object.keys(PLACE_SERVICES) as PlaceKind[];

export type PlaceRow = Insertable<ServicePlaceTable>;

const MAX_NAME = 200;
const MAX_LINE = 200;
const MAX_LINES = 60;
const MAX_ICONS = 30;
const MAX_URL = 1000;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const oneLine = (v: unknown, max = MAX_LINE) =>
  feedText(v, max * 2)
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, max);

const parts = (v: unknown) => (typeof v === 'string' && v.length <= 200 ? v.split(',') : []);

/** The point ("lat,lng" in current replies, "lng,lat" in documented ones, read by value), else the coordinate, else a corner of the extent. */
function pointOf(raw: Record<string, unknown>): [number, number] | null {
  const point = parts(raw.point);
  const fromPoint = point.length === 2 ? orderedLatLng(point[0], point[1]) : null;
  if (fromPoint) return fromPoint;
  const c = isRecord(raw.coordinate) ? orderedLatLng(raw.coordinate.lat, raw.coordinate.long) : null;
  if (c) return c;
  const extent = parts(raw.extent);
  return extent.length === 4 ? orderedLatLng(extent[0], extent[1]) : null;
}

/** Description entries as single lines: an entry may hold line breaks. */
function linesOf(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const entry of v.slice(0, MAX_LINES)) {
    for (const line of feedText(entry).split('\n')) {
      const clean = oneLine(line);
      if (clean && out.length < MAX_LINES) out.push(clean);
    }
  }
  return out;
}

/** An https address without credentials on a plain host name, with its origin; null otherwise. */
function httpsAddress(v: unknown): { href: string; origin: string } | null {
  if (typeof v !== 'string' || v.length > MAX_URL) return null;
  let url: URL;
  try {
    url = new URL(feedText(v, MAX_URL).trim());
  } catch {
    return null;
  }
  // The origin goes into the page policy: only letters, digits, dots and hyphens in the host.
  const host = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;
  if (url.protocol !== 'https:' || url.username || url.password || !host.test(url.hostname)) return null;
  if (url.href.length > MAX_URL) return null;
  return { href: url.href, origin: url.origin };
}

const DIRECTION = /(?:^|\s)(?:Blick|Fahrt)?[Rr]ichtung\b|->|→/;
const FALLBACK_NAME: Record<PlaceKind, string> = {
  parking: 'Rastplatz',
  charging: 'Ladestation',
  webcam: 'Webcam',
};

/** Road, name and direction from "A 1 | Richtung Puttgarden" with "(Ostseeblick S)", and kin. */
function namesOf(
  title: string,
  subtitle: string,
  kind: PlaceKind,
): { road: string | null; name: string; direction: string | null } {
  const parts = title
    .split('|')
    .map((p) => p.trim())
    .filter(Boolean);
  const road = parts.length && /^A ?\d{1,3}[a-z]?$/.test(parts[0]) ? roadName(parts.shift()!) : null;
  const bare = (t: string) => t.replace(/^\((.*)\)$/, '$1').trim();
  const texts = [...parts, subtitle].map(bare).filter(Boolean);
  const direction = texts.find((t) => DIRECTION.test(t)) ?? null;
  const names = parts.map(bare).filter((t) => t && !DIRECTION.test(t));
  let name = names[names.length - 1] ?? '';
  // The charging stations' subtitle says what they are, not who they are.
  if (!name && kind !== 'charging' && subtitle && !DIRECTION.test(subtitle)) name = bare(subtitle);
  // Webcams lead with the operator's number: "ID005 AK Köln-Nord".
  if (kind === 'webcam') name = name.replace(/^ID\s?\d+\s+(?=\S)/, '');
  return {
    road,
    name: (name || FALLBACK_NAME[kind]).slice(0, MAX_NAME),
    direction: direction ? direction.slice(0, MAX_NAME) : null,
  };
}

const AMENITY_PATTERNS: [Amenity, RegExp][] = [
  ['toilets', /toilet|restroom|\bwc\b/i],
  ['accessible', /behindert|barrierefrei|rollstuhl|disabled|wheelchair|handicap/i],
  ['showers', /shower|dusche/i],
  ['fuel', /fuel|petrol|gas[_-]?station|tankstelle|tanken|kraftstoff|diesel/i],
  ['restaurant', /restaurant|gastst|gastronom|imbiss|bistro|food/i],
  ['kiosk', /kiosk|shop|einkauf/i],
  ['hotel', /hotel|motel|übernacht|uebernacht|accommodation/i],
  ['picnic', /picnic|picknick/i],
  ['playground', /playground|spielplatz/i],
  ['charging', /charging|e-?lade|ladesäule|ladestation|elektro/i],
  ['wifi', /wifi|wi-fi|wlan/i],
];

const AMENITY_TEXT: Record<Amenity, string> = {
  toilets: 'WC',
  accessible: 'Barrierefrei',
  showers: 'Duschen',
  fuel: 'Tankstelle',
  restaurant: 'Restaurant',
  kiosk: 'Kiosk',
  hotel: 'Hotel',
  picnic: 'Picknickplatz',
  playground: 'Spielplatz',
  charging: 'Ladesäule',
  wifi: 'WLAN',
};

const amenitiesIn = (text: string) => AMENITY_PATTERNS.filter(([, re]) => re.test(text)).map(([a]) => a);

const SPACES = /^(LKW|PKW|Bus)[-\s]*Stellpl(?:ä|ae)tze?\s*:?\s*(\d{1,5})\b/i;
const PLUGS: [string, RegExp][] = [
  ['CCS', /\bccs\b|combo/i],
  ['CHAdeMO', /chademo/i],
  ['Typ 2', /\bty(?:p|pe)\s?2\b/i],
  ['Typ 1', /\bty(?:p|pe)\s?1\b/i],
  ['Schuko', /schuko|haushaltssteck/i],
];
const POWER = /(\d{1,4}(?:[.,]\d{1,2})?)\s*kW\b/gi;

export const noFeatures = (): PlaceFeatures => ({
  lorrySpaces: null,
  carSpaces: null,
  busSpaces: null,
  amenities: [],
  powerKw: null,
  plugs: [],
  chargePoints: null,
  fastCharging: false,
  address: null,
});

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const kw = (n: number) => String(n).replace('.', ',');

/** Features of a rest area from its feature icons and description lines, with their German lines. */
function parkingFeatures(raw: Record<string, unknown>, lines: string[]) {
  const f = noFeatures();
  const amenities = new Set<Amenity>();
  const others: string[] = [];
  const icons = Array.isArray(raw.lorryParkingFeatureIcons) ? raw.lorryParkingFeatureIcons : [];
  for (const icon of icons.slice(0, MAX_ICONS)) {
    if (!isRecord(icon)) continue;
    const description = oneLine(icon.description);
    const found = amenitiesIn(`${oneLine(icon.icon)} ${description}`);
    found.forEach((a) => amenities.add(a));
    if (!found.length && description) others.push(description);
  }
  for (const line of lines) {
    const spaces = SPACES.exec(line);
    if (spaces) {
      const n = Number(spaces[2]);
      const vehicle = spaces[1].toUpperCase();
      if (vehicle === 'LKW') f.lorrySpaces = n;
      else if (vehicle === 'PKW') f.carSpaces = n;
      else f.busSpaces = n;
      continue;
    }
    const found = amenitiesIn(line);
    found.forEach((a) => amenities.add(a));
    if (!found.length) others.push(line);
  }
  f.amenities = [...amenities].sort((a, b) => AMENITY_ORDER.indexOf(a) - AMENITY_ORDER.indexOf(b));
  return { features: f, lines: featureLines('parking', f, others) };
}
const AMENITY_ORDER = AMENITY_PATTERNS.map(([a]) => a);

/** Power, plug types and points of a charging station from its description lines. */
function chargingFeatures(raw: Record<string, unknown>, lines: string[]) {
  const f = noFeatures();
  let points = 0;
  let power = 0;
  const plugs = new Set<string>();
  for (const line of lines) {
    if (/^Ladepunkt\s*\d*\s*:?$/i.test(line)) points++;
    if (!f.address && /^\d{5}\s+\S/.test(line)) f.address = line;
    for (const m of line.matchAll(POWER)) {
      const n = Number(m[1].replace(',', '.'));
      if (n > power && n <= 2000) power = n;
    }
    for (const [plug, re] of PLUGS) if (re.test(line)) plugs.add(plug);
  }
  f.powerKw = power || null;
  f.plugs = PLUGS.map(([p]) => p).filter((p) => plugs.has(p));
  f.chargePoints = points || null;
  f.fastCharging =
    oneLine(raw.display_type).toUpperCase() === 'STRONG_ELECTRIC_CHARGING_STATION' ||
    oneLine(raw.icon) === 'charging_plug_strong';
  return { features: f, lines: featureLines('charging', f) };
}

/** The German lines of a place's features ("20 Lkw-Stellplätze", "WC", "Ladeleistung bis 50 kW, CCS"), then `extra`. */
export function featureLines(kind: PlaceKind, f: PlaceFeatures, extra: string[] = []): string[] {
  const texts: (string | null)[] = [];
  if (kind === 'parking') {
    texts.push(
      f.lorrySpaces !== null ? plural(f.lorrySpaces, 'Lkw-Stellplatz', 'Lkw-Stellplätze') : null,
      f.carSpaces !== null ? plural(f.carSpaces, 'Pkw-Stellplatz', 'Pkw-Stellplätze') : null,
      f.busSpaces !== null ? plural(f.busSpaces, 'Bus-Stellplatz', 'Bus-Stellplätze') : null,
      ...f.amenities.map((a) => AMENITY_TEXT[a]),
    );
  } else if (kind === 'charging') {
    const main = [f.powerKw ? `Ladeleistung bis ${kw(f.powerKw)} kW` : null, ...f.plugs].filter(Boolean);
    texts.push(
      main.length ? main.join(', ') : null,
      f.chargePoints ? plural(f.chargePoints, 'Ladepunkt', 'Ladepunkte') : null,
      f.fastCharging ? 'Schnellladestation' : null,
    );
  }
  return [...texts, ...extra].filter((t): t is string => t !== null).slice(0, 20);
}

const hash = (text: string, length: number) =>
  createHash('sha256').update(text).digest('hex').slice(0, length);

/** One item of a place service as its row; null without identifier or position. */
function mapPlace(raw: unknown, kind: PlaceKind, feedRoad: string, now: number): PlaceRow | null {
  if (!isRecord(raw)) return null;
  const identifier = feedText(raw.identifier);
  if (!identifier || identifier.length > 1000) return null;
  const point = pointOf(raw);
  if (!point) return null;
  const names = namesOf(oneLine(raw.title, 400), oneLine(raw.subtitle, 400), kind);
  const lines = linesOf(raw.description);
  const read =
    kind === 'parking'
      ? parkingFeatures(raw, lines)
      : kind === 'charging'
        ? chargingFeatures(raw, lines)
        : { features: noFeatures(), lines: [] };
  const image = kind === 'webcam' ? httpsAddress(raw.imageurl) : null;
  const operator = kind === 'webcam' ? oneLine(raw.operator, 100) || null : null;
  const link = httpsAddress(raw.linkurl);
  const place = {
    kind,
    feed_road: feedRoad,
    road: names.road ?? feedRoad.split('/')[0],
    name: names.name,
    direction: names.direction,
    lat: point[0],
    lng: point[1],
    features: JSON.stringify(read.features),
    lines: JSON.stringify(read.lines),
    image_url: image?.href ?? null,
    image_origin: image?.origin ?? null,
    operator,
    link: link?.href ?? null,
  };
  return {
    id: `p${hash(`${kind}:${identifier}`, 19)}`,
    source: 'feed',
    ...place,
    content_hash: hash(JSON.stringify(place), 32),
    updated_at: now,
  };
}

/** The items of one place service reply (`{ "webcam": [...] }` and kin); null for junk, [] for 204. */
function readPlaceReply(body: unknown, kind: PlaceKind, road: string, now: number) {
  if (body === null) return { places: [] as PlaceRow[], skipped: 0 };
  if (!isRecord(body)) return null;
  const list = body[PLACE_SERVICES[kind]];
  if (list === undefined) return { places: [] as PlaceRow[], skipped: 0 };
  if (!Array.isArray(list)) return null;
  const places: PlaceRow[] = [];
  for (const raw of list) {
    const place = mapPlace(raw, kind, road, now);
    if (place) places.push(place);
  }
  return { places, skipped: list.length - places.length };
}

export interface PlaceImportResult {
  /** Roads whose place services failed: their places stay as they were. */
  failedRoads: string[];
  added: number;
  changed: number;
  removed: number;
  unchanged: number;
  /** Items without identifier or position. */
  skipped: number;
  kinds: Partial<Record<PlaceKind, number>>;
}

const WRITE_BATCH = 100;
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Reads the three place services of one road; null when one of them fails. */
async function readRoad(client: FeedClient, road: string, now: number) {
  try {
    const replies = await Promise.all(
      KINDS.map(async (kind) => {
        const read = readPlaceReply(await client.placeService(road, PLACE_SERVICES[kind]), kind, road, now);
        if (!read) throw new Error(`${road}/${PLACE_SERVICES[kind]}: Antwort unlesbar`);
        return read;
      }),
    );
    return {
      places: replies.flatMap((r) => r.places),
      skipped: replies.reduce((s, r) => s + r.skipped, 0),
    };
  } catch {
    return null;
  }
}

/**
 * The places of every listed road: new ones are added, changed ones updated,
 * vanished ones (and those of roads gone from the list) removed; a road whose
 * services fail keeps its places. Only the feed's own places are touched.
 */
export async function importPlaces(
  db: Kysely<Database>,
  client: FeedClient,
  roads: string[],
  now: number,
): Promise<PlaceImportResult> {
  const reads = await inPool(roads, client.parallel, async (road) => ({
    road,
    read: await readRoad(client, road, now),
  }));
  const failedRoads: string[] = [];
  const okRoads = new Set<string>();
  const fresh = new Map<string, PlaceRow>();
  const kinds: Partial<Record<PlaceKind, number>> = {};
  let skipped = 0;
  for (const { road, read } of reads) {
    if (!read) {
      failedRoads.push(road);
      continue;
    }
    okRoads.add(road);
    skipped += read.skipped;
    for (const place of read.places) {
      // A place listed by two roads stays with the first.
      if (fresh.has(place.id)) continue;
      fresh.set(place.id, place);
      const kind = place.kind as PlaceKind;
      kinds[kind] = (kinds[kind] ?? 0) + 1;
    }
  }
  const listed = new Set(roads);
  const known = await db
    .selectFrom('service_places')
    .select(['id', 'feed_road', 'content_hash'])
    .where('source', '=', 'feed')
    .execute();
  const knownById = new Map(known.map((k) => [k.id, k]));
  const added: PlaceRow[] = [];
  const changed: PlaceRow[] = [];
  let unchanged = 0;
  for (const place of fresh.values()) {
    const before = knownById.get(place.id);
    if (!before) added.push(place);
    else if (before.content_hash === place.content_hash) unchanged++;
    else changed.push(place);
  }
  const gone = known
    .filter((k) => (okRoads.has(k.feed_road) || !listed.has(k.feed_road)) && !fresh.has(k.id))
    .map((k) => k.id);

  // Short transactions with turns between them, as the messages are written.
  for (let i = 0; i < added.length; i += WRITE_BATCH) {
    const part = added.slice(i, i + WRITE_BATCH);
    await db.transaction().execute((trx) => insertBatched(trx, 'service_places', part));
    await nextTurn();
  }
  for (let i = 0; i < changed.length; i += WRITE_BATCH) {
    const part = changed.slice(i, i + WRITE_BATCH);
    await db.transaction().execute(async (trx) => {
      for (const { id, ...place } of part) {
        await trx.updateTable('service_places').set(place).where('id', '=', id).execute();
      }
    });
    await nextTurn();
  }
  for (let i = 0; i < gone.length; i += WRITE_BATCH) {
    await db
      .deleteFrom('service_places')
      .where('id', 'in', gone.slice(i, i + WRITE_BATCH))
      .execute();
    await nextTurn();
  }
  return {
    failedRoads,
    added: added.length,
    changed: changed.length,
    removed: gone.length,
    unchanged,
    skipped,
    kinds,
  };
}

/** Places that an import changed, added or removed. */
export const placeChanges = (r: PlaceImportResult) => r.added + r.changed + r.removed;
