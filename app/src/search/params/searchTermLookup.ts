import { isRecord, PLACE_KINDS, type PlaceTermRecord } from '@kelvo/protocol';

import type { AppThunk } from '../../core/store/types';
import type { MessageSearchParamsJson } from '../../state/MessageSearchParams';

/** One entry of the lookup reply: what the row shows and what choosing it adds. */
export interface SearchTermItem {
  term: string;
  type: string;
  params: Partial<
    Pick<
      MessageSearchParamsJson,
      'roads' | 'roadIds' | 'regions' | 'sections' | 'near' | 'radius' | 'nearName'
    >
  >;
  /** A rest area, charging station or webcam: choosing it opens the place on the map. */
  place?: PlaceTermRecord;
}

/** The place of an item of type "place", when it is whole. */
function placeOf(value: unknown): PlaceTermRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { id, kind, road, lat, lng } = value;
  const known = PLACE_KINDS.find((k) => k === kind);
  if (typeof id !== 'string' || known === undefined || typeof road !== 'string') return undefined;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return undefined;
  }
  return { id, kind: known, road, lat, lng };
}

/** What is looked up: the typed text, or the phone's own position. */
export type LookupQuery =
  { kind: 'keyword'; text: string } | { kind: 'position'; longitude: number; latitude: number };

export const emptyLookup: LookupQuery = { kind: 'keyword', text: '' };

/** The text the search bar shows: a position shows as an empty bar. */
export const lookupBarText = (query: LookupQuery): string => (query.kind === 'keyword' ? query.text : '');

/** A coordinate in plain decimals, never in exponent form. */
function coordinate(value: number): string {
  return String(Number(value.toFixed(6)));
}

/**
 * The query of "/searchterm/?". Typed text always goes as one percent-encoded
 * keyword, so nothing typed can add query pieces; only a position sends `near`.
 * Null when there is nothing to look up.
 */
export function searchTermQuery(query: LookupQuery): string | null {
  if (query.kind === 'position') {
    const { longitude, latitude } = query;
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
    return 'near=' + coordinate(longitude) + ',' + coordinate(latitude);
  }
  if (query.text === '') return null;
  return 'keyword=' + encodeURIComponent(query.text) + '&page=1';
}

/** The items of a reply; entries without a label are no items. */
export function searchTermItemsOf(result: unknown): SearchTermItem[] {
  if (!Array.isArray(result)) return [];
  return result
    .filter((item): item is Record<string, unknown> => isRecord(item) && typeof item.term === 'string')
    .map((item) => {
      const entry: SearchTermItem = {
        term: item.term as string,
        type: typeof item.type === 'string' ? item.type : '',
        params: isRecord(item.params) ? (item.params as SearchTermItem['params']) : {},
      };
      const place = entry.type === 'place' ? placeOf(item.place) : undefined;
      if (place) entry.place = place;
      return entry;
    });
}

/** Looks the query up at the content server; the app id goes along, no user token. */
export const searchTermApiRequest =
  (query: string): AppThunk<Promise<SearchTermItem[]>> =>
  async (_dispatch, _getState, api) =>
    searchTermItemsOf(await api.searchTerm(query));
