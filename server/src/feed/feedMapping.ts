import { createHash } from 'node:crypto';

import type { Insertable } from 'kysely';

import type { TrafficMessageTable, TrafficVersionTable } from '../db/schema.js';
import {
  codeOf,
  delayText,
  eventParts,
  kindOf,
  readDescription,
  type DescriptionFacts,
  type EventCode,
  type Kind,
} from './feedEvents.js';
import {
  distanceKm,
  junctionText,
  type FeedMatcher,
  type JunctionHit,
  type RoadIndex,
} from './feedMatcher.js';
import { asPart, parseLocationLine, parseSubtitle, parseTitle, placeNames, roadName } from './feedText.js';
import type { FeedItem } from './feedTypes.js';
import { appliesAt, parseValidity, validityText } from './feedValidity.js';

export { FeedMatcher, type FeedGazetteer } from './feedMatcher.js';
export { parseSubtitle, parseTitle } from './feedText.js';

/** What one feed item becomes: the message row, its regions and its newest version. */
export interface FeedMessage {
  /** Message id, the same for every import of the item. */
  id: string;
  roadName: string;
  /** Changes whenever anything the app shows of the item changes. */
  hash: string;
  /** Not in force now (planned, or outside its periods): shown only with the long-term messages. */
  planned: boolean;
  kind: Kind['key'];
  message: Omit<Insertable<TrafficMessageTable>, 'updated_at' | 'ended_at'>;
  regions: number[];
  version: Omit<Insertable<TrafficVersionTable>, 'id' | 'inserted' | 'message_id'>;
}

/** Why an item could not become a message. */
export type DropReason = 'keine Straße' | 'kein Ort';

export interface FeedDrop {
  dropped: DropReason;
}

export const isDrop = (m: FeedMessage | FeedDrop): m is FeedDrop => 'dropped' in m;

export interface MapContext {
  /** The road whose services listed the item. */
  road: string;
  now: number;
}

const hash = (text: string, length: number) =>
  createHash('sha256').update(text).digest('hex').slice(0, length);

const lineKm = (line: [number, number][]) =>
  line.reduce((sum, p, i) => (i ? sum + distanceKm(line[i - 1], p) : 0), 0);

/** "2,5" for 2.46; whole numbers without a decimal. */
const kmText = (km: number) => {
  const r = Math.round(km * 10) / 10;
  return Number.isInteger(r) ? String(r) : String(r).replace('.', ',');
};

function lengthKm(item: FeedItem, facts: DescriptionFacts): number | null {
  if (item.geometry) {
    const km = lineKm(item.geometry);
    if (km >= 0.1) return km;
  }
  return facts.lengthKm;
}

const short = (s: string | null | undefined) => (s && s.length <= 120 ? asPart(s) : null);

interface EventWords {
  codes: EventCode[];
  parts: string[];
}

