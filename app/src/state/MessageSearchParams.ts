/*
 * Holds the parameters of a message search as a mutable object that can be read from and written
 * to a plain JSON record. Input passes through small readers that drop or default malformed
 * values, setByJson replaces the whole state with the result, and getAsJson hands out detached
 * copies. The mutations work on separate lists of roads, road ids and sections, which are matched
 * by name, id or start and not by position, so a change to one list often has to touch the others.
 * A checksum over an order-independent text form gives records their identity.
 */
import {
  isRecord,
  readRoadIdText,
  readRoadText,
  writeRoadIdText,
  writeRoadText,
  type JsonRecord,
  type JsonValue,
  type RoadEntry,
  type RoadIdEntry,
  type SearchParamsJson,
  type SectionEntry,
} from '@kelvo/protocol';
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { settings } from '../core/config';
import * as texts from './searchParamTexts';
import type { Chip, RegionNameForm, TextContext } from './searchParamTexts';

export { readRoadIdText, readRoadText, writeRoadIdText, writeRoadText };
export type { RoadEntry, RoadIdEntry };
export type { Chip, ChipType, RegionNameForm, RoadChipValue, TextContext } from './searchParamTexts';

export type { JsonRecord, JsonValue, SectionEntry };

/** The plain record that the store holds, the server echoes and favourites keep. */
export type MessageSearchParamsJson = SearchParamsJson;

/** A JSON form as it may arrive: any key missing, values not yet checked. */
export type MessageSearchParamsInput = { readonly [K in keyof MessageSearchParamsJson]?: unknown };

export interface RoadArgs {
  road?: string | null;
  start?: number | null;
  end?: number | null;
  dir?: number | null;
}

export interface RoadIdArgs extends RoadArgs {
  roadId: number | string;
}

export interface SectionArgs {
  roadId: number | string;
  n1?: string | null;
  n2?: string | null;
  seg1?: string | null;
  seg2?: string | null;
}

/**
 * With preventOverwrite, an existing road id or section stays as it is, while a missing one is
 * still added.
 */
export interface RoadAndSectionArgs extends RoadIdArgs, Omit<SectionArgs, 'roadId'> {
  preventOverwrite?: boolean;
}

/**
 * The intersection with an empty object type lets any string through while editors still suggest
 * the listed names. Any name outside the list makes clear() empty the events.
 */
export type ClearPart = 'regions' | 'roads' | 'roadIds' | 'near' | 'time' | 'road-seg' | (string & {});

/** Two road ids that belong to one road name. */
export const ROAD_ID_TWINS: ReadonlyArray<readonly [number, number]> = [
  [14367, 50126],
  [7222, 8052],
];

/**
 * The codes 256 to 271, in ascending order.
 */
const FEDERAL_STATES = Array.from({ length: 16 }, (_, i) => 256 + i);

/** All sixteen federal states selected mean nationwide. */
const holdsAllStates = (codes: readonly number[]): boolean =>
  FEDERAL_STATES.every((code) => codes.includes(code));

// --- reading the JSON form ------------------------------------------------

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text has to be ruled out first, because Number('') and Number(' ') are 0 and would pass
  // as a real value.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A number, or the default when absent (missing, null, 0, empty text, false). */
const numberOr = <D extends number | null>(value: unknown, fallback: D): number | D =>
  numberOrNull(value) || fallback;

/**
 * Empty text and the number 0 count as absent. Other finite numbers become text, so 412 is read as
 * "412".
 */
function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value !== '' ? value : null;
  if (typeof value === 'number' && value !== 0 && Number.isFinite(value)) return String(value);
  return null;
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function wholeNumber(value: unknown): number | null {
  // parseInt reads the leading digits, so "258" and 258.9 both give 258. Null turns into the text
  // "null", which has no digits and is rejected.
  const code = parseInt(String(value), 10);
  return Number.isNaN(code) ? null : code;
}

/**
 * Unreadable elements are dropped one by one; the order and any repeats of the others are kept.
 */
function numberList(value: unknown, read: (v: unknown) => number | null): number[] {
  return listOf(value)
    .map(read)
    .filter((n): n is number => n !== null);
}

