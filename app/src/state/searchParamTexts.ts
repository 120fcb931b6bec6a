/*
 * Turns one set of search parameters into German display text in two shapes: a single name
 * (asText) and a row of chips (getChips). Both read the same parameter object and leave it
 * unchanged, and nothing is kept between calls, so the functions can be called in any order. The
 * name joins road text, region or surroundings text and an archive suffix; the chips follow the
 * same sequence but carry values beside their text. A near search takes precedence over listed
 * regions in both shapes.
 */
import type { RoadEntry, RoadIdEntry, SectionEntry } from '@kelvo/protocol';

import { regions } from '../core/config';

// German names and chips of a search parameter record.

export type TextContext = 'navBar' | undefined;
export type RegionNameForm = 'full' | 'short';
export type ChipType = 'text' | 'road' | 'region' | 'near' | 'roadtype' | 'time';

export interface RoadChipValue {
  road: string;
  /**
   * Null when the road has no matching entry in roadIds.
   */
  roadId: number | null;
}

/**
 * The type decides both the shape of value and whether the chip can be removed: a region carries
 * its code, a near chip the place name, and the time chip the constant 'time'.
 */
export type Chip =
  | { type: 'road'; removeable: true; value: RoadChipValue; text: string }
  | { type: 'region'; removeable: true; value: number; text: string }
  | { type: 'near'; removeable: true; value: string; text: string }
  | { type: 'time'; removeable: true; value: string; text: string }
  | { type: 'roadtype'; removeable: false; value: number; text: string }
  | { type: 'text'; removeable: false; value: string | number | null; text: string };

/** What the texts read of a parameter record; `MessageSearchParams` has it. */
interface Params {
  /**
   * Cut by character position as year, month, day, hour, minute, so 201012060800 reads as
   * 06.12.2010, 08:00.
   */
  start: string | null;
  end: string | null;
  /**
   * Only 'today' and 'yesterday' change the texts; other values fall back to the written date.
   */
  relativeDate: string | null;
  roads: RoadEntry[];
  roadIds: RoadIdEntry[];
  roadTypes: number[];
  regions: number[];
  sections: SectionEntry[];
  near: number[];
  nearName: string;
  radius: number | null;
  /**
   * Non-zero makes the texts state the radius; with 0 they use the place name alone.
   */
  flexGeo: number;
  hasRoad(): boolean;
  hasRegion(): boolean;
  /**
   * The result is used as an index into roadIds; one without an entry, such as -1, means no road
   * id.
   */
  hasRoadIdForRoad(road: Pick<RoadEntry, 'start'>): number;
  /**
   * The result is used as an index into sections, looked up by the road id and not by the road
   * name.
   */
  hasSectionFor(roadId: number | string): number;
  isNearSearch(): boolean;
  isArchiveSearch(): boolean;
  isShowingDauermeldungen(): boolean;
}

const textChip = (text: string, value: string | number | null = text): Chip => ({
  type: 'text',
  removeable: false,
  value,
  text,
});

const numberText = (value: number | null): string => (value === null ? '' : String(value));

// --- archive texts ---

/** Start and end of the archive range; a missing one stands in for the other. */
function archiveRange(p: Params): [string, string] {
  // With only a start of 201012060800 both ends are equal, and the time range reads 08:00-08:00
  // Uhr.
  const start = p.start ?? p.end ?? '';
  const end = p.end ?? p.start ?? '';
  return [start, end];
}

/** "08:00-10:00 Uhr" */
function archiveTimeRange(p: Params): string {
  const [start, end] = archiveRange(p);
  const time = (t: string) => t.slice(8, 10) + ':' + t.slice(10, 12);
  return time(start) + '-' + time(end) + ' Uhr';
}

/** "06.12.2010": day and month of the start, year of the end. */
function archiveDate(p: Params): string {
  const [start, end] = archiveRange(p);
  return start.slice(6, 8) + '.' + start.slice(4, 6) + '.' + end.slice(0, 4);
}

