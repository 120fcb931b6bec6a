import { createAction, createReducer } from '@reduxjs/toolkit';
import {
  PLACE_KINDS,
  type PlaceKind,
  type PlaceRecord,
  type PlaceSearchReply,
  type PlaceTermRecord,
} from '@kelvo/protocol';

import { getLocalErrorCode } from '../core/api';
import type { AppThunk } from '../core/store/types';

// The places (rest areas, charging stations, webcams) of the map's view, for
// the layers switched on.

/** West, south, east, north in degrees. */
export type PlaceRect = [number, number, number, number];

/** Places asked for per page, and pages read at most for one view. */
const PLACES_PER_PAGE = 500;
const MAX_PLACE_PAGES = 4;

export interface PlacesState {
  places: PlaceRecord[];
  /** The data version of the reply the places come from, 0 before the first. */
  version: number;
  inProgress: boolean;
  errorCode: string;
  /** A place chosen elsewhere (search term) that the map opens, until it has. */
  focus: PlaceTermRecord | null;
}

declare module '../core/store/types' {
  interface RootState {
    places: PlacesState;
  }
}

const defaultPlacesState: PlacesState = {
  places: [],
  version: 0,
  inProgress: false,
  errorCode: '',
  focus: null,
};

const placesRequested = createAction('places/requested');
const placesLoaded = createAction('places/loaded', (places: PlaceRecord[], version: number) => ({
  payload: { places, version },
}));
const placesFailed = createAction('places/failed', (code: string) => ({ payload: code }));
const placesCleared = createAction('places/cleared');
export const setPlaceFocus = createAction('places/focus', (focus: PlaceTermRecord | null) => ({
  payload: focus,
}));

export const placesReducer = createReducer(defaultPlacesState, (builder) =>
  builder
    .addCase(placesRequested, (state) => ({ ...state, inProgress: true }))
    .addCase(placesLoaded, (state, { payload }) => ({
      ...state,
      ...payload,
      inProgress: false,
      errorCode: '',
    }))
    .addCase(placesFailed, (state, { payload }) => ({ ...state, inProgress: false, errorCode: payload }))
    .addCase(placesCleared, (state) => ({ ...state, places: [], inProgress: false, errorCode: '' }))
    .addCase(setPlaceFocus, (state, { payload }) => ({ ...state, focus: payload })),
);

/** The kinds in their fixed order, each once; unknown names are dropped. */
function normalKinds(kinds: readonly string[]): PlaceKind[] {
  return PLACE_KINDS.filter((kind) => kinds.includes(kind));
}

const coordinate = (value: number): string => String(Math.round(value * 1e5) / 1e5);

/** The query after "/places/search?" for one page of a rectangle. */
export function placesQuery(rect: PlaceRect, kinds: readonly PlaceKind[], page: number): string {
  const [west, south, east, north] = rect;
  return (
    `west=${coordinate(Math.max(-180, west))}&south=${coordinate(Math.max(-90, south))}` +
    `&east=${coordinate(Math.min(180, east))}&north=${coordinate(Math.min(90, north))}` +
    `&kinds=${normalKinds(kinds).join(',')}&page=${page}&amtpp=${PLACES_PER_PAGE}`
  );
}

/** One place search, as the store's device; for callers outside the slice (the place sheet). */
export const placesSearchRequest =
  (query: string): AppThunk<Promise<PlaceSearchReply>> =>
  (_dispatch, _getState, api) =>
    api.places(query);

// Each load counts up; a reply of an older load is dropped.
let loadCount = 0;

/**
 * Loads the places of `rect` for `kinds`, page by page up to MAX_PLACE_PAGES;
 * no kinds clears them. A failure keeps the places shown before.
 */
export const loadPlaces =
  (rect: PlaceRect, kinds: readonly PlaceKind[]): AppThunk<Promise<void>> =>
  async (dispatch, _getState, api) => {
    const load = ++loadCount;
    const wanted = normalKinds(kinds);
    if (wanted.length === 0) {
      dispatch(placesCleared());
      return;
    }
    dispatch(placesRequested());
    try {
      const places: PlaceRecord[] = [];
      let version = 0;
      for (let page = 1; page <= MAX_PLACE_PAGES; page += 1) {
        const reply = await api.places(placesQuery(rect, wanted, page));
        if (load !== loadCount) return;
        places.push(...reply.places);
        version = reply.stats.version;
        if (page >= reply.stats.pages) break;
      }
      dispatch(placesLoaded(places, version));
    } catch (failure) {
      if (load === loadCount) dispatch(placesFailed(getLocalErrorCode(failure)));
    }
  };

type WithPlaces = { places: PlacesState };
export const selectPlaces = (state: WithPlaces): PlaceRecord[] => state.places.places;
export const selectPlaceFocus = (state: WithPlaces): PlaceTermRecord | null => state.places.focus;
