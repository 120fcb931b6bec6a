import { createAction, createReducer } from '@reduxjs/toolkit';
import { PLACE_KINDS, type PlaceKind } from '@kelvo/protocol';

import { contentData, type ContentData } from '../contentData';
import { storageKeys, setStoredItem } from '../storage';
import { darkTheme, lightTheme, type Theme } from '../theme/themes';
import type { AppThunk } from './types';

type MapProvider = 'google' | null;

export interface ConfigState {
  appId: string | null;
  /** Seconds a cached search result stays valid. */
  cacheRefreshRateSearch: number;
  lastErrorCode: string;
  lastSearchResultView: string;
  authFlowInProgress: boolean;
  screenIsScrolled: boolean;
  isQuietWakeup: boolean;
  theme: Theme;
  mapProvider: MapProvider;
  showMapTraffic: boolean;
  /** The place layers switched on, in their fixed order. */
  placeLayers: PlaceKind[];
  performedSignOut: boolean;
  contentData: ContentData;
}

declare module './types' {
  interface RootState {
    config: ConfigState;
  }
}

export const defaultConfigState: ConfigState = {
  appId: null,
  cacheRefreshRateSearch: 15,
  lastErrorCode: '',
  lastSearchResultView: 'list',
  authFlowInProgress: false,
  screenIsScrolled: false,
  isQuietWakeup: true,
  theme: lightTheme,
  mapProvider: null,
  showMapTraffic: true,
  placeLayers: [],
  performedSignOut: false,
  contentData,
};

// --- actions ------------------------------------------------------------------

export const setAppId = createAction('set_app_id', (appId: string | null) => ({ payload: appId }));
export const setLastErrorCode = createAction('set_lasterrorcode', (code: string) => ({ payload: code }));
export const clearLastErrorCode = createAction('clear_lasterrorcode', () => ({ payload: '' }));
export const setLastSearchResultView = createAction('last_searchresult_view', (view: 'list' | 'map') => ({
  payload: view,
}));
export const setAuthFlowInProgress = createAction('set_authflow_inprogress', (value: boolean) => ({
  payload: value,
}));
export const setScreenIsScrolled = createAction('set_screen_is_scrolled', (value: boolean) => ({
  payload: value,
}));
// The persisting creators below dispatch these.
const themeChosen = createAction<string>('set_theme');
const mapProviderChosen = createAction<string>('set_mapprovider');
const showMapTrafficChosen = createAction<boolean>('set_showmaptraffic');
const placeLayersChosen = createAction<PlaceKind[]>('set_place_layers');
const cacheRefreshRateChosen = createAction<number>('set_cache_refresh_rate_search');
export const setIsQuietWakeup = createAction('set_is_quiet_wakeup', (value: boolean) => ({ payload: value }));
export const setPerformedSignOut = createAction('set_performed_signout', (value: boolean) => ({
  payload: value,
}));

// The user slice's action; that slice sits above core, so it is named here by its type.
const SET_ANONYMOUS_NAME = 'set_anonymous_name';

// --- reducer ------------------------------------------------------------------

export const configReducer = createReducer(defaultConfigState, (builder) =>
  builder
    .addCase(setAppId, (state, { payload }) => ({ ...state, appId: payload }))
    .addCase(setLastErrorCode, (state, { payload }) => ({ ...state, lastErrorCode: payload }))
    .addCase(clearLastErrorCode, (state, { payload }) => ({ ...state, lastErrorCode: payload }))
    .addCase(setLastSearchResultView, (state, { payload }) => ({ ...state, lastSearchResultView: payload }))
    .addCase(setAuthFlowInProgress, (state, { payload }) => ({ ...state, authFlowInProgress: payload }))
    .addCase(setScreenIsScrolled, (state, { payload }) => ({ ...state, screenIsScrolled: payload }))
    .addCase(themeChosen, (state, { payload }) => ({
      ...state,
      theme: payload === 'dark' ? darkTheme : lightTheme,
    }))
    .addCase(mapProviderChosen, (state, { payload }) => ({
      ...state,
      mapProvider: payload === 'google' ? 'google' : null,
    }))
    .addCase(showMapTrafficChosen, (state, { payload }) => ({ ...state, showMapTraffic: payload }))
    .addCase(placeLayersChosen, (state, { payload }) => ({
      ...state,
      placeLayers: parsePlaceLayers(payload),
    }))
    .addCase(cacheRefreshRateChosen, (state, { payload }) => ({ ...state, cacheRefreshRateSearch: payload }))
    .addCase(setIsQuietWakeup, (state, { payload }) => ({ ...state, isQuietWakeup: payload }))
    .addCase(setPerformedSignOut, (state, { payload }) => ({ ...state, performedSignOut: payload })),
);

// Storage write after the store change; a failed write keeps the new store value and is not reported.
async function persist(key: string, value: string): Promise<void> {
  try {
    await setStoredItem(key, value);
  } catch {
    // the setting lasts for this run only
  }
}

export const initApp =
  ({ appId, anonymousName }: { appId: string | null; anonymousName: string }): AppThunk =>
  (dispatch) => {
    dispatch(setAppId(appId));
    // the user slice keeps the anonymous name
    dispatch({ type: SET_ANONYMOUS_NAME, payload: { data: anonymousName } });
  };

export const setTheme =
  (name: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(themeChosen(name));
    await persist(storageKeys.theme, name);
  };

export const setMapProvider =
  (provider: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(mapProviderChosen(provider));
    await persist(storageKeys.mapProvider, provider);
  };

export const setShowMapTraffic =
  (show: boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(showMapTrafficChosen(show));
    await persist(storageKeys.showMapTraffic, show === true ? '1' : '0');
  };

/** The layers of a stored or dispatched value ("parking,webcam" or a list); unknown names are dropped. */
export function parsePlaceLayers(value: unknown): PlaceKind[] {
  const names = Array.isArray(value) ? value.map(String) : typeof value === 'string' ? value.split(',') : [];
  return PLACE_KINDS.filter((kind) => names.includes(kind));
}

export const setPlaceLayers =
  (layers: readonly string[] | string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const kinds = parsePlaceLayers(layers);
    dispatch(placeLayersChosen(kinds));
    await persist(storageKeys.placeLayers, kinds.join(','));
  };

/** A non-numeric value is ignored: the store keeps its period and nothing is written. */
export const setCacheRefreshRateSearch =
  (seconds: number | string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const whole = parseInt(String(seconds), 10);
    if (Number.isNaN(whole)) return;
    dispatch(cacheRefreshRateChosen(whole));
    await persist(storageKeys.cacheRefreshRateSearch, String(seconds));
  };

// --- selectors ------------------------------------------------------------------

type WithConfig = { config: ConfigState };

export const selectAppId = (state: WithConfig): string | null => state.config.appId;
export const selectLastErrorCode = (state: WithConfig): string => state.config.lastErrorCode;
export const selectApiErrorTable = (state: WithConfig): ContentData['apiError'] =>
  state.config.contentData.apiError;
export const selectCacheRefreshRateSearch = (state: WithConfig): number =>
  state.config.cacheRefreshRateSearch;
export const selectScreenIsScrolled = (state: WithConfig): boolean => state.config.screenIsScrolled;
export const selectIsQuietWakeup = (state: WithConfig): boolean => state.config.isQuietWakeup;
export const selectPerformedSignOut = (state: WithConfig): boolean => state.config.performedSignOut;
export const selectTheme = (state: WithConfig): Theme => state.config.theme;
export const selectPlaceLayers = (state: WithConfig): PlaceKind[] => state.config.placeLayers;