/**
 * For 201012060800 to 201012061000 without a relative date this gives "06.12.2010, 08:00-10:00
 * Uhr".
 */
export function startEndStr(p: Params): string {
  if (!p.isArchiveSearch()) return 'Jetzt';
  if (p.relativeDate === 'today') return 'Heute, ' + archiveTimeRange(p);
  if (p.relativeDate === 'yesterday') return 'Gestern, ' + archiveTimeRange(p);
  return archiveDate(p) + ', ' + archiveTimeRange(p);
}

/** Archive suffix of a search name, without the time. */
export function getArchiveDateStr(p: Params): string {
  // The suffixes bring their own leading space because asText appends them directly; a live search
  // adds nothing.
  if (!p.isArchiveSearch()) return '';
  if (p.relativeDate === 'today') return ' heute';
  if (p.relativeDate === 'yesterday') return ' gestern';
  return ' am ' + archiveDate(p);
}

// --- names ---

/** "Kreuz Frankfurter Kreuz" becomes "Frankfurter Kreuz". */
export function cleanSectionName(name: unknown): string {
  // junction names from the server may come as numbers
  if (typeof name === 'number') return String(name);
  if (typeof name !== 'string' || name === '') return '';
  let cleaned = name;
  if (
    cleaned.startsWith('Dreieck ') &&
    (cleaned.indexOf(' Dreieck') > 2 || cleaned.indexOf('-Dreieck') > 2)
  ) {
    // Replacing a string pattern removes the first occurrence only, so the type word at the end of
    // the name survives.
    cleaned = cleaned.replace('Dreieck ', '');
  }
  if (cleaned.startsWith('Kreuz ') && cleaned.indexOf(' Kreuz') > 2) {
    cleaned = cleaned.replace('Kreuz ', '');
  }
  return cleaned;
}

/** Distinct road names, sorted, at most four: "A1*, A10, A3, A5, +2". */
export function roadStr(p: Params): string {
  const taken = new Set<string>();
  const pieces: string[] = [];
  for (const road of p.roads) {
    // The first entry of a name decides whether it gets the star; later ones are skipped.
    if (taken.has(road.name)) continue;
    taken.add(road.name);
    pieces.push(road.name + (road.start || road.dir ? '*' : ''));
  }
  // Sorted as text, not by road number: A10 comes before A3, and A1* before A10 because the star
  // sorts ahead of digits.
  pieces.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text = pieces.slice(0, 4).join(', ');
  return pieces.length > 4 ? text + ', +' + (pieces.length - 4) : text;
}

function regionName(code: number, form: 'full' | 'short' | 'mini'): string {
  // A code missing from the configuration is shown as its number.
  return regions[code]?.[form] ?? String(code);
}

export function regionStr(p: Params, form: RegionNameForm = 'full'): string {
  const asked: RegionNameForm = form === 'short' ? 'short' : 'full';
  const codes = p.regions;
  // Several regions use the shortest names to save room; the requested form counts for a single
  // region only.
  const nameForm = codes.length !== 1 ? 'mini' : asked;
  if (p.isNearSearch()) {
    if (p.flexGeo) return asked === 'short' ? 'Umkreis' : numberText(p.radius) + ' km Umkreis';
    return p.nearName;
  }
  const shown = codes
    .slice(0, 4)
    .map((code, i) => regionName(code, nameForm) + (i < codes.length - 1 ? ', ' : ''));
  // The separator depends on the full count, so six regions give four names, each followed by a
  // comma, then "+2".
  return shown.join('') + (codes.length > 4 ? '+' + (codes.length - 4) : '');
}

function nearSearchName(p: Params, roadText: string, navBar: boolean): string {
  const place = p.nearName;
  if (navBar) return roadText ? roadText + ' bei ' + place : 'Umkreis ' + place;
  if (p.flexGeo) {
    const radius = numberText(p.radius) + ' km Umkreis von ' + place;
    return roadText ? roadText + ' ' + radius : radius;
  }
  return roadText ? roadText + ' ' + place : 'Staumelder ' + place;
}

