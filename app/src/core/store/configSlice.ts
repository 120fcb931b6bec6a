import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import { PLACE_KINDS, type PlaceKind } from '@kelvo/protocol';

import { contentData, type ContentData } from '../contentData';
import { storageKeys, setStoredItem } from '../storage';
import { darkTheme, lightTheme, type Theme } from '../theme/themes';
import {
  CLEAR_LASTERRORCODE,
  LAST_SEARCHRESULT_VIEW,
  SET_ANONYMOUS_NAME,
  SET_APP_ID,
  SET_AUTHFLOW_INPROGRESS,
  SET_CACHE_REFRESH_RATE_SEARCH,
  SET_IS_QUIET_WAKEUP,
  SET_LASTERRORCODE,
  SET_MAPPROVIDER,
  SET_PERFORMED_SIGNOUT,
  SET_PLACE_LAYERS,
  SET_SCREEN_IS_SCROLLED,
  SET_SHOWMAPTRAFFIC,
  SET_THEME,
} from './actionTypes';
import type { AppThunk } from './types';

export type MapProvider = 'google' | null;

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

type PlainField = Exclude<keyof ConfigState, 'theme' | 'mapProvider' | 'contentData' | 'placeLayers'>;

// Actions whose payload becomes one field as it is.
const plainFields: Readonly<Record<string, PlainField>> = {
  [SET_APP_ID]: 'appId',
  [SET_LASTERRORCODE]: 'lastErrorCode',
  [CLEAR_LASTERRORCODE]: 'lastErrorCode',
  [LAST_SEARCHRESULT_VIEW]: 'lastSearchResultView',
  [SET_AUTHFLOW_INPROGRESS]: 'authFlowInProgress',
  [SET_SCREEN_IS_SCROLLED]: 'screenIsScrolled',
  [SET_SHOWMAPTRAFFIC]: 'showMapTraffic',
  [SET_CACHE_REFRESH_RATE_SEARCH]: 'cacheRefreshRateSearch',
  [SET_IS_QUIET_WAKEUP]: 'isQuietWakeup',
  [SET_PERFORMED_SIGNOUT]: 'performedSignOut',
};

export function configReducer(state: ConfigState = defaultConfigState, action: UnknownAction): ConfigState {
  switch (action.type) {
    case SET_THEME:
      return { ...state, theme: action.payload === 'dark' ? darkTheme : lightTheme };
    case SET_MAPPROVIDER:
      return { ...state, mapProvider: action.payload === 'google' ? 'google' : null };
    case SET_PLACE_LAYERS:
      return { ...state, placeLayers: parsePlaceLayers(action.payload) };
    default: {
      const field = Object.prototype.hasOwnProperty.call(plainFields, action.type)
        ? plainFields[action.type]
        : undefined;
      if (field === undefined) return state;
      return { ...state, [field]: action.payload };
    }
  }
}

// Storage write after the store change; a failed write keeps the new store value and is not reported.
async function persist(key: string, value: string): Promise<void> {
  try {
    await setStoredItem(key, value);
  } catch {
    // the setting lasts for this run only
  }
}

export const setAppId = createAction(SET_APP_ID, (appId: string | null) => ({ payload: appId }));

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
    dispatch({ type: SET_THEME, payload: name });
    await persist(storageKeys.theme, name);
  };

export const setMapProvider =
  (provider: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: SET_MAPPROVIDER, payload: provider });
    await persist(storageKeys.mapProvider, provider);
  };

export const setShowMapTraffic =
  (show: boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: SET_SHOWMAPTRAFFIC, payload: show });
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
    dispatch({ type: SET_PLACE_LAYERS, payload: kinds });
    await persist(storageKeys.placeLayers, kinds.join(','));
  };

/** A non-numeric value is ignored: the store keeps its period and nothing is written. */
export const setCacheRefreshRateSearch =
  (seconds: number | string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const whole = parseInt(String(seconds), 10);
    if (Number.isNaN(whole)) return;
    dispatch({ type: SET_CACHE_REFRESH_RATE_SEARCH, payload: whole });
    await persist(storageKeys.cacheRefreshRateSearch, String(seconds));
  };

export const setLastErrorCode = createAction(SET_LASTERRORCODE, (code: string) => ({ payload: code }));

export const clearLastErrorCode = createAction(CLEAR_LASTERRORCODE, () => ({ payload: '' }));

export const setIsQuietWakeup = createAction(SET_IS_QUIET_WAKEUP, (value: boolean) => ({ payload: value }));

export const setLastSearchResultView = createAction(LAST_SEARCHRESULT_VIEW, (view: 'list' | 'map') => ({
  payload: view,
}));

export const setAuthFlowInProgress = createAction(SET_AUTHFLOW_INPROGRESS, (value: boolean) => ({
  payload: value,
}));

export const setScreenIsScrolled = createAction(SET_SCREEN_IS_SCROLLED, (value: boolean) => ({
  payload: value,
}));

export const setPerformedSignOut = createAction(SET_PERFORMED_SIGNOUT, (value: boolean) => ({
  payload: value,
}));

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
