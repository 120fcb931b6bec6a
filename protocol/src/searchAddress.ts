// The web address of a search: "/verkehr?strasse=A7&von=412&nach=415",
// "/karte?land=bayern", "/verkehr?ort=Kassel&punkt=51.3127,9.4797&umkreis=25".
// The app writes it from the current search and reads it on a reload, a
// bookmark or a shared link; the server reads it to draw the first screen.
// Reading never fails: a part that cannot be read is left out and named, so
// the caller opens the nearest sound search with a notice.

import { regions, stateCodes } from './regions.ts';
import { readRoadText, writeRoadText } from './roadTexts.ts';
import type { SearchParamsJson, SearchParamsRecord } from './search.ts';

/** Which screen a search address opens. */
export type SearchView = 'list' | 'map';

export const searchViewPaths: Readonly<Record<SearchView, string>> = { list: '/verkehr', map: '/karte' };

/** The key/value pairs of a search address, in their fixed order. */
export type SearchAddressQuery = Record<string, string>;

/** A query as a router or HTTP server hands it over: a key given twice may hold a list. */
export type RawAddressQuery = Readonly<Record<string, unknown>>;

/** What an address sets of a search record; every other field keeps its default. */
export type AddressParams = Pick<
  SearchParamsJson,
  | 'roads'
  | 'regions'
  | 'near'
  | 'nearName'
  | 'radius'
  | 'flexGeo'
  | 'start'
  | 'end'
  | 'relativeDate'
  | 'age'
  | 'roadTypes'
  | 'events'
  | 'sort'
>;

export interface ReadSearchAddress {
  params: Partial<AddressParams>;
  /** The parts left out, as written in the address ("land=atlantis"); empty when all were read. */
  problems: string[];
}

/**
 * How the address treats each field of the search record: a field added to
 * `SearchParamsJson` fails to compile here until it is carried or left out.
 */
const ADDRESS_FIELDS: {
  readonly [K in keyof SearchParamsJson]: K extends keyof AddressParams ? 'carried' : null;
} = {
  roads: 'carried',
  regions: 'carried',
  near: 'carried',
  nearName: 'carried',
  radius: 'carried',
  flexGeo: 'carried',
  start: 'carried',
  end: 'carried',
  relativeDate: 'carried',
  age: 'carried',
  roadTypes: 'carried',
  events: 'carried',
  sort: 'carried',
  // the path tells the list from the map
  target: null,
  // the server searches a road by its name as by its ids
  roadIds: null,
  // the server finds the sections of the chosen roads itself
  sections: null,
  intersections: null,
  // one message has its own address
  msgId: null,
  srcId: null,
  details: null,
  // pages, page size and server flags belong to the request, not to the search
  page: null,
  amtpp: null,
  history: null,
  locPoints: null,
  eventCodes: null,
  reporter: null,
  report: null,
};

/** The record fields an address carries; other fields of a record are left to their defaults. */
export const addressFields = (Object.keys(ADDRESS_FIELDS) as (keyof SearchParamsJson)[]).filter(
  (field) => ADDRESS_FIELDS[field] !== null,
) as (keyof AddressParams)[];

// --- names --------------------------------------------------------------------