function eventWords(item: FeedItem, given: Kind, facts: DescriptionFacts, titleRest: string): EventWords {
  // Abnormal traffic of no stated type is what its event lines say, if it has any.
  const kind: Kind = given.key === 'traffic' && facts.bullets.size ? { ...given, key: 'danger' } : given;
  const km = lengthKm(item, facts);
  const delay = item.delayMinutes ?? facts.delayMinutes;
  const parts: string[] = [];
  const codes: EventCode[] = [];
  let primary: EventCode = kind.code;
  switch (kind.key) {
    case 'jam':
      parts.push(km ? `Stau auf ${kmText(km)} km` : 'Stau');
      break;
    case 'slow':
      parts.push(
        item.abnormalTrafficType === 'HEAVY_TRAFFIC'
          ? 'zähfließender Verkehr'
          : km
            ? `stockender Verkehr auf ${kmText(km)} km`
            : 'stockender Verkehr',
      );
      break;
    case 'closure':
      parts.push('Vollsperrung');
      break;
    case 'entry':
      parts.push(
        facts.ramps.entry && !facts.ramps.exit
          ? 'Auffahrt gesperrt'
          : facts.ramps.exit && !facts.ramps.entry
            ? 'Abfahrt gesperrt'
            : 'Anschlussstelle gesperrt',
      );
      break;
    case 'weight':
      parts.push('gesperrt für Fahrzeuge über 3,5 t');
      break;
    case 'traffic':
      parts.push('Verkehrsbehinderung');
      break;
    case 'lanes':
      if (!facts.events.some((e) => codeOf(e) === 7)) parts.push('Fahrstreifen gesperrt');
      break;
    case 'shortworks':
      parts.push('Kurzzeitbaustelle');
      break;
    case 'works':
      parts.push('Baustelle');
      break;
    case 'danger': {
      // A warning without traffic type is what its first event line says.
      const first = facts.events.find((e) => codeOf(e) !== null) ?? facts.events[0] ?? facts.free[0];
      const code = first ? codeOf(first) : null;
      if (code) primary = code;
      if (!first) parts.push('Gefahr');
      break;
    }
  }
  codes.push(primary);
  if (titleRest && kind.key !== 'jam' && kind.key !== 'slow') parts.push(asPart(titleRest));
  if (kind.key === 'works' || kind.key === 'shortworks') {
    if (short(facts.restriction)) parts.push(short(facts.restriction)!);
  }
  const lines = [...facts.events];
  // A warning's own words stand in its free lines when it has no event lines.
  if (kind.key === 'danger' && !lines.length && facts.free[0]) lines.push(facts.free[0]);
  for (const { line, part } of eventParts(lines, parts)) {
    // "Vollsperrung wegen Brückenarbeiten" says more than "Vollsperrung".
    if (parts[0] && part.startsWith(`${parts[0]} `)) parts[0] = part;
    else parts.push(part);
    // Event lines add their signs; other lines of text only their words.
    const code = facts.bullets.has(line) ? codeOf(part) : null;
    if (code && !codes.includes(code)) codes.push(code);
  }
  if (delay && delay > 0) parts.push(delayText(delay));
  if (kind.key === 'works' && facts.until) parts.push(`bis voraussichtlich ${facts.until}`);
  return { codes, parts };
}

const sign = (n: number) => (n > 0.05 ? 1 : n < -0.05 ? -1 : 0);

/** The road an item is about: what its description names, its title, or the road that listed it. */
function roadOf(item: FeedItem, titleRoad: string | null, facts: DescriptionFacts, asked: string): string {
  for (const line of item.description) {
    const loc = parseLocationLine(line);
    if (loc) return loc.road;
  }
  return titleRoad ?? facts.ramps.road ?? roadName(item.subtitle) ?? asked;
}

function endPoint(item: FeedItem, start: [number, number]): [number, number] | null {
  const candidates: [number, number][] = item.geometry
    ? [item.geometry[0], item.geometry[item.geometry.length - 1]]
    : item.extent
      ? item.extent
      : [];
  let far: [number, number] | null = null;
  for (const c of candidates) if (!far || distanceKm(c, start) > distanceKm(far, start)) far = c;
  return far && distanceKm(far, start) > 0.05 ? far : null;
}

/**
 * Maps one feed item to a message; an item is dropped only when nothing
 * places it (no junction we know and no coordinates).
 */