function cloneJson<T extends JsonValue>(value: T): T {
  // Primitives need no copy. Objects and lists go through JSON text, so the clone shares no nested
  // part with its source.
  return value === null || typeof value !== 'object' ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * Accepts road texts and ready-made entries side by side. An item without a name is skipped, as is
 * any other type, so ['A7', '', 5] yields one road.
 */
function readRoads(value: unknown): RoadEntry[] {
  const entries: RoadEntry[] = [];
  for (const item of listOf(value)) {
    if (typeof item === 'string') {
      const entry = readRoadText(item);
      if (entry.name !== '') entries.push(entry);
    } else if (isRecord(item) && typeof item.name === 'string' && item.name !== '') {
      entries.push({
        name: item.name,
        start: numberOrNull(item.start),
        end: numberOrNull(item.end),
        dir: numberOrNull(item.dir),
      });
    }
  }
  return entries;
}

function readRoadIds(value: unknown): RoadIdEntry[] {
  const entries: RoadIdEntry[] = [];
  for (const item of listOf(value)) {
    // Unlike road names, a road id may arrive as a bare number; it is turned into text so that one
    // parser handles both.
    if (typeof item === 'string' || typeof item === 'number') {
      const entry = readRoadIdText(String(item));
      if (entry) entries.push(entry);
    } else if (isRecord(item)) {
      const id = numberOrNull(item.id);
      // Compares with null and not for truthiness, so id 0 is kept.
      if (id === null) continue;
      entries.push({
        id,
        start: numberOrNull(item.start),
        end: numberOrNull(item.end),
        dir: numberOrNull(item.dir),
        strict: item.strict === true,
      });
    }
  }
  return entries;
}

/**
 * Checks just that each section is a record; its keys are copied without being checked.
 */
function readSections(value: unknown): SectionEntry[] {
  return listOf(value)
    .filter(isRecord)
    .map((section) => cloneJson(section as JsonRecord) as unknown as SectionEntry);
}

function makeSection(args: SectionArgs): SectionEntry {
  const section: SectionEntry = { roadId: args.roadId, n1: args.n1 ?? '', n2: args.n2 ?? '' };
  // The two labels are stored together or not at all. With one missing, neither key is set, so the
  // section has no half-filled pair.
  if (args.seg1 && args.seg2) {
    section.seg1 = args.seg1;
    section.seg2 = args.seg2;
  }
  return section;
}

/** A road id given as a number or as a road-id text ("412", "412|0!"). */
function roadIdOf(value: number | string): number | null {
  return typeof value === 'number' ? numberOrNull(value) : (readRoadIdText(value)?.id ?? null);
}

function sameId(a: number | string, b: number | string): boolean {
  // Text comparison comes first so that equal ids match even when they cannot be parsed. After
  // that "412|0!" and 412 match through their numeric id. The null check matters: without it, two
  // different unreadable texts would both give null and count as the same id.
  if (String(a) === String(b)) return true;
  const id = roadIdOf(a);
  return id !== null && id === roadIdOf(b);
}

// --- record checksum ------------------------------------------------------

/** A text form in which object key order and list element order do not count. */
function canonicalText(value: unknown): string {
  if (Array.isArray(value)) {
    // Elements are converted before sorting, so nested lists are already in a fixed order: [3, 2]
    // and [2, 3] both give "[2,3]". Repeats stay in the text, so [1, 1] differs from [1].
    return '[' + value.map(canonicalText).sort().join(',') + ']';
  }
  // Keys holding undefined are left out, so { a: undefined } gives the same text as {}. Inside a
  // list undefined becomes null instead, which keeps the number of elements visible.
  if (isRecord(value)) {
    const keys = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort();
    return '{' + keys.map((key) => JSON.stringify(key) + ':' + canonicalText(value[key])).join(',') + '}';
  }
  if (value === undefined) return 'null';
  // JSON quoting keeps the number 1 apart from the text "1", and a comma inside a text apart from
  // the comma between two elements.
  return JSON.stringify(value) ?? 'null';
}

/**
 * Checksum of a JSON-like record: equal for equal content, lists compared as
 * multisets. Used as the identity of favourites and as the result cache key.
 */
export function getRecordChecksum(record: unknown): string {
  return bytesToHex(sha256(utf8ToBytes(canonicalText(record))));
}

// --- the object form ------------------------------------------------------

export class MessageSearchParams {
  /**
   * These initial values satisfy the type checker and are replaced at once, since field
   * initialisers run before the constructor body calls setByJson. A changed default therefore has
   * to be changed in setByJson too.
   */
  msgId: string | null = null;
  srcId: string | null = null;
  start: string | null = null;
  relativeDate: string | null = null;
  end: string | null = null;
  roads: RoadEntry[] = [];
  roadIds: RoadIdEntry[] = [];
  roadTypes: number[] = [];
  private regionList: number[] = [];
  age: number = settings.messageSearch.defaultAge;
  near: number[] = [];
  nearName = '';
  events: JsonValue[] = [];
  radius: number | null = null;
  flexGeo = 0;
  history = 0;
  locPoints = 0;
  eventCodes = 1;
  sort: string | null = null;
  amtpp: number = settings.messageSearch.amtpp;
  page = 1;
  sections: SectionEntry[] = [];
  intersections: JsonRecord = {};
  target = 'list';
  reporter: JsonValue = null;
  report: JsonValue = null;
  details: JsonValue = null;

  constructor(json?: MessageSearchParamsInput | null) {
    this.setByJson(json);
  }

  /** The chosen region codes; a list of all sixteen states is emptied on reading. */
  get regions(): number[] {
    // The check sits in the getter because the returned list is the live one, and callers may push
    // to it without going through addRegion. It asks whether each state is present and does not
    // count entries: sixteen entries with one state repeated stay, while all sixteen plus another
    // code are emptied.
    if (holdsAllStates(this.regionList)) this.regionList = [];
    return this.regionList;
  }

  set regions(codes: number[]) {
    this.regionList = codes;
  }

  /**
   * A full replacement and not a merge: a key missing from the input resets its field to the
   * default. Null and undefined input both give a fresh default state.
   */
  setByJson(input?: MessageSearchParamsInput | null): void {
    const json: MessageSearchParamsInput = input ?? {};
    // one value for every field of the JSON form, so a new field cannot be missed
    const fields: { [K in keyof MessageSearchParamsJson]: MessageSearchParams[K] } = {
      msgId: textOrNull(json.msgId),
      srcId: textOrNull(json.srcId),
      start: textOrNull(json.start),
      relativeDate: textOrNull(json.relativeDate),
      end: textOrNull(json.end),
      roads: readRoads(json.roads),
      roadIds: readRoadIds(json.roadIds),
      roadTypes: numberList(json.roadTypes, wholeNumber),
      regions: numberList(json.regions, wholeNumber),
      // age 0 is a value: it lifts the age limit
      age: numberOrNull(json.age) ?? settings.messageSearch.defaultAge,
      near: numberList(json.near, numberOrNull),
      nearName: typeof json.nearName === 'string' ? json.nearName : '',
      events: listOf(json.events).map((event) => cloneJson(event as JsonValue)),
      radius: numberOr(json.radius, null),
      flexGeo: numberOr(json.flexGeo, 0),
      history: numberOr(json.history, 0),
      locPoints: numberOr(json.locPoints, 0),
      eventCodes: numberOr(json.eventCodes, 1),
      sort: textOrNull(json.sort),
      amtpp: numberOr(json.amtpp, settings.messageSearch.amtpp),
      page: numberOr(json.page, 1),
      sections: readSections(json.sections),
      intersections: isRecord(json.intersections) ? cloneJson(json.intersections as JsonRecord) : {},
      target: textOrNull(json.target) ?? 'list',
      reporter: json.reporter ? cloneJson(json.reporter as JsonValue) : null,
      report: json.report ? cloneJson(json.report as JsonValue) : null,
      details: json.details ? cloneJson(json.details as JsonValue) : null,
    };
    // Object.assign writes through setters, so the regions value lands in the private regionList.
    Object.assign(this, fields);
  }

  /**
   * Lists and nested values are copied, so changing the result does not reach this object. Regions
   * are read through the getter, which means a list of all sixteen states is written as an empty
   * one.
   */
  getAsJson(): MessageSearchParamsJson {
    return {
      msgId: this.msgId,
      srcId: this.srcId,
      start: this.start,
      relativeDate: this.relativeDate,
      end: this.end,
      roads: this.roads.map(writeRoadText),
      roadIds: this.roadIds.map(writeRoadIdText),
      roadTypes: [...this.roadTypes],
      regions: [...this.regions],
      age: this.age,
      near: [...this.near],
      nearName: this.nearName,
      events: this.events.map(cloneJson),
      radius: this.radius,
      flexGeo: this.flexGeo,
      history: this.history,
      locPoints: this.locPoints,
      eventCodes: this.eventCodes,
      sort: this.sort,
      amtpp: this.amtpp,
      page: this.page,
      sections: this.sections.map((section) => ({ ...section })),
      intersections: cloneJson(this.intersections),
      target: this.target || 'list',
      reporter: cloneJson(this.reporter),
      report: cloneJson(this.report),
      details: cloneJson(this.details),
    };
  }

  /** Identity of a favourite: the record checksum without target, sections and intersections. */
  getChecksumForFavs(): string {
    // The three keys get fixed values after the spread, so the same search shown as a list or on a
    // map has one identity. Page, age and amtpp still count.
    return getRecordChecksum({ ...this.getAsJson(), target: 'list', sections: [], intersections: {} });
  }

  // --- queries ---

  hasRoadName(name: string): number {
    // Like the other lookups that return a number, this gives an index, or -1 for no match. Index
    // 0 is a hit, so callers must compare with -1 and not test for truth.
    return this.roads.findIndex((road) => road.name === name);
  }

  hasRoadId(id: number | string): number {
    return this.roadIds.findIndex((entry) => sameId(entry.id, id));
  }

  /** Pairs a road entry with its road-id entry by equal `start`. */
  hasRoadIdForRoad(road: Pick<RoadEntry, 'start'>): number {
    // A missing start and a null start are equal, so a road without a start pairs with the first
    // road id that has none either. With road ids "7|100|120" and "412", such a road gets index 1.
    const start = road.start ?? null;
    return this.roadIds.findIndex((entry) => (entry.start ?? null) === start);
  }

  hasSectionFor(roadId: number | string): number {
    return this.sections.findIndex((section) => sameId(section.roadId, roadId));
  }

  hasRegionId(code: number | string): number {
    const wanted = wholeNumber(code);
    return wanted === null ? -1 : this.regions.indexOf(wanted);
  }

  hasRegion(): boolean {
    return this.regions.length > 0;
  }

  hasRoad(): boolean {
    return this.roads.length > 0 || this.roadIds.length > 0;
  }

  hasRoadType(): boolean {
    return this.roadTypes.length > 0;
  }

  /** A place without regions; regions win over a place. */
  isNearSearch(): boolean {
    return this.near.length > 0 && this.regions.length === 0;
  }

  isArchiveSearch(): boolean {
    // A relativeDate alone does not count; a start or an end is needed.
    return Boolean(this.start || this.end);
  }

  isShowingDauermeldungen(): boolean {
    // True for age 0 and for negative ages, which is why setByJson must keep an age of 0 and not
    // default it.
    return !(this.age > 0);
  }

  /** The first road carries a section or a direction. */
  isRoadSectionSearch(): boolean {
    const road = this.roads[0];
    const roadId = this.roadIds[0];
    // Relies on the text writers, which add "|" once there is a position or direction to write.
    // Testing the text also catches direction 0, which a truthiness test on dir would miss:
    // "412|0" counts.
    return (
      (road !== undefined && writeRoadText(road).includes('|')) ||
      (roadId !== undefined && writeRoadIdText(roadId).includes('|'))
    );
  }

  isEmpty(): boolean {
    // Road types, events, age and page are not considered, so a search with just those set still
    // counts as empty.
    return !this.hasRoad() && !this.hasRegion() && !this.isNearSearch() && !this.isArchiveSearch();
  }

  // --- mutations ---

  addRegion(code: number | string): void {
    const value = wholeNumber(code);
    if (value === null) return;
    // This is the live list, so the push below changes the object itself.
    const list = this.regions;
    if (!list.includes(value)) list.push(value);
    // Collapses at once when the last missing state is added: 256 to 270 plus 271 leaves an empty
    // list.
    if (holdsAllStates(list)) this.regions = [];
  }

  removeRegion(code: number | string): void {
    const index = this.hasRegionId(code);
    // Without the guard, splice(-1, 1) would remove the last region when the code is not in the
    // list.
    if (index >= 0) this.regions.splice(index, 1);
  }

  addRoad({ road, start, end, dir }: RoadArgs): void {
    if (!road) return;
    this.roads.push({ name: road, start: start ?? null, end: end ?? null, dir: dir ?? null });
  }

  removeRoad(name: string | null | undefined): void {
    const index = name ? this.hasRoadName(name) : -1;
    if (index >= 0) this.roads.splice(index, 1);
    // Runs whether or not a name matched, so road ids do not outlive the last road. While other
    // roads remain, the ids are left alone; removing a single id is the job of removeRoadId.
    if (this.roads.length === 0) this.roadIds = [];
  }

  /** Appends the road id, and the road name when it is not chosen yet; ids are not checked for duplicates. */
  addRoadId({ roadId, road, start, end, dir }: RoadIdArgs): void {
    const id = roadIdOf(roadId);
    // An unreadable id stops the whole call, so the road name is not added either.
    if (id === null) return;
    // Just the id is taken from a road-id text. Positions come from the separate arguments, and
    // strict starts as false even for "412!".
    this.roadIds.push({ id, start: start ?? null, end: end ?? null, dir: dir ?? null, strict: false });
    if (road && this.hasRoadName(road) === -1) this.addRoad({ road, start, end, dir });
  }

  /**
   * Updates the road id and the road independently, each only if it is present, and adds nothing.
   * Entries are replaced as a whole, so an omitted start, end or dir becomes null; callers that
   * want to keep old values must pass them in, as addOrUpdateRoadAndSection does.
   */
  updateRoadId({ roadId, road, start, end, dir }: RoadIdArgs): void {
    const idIndex = this.hasRoadId(roadId);
    if (idIndex >= 0) {
      // Keeps the stored numeric id, since roadId may be a text.
      const id = this.roadIds[idIndex].id;
      this.roadIds[idIndex] = { id, start: start ?? null, end: end ?? null, dir: dir ?? null, strict: false };
    }
    const roadIndex = road ? this.hasRoadName(road) : -1;
    if (road && roadIndex >= 0) {
      this.roads[roadIndex] = { name: road, start: start ?? null, end: end ?? null, dir: dir ?? null };
    }
  }

  /** Removes the road id with its section, and its road unless the twin id still names it. */
  removeRoadId({ roadId, road }: { roadId: number | string; road?: string | null }): void {
    const index = this.hasRoadId(roadId);
    if (index === -1) return;
    // Read before the splice, because the section and twin lookups below need the id after its
    // entry is gone.
    const id = this.roadIds[index].id;
    this.roadIds.splice(index, 1);
    this.removeSection(id);
    const twin = ROAD_ID_TWINS.find((pair) => pair.includes(id));
    const otherId = twin ? (twin[0] === id ? twin[1] : twin[0]) : null;
    // With 14367 and 50126 both chosen, removing 14367 stops here because 50126 still needs the
    // road name. Removing 50126 afterwards finds no twin and goes on to remove the road.
    if (otherId !== null && this.hasRoadId(otherId) >= 0) return;
    this.removeRoad(road);
  }

  addSection(section: SectionEntry): void {
    this.sections.push({ ...section });
  }

  removeSection(roadId: number | string): void {
    const index = this.hasSectionFor(roadId);
    if (index >= 0) this.sections.splice(index, 1);
  }

  updateSection(args: SectionArgs): void {
    const index = this.hasSectionFor(args.roadId);
    // Replaces the first matching section completely; without a match nothing is added.
    if (index >= 0) this.sections[index] = makeSection(args);
  }

  addOrUpdateRoadAndSection(args: RoadAndSectionArgs): void {
    const { road, roadId, preventOverwrite } = args;
    // A lookup that finds nothing gives -1, and reading index -1 of an array yields undefined, so
    // no separate check is needed.
    const existing = this.roadIds[this.hasRoadId(roadId)];
    const existingSection = this.sections[this.hasSectionFor(roadId)];

    // a missing or zero value keeps what is there, so a given direction 0 never overwrites one
    const values: RoadIdArgs = {
      roadId,
      road,
      start: args.start || (existing ? existing.start : null),
      end: args.end || (existing ? existing.end : null),
      dir: args.dir || (existing ? existing.dir : 0),
    };
    // Names fall back to the stored section, but seg1 and seg2 do not: an overwriting update that
    // lacks either one drops both labels.
    const section: SectionArgs = {
      roadId,
      n1: args.n1 || existingSection?.n1 || '',
      n2: args.n2 || existingSection?.n2 || '',
      seg1: args.seg1 || null,
      seg2: args.seg2 || null,
    };

    // The road id and the section are decided separately, from what existed before the call. A
    // road id that is already there can thus still gain its first section, even with
    // preventOverwrite.
    if (!existing) this.addRoadId(values);
    else if (!preventOverwrite) this.updateRoadId(values);

    if (!existingSection) this.sections.push(makeSection(section));
    else if (!preventOverwrite) this.updateSection(section);
  }

  /** Takes the first road, road id and section of a search-term item's lists. */
  updateOrInsertRoadAndRoadIdFromStringArrays(
    roads: readonly string[] | null | undefined,
    roadIds: readonly (string | number)[] | null | undefined,
    sections?: readonly SectionEntry[] | null,
  ): void {
    const road = typeof roads?.[0] === 'string' ? readRoadText(roads[0]) : null;
    const roadId = roadIds?.[0] !== undefined ? readRoadIdText(String(roadIds[0])) : null;
    // Needs both a road name and a readable id; otherwise the call changes nothing.
    if (!road || !road.name || !roadId) return;
    const section = sections?.[0];
    // Positions and direction come from the road-id text, and the road text contributes just its
    // name. With "A7|100|120|-1" and "412|120|100|-1!", a new road is stored from 120 to 100.
    this.addOrUpdateRoadAndSection({
      road: road.name,
      roadId: roadId.id,
      start: roadId.start,
      end: roadId.end,
      dir: roadId.dir,
      n1: section?.n1,
      n2: section?.n2,
      seg1: section?.seg1,
      seg2: section?.seg2,
      preventOverwrite: false,
    });
  }

  clear(part: ClearPart): void {
    switch (part) {
      case 'regions':
        this.regions = [];
        break;
      case 'roads':
      case 'roadIds':
        this.clearRoads();
        break;
      case 'near':
        // The name, radius and flexGeo describe the place, so they are reset with it and do not
        // carry over to the next one.
        this.near = [];
        this.flexGeo = 0;
        this.nearName = '';
        this.radius = null;
        break;
      case 'time':
        this.start = null;
        this.end = null;
        this.relativeDate = null;
        break;
      case 'road-seg':
        // Roads chosen without a section are left untouched.
        if (this.sections.length > 0) this.clearRoads();
        break;
      default:
        this.events = [];
    }
  }

  /**
   * Empties the three lists together, so that no road id or section is left behind without its
   * road.
   */
  private clearRoads(): void {
    this.roads = [];
    this.roadIds = [];
    this.sections = [];
  }

  // --- texts ---

  asText(context?: TextContext): string {
    return texts.asText(this, context);
  }

  getChips(): Chip[] {
    return texts.getChips(this);
  }

  startEndStr(): string {
    return texts.startEndStr(this);
  }

  regionStr(form?: RegionNameForm): string {
    return texts.regionStr(this, form);
  }

  roadStr(): string {
    return texts.roadStr(this);
  }

  regionChips(): Chip[] {
    return texts.regionChips(this);
  }

  roadChips(): Chip[] {
    return texts.roadChips(this);
  }

  roadTypeChips(): Chip[] {
    return texts.roadTypeChips(this);
  }

  getArchiveDateStr(): string {
    return texts.getArchiveDateStr(this);
  }

  cleanSectionName(name: string | null | undefined): string {
    return texts.cleanSectionName(name);
  }
}