/** A name as an address writes it: lower case, umlauts spelled out, words joined by "-". */
function addressSlug(name: string): string {
  return name
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

const regionBySlug = new Map(stateCodes.map((code) => [addressSlug(regions[code]!.full), code]));

/** The address name of a federal state ("bayern", "baden-wuerttemberg"). */
const regionSlug = (code: number): string | null => {
  const region = code === 0 ? undefined : regions[code];
  return region ? addressSlug(region.full) : null;
};

const ROAD_CLASSES: Record<number, string> = { 1: 'autobahn', 2: 'bundesstrasse', 3: 'andere' };
const roadClassBySlug = new Map(Object.entries(ROAD_CLASSES).map(([n, slug]) => [slug, Number(n)]));

const DEFAULT_AGE = 24;
const COORD_DIGITS = 5;

// --- writing ------------------------------------------------------------------

const listOf = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const roundCoord = (value: number) => Number(value.toFixed(COORD_DIGITS));

function writeRoads(params: SearchParamsRecord, out: SearchAddressQuery): void {
  const roads = listOf(params.roads).map((text) => readRoadText(String(text)));
  if (roads.length === 0) return;
  out.strasse = roads.map((road) => road.name).join(',');
  // the section and direction of the first road; the others are whole roads
  // (junctions by location number: their names come with the reply)
  const first = roads[0];
  let implied = 0;
  if (first.start !== null) {
    const end = first.end ?? first.start;
    out.von = String(first.start);
    if (end !== first.start) out.nach = String(end);
    implied = end > first.start ? 1 : end < first.start ? -1 : 0;
  }
  const dir = first.dir ?? 0;
  if (dir !== implied) out.richtung = dir === 0 ? 'beide' : String(dir);
}

const stamp = {
  day: (text: string) => `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`,
  time: (text: string) => `${text.slice(8, 10)}:${text.slice(10, 12)}`,
};
const isStamp = (value: unknown): value is string => typeof value === 'string' && /^\d{12}$/.test(value);

function writeArchive(params: SearchParamsRecord, out: SearchAddressQuery): void {
  const start = isStamp(params.start) ? params.start : null;
  const end = isStamp(params.end) ? params.end : null;
  const day = start ?? end;
  if (day !== null) {
    out.tag = stamp.day(day);
    const from = start !== null ? stamp.time(start) : '00:00';
    const to = end !== null ? stamp.time(end) : '23:59';
    const sameDay = start === null || end === null || start.slice(0, 8) === end.slice(0, 8);
    if (!sameDay) out.bis = stamp.day(end!);
    if (from !== '00:00' || to !== '23:59') out.zeit = `${from}-${to}`;
  } else if (params.relativeDate === 'today' || params.relativeDate === 'yesterday') {
    out.tag = params.relativeDate === 'today' ? 'heute' : 'gestern';
  }
}

/** The address pairs of a search record; the default search has none. */
export function searchAddressQuery(params: SearchParamsRecord): SearchAddressQuery {
  const out: SearchAddressQuery = {};
  writeRoads(params, out);
  const states = listOf(params.regions)
    .map((code) => regionSlug(Number(code)))
    .filter((slug): slug is string => slug !== null);
  if (states.length > 0 && states.length < stateCodes.length) out.land = states.join(',');

  const near = listOf(params.near);
  if (near.length === 2 && near.every(isNumber)) {
    const point = `${roundCoord(near[1])},${roundCoord(near[0])}`;
    if (params.flexGeo) {
      out.position = point;
    } else {
      if (params.nearName) out.ort = params.nearName;
      out.punkt = point;
    }
    if (isNumber(params.radius) && params.radius > 0) out.umkreis = String(params.radius);
  }

  writeArchive(params, out);

  const age = params.age;
  if (isNumber(age) && age <= 0) out.dauermeldungen = 'ja';
  else if (isNumber(age) && age !== DEFAULT_AGE) out.alter = String(age);

  const classes = listOf(params.roadTypes)
    .map((n) => ROAD_CLASSES[Number(n)])
    .filter(Boolean);
  if (classes.length > 0) out.klasse = classes.join(',');
  const events = listOf(params.events).filter((e) => typeof e === 'number' || typeof e === 'string');
  if (events.length > 0) out.ereignisse = events.join(',');
  if (typeof params.sort === 'string' && params.sort !== '') out.sortierung = params.sort;
  return out;
}

/** Percent-encodes a value but keeps the separators readable; spaces become "+". */
const encodePart = (text: string) =>
  encodeURIComponent(text).replace(/%2C/gi, ',').replace(/%3A/gi, ':').replace(/%20/g, '+');

/** The query of a search address without "?", empty for the default search. */
export function writeSearchAddressQuery(params: SearchParamsRecord): string {
  return Object.entries(searchAddressQuery(params))
    .map(([key, value]) => `${key}=${encodePart(value)}`)
    .join('&');
}

/** The address of a search on the list or the map: "/verkehr?land=bayern". */
export function searchAddress(view: SearchView, params: SearchParamsRecord): string {
  const query = writeSearchAddressQuery(params);
  return query ? `${searchViewPaths[view]}?${query}` : searchViewPaths[view];
}

// --- reading ------------------------------------------------------------------

/** Splits "a=1&b=2" (with or without "?"); undecodable pairs are kept as problems. */
function splitQuery(query: string, problems: string[]): Record<string, string[]> {
  const pairs: Record<string, string[]> = {};
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const rawKey = at < 0 ? pair : pair.slice(0, at);
    const rawValue = at < 0 ? '' : pair.slice(at + 1);
    try {
      const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      const value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
      (pairs[key] ??= []).push(value);
    } catch {
      problems.push(pair);
    }
  }
  return pairs;
}