export function mapFeedItem(item: FeedItem, matcher: FeedMatcher, ctx: MapContext): FeedMessage | FeedDrop {
  const title = parseTitle(item.title);
  const facts = readDescription(item.description);
  const road = roadOf(item, title.road, facts, ctx.road);
  if (!/^A\d{1,3}[a-z]?$/.test(road)) return { dropped: 'keine Straße' };
  const index = matcher.road(road);
  const location = item.description.map(parseLocationLine).find((l) => l !== null) ?? null;
  const sub = parseSubtitle(item.subtitle);
  // The junctions: the title's, else the subtitle's, else the description's "zwischen X und Y".
  let names = title.junctions;
  if (!names.length && sub.junction) names = [sub.junction];
  if (!names.length && location?.place) names = placeNames(location.place);
  if (!names.length) {
    for (const line of item.description) {
      if (/^(?:zwischen|in Höhe)\b/.test(line)) {
        names = placeNames(line);
        break;
      }
    }
  }
  const matchName = (name: string | undefined) => (index && name ? matcher.junction(index, name) : null);
  let from: JunctionHit | null = matchName(names[0]);
  let to: JunctionHit | null = matchName(names[1]);
  let fromText = from ? from.junction.name : names[0] ? junctionText(names[0]) : '';
  let toText = to ? to.junction.name : names[1] ? junctionText(names[1]) : '';

  const start: [number, number] | null =
    item.geometry?.[0] ??
    item.coordinate ??
    item.point ??
    (from ? [from.junction.lat, from.junction.lng] : null);
  if (!start) return { dropped: 'kein Ort' };
  let end = endPoint(item, start);
  if (!end && to) end = [to.junction.lat, to.junction.lng];

  const dirFrom = location?.from || sub.from;
  const dirTo = location?.to || sub.to || facts.ramps.towards;
  const both =
    sub.both ||
    /\b(?:in )?beiden (?:Fahrt)?[Rr]ichtungen\b/.test(item.description.join(' ')) ||
    /\bbeide (?:Fahrt)?[Rr]ichtungen\b/.test(location?.place ?? '');
  const along = (p: [number, number] | null) => {
    const at = index && p ? matcher.positionAlong(index, p) : null;
    return at && at.km <= 5 ? at : null;
  };
  const startAlong = along(start);
  const endAlong = along(end);

  let direction = 0;
  if (!both && index) {
    const byTitle =
      from && to && from.road.id === to.road.id ? sign(to.junction.location - from.junction.location) : 0;
    const target = dirTo ? matcher.townPosition(index, dirTo) : null;
    const origin = dirFrom ? matcher.townPosition(index, dirFrom) : null;
    const base = origin?.location ?? from?.junction.location ?? startAlong?.location ?? null;
    let byTowns = target && base !== null ? sign(target.location - base) : 0;
    // "(aus Richtung Pörstental)": travelling away from there.
    if (!target && origin && from) byTowns = sign(from.junction.location - origin.location);
    // A destination on the stretch itself says nothing about the way.
    if (!origin && target && from && to) {
      const lo = Math.min(from.junction.location, to.junction.location);
      const hi = Math.max(from.junction.location, to.junction.location);
      if (target.location >= lo && target.location <= hi) byTowns = 0;
    }
    const byGeometry = startAlong && endAlong ? sign(endAlong.location - startAlong.location) : 0;
    direction = byTowns || byTitle || byGeometry;
    if (byTowns && byTitle && byTowns !== byTitle) {
      // The title lists the junctions against the direction of travel.
      [from, to] = [to, from];
      [fromText, toText] = [toText, fromText];
    }
  }

  // Without named junctions, the gazetteer junctions around the point place it.
  let fromLoc = from?.junction.location ?? null;
  let toLoc = to?.junction.location ?? from?.junction.location ?? null;
  if (fromLoc === null && startAlong && index) {
    const ends = [startAlong.location, (endAlong ?? startAlong).location];
    const lo = Math.floor(Math.min(...ends));
    const hi = Math.ceil(Math.max(...ends));
    fromLoc = direction === -1 ? hi : lo;
    toLoc ??= direction === -1 ? lo : hi;
    if (!fromText) {
      const byLoc = new Map(index.junctions.map((j) => [j.junction.location, j.junction.name]));
      const a = byLoc.get(fromLoc);
      const b = byLoc.get(toLoc);
      if (a && b && a !== b) [fromText, toText] = [a, b];
      else if (a) fromText = a;
    }
  }

  const roadPart: RoadIndex['roads'][number] | null =
    from?.road ?? to?.road ?? startAlong?.road ?? index?.roads[0] ?? null;
  const roadNumber = Number(/\d+/.exec(road)![0]);
  let regions: number[];
  if (from && to && from.road.id === to.road.id) {
    const lo = Math.min(from.junction.seq, to.junction.seq);
    const hi = Math.max(from.junction.seq, to.junction.seq);
    regions = from.road.junctions.slice(lo, hi + 1).map((j) => j.region);
  } else if (from && !end) {
    regions = [from.junction.region];
  } else {
    regions = [start, end].filter((p): p is [number, number] => p !== null).map((p) => matcher.regionAt(p));
  }
  regions = [...new Set(regions.filter((r) => r >= 256 && r <= 271))].sort((a, b) => a - b);

  // "aus Richtung Pörstental" names where ramp traffic comes from, no town of the road.
  const segmentFrom = dirFrom && !sub.junction && !/^\(/.test(dirFrom) ? dirFrom : '';
  const segment = segmentFrom && dirTo ? `${segmentFrom} - ${dirTo}` : dirTo ? `Richtung ${dirTo}` : '';
  const section =
    fromText && toText && fromText !== toText
      ? `zwischen ${fromText} und ${toText}`
      : fromText
        ? `in Höhe ${fromText}`
        : '';

  const kind = refineKind(kindOf(item), facts);
  const words = eventWords(item, kind, facts, title.rest);
  const shortTerm =
    kind.key === 'shortworks' || kind.key === 'closure' || kind.key === 'entry' || kind.key === 'lanes';
  // Warnings report what is happening now; their times tell no validity.
  const live = kind.key === 'jam' || kind.key === 'slow' || kind.key === 'traffic' || kind.key === 'danger';
  const validity = parseValidity(item.description, ctx.now);
  const planned = item.future || (!live && !appliesAt(validity, ctx.now, shortTerm));
  const when = live ? null : validityText(validity, ctx.now, shortTerm);
  if (when) words.parts.push(when);
  if (both) words.parts.push('in beiden Richtungen');
  if (item.isBlocked && !words.codes.includes(3) && kind.key !== 'works' && kind.key !== 'shortworks')
    words.parts.push('Fahrbahn blockiert');
  const events = words.parts.join(', ');

  const id = `f${hash(item.identifier, 19)}`;
  const eventTypes = JSON.stringify(words.codes);
  const version = {
    text_road: road,
    text_segment: segment.slice(0, 200),
    text_section: section.slice(0, 300),
    text_events: events.slice(0, 500),
    event_types: eventTypes,
    direction,
  };
  const message = {
    id,
    src_id: `s${hash(`thread:${item.identifier}`, 23)}`,
    road_id: roadPart?.id ?? null,
    road_name: road,
    road_class: 1,
    road_number: roadNumber,
    from_loc: fromLoc,
    to_loc: toLoc,
    direction,
    lat: start[0],
    lng: start[1],
    end_lat: end?.[0] ?? null,
    end_lng: end?.[1] ?? null,
    loc_text: (fromText || road).slice(0, 100),
    end_loc_text: toText ? toText.slice(0, 100) : null,
    regions: JSON.stringify(regions),
    event_mask: words.codes.reduce((m, t) => m | (1 << t), 0),
    event_types: eventTypes,
    summary: version.text_events.slice(0, 300),
    prio: kind.prio,
    published_at: startTime(item) ?? 0,
    planned: planned ? 1 : 0,
  };
  return {
    id,
    roadName: road,
    planned,
    kind: kind.key,
    hash: hash(JSON.stringify([message, version]), 32),
    message,
    regions,
    version,
  };
}

/** A closure whose description names only ramps or lanes is no full closure. */
function refineKind(kind: Kind, facts: DescriptionFacts): Kind {
  if (kind.key !== 'closure') return kind;
  const text = facts.events.concat(facts.free).join(' ');
  if (/Vollsperrung|voll gesperrt/.test(text)) return kind;
  if (facts.ramps.entry || facts.ramps.exit) return { key: 'entry', code: 3, prio: 4 };
  if (/Fahrstreifen|Fahrspur/.test(text)) return { key: 'lanes', code: 7, prio: 3 };
  return kind;
}

/** The item's start time in ms; the feed writes offsets as "+0200" or times in UTC with "Z". */
export function startTime(item: FeedItem): number | null {
  if (!item.startTimestamp) return null;
  const iso = item.startTimestamp.replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : null;
}
