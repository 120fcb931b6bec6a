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
  /** [lngMin, latMin, lngMax, latMax] as the feed sends it */
  extent: [number, number, number, number] | null;
  /** Line of [lat, lng] pairs in the feed's order. */
  geometry: [number, number][] | null;
  delayMinutes: number | null;
  abnormalTrafficType: string | null;
  averageSpeed: number | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A finite number from a number or a text such as "54.006057"; null otherwise. */
export function feedNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || !/^\s*-?\d+(?:[.,]\d+)?\s*$/.test(v)) return null;
  const n = Number(v.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

const flag = (v: unknown): boolean => v === true || v === 'true' || v === 1 || v === '1';

const validLat = (lat: number | null): lat is number => lat !== null && lat >= -90 && lat <= 90;
const validLng = (lng: number | null): lng is number => lng !== null && lng >= -180 && lng <= 180;

function latLng(lat: unknown, lng: unknown): [number, number] | null {
  const a = feedNumber(lat);
  const b = feedNumber(lng);
  return validLat(a) && validLng(b) && !(a === 0 && b === 0) ? [a, b] : null;
}

/** "lng,lat" */
function pointText(v: unknown): [number, number] | null {
  if (typeof v !== 'string') return null;
  const parts = v.split(',');
  return parts.length === 2 ? latLng(parts[1], parts[0]) : null;
}

function extentText(v: unknown): [number, number, number, number] | null {
  if (typeof v !== 'string') return null;
  const n = v.split(',').map(feedNumber);
  if (n.length !== 4 || n.some((x) => x === null)) return null;
  const [lng1, lat1, lng2, lat2] = n as number[];
  return validLng(lng1) && validLng(lng2) && validLat(lat1) && validLat(lat2)
    ? [lng1, lat1, lng2, lat2]
    : null;
}

/** A GeoJSON line (or multi-line) of [lng, lat] positions, as [lat, lng] pairs. */
function geometryOf(v: unknown): [number, number][] | null {
  if (!isRecord(v) || !Array.isArray(v.coordinates)) return null;
  const lines = v.type === 'MultiLineString' ? v.coordinates : [v.coordinates];
  const out: [number, number][] = [];
  for (const line of lines) {
    if (!Array.isArray(line)) continue;
    for (const pos of line) {
      if (!Array.isArray(pos)) continue;
      const p = latLng(pos[1], pos[0]);
      if (p) out.push(p);
    }
  }
  return out.length >= 2 ? out : null;
}

/** Checks one raw item; null when it has no identifier or title to work with. */
export function readItem(raw: unknown, service: FeedService): FeedItem | null {
  if (!isRecord(raw)) return null;
  const identifier = text(raw.identifier);
  const title = text(raw.title).trim();
  if (!identifier || identifier.length > 1000 || !title) return null;
  const coordinate = isRecord(raw.coordinate) ? latLng(raw.coordinate.lat, raw.coordinate.long) : null;
  return {
    identifier,
    service,
    title,
    subtitle: text(raw.subtitle).trim(),
    description: Array.isArray(raw.description) ? raw.description.map(text) : [],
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
    .map((r) => text(r).trim().replace(/\s+/g, ''))
    .filter((r) => /^A\d{1,3}(?:\/A\d{1,3})?$/.test(r));
  return [...new Set(roads)];
}