function valuesOf(raw: RawAddressQuery): Record<string, string[]> {
  const pairs: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (value === undefined || value === null) continue;
    const list = Array.isArray(value) ? value : [value];
    pairs[key] = list.filter((v) => ['string', 'number'].includes(typeof v)).map(String);
  }
  return pairs;
}

const NUMBER = /^-?\d+(\.\d+)?$/;
const ROAD_NAME = /^[A-Za-zÄÖÜäöüß][A-Za-z0-9ÄÖÜäöüß .-]{0,19}$/;
const MAX_LIST = 50;
const MAX_RADIUS = 500;

/** "a7" as "A7"; other names as written. */
const roadName = (name: string) => (/^[a-z]\d+[a-z]?$/i.test(name) ? name.toUpperCase() : name);

function readPoint(text: string): [number, number] | null {
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return null;
  const [lat, lng] = parts.map(Number);
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return [roundCoord(lng), roundCoord(lat)];
}

/** A calendar day "2026-12-24" as "20261224", or null. */
function readDay(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return match.slice(1).join('');
}

function readTimeRange(text: string): [string, string] | null {
  const match = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [h1, m1, h2, m2] = match.slice(1).map(Number);
  if (h1 > 23 || h2 > 23 || m1 > 59 || m2 > 59) return null;
  return [match[1] + match[2], match[3] + match[4]];
}

/** A junction "412", also with its name "412-kreuz-hamburg-ost": its location number. */
function readJunction(text: string): number | null {
  const match = /^(\d{1,9})(-[a-z0-9-]*)?$/i.exec(text);
  if (!match) return null;
  const n = Number(match[1]);
  return n > 1 ? n : null;
}

const KNOWN_KEYS = [
  'strasse',
  'von',
  'nach',
  'richtung',
  'land',
  'ort',
  'punkt',
  'position',
  'umkreis',
  'tag',
  'bis',
  'zeit',
  'dauermeldungen',
  'alter',
  'klasse',
  'ereignisse',
  'sortierung',
] as const;
type AddressKey = (typeof KNOWN_KEYS)[number];

/**
 * Reads the query of a search address (a text, or the pairs a router hands
 * over): the search with every readable part; the others are named in
 * `problems`.
 */
