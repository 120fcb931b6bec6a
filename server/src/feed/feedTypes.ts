// The public motorway traffic feed as it arrives: every field may be missing
// or of the wrong type, numbers and booleans often come as texts.

/** The three services of a road that carry traffic messages. */
export const FEED_SERVICES = ['roadworks', 'warning', 'closure'] as const;
export type FeedService = (typeof FEED_SERVICES)[number];

/** One item of a service list, after the checks of `readItem`. */
export interface FeedItem {
  identifier: string;
  service: FeedService;
  title: string;
  subtitle: string;
  description: string[];
  displayType: string;
  icon: string;
  future: boolean;
  isBlocked: boolean;
  startTimestamp: string | null;
  /** [lat, lng] */
  coordinate: [number, number] | null;
  /** [lat, lng] */
  point: [number, number] | null;
  /** Two corners of the stretch's box, each [lat, lng]. */
  extent: [[number, number], [number, number]] | null;
  /** Line of [lat, lng] pairs in the feed's order. */
  geometry: [number, number][] | null;
  delayMinutes: number | null;
  abnormalTrafficType: string | null;
  averageSpeed: number | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Longest text kept of one field; longer ones are cut before any parsing. */
const MAX_FIELD = 2000;
/** Description lines kept of one item. */
const MAX_LINES = 60;

// NUL and other control characters except line breaks and tabs, bidi
// controls, zero-width characters and the byte-order mark.
const UNSAFE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** A feed text, bounded and stripped of characters no stored text may hold. */
export function feedText(v: unknown, max = MAX_FIELD): string {
  const raw = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  return raw
    .slice(0, max * 2)
    .replace(UNSAFE, '')
    .slice(0, max);
}

const text = (v: unknown): string => feedText(v);

/** A finite number from a number or a text such as "54.006057"; null otherwise. */
function feedNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.length > 40 || !/^\s*-?\d+(?:[.,]\d+)?\s*$/.test(v)) return null;
  const n = Number(v.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

const flag = (v: unknown): boolean => v === true || v === 'true' || v === 1 || v === '1';

// Germany and the roads' ends beyond its borders: latitudes and longitudes
// of this box never overlap, so the order of a pair shows in its values.
const isLat = (n: number) => n >= 44 && n <= 57;
const isLng = (n: number) => n >= 4 && n <= 18;

/** [lat, lng] of two numbers in either order; null when they are no place near Germany. */
export function orderedLatLng(a: unknown, b: unknown): [number, number] | null {
  const x = feedNumber(a);
  const y = feedNumber(b);
  if (x === null || y === null) return null;
  if (isLat(x) && isLng(y)) return [x, y];
  if (isLng(x) && isLat(y)) return [y, x];
  return null;
}

/** "lat,lng" (current replies) or "lng,lat" (older ones). */
function pointText(v: unknown): [number, number] | null {
  if (typeof v !== 'string' || v.length > 100) return null;
  const parts = v.split(',');
  return parts.length === 2 ? orderedLatLng(parts[0], parts[1]) : null;
}

/** Two corners of a box, each in the order of `pointText`. */
function extentText(v: unknown): [[number, number], [number, number]] | null {
  if (typeof v !== 'string' || v.length > 200) return null;
  const n = v.split(',');
  if (n.length !== 4) return null;
  const a = orderedLatLng(n[0], n[1]);
  const b = orderedLatLng(n[2], n[3]);
  return a && b ? [a, b] : null;
}

const MAX_POSITIONS = 5000;

/** A GeoJSON line (or multi-line) of [lng, lat] positions, as [lat, lng] pairs. */
function geometryOf(v: unknown): [number, number][] | null {
  if (!isRecord(v) || !Array.isArray(v.coordinates)) return null;
  const lines = v.type === 'MultiLineString' ? v.coordinates : [v.coordinates];
  const out: [number, number][] = [];
  for (const line of lines) {
    if (!Array.isArray(line)) continue;
    for (const pos of line) {
      if (out.length >= MAX_POSITIONS) break;
      if (!Array.isArray(pos)) continue;
      const p = orderedLatLng(pos[1], pos[0]);
      if (p) out.push(p);
    }
  }
  return out.length >= 2 ? out : null;
}

/** Description entries as single lines: entries may hold line breaks. */
function descriptionLines(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const entry of v.slice(0, MAX_LINES)) {
    for (const line of text(entry).split('\n')) {
      if (out.length < MAX_LINES) out.push(line.replace(/\s+/g, ' ').trim());
    }
  }
  return out;
}

/** Checks one raw item; null when it has no identifier to work with. */
export function readItem(raw: unknown, service: FeedService): FeedItem | null {
  if (!isRecord(raw)) return null;
  const identifier = text(raw.identifier);
  const title = text(raw.title).replace(/\s+/g, ' ').trim();
  if (!identifier || identifier.length > 1000) return null;
  const coordinate = isRecord(raw.coordinate) ? orderedLatLng(raw.coordinate.lat, raw.coordinate.long) : null;
  return {
    identifier,
    service,
    title,
    subtitle: text(raw.subtitle).replace(/\s+/g, ' ').trim(),
    description: descriptionLines(raw.description),
    displayType: text(raw.display_type).toUpperCase(),
    icon: text(raw.icon),
    future: flag(raw.future),
    isBlocked: flag(raw.isBlocked),
    startTimestamp: text(raw.startTimestamp) || null,
    coordinate,
    point: pointText(raw.point),
    extent: extentText(raw.extent),
    geometry: geometryOf(raw.geometry),
    delayMinutes: feedNumber(raw.delayTimeValue),
    abnormalTrafficType: text(raw.abnormalTrafficType).toUpperCase() || null,
    averageSpeed: feedNumber(raw.averageSpeed),
  };
}

/** The items of one service reply (`{ "roadworks": [...] }` and kin); null for junk. */
export function readServiceReply(body: unknown, service: FeedService): FeedItem[] | null {
  if (!isRecord(body)) return null;
  const list = body[service];
  if (list === undefined) return [];
  if (!Array.isArray(list)) return null;
  return list.map((raw) => readItem(raw, service)).filter((item): item is FeedItem => item !== null);
}

/** Road ids of the road list (`{ "roads": ["A1", …] }`); null for junk. */
export function readRoadList(body: unknown): string[] | null {
  if (!isRecord(body) || !Array.isArray(body.roads)) return null;
  const roads = body.roads
    .slice(0, 1000)
    .map((r) => feedText(r, 20).trim().replace(/\s+/g, ''))
    .filter((r) => /^A\d{1,3}[a-z]?(?:\/A\d{1,3}[a-z]?)?$/.test(r));
  return [...new Set(roads)];
}
