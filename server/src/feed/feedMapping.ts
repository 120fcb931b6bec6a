import { createHash } from 'node:crypto';

import type { Insertable } from 'kysely';

import type { TrafficMessageTable, TrafficVersionTable } from '../db/schema.js';
import type { Junction, Place, Road } from '../gazetteer/index.js';
import type { FeedItem } from './feedTypes.js';

/** What one feed item becomes: the message row, its regions and its newest version. */
export interface FeedMessage {
  /** Message id, the same for every import of the item. */
  id: string;
  roadName: string;
  /** Changes whenever anything the app shows of the item changes. */
  hash: string;
  planned: boolean;
  message: Omit<Insertable<TrafficMessageTable>, 'updated_at' | 'ended_at'>;
  regions: number[];
  version: Omit<Insertable<TrafficVersionTable>, 'id' | 'inserted' | 'message_id'>;
}

/** The reference data the mapping matches against. */
export interface FeedGazetteer {
  roads: Road[];
  places: Place[];
}

interface Kind {
  types: number[];
  prio: number;
}

const hash = (text: string, length: number) =>
  createHash('sha256').update(text).digest('hex').slice(0, length);

/** Lower-case name without exit numbers, junction kinds and punctuation. */
export function junctionKey(name: string): string {
  return name
    .toLowerCase()
    .replace(/\([^)]*\)/g, ' ')
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/\b(?:as|ak|ad|anschlussstelle|autobahnkreuz|autobahndreieck|kreuz|dreieck)\b/g, ' ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The feed's junction name in the form our texts use: "AK X (12)" → "Kreuz X". */
export function junctionText(name: string): string {
  return name
    .replace(/\s*\([^)]*\)\s*$/, '')
    .replace(/^AK\s+/, 'Kreuz ')
    .replace(/^AD\s+/, 'Dreieck ')
    .replace(/^(?:AS|Anschlussstelle)\s+/, '')
    .trim();
}

/** Road name and junction names of a title "A1 | AS Pansdorf (17) - AS Neustadt-Mitte (14)". */
export function parseTitle(title: string): { road: string; junctions: string[] } {
  const [head, ...rest] = title.split('|').map((s) => s.trim());
  const road = head.replace(/\s+/g, '');
  const place = rest.join(' | ');
  const junctions = place
    ? place
        .split(/\s+-\s+|\s+–\s+/)
        .map((s) => s.trim())
        .filter(Boolean)
        .slice(0, 2)
    : [];
  return { road, junctions };
}

/** Direction of a subtitle: "Lübeck Richtung Fehmarn", "Köln -> Dortmund", "beide Richtungen". */
export function parseSubtitle(subtitle: string): { both: boolean; from: string; to: string } {
  if (/beide(?:n)?\s+Richtungen/i.test(subtitle)) return { both: true, from: '', to: '' };
  const m = /^(.*?)\s*(?:->|→|\bRichtung\b)\s*(.+)$/i.exec(subtitle.trim());
  if (!m) return { both: false, from: '', to: '' };
  return { both: false, from: m[1].trim(), to: m[2].trim() };
}

function kindOf(item: FeedItem): Kind & { key: string } {
  const t = item.displayType;
  if (t === 'CLOSURE_ENTRY_EXIT' || item.icon === '448') return { key: 'entry', types: [3], prio: 4 };
  if (t === 'WEIGHT_LIMIT_35' || item.icon === '262-2') return { key: 'weight', types: [3], prio: 2 };
  if (t === 'CLOSURE' || (item.service === 'closure' && t !== 'ROADWORKS'))
    return { key: 'closure', types: [3], prio: 5 };
  if (t === 'SHORT_TERM_ROADWORKS' || item.icon === 'warnkegel')
    return { key: 'shortworks', types: [8], prio: 2 };
  if (t === 'ROADWORKS' || item.service === 'roadworks') return { key: 'works', types: [8], prio: 1 };
  const traffic = item.abnormalTrafficType ?? '';
  if (traffic === 'STATIONARY_TRAFFIC' || traffic === 'QUEUING_TRAFFIC')
    return { key: 'jam', types: [5], prio: 3 };
  if (traffic === 'SLOW_TRAFFIC' || traffic === 'HEAVY_TRAFFIC') return { key: 'slow', types: [6], prio: 2 };
  if (/\bStau\b/i.test(item.description.join(' '))) return { key: 'jam', types: [5], prio: 3 };
  return { key: 'danger', types: [1], prio: 4 };
}

