// The message search contract: the parameter record's JSON form, the query the
// app writes from it and the server reads back, and the record the server
// echoes. A field added to `SearchParamsJson` fails to compile in the query
// writer (`QUERY_WRITERS`) and in `echoSearchParams`, and so in the reader's
// `SearchQuery`, until each handles it.

import { regions } from './regions.ts';
import { roadIdSpan, roadSpan } from './roadTexts.ts';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonRecord = { [key: string]: JsonValue };

/** Junction names of a chosen road section. */
export interface SectionEntry {
  roadId: number | string;
  n1: string;
  n2: string;
  /** Alternative labels of the two ends; present only together. */
  seg1?: string | null;
  seg2?: string | null;
}

/** The plain record that the app's store holds, the server echoes and favourites keep. */
export interface SearchParamsJson {
  msgId: string | null;
  srcId: string | null;
  start: string | null;
  relativeDate: string | null;
  end: string | null;
  roads: string[];
  roadIds: string[];
  roadTypes: number[];
  regions: number[];
  age: number;
  near: number[];
  nearName: string;
  events: JsonValue[];
  radius: number | null;
  flexGeo: number;
  history: number;
  locPoints: number;
  eventCodes: number;
  sort: string | null;
  amtpp: number;
  page: number;
  sections: SectionEntry[];
  intersections: JsonRecord;
  target: string;
  reporter: JsonValue;
  report: JsonValue;
  details: JsonValue;
}

/** Keys that only parameter records from the server carry; searches send them on. */
export interface ServerOnlyParams {
  startTs?: unknown;
  endTs?: unknown;
  timerange?: unknown;
  archive?: unknown;
}

/** A parameter record handed to a search: a JSON form, possibly with server-only keys. */
export type SearchParamsRecord = Partial<SearchParamsJson> & ServerOnlyParams;

export type SearchOrigin = 'android' | 'ios';

// --- writing ------------------------------------------------------------------