/** The name of a search; "navBar" is the short form of the tab header. */
export function asText(p: Params, context?: TextContext): string {
  const navBar = context === 'navBar';
  const roadText = roadStr(p);
  const regionText = regionStr(p, navBar ? 'short' : 'full');
  // This return comes before the archive suffix, so the general name carries no date.
  if (!roadText && !regionText) {
    return 'Alle' + (p.isShowingDauermeldungen() ? '' : ' aktuellen') + ' Meldungen';
  }
  let name: string;
  if (p.isNearSearch()) name = nearSearchName(p, roadText, navBar);
  else if (!regionText) name = roadText;
  else name = roadText ? roadText + ' in ' + regionText : regionText;
  // A plain road without region becomes "A3 bundesweit"; a star marks a restricted stretch or
  // direction, so nationwide would be untrue.
  if (name === roadText && !roadText.includes('*')) name += ' bundesweit';
  return name + getArchiveDateStr(p);
}

// --- chips ---

export function regionChips(p: Params): Chip[] {
  const chips: Chip[] = [];
  const hasRoad = p.hasRoad();
  if (p.hasRegion() && hasRoad) chips.push(textChip('in'));
  if (p.isNearSearch()) {
    chips.push(textChip(hasRoad ? 'im Umkreis von' : numberText(p.radius) + 'km Umkreis von', p.radius));
    chips.push({ type: 'near', removeable: true, value: p.nearName, text: p.nearName });
    return chips;
  }
  const codes = p.regions;
  // The full name is used only when one region stands alone; unlike regionStr, every region gets a
  // chip.
  const form = codes.length !== 1 || hasRoad ? 'short' : 'full';
  for (const code of codes) {
    chips.push({ type: 'region', removeable: true, value: code, text: regionName(code, form) });
  }
  return chips;
}

export function roadChips(p: Params): Chip[] {
  return p.roads.map((road): Chip => {
    const roadId = p.roadIds[p.hasRoadIdForRoad(road)];
    // Without a road id there is no section, and the chip shows just the road name.
    const section = roadId ? p.sections[p.hasSectionFor(roadId.id)] : undefined;
    let text = road.name;
    if (road.start && section) {
      const first = section.seg1 || cleanSectionName(section.n1);
      const second = section.seg2 || cleanSectionName(section.n2);
      // A missing direction on the road id means both: "A3 X <-> Y" instead of "A3 X -> Y".
      const bothDirections = !roadId || !roadId.dir;
      if (first && second) text += ' ' + first + (bothDirections ? ' <-> ' : ' -> ') + second;
      else if (first) text += ' ' + first;
      else if (second) text += ' ' + second;
    }
    return { type: 'road', removeable: true, value: { road: road.name, roadId: roadId?.id ?? null }, text };
  });
}

const ROAD_TYPE_NAMES: Record<number, string> = { 1: 'Autobahnen', 2: 'Bundesstraßen', 3: 'Andere Straßen' };

export function roadTypeChips(p: Params): Chip[] {
  // Returning early keeps the word "nur" from standing alone.
  if (p.roadTypes.length === 0) return [];
  return [
    textChip('nur'),
    ...p.roadTypes.map((roadType): Chip => ({
      type: 'roadtype',
      removeable: false,
      value: roadType,
      text: ROAD_TYPE_NAMES[roadType] ?? '',
    })),
  ];
}

export function getChips(p: Params): Chip[] {
  const chips = [...roadChips(p), ...regionChips(p), ...roadTypeChips(p)];
  // Road types do not count as a restriction here, so this chip can follow theirs.
  if (!p.hasRoad() && !p.hasRegion() && !p.isNearSearch()) chips.push(textChip('Alle Meldungen'));
  if (p.isArchiveSearch()) {
    chips.push({ type: 'time', removeable: true, value: 'time', text: startEndStr(p) });
  }
  return chips;
}
