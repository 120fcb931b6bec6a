import { roadIdSpan, roadSpan } from '@kelvo/protocol';

import { badRequest } from '../http/envelope.js';
import { REGIONS } from './regions.js';

/** A road or road-id entry as read from its text. */
export interface RoadEntry {
  /** Road name (road texts) or null (road-id texts). */
  name: string | null;
  /** Road id (road-id texts) or null. */
  id: number | null;
  start: number | null;
  end: number | null;
  dir: number | null;
  strict: boolean;
}

export interface SearchQuery {
  msgId: string | null;
  srcId: string | null;
  details: string | null;
  start: string | null;
  end: string | null;
  relativeDate: 'today' | 'yesterday' | null;
  roadTexts: string[];
  roadIdTexts: string[];
  roads: RoadEntry[];
  roadIds: RoadEntry[];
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

export const MAX_QUERY_LENGTH = 4096;
export const MAX_AMTPP = 100;
const MAX_LIST = 50;

const NUMBER = /^-?\d+(\.\d+)?$/;
const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/;
const ROAD_NAME = /^[A-Za-zÄÖÜäöüß][A-Za-z0-9ÄÖÜäöüß .-]{0,19}$/;

type Raw = Record<string, string | string[] | undefined>;

function single(raw: Raw, key: string): string | null {
  const v = raw[key];
  if (v === undefined) return null;
  if (Array.isArray(v)) throw badRequest(`Parameter ${key} ist mehrfach angegeben`);
  return v;
}

function integer(raw: Raw, key: string, fallback: number, min: number, max: number): number {
  const v = single(raw, key);
  if (v === null || v === '') return fallback;
  if (!/^-?\d{1,9}$/.test(v)) throw badRequest(`${key} ist keine ganze Zahl`);
  const n = Number(v);
  if (n < min || n > max) throw badRequest(`${key} liegt außerhalb von ${min} bis ${max}`);
  return n;
}

function list(raw: Raw, key: string): string[] {
  const v = single(raw, key);
  if (v === null || v === '') return [];
  const items = v.split(',');
  if (items.length > MAX_LIST) throw badRequest(`${key}: zu viele Einträge`);
  return items;
}

function text(raw: Raw, key: string, pattern: RegExp): string | null {
  const v = single(raw, key);
  if (v === null || v === '') return null;
  if (!pattern.test(v)) throw badRequest(`${key} ist ungültig`);
  return v;
}

/** A plain value as the app holds it: numbers stay numbers. */
const plain = (v: string): string | number => (NUMBER.test(v) ? Number(v) : v);

const criteria = (message: string) => badRequest(message, 'E0103');

/** Reads a road text such as A7, A7|1, A7|412|415 or A7|412|415|-1. */
export function parseRoadText(textValue: string): RoadEntry {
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
export function parseRoadIdText(textValue: string): RoadEntry {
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

function checkPosition(entry: RoadEntry, textValue: string): RoadEntry {
  const bad = (x: number | null) => x !== null && (!Number.isInteger(x) || x < 0);
  if (bad(entry.start) || bad(entry.end)) throw criteria(`Abschnitt ungültig: ${textValue}`);
  if (entry.dir !== null && ![-1, 0, 1].includes(entry.dir))
    throw criteria(`Richtung ungültig: ${textValue}`);
  return entry;
}

/**
 * Reads and checks the query of a message search. Throws a 400 error with
 * "E0004" (malformed value) or "E0103" (unusable search criteria).
 */
export function parseSearchQuery(raw: Raw, rawUrl: string): SearchQuery {
  if (rawUrl.length > MAX_QUERY_LENGTH) throw badRequest('Anfrage zu lang');
  // Unknown keys are left alone, so newer clients can add pieces.

  const roadTexts = list(raw, 'roads');
  const roadIdTexts = list(raw, 'roadids');
  const roads = roadTexts.map((t) => checkPosition(parseRoadText(t), t));
  const roadIds = roadIdTexts.map((t) => checkPosition(parseRoadIdText(t), t));

  const regions = list(raw, 'regions').map((r) => {
    if (!/^\d{1,5}$/.test(r) || !(Number(r) in REGIONS || Number(r) === 0)) {
      throw badRequest(`Unbekannte Region ${r}`);
    }
    return Number(r);
  });
  const regionSet = [...new Set(regions.filter((r) => r !== 0))];

  const roadTypes = list(raw, 'roadtypes').map((t) => {
    if (!/^[1-3]$/.test(t)) throw badRequest(`Straßenklasse ungültig: ${t}`);
    return Number(t);
  });

  let near: [number, number] | null = null;
  const nearText = single(raw, 'near');
  if (nearText !== null && nearText !== '') {
    const parts = nearText.split(',');
    if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p)))
      throw badRequest('near braucht Länge und Breite');
    const [lng, lat] = parts.map(Number);
    if (lng < -180 || lng > 180 || lat < -90 || lat > 90) throw badRequest('near liegt außerhalb der Erde');
    near = [lng, lat];
  }
  const radiusText = single(raw, 'radius');
  let radius: number | null = null;
  if (radiusText !== null && radiusText !== '') {
    if (!NUMBER.test(radiusText) || Number(radiusText) <= 0 || Number(radiusText) > 500) {
      throw badRequest('radius muss zwischen 0 und 500 km liegen');
    }
    radius = Number(radiusText);
  }

  const stamp = (key: string) => text(raw, key, /^\d{12}$/);
  const start = stamp('start');
  const end = stamp('end');
  const relative = text(raw, 'relativedate', /^(today|yesterday)$/) as SearchQuery['relativeDate'];
  for (const key of ['startts', 'endts', 'timerange', 'archive']) text(raw, key, /^[0-9A-Za-z:.|-]{1,40}$/);
  text(raw, 'origin', /^[a-z]{1,20}$/);

  const amtpp = integer(raw, 'amtpp', 20, 1, 1000);
  const events = list(raw, 'events').map((e) => {
    if (!/^\d{1,2}$/.test(e) || Number(e) > 30) throw badRequest(`Ereignis ungültig: ${e}`);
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
    regions: regionSet.length === 16 ? [] : regions,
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