/** Percent-encodes a value but keeps "|", "!" and ",", which road texts and lists need. */
export function encodeQueryValue(value: unknown): string {
  const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  return encodeURIComponent(text).replace(/%7C/gi, '|').replace(/%2C/gi, ',');
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Absent: none, false, 0 or the empty text. */
const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

type QueryField = keyof SearchParamsJson | keyof ServerOnlyParams;
type FieldWriter<K extends QueryField> = (value: SearchParamsRecord[K]) => string;

const piece = (key: string) => (value: unknown) => (isSet(value) ? `&${key}=${encodeQueryValue(value)}` : '');
const carried = (key: string) => (value: unknown) =>
  value !== undefined ? `&${key}=${encodeQueryValue(value)}` : '';
const listPiece = (key: string) => (value: unknown) => {
  const list = listOf(value);
  return list.length > 0 ? `&${key}=${list.map(encodeQueryValue).join(',')}` : '';
};

/**
 * Every field of a parameter record, in the order of the query's pieces; null
 * for a field that the query does not carry.
 */
const QUERY_WRITERS: { readonly [K in QueryField]: FieldWriter<K> | null } = {
  radius: piece('radius'),
  flexGeo: (value) => (isSet(value) ? '&flexgeo=1' : ''),
  start: piece('start'),
  end: piece('end'),
  startTs: carried('startts'),
  endTs: carried('endts'),
  relativeDate: piece('relativedate'),
  locPoints: piece('locpoints'),
  eventCodes: piece('eventcodes'),
  timerange: carried('timerange'),
  sort: piece('sort'),
  page: piece('page'),
  history: piece('history'),
  // age 0 is a value: it lifts the age limit
  age: (value) => (value !== undefined && value !== null ? `&age=${encodeQueryValue(value)}` : ''),
  amtpp: piece('amtpp'),
  target: piece('target'),
  archive: (value) => (value === true ? '&archive=1' : ''),
  msgId: piece('msgid'),
  details: piece('details'),
  srcId: piece('srcid'),
  roads: listPiece('roads'),
  roadIds: listPiece('roadids'),
  regions: listPiece('regions'),
  near: (value) => {
    const near = listOf(value);
    return near.length === 2 && near.every((n) => typeof n === 'number') ? listPiece('near')(near) : '';
  },
  reporter: piece('reporter'),
  report: piece('report'),
  events: listPiece('events'),
  roadTypes: listPiece('roadtypes'),
  // the server names the place of `near` itself
  nearName: null,
  // the server finds the sections of the chosen roads itself
  sections: null,
  // kept and passed on by the app; no search reads it
  intersections: null,
};

/** The query after "/messages/search?": the pieces in their fixed order, "&origin=" last. */
export function writeSearchQuery(params: SearchParamsRecord, origin: SearchOrigin): string {
  let query = '';
  for (const field of Object.keys(QUERY_WRITERS) as QueryField[]) {
    const write = QUERY_WRITERS[field] as FieldWriter<QueryField> | null;
    if (write !== null) query += write(params[field]);
  }
  return query + '&origin=' + origin;
}

// --- reading ------------------------------------------------------------------

/** A road or road-id entry as the server reads it from its text. */
export interface QueryRoadEntry {
  /** Road name (road texts) or null (road-id texts). */
  name: string | null;
  /** Road id (road-id texts) or null. */
  id: number | null;
  start: number | null;
  end: number | null;
  dir: number | null;
  strict: boolean;
}

/** A search query as read and checked. */
export interface SearchQuery {
  msgId: string | null;
  srcId: string | null;
  details: string | null;
  start: string | null;
  end: string | null;
  relativeDate: 'today' | 'yesterday' | null;
  roadTexts: string[];
  roadIdTexts: string[];
  roads: QueryRoadEntry[];
  roadIds: QueryRoadEntry[];
  roadTypes: number[];
  regions: number[];
  age: number;
  near: [number, number] | null;
  radius: number | null;
  flexGeo: number;
  history: number;
  locPoints: number;
  eventCodes: number;
  sort: string | null;
  amtpp: number;
  page: number;
  target: string;
  reporter: string | number | null;
  report: string | number | null;
  events: (string | number)[];
}

/** The query as an HTTP server hands it over: a key given twice holds a list. */
export type RawSearchQuery = Readonly<Record<string, string | string[] | undefined>>;

/** A query that cannot be read: "E0004" for a malformed value, "E0103" for unusable search criteria. */
export class SearchQueryError extends Error {
  constructor(
    message: string,
    readonly code: 'E0004' | 'E0103' = 'E0004',
  ) {
    super(message);
    this.name = 'SearchQueryError';
  }
}

/** Messages per page at most, whatever the query asks for. */
export const MAX_AMTPP = 100;
const MAX_LIST = 50;

const NUMBER = /^-?\d+(\.\d+)?$/;
const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/;
const ROAD_NAME = /^[A-Za-zÄÖÜäöüß][A-Za-z0-9ÄÖÜäöüß .-]{0,19}$/;

function single(raw: RawSearchQuery, key: string): string | null {
  const v = raw[key];
  if (v === undefined) return null;
  if (Array.isArray(v)) throw new SearchQueryError(`Parameter ${key} ist mehrfach angegeben`);
  return v as string;
}

function integer(raw: RawSearchQuery, key: string, fallback: number, min: number, max: number): number {
  const v = single(raw, key);
  if (v === null || v === '') return fallback;
  if (!/^-?\d{1,9}$/.test(v)) throw new SearchQueryError(`${key} ist keine ganze Zahl`);
  const n = Number(v);
  if (n < min || n > max) throw new SearchQueryError(`${key} liegt außerhalb von ${min} bis ${max}`);
  return n;
}

function list(raw: RawSearchQuery, key: string): string[] {
  const v = single(raw, key);
  if (v === null || v === '') return [];
  const items = v.split(',');
  if (items.length > MAX_LIST) throw new SearchQueryError(`${key}: zu viele Einträge`);
  return items;
}

function text(raw: RawSearchQuery, key: string, pattern: RegExp): string | null {
  const v = single(raw, key);
  if (v === null || v === '') return null;
  if (!pattern.test(v)) throw new SearchQueryError(`${key} ist ungültig`);
  return v;
}

/** A plain value as the app holds it: numbers stay numbers. */
const plain = (v: string): string | number => (NUMBER.test(v) ? Number(v) : v);

const criteria = (message: string) => new SearchQueryError(message, 'E0103');

/** Reads a road text such as A7, A7|1, A7|412|415 or A7|412|415|-1. */
export function parseRoadText(textValue: string): QueryRoadEntry {
  const pieces = textValue.split('|');
  const name = pieces[0].trim();
  if (!ROAD_NAME.test(name) || pieces.length > 6) throw criteria(`Straße ungültig: ${textValue}`);
  const nums = pieces.slice(1).map((p) => {
    if (!NUMBER.test(p)) throw criteria(`Straße ungültig: ${textValue}`);
    return Number(p);
  });
  return { name, id: null, ...roadSpan(nums), strict: false };
}

/** Reads a road-id text such as 412, 412|1, 412|415|418 or 412|415|418|1!. */
export function parseRoadIdText(textValue: string): QueryRoadEntry {
  const strict = textValue.includes('!');
  const pieces = textValue.replace('!', '').split('|');
  if (pieces.length > 6) throw criteria(`Straßen-Id ungültig: ${textValue}`);
  const nums = pieces.map((p) => {
    if (!NUMBER.test(p)) throw criteria(`Straßen-Id ungültig: ${textValue}`);
    return Number(p);
  });
  const id = nums[0];
  if (!Number.isInteger(id) || id <= 0) throw criteria(`Straßen-Id ungültig: ${textValue}`);
  return { name: null, id, ...roadIdSpan(nums.slice(1)), strict };
}

function checkPosition(entry: QueryRoadEntry, textValue: string): QueryRoadEntry {
  const bad = (x: number | null) => x !== null && (!Number.isInteger(x) || x < 0);
  if (bad(entry.start) || bad(entry.end)) throw criteria(`Abschnitt ungültig: ${textValue}`);
  if (entry.dir !== null && ![-1, 0, 1].includes(entry.dir))
    throw criteria(`Richtung ungültig: ${textValue}`);
  return entry;
}

/**
 * Reads and checks the query of a message search. Unknown keys are left
 * alone, so newer clients can add pieces. Throws a `SearchQueryError`.
 */
export function readSearchQuery(raw: RawSearchQuery): SearchQuery {
  const roadTexts = list(raw, 'roads');
  const roadIdTexts = list(raw, 'roadids');
  const roads = roadTexts.map((t) => checkPosition(parseRoadText(t), t));
  const roadIds = roadIdTexts.map((t) => checkPosition(parseRoadIdText(t), t));

  const regionCodes = list(raw, 'regions').map((r) => {
    // the region table holds the sixteen states and 0, nationwide
    if (!/^\d{1,5}$/.test(r) || regions[Number(r)] === undefined) {
      throw new SearchQueryError(`Unbekannte Region ${r}`);
    }
    return Number(r);
  });
  const regionSet = [...new Set(regionCodes.filter((r) => r !== 0))];

  const roadTypes = list(raw, 'roadtypes').map((t) => {
    if (!/^[1-3]$/.test(t)) throw new SearchQueryError(`Straßenklasse ungültig: ${t}`);
    return Number(t);
  });

  let near: [number, number] | null = null;
  const nearText = single(raw, 'near');
  if (nearText !== null && nearText !== '') {
    const parts = nearText.split(',');
    if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p)))
      throw new SearchQueryError('near braucht Länge und Breite');
    const [lng, lat] = parts.map(Number);
    if (lng < -180 || lng > 180 || lat < -90 || lat > 90)
      throw new SearchQueryError('near liegt außerhalb der Erde');
    near = [lng, lat];
  }
  const radiusText = single(raw, 'radius');
  let radius: number | null = null;
  if (radiusText !== null && radiusText !== '') {
    if (!NUMBER.test(radiusText) || Number(radiusText) <= 0 || Number(radiusText) > 500) {
      throw new SearchQueryError('radius muss zwischen 0 und 500 km liegen');
    }
    radius = Number(radiusText);
  }

  const stamp = (key: string) => text(raw, key, /^\d{12}$/);
  const start = stamp('start');
  const end = stamp('end');
  const relative = text(raw, 'relativedate', /^(today|yesterday)$/) as SearchQuery['relativeDate'];
  // the server-only keys are checked, not used
  for (const key of ['startts', 'endts', 'timerange', 'archive']) text(raw, key, /^[0-9A-Za-z:.|-]{1,40}$/);
  text(raw, 'origin', /^[a-z]{1,20}$/);

  const amtpp = integer(raw, 'amtpp', 20, 1, 1000);
  const events = list(raw, 'events').map((e) => {
    if (!/^\d{1,2}$/.test(e) || Number(e) > 30) throw new SearchQueryError(`Ereignis ungültig: ${e}`);
    return Number(e);
  });
  const reporter = text(raw, 'reporter', /^[\w.-]{1,64}$/);
  const report = text(raw, 'report', /^[\w.-]{1,64}$/);

  return {
    msgId: text(raw, 'msgid', ID_TEXT),
    srcId: text(raw, 'srcid', ID_TEXT),
    details: text(raw, 'details', ID_TEXT),
    start,
    end,
    relativeDate: relative,
    roadTexts,
    roadIdTexts,
    roads,
    roadIds,
    roadTypes,
    regions: regionSet.length === 16 ? [] : regionCodes,
    age: integer(raw, 'age', 24, -1_000_000, 1_000_000),
    near,
    radius,
    flexGeo: integer(raw, 'flexgeo', 0, 0, 1),
    history: integer(raw, 'history', 0, 0, 1),
    locPoints: integer(raw, 'locpoints', 0, 0, 1_000_000),
    eventCodes: integer(raw, 'eventcodes', 1, 0, 1_000_000),
    sort: text(raw, 'sort', /^[a-z_]{1,20}$/),
    amtpp: Math.min(amtpp, MAX_AMTPP),
    page: integer(raw, 'page', 1, 1, 100_000),
    target: text(raw, 'target', /^(list|map)$/) ?? 'list',
    reporter: reporter === null ? null : plain(reporter),
    report: report === null ? null : plain(report),
    events,
  };
}

// --- echoing --------------------------------------------------------------------

/** What the server finds itself for the echo: the name of the place and the sections of the roads. */
export interface SearchFindings {
  nearName: string;
  sections: SectionEntry[];
}

/** The parameters in their JSON form, as the client sent them. */
export function echoSearchParams(q: SearchQuery, found: SearchFindings): SearchParamsJson {
  return {
    msgId: q.msgId,
    srcId: q.srcId,
    start: q.start,
    relativeDate: q.relativeDate,
    end: q.end,
    roads: q.roadTexts,
    roadIds: q.roadIdTexts,
    roadTypes: q.roadTypes,
    regions: q.regions,
    age: q.age,
    near: q.near ?? [],
    nearName: found.nearName,
    events: q.events,
    radius: q.radius,
    flexGeo: q.flexGeo,
    history: q.history,
    locPoints: q.locPoints,
    eventCodes: q.eventCodes,
    sort: q.sort,
    amtpp: q.amtpp,
    page: q.page,
    sections: found.sections,
    intersections: {},
    target: q.target,
    reporter: q.reporter,
    report: q.report,
    details: q.details,
  };
}
