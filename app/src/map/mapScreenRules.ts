// The map tab's rules: its search parameters, the fit flag sequence, the busy notice and the message picker.
import {
  type BucketParams,
  defaultSearchParams,
  type SearchParamsRecord,
  type TrafficMessage,
} from '../state/messageSearch';
import { sameContent } from '../state/searchRunnerRules';
import type { MapPoint } from './markerRules';

export const mapScreenTexts = {
  busy: 'Meldungen werden aktualisiert...',
  pickerLoading: 'Meldungen werden geladen...',
} as const;

/** Every 60 s while following and focused. */
export const PERIODIC_SEARCH_INTERVAL = 60000;
export const BUSY_NOTICE_DELAY = 800;
export const BUSY_NOTICE_MIN_SHOWN = 1500;
/** Radius in km of the search for a point's missing messages. */
const PICKER_SEARCH_RADIUS = 2;

export type SearchReason = 'paramsChanged' | 'focus' | 'wakeup' | 'refresh' | 'periodic' | 'picker';

/** The map searches the list's parameters as a map search on page 1. */
export function mapSearchParams(listParams: BucketParams): SearchParamsRecord {
  return { ...listParams, target: 'map', page: 1 };
}

/** Whether the list parameters changed for the map: `sections`, `target` and `page` do not count. */
export function mapParamsChanged(previous: BucketParams | null, next: BucketParams): boolean {
  if (previous === null) return false;
  const form = (p: BucketParams) => ({ ...p, sections: null, target: null, page: null });
  return !sameContent(form(previous), form(next));
}

/** The fit flag a map search stores: 2 when a region search just set 1, else 0. */
export function nextFitFlag(current: number): 0 | 2 {
  return current === 1 ? 2 : 0;
}

/** A map search stops following unless it keeps the view (flag 2) or is the periodic one. */
export function searchClearsFollowWish(newFlag: number, reason: SearchReason): boolean {
  return newFlag !== 2 && reason !== 'periodic';
}

/** The list parameters for a search by the states in view; the place search is cleared. */
export function regionSearchParams(listParams: BucketParams, regions: readonly number[]): SearchParamsRecord {
  return { ...listParams, regions: [...regions], near: [], page: 1 };
}

/** The parameters of the search for a point's messages: 2 km around it. */
export function pickerSearchParams(point: MapPoint, listParams: BucketParams): SearchParamsRecord {
  return {
    ...defaultSearchParams(),
    near: [Number(point.coords[0]), Number(point.coords[1])],
    radius: PICKER_SEARCH_RADIUS,
    age: listParams.age,
  };
}

export function pickerHeight(point: MapPoint): '290px' | '495px' {
  return point.msgs.length === 1 ? '290px' : '495px';
}

export function allMessagesKnown(
  point: MapPoint,
  messages: Readonly<Record<string, TrafficMessage>>,
): boolean {
  return point.msgs.every((m) => messages[m.hashId] !== undefined);
}

/** The records the bucket holds for the point, in the point's order, and the place of the first. */
export function pickerContent(
  point: MapPoint,
  messages: Readonly<Record<string, TrafficMessage>>,
): { messages: TrafficMessage[]; place: string } {
  const known = point.msgs.map((m) => messages[m.hashId]).filter((m): m is TrafficMessage => m !== undefined);
  return { messages: known, place: (point.msgs[0]?.locText ?? '').trim() };
}

/** The picker's heading, as written (not in capitals). */
export function pickerHeading(inProgress: boolean, count: number, place: string): string {
  if (inProgress) return mapScreenTexts.pickerLoading;
  const amount = count === 1 ? '1 Meldung' : `${count} Meldungen`;
  return count > 0 && place !== '' ? `${amount} bei ${place}` : amount;
}