const toRad = (x: number) => (x * Math.PI) / 180;

/** Great-circle distance in km. */
function distanceKm(a: [number, number], b: [number, number]): number {
  const dLat = toRad(b[0] - a[0]);
  const dLng = toRad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a[0])) * Math.cos(toRad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const lineKm = (line: [number, number][]) =>
  line.reduce((sum, p, i) => (i ? sum + distanceKm(line[i - 1], p) : 0), 0);

/** "2,5" for 2.46; whole numbers without a decimal. */
const kmText = (km: number) => {
  const r = Math.round(km * 10) / 10;
  return Number.isInteger(r) ? String(r) : String(r).replace('.', ',');
};

function lengthKm(item: FeedItem): number | null {
  if (item.geometry) {
    const km = lineKm(item.geometry);
    if (km >= 0.1) return km;
  }
  const m = /(\d+(?:[.,]\d+)?)\s*km\b/i.exec(item.description.join(' '));
  return m ? Number(m[1].replace(',', '.')) : null;
}

/** The value of a description line "Key: value" (the feed sometimes leaves out the blank). */
function descriptionValue(item: FeedItem, key: string): string | null {
  for (const line of item.description) {
    const m = new RegExp(`^\\s*${key}\\s*:\\s*(.+)$`, 's').exec(line);
    if (m) return m[1].split('\n')[0].trim() || null;
  }
  return null;
}

function eventText(kind: string, item: FeedItem): string {
  const km = lengthKm(item);
  const until = descriptionValue(item, 'Ende')?.replace(/\s+\d{1,2}:\d{2}$/, '');
  const restriction = descriptionValue(item, 'Einschränkungen');
  const short = (s: string | null | undefined) => (s && s.length <= 80 ? s.replace(/[.\s]+$/, '') : null);
  const parts: string[] = [];
  switch (kind) {
    case 'jam':
      parts.push(km ? `Stau auf ${kmText(km)} km` : 'Stau');
      if (item.delayMinutes && item.delayMinutes > 0)
        parts.push(`Zeitverlust bis zu ${Math.round(item.delayMinutes)} Minuten`);
      break;
    case 'slow':
      parts.push(
        item.abnormalTrafficType === 'HEAVY_TRAFFIC'
          ? 'zähfließender Verkehr'
          : km
            ? `stockender Verkehr auf ${kmText(km)} km`
            : 'stockender Verkehr',
      );
      if (item.delayMinutes && item.delayMinutes > 0)
        parts.push(`Zeitverlust bis zu ${Math.round(item.delayMinutes)} Minuten`);
      break;
    case 'closure':
      parts.push('Vollsperrung');
      break;
    case 'entry':
      parts.push('Anschlussstelle gesperrt');
      break;
    case 'weight':
      parts.push('gesperrt für Fahrzeuge über 3,5 t');
      break;
    case 'shortworks':
      parts.push('Tagesbaustelle');
      if (short(restriction)) parts.push(short(restriction)!);
      break;
    case 'works':
      parts.push('Baustelle');
      if (short(restriction)) parts.push(short(restriction)!);
      if (until) parts.push(`bis voraussichtlich ${until}`);
      break;
    default: {
      const line = item.description.find(
        (l) => l.trim() && !/^(Beginn|Ende)\s*:/.test(l) && !/^A\s?\d+\b/.test(l) && !/^zwischen\b/i.test(l),
      );
      parts.push(short(line?.trim()) ?? 'Gefahr');
    }
  }
  return parts.join(', ');
}

interface RoadIndex {
  roads: Road[];
  /** Junctions of all parts of the road (twin ids), with their keys. */
  junctions: { road: Road; junction: Junction; key: string }[];
}

export class FeedMatcher {
  private readonly byName = new Map<string, RoadIndex>();
  private readonly anchors: { lat: number; lng: number; region: number }[];

  constructor(gazetteer: FeedGazetteer) {
    for (const road of gazetteer.roads) {
      const entry = this.byName.get(road.name) ?? { roads: [], junctions: [] };
      entry.roads.push(road);
      for (const junction of road.junctions)
        entry.junctions.push({ road, junction, key: junctionKey(junction.name) });
      this.byName.set(road.name, entry);
    }
    this.anchors = [...gazetteer.places, ...gazetteer.roads.flatMap((r) => r.junctions)].map(
      ({ lat, lng, region }) => ({ lat, lng, region }),
    );
  }

  road(name: string): RoadIndex | undefined {
    return this.byName.get(name);
  }

  /** The junction of the road a feed name stands for; one match only. */
  junction(index: RoadIndex, name: string): { road: Road; junction: Junction } | null {
    const key = junctionKey(name);
    if (!key) return null;
    const exact = index.junctions.filter((j) => j.key === key);
    if (exact.length === 1) return exact[0];
    if (exact.length > 1) return null;
    const near = index.junctions.filter((j) => j.key.startsWith(key) || key.startsWith(j.key));
    return near.length === 1 ? near[0] : null;
  }

  /** Position along the road of a town a subtitle names. */
  townPosition(index: RoadIndex, town: string): { road: Road; location: number } | null {
    const key = junctionKey(town);
    if (!key) return null;
    const hit = index.junctions.find(
      (j) => (j.junction.segment && junctionKey(j.junction.segment) === key) || j.key.startsWith(key),
    );
    return hit ? { road: hit.road, location: hit.junction.location } : null;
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

function endPoint(item: FeedItem, start: [number, number]): [number, number] | null {
  if (item.geometry) {
    const first = item.geometry[0];
    const last = item.geometry[item.geometry.length - 1];
    // The line may run against the start point.
    const far = distanceKm(first, start) <= distanceKm(last, start) ? last : first;
    return distanceKm(far, start) > 0.05 ? far : null;
  }
  if (item.extent) {
    const [lng1, lat1, lng2, lat2] = item.extent;
    const corners: [number, number][] = [
      [lat1, lng1],
      [lat2, lng2],
    ];
    const far = distanceKm(corners[0], start) >= distanceKm(corners[1], start) ? corners[0] : corners[1];
    return distanceKm(far, start) > 0.05 ? far : null;
  }
  return null;
}

const sign = (n: number) => (n > 0 ? 1 : n < 0 ? -1 : 0);

/**
 * Maps one feed item to a message; null when the road is not an Autobahn we
 * know by name and nothing places the item, or the item has no place at all.
 */
export function mapFeedItem(item: FeedItem, matcher: FeedMatcher): FeedMessage | null {
  const title = parseTitle(item.title);
  if (!/^A\d{1,3}$/.test(title.road)) return null;
  const index = matcher.road(title.road);
  const names = title.junctions;
  let from = index && names[0] ? matcher.junction(index, names[0]) : null;
  let to = index && names[1] ? matcher.junction(index, names[1]) : null;
  let fromText = from ? from.junction.name : names[0] ? junctionText(names[0]) : '';
  let toText = to ? to.junction.name : names[1] ? junctionText(names[1]) : '';

  const sub = parseSubtitle(item.subtitle);
  const both = sub.both || /in beiden Richtungen/i.test(item.description.join(' '));
  let direction = 0;
  if (!both) {
    if (from && to && from.road.id === to.road.id && from.junction.location !== to.junction.location) {
      direction = sign(to.junction.location - from.junction.location);
    }
    if (index && sub.to) {
      const target = matcher.townPosition(index, sub.to);
      const origin = sub.from ? matcher.townPosition(index, sub.from) : null;
      const base = origin?.location ?? from?.junction.location ?? null;
      const bySubtitle = target && base !== null ? sign(target.location - base) : 0;
      if (bySubtitle !== 0) {
        if (direction !== 0 && bySubtitle !== direction) {
          // The title lists the junctions against the direction of travel.
          [from, to] = [to, from];
          [fromText, toText] = [toText, fromText];
        }
        direction = bySubtitle;
      }
    }
  }

  const start: [number, number] | null =
    item.geometry?.[0] ??
    item.coordinate ??
    item.point ??
    (from ? [from.junction.lat, from.junction.lng] : null);
  if (!start) return null;
  let end = endPoint(item, start);
  if (!end && to) end = [to.junction.lat, to.junction.lng];

  const roadPart = from?.road ?? to?.road ?? index?.roads[0] ?? null;
  const roadNumber = Number(title.road.slice(1));
  let regions: number[];
  if (from && to && from.road.id === to.road.id) {
    const lo = Math.min(from.junction.seq, to.junction.seq);
    const hi = Math.max(from.junction.seq, to.junction.seq);
    regions = from.road.junctions.slice(lo, hi + 1).map((j) => j.region);
  } else {
    regions = [start, end].filter((p): p is [number, number] => p !== null).map((p) => matcher.regionAt(p));
  }
  regions = [...new Set(regions.filter((r) => r >= 256 && r <= 271))].sort((a, b) => a - b);

  const segment = sub.from && sub.to ? `${sub.from} - ${sub.to}` : sub.to ? `Richtung ${sub.to}` : '';
  const section =
    fromText && toText ? `zwischen ${fromText} und ${toText}` : fromText ? `in Höhe ${fromText}` : '';
  const kind = kindOf(item);
  let events = eventText(kind.key, item);
  if (both) events += ', in beiden Richtungen';
  if (item.isBlocked && !kind.types.includes(3) && kind.key !== 'works') events += ', Fahrbahn blockiert';

  const id = `f${hash(item.identifier, 19)}`;
  const version = {
    text_road: title.road,
    text_segment: segment.slice(0, 200),
    text_section: section.slice(0, 300),
    text_events: events.slice(0, 500),
    event_types: JSON.stringify(kind.types),
    direction,
  };
  const message = {
    id,
    src_id: `s${hash(`thread:${item.identifier}`, 23)}`,
    road_id: roadPart?.id ?? null,
    road_name: title.road,
    road_class: 1,
    road_number: roadNumber,
    from_loc: from?.junction.location ?? null,
    to_loc: to?.junction.location ?? from?.junction.location ?? null,
    direction,
    lat: start[0],
    lng: start[1],
    end_lat: end?.[0] ?? null,
    end_lng: end?.[1] ?? null,
    loc_text: (fromText || title.road).slice(0, 100),
    end_loc_text: toText ? toText.slice(0, 100) : null,
    regions: JSON.stringify(regions),
    event_mask: kind.types.reduce((m, t) => m | (1 << t), 0),
    event_types: version.event_types,
    summary: version.text_events.slice(0, 300),
    prio: kind.prio,
    published_at: startTime(item) ?? 0,
    planned: item.future ? 1 : 0,
  };
  return {
    id,
    roadName: title.road,
    planned: item.future,
    hash: hash(JSON.stringify([message, version]), 32),
    message,
    regions,
    version,
  };
}

/** The item's start time in ms; the feed writes offsets as "+0200". */
export function startTime(item: FeedItem): number | null {
  if (!item.startTimestamp) return null;
  const iso = item.startTimestamp.replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : null;
}