export function readSearchAddress(query: string | RawAddressQuery): ReadSearchAddress {
  const problems: string[] = [];
  const pairs = typeof query === 'string' ? splitQuery(query, problems) : valuesOf(query);
  const value: Partial<Record<AddressKey, string>> = {};
  for (const [key, values] of Object.entries(pairs)) {
    if (!(KNOWN_KEYS as readonly string[]).includes(key)) {
      problems.push(values.length ? `${key}=${values[0]}` : key);
      continue;
    }
    // a part given twice: the first counts
    value[key as AddressKey] = values[0] ?? '';
    for (const extra of values.slice(1)) problems.push(`${key}=${extra}`);
  }
  const bad = (key: AddressKey) => problems.push(`${key}=${value[key]}`);
  const params: Partial<AddressParams> = {};

  // roads, and the section and direction of the first one
  if (value.strasse !== undefined) {
    const names = value.strasse
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    const sound = names.filter((n) => ROAD_NAME.test(n)).map(roadName);
    if (sound.length !== names.length || names.length === 0 || names.length > MAX_LIST) bad('strasse');
    const roads = [...new Set(sound)].slice(0, MAX_LIST);
    if (roads.length > 0) {
      let start: number | null = null;
      let end: number | null = null;
      if (value.von !== undefined) {
        start = readJunction(value.von);
        if (start === null) bad('von');
      }
      if (value.nach !== undefined) {
        end = start === null ? null : readJunction(value.nach);
        if (end === null) bad('nach');
      }
      end ??= start;
      let dir = start !== null && end !== null ? Math.sign(end - start) : 0;
      if (value.richtung !== undefined) {
        const given = { beide: 0, '1': 1, '-1': -1 }[value.richtung];
        if (given === undefined) bad('richtung');
        else dir = given;
      }
      if (start !== null || dir !== 0) roads[0] = writeRoadText({ name: roads[0], start, end, dir });
      params.roads = roads;
    }
  } else {
    for (const key of ['von', 'nach', 'richtung'] as const) if (value[key] !== undefined) bad(key);
  }

  if (value.land !== undefined) {
    const codes: number[] = [];
    for (const part of value.land.split(',')) {
      const code = /^\d+$/.test(part) ? Number(part) : regionBySlug.get(addressSlug(part));
      if (code === undefined || !stateCodes.includes(code)) {
        problems.push(`land=${part}`);
      } else if (!codes.includes(code)) {
        codes.push(code);
      }
    }
    // all sixteen states are nationwide
    if (codes.length > 0 && codes.length < stateCodes.length) params.regions = codes;
  }

  // a place or the own position, with its radius
  const placeKey = value.position !== undefined ? 'position' : value.punkt !== undefined ? 'punkt' : null;
  if (value.position !== undefined && value.punkt !== undefined) bad('punkt');
  const point = placeKey ? readPoint(value[placeKey]!) : null;
  if (placeKey && point === null) bad(placeKey);
  if (point) {
    params.near = point;
    params.flexGeo = placeKey === 'position' ? 1 : 0;
    if (placeKey === 'punkt' && value.ort) params.nearName = value.ort.slice(0, 100);
    if (value.umkreis !== undefined) {
      const radius = NUMBER.test(value.umkreis) ? Number(value.umkreis) : NaN;
      if (radius > 0 && radius <= MAX_RADIUS) params.radius = radius;
      else bad('umkreis');
    }
  } else {
    if (value.ort !== undefined && (placeKey !== 'punkt' || value.punkt === undefined)) bad('ort');
    if (value.umkreis !== undefined) bad('umkreis');
  }

  // an archive day, today or yesterday, optionally with hours
  if (value.tag === 'heute' || value.tag === 'gestern') {
    params.relativeDate = value.tag === 'heute' ? 'today' : 'yesterday';
    for (const key of ['bis', 'zeit'] as const) if (value[key] !== undefined) bad(key);
  } else if (value.tag !== undefined) {
    const day = readDay(value.tag);
    if (day === null) {
      bad('tag');
      for (const key of ['bis', 'zeit'] as const) if (value[key] !== undefined) bad(key);
    } else {
      let last = day;
      if (value.bis !== undefined) {
        const to = readDay(value.bis);
        if (to === null || to < day) bad('bis');
        else last = to;
      }
      let hours: [string, string] = ['0000', '2359'];
      if (value.zeit !== undefined) {
        const range = readTimeRange(value.zeit);
        if (range === null || (last === day && range[1] < range[0])) bad('zeit');
        else hours = range;
      }
      params.start = day + hours[0];
      params.end = last + hours[1];
    }
  } else {
    for (const key of ['bis', 'zeit'] as const) if (value[key] !== undefined) bad(key);
  }

  if (value.dauermeldungen !== undefined) {
    if (value.dauermeldungen === 'ja') params.age = 0;
    else if (value.dauermeldungen !== 'nein') bad('dauermeldungen');
  }
  if (value.alter !== undefined && params.age === undefined) {
    if (/^\d{1,6}$/.test(value.alter) && Number(value.alter) > 0) params.age = Number(value.alter);
    else bad('alter');
  } else if (value.alter !== undefined) {
    bad('alter');
  }

  if (value.klasse !== undefined) {
    const classes: number[] = [];
    for (const part of value.klasse.split(',')) {
      const n = roadClassBySlug.get(part.trim().toLowerCase());
      if (n === undefined) problems.push(`klasse=${part}`);
      else if (!classes.includes(n)) classes.push(n);
    }
    if (classes.length > 0) params.roadTypes = classes;
  }
  if (value.ereignisse !== undefined) {
    const events: number[] = [];
    for (const part of value.ereignisse.split(',')) {
      if (/^\d{1,2}$/.test(part) && Number(part) <= 30) events.push(Number(part));
      else problems.push(`ereignisse=${part}`);
    }
    if (events.length > 0) params.events = events;
  }
  if (value.sortierung !== undefined) {
    if (/^[a-z_]{1,20}$/.test(value.sortierung)) params.sort = value.sortierung;
    else bad('sortierung');
  }
  // named in the order of the address
  const order = Object.keys(pairs);
  const at = (problem: string) => order.indexOf(problem.split('=')[0]);
  return { params, problems: problems.sort((a, b) => at(a) - at(b)) };
}

/** The notice for an address with parts that could not be read. */
export function searchAddressNotice(problems: readonly string[]): string {
  const shown = problems.slice(0, 3).map((p) => `„${p.length > 40 ? p.slice(0, 39) + '…' : p}“`);
  const more = problems.length > 3 ? ' und weitere' : '';
  return `Die Adresse enthält Angaben, die nicht gelesen werden konnten (${shown.join(', ')}${more}). Gezeigt wird die Suche ohne sie.`;
}
