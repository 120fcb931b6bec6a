import AsyncStorage from '@react-native-async-storage/async-storage';

import { pastDate } from '../config';
import { createAppStore } from '../../core/store';
import * as types from '../store/actionTypes';
import {
  clearLastErrorCode,
  configReducer,
  defaultConfigState,
  initApp,
  setCacheRefreshRateSearch,
  setMapProvider,
  setShowMapTraffic,
  setTheme,
} from '../store/configSlice';
import { darkTheme, lightTheme } from '../theme/themes';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('createAppStore', () => {
  it('makes a new store with the seven slices at their defaults, in order', () => {
    const a = createAppStore();
    const b = createAppStore();
    expect(a).not.toBe(b);
    const state = a.getState();
    expect(Object.keys(state)).toEqual([
      'config',
      'user',
      'messageSearch',
      'messageSearchFavs',
      'conversations',
      'conversationList',
      'places',
    ]);
    expect(state.config).toEqual(defaultConfigState);
    expect(state.config.theme).toBe(lightTheme);
    expect(state.user.profilePicture).toMatch(/\/img\/profiles\/default\.jpg$/);
    expect(state.conversations.lastMessageSync).toBe(pastDate);
    expect(state.conversationList.params).toEqual({ page: 1, query: '' });
  });

  it('starts every bucket with the default parameters, latest updates with its own', () => {
    const search = createAppStore().getState().messageSearch;
    expect(search.preventFitCoords).toBe(0);
    expect(search.messageSearch.params).toMatchObject({ age: 24, amtpp: 20, page: 1, target: 'list' });
    expect(search.messageSearchMap.params).toEqual(search.messageSearch.params);
    expect(search.latestUpdates.params).toEqual({
      ...search.messageSearch.params,
      sort: 'updated',
      eventCodes: 1,
      roadTypes: [1, 2],
      target: 'map',
      age: 24,
      amtpp: 5,
    });
    expect(search.mostActive.stats).toEqual({
      total: 0,
      pages: 0,
      amt: 0,
      version: null,
      sections: [],
      regions: [],
      reportName: null,
    });
  });

  it('leaves every slice identical for an unknown action', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'no_such_action', payload: 1 });
    const after = store.getState();
    for (const key of Object.keys(before) as (keyof typeof before)[]) expect(after[key]).toBe(before[key]);
  });
});

describe('action types', () => {
  it('spell their constant in lower case, with one exception', () => {
    for (const [name, value] of Object.entries(types)) {
      if (name === 'MESSAGESEARCH_RESET_RESULT') expect(value).toBe('messagesearch_empty_result');
      else expect(value).toBe(name.toLowerCase());
    }
    expect(Object.keys(types)).toHaveLength(51);
  });
});

describe('config reducer', () => {
  it.each([
    [types.SET_APP_ID, 'app-x', 'appId'],
    [types.SET_LASTERRORCODE, 'E0270', 'lastErrorCode'],
    [types.LAST_SEARCHRESULT_VIEW, 'map', 'lastSearchResultView'],
    [types.SET_AUTHFLOW_INPROGRESS, true, 'authFlowInProgress'],
    [types.SET_SCREEN_IS_SCROLLED, true, 'screenIsScrolled'],
    [types.SET_SHOWMAPTRAFFIC, false, 'showMapTraffic'],
    [types.SET_CACHE_REFRESH_RATE_SEARCH, 30, 'cacheRefreshRateSearch'],
    [types.SET_IS_QUIET_WAKEUP, false, 'isQuietWakeup'],
    [types.SET_PERFORMED_SIGNOUT, true, 'performedSignOut'],
  ] as const)('%s sets only %p into %s, in a new record', (type, payload, field) => {
    const before = defaultConfigState;
    const after = configReducer(before, { type, payload });
    expect(after).not.toBe(before);
    expect(after).toEqual({ ...before, [field]: payload });
    expect(before).toEqual(configReducer(undefined, { type: '@@init' }));
  });

  it('clears the last error code', () => {
    const withCode = configReducer(defaultConfigState, { type: types.SET_LASTERRORCODE, payload: 'E0001' });
    expect(configReducer(withCode, clearLastErrorCode()).lastErrorCode).toBe('');
  });

  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
    ['Dark', lightTheme],
    [undefined, lightTheme],
  ])('SET_THEME %p gives the matching theme record', (payload, theme) => {
    expect(configReducer(defaultConfigState, { type: types.SET_THEME, payload }).theme).toBe(theme);
  });

  it.each([
    ['google', 'google'],
    ['default', null],
    ['apple', null],
  ])('SET_MAPPROVIDER %p gives %p', (payload, provider) => {
    const state = { ...defaultConfigState, mapProvider: 'google' as const };
    expect(configReducer(state, { type: types.SET_MAPPROVIDER, payload }).mapProvider).toBe(provider);
  });

  it('has the fixed content tables', () => {
    const { contentData } = defaultConfigState;
    expect(contentData.reactionText.dislike).toBe('Stimmt nicht.');
    expect(contentData.commentModal.comments.statements[0]).toEqual({
      '23': 'Bitte Rettungsgasse freihalten',
    });
    expect(contentData.commentModal.comments.statements).toHaveLength(20);
    expect(contentData.commentModal.comments.questions.map((q) => Object.keys(q)[0])).toEqual([
      '21',
      '17',
      '19',
      '18',
    ]);
    expect(contentData.apiError.E0279).toBe('Login failed due to a technical problem.');
  });
});

describe('persisting config creators', () => {
  it('store the value and then write its storage key', async () => {
    const store = createAppStore();
    await store.dispatch(setTheme('dark'));
    await store.dispatch(setMapProvider('google'));
    await store.dispatch(setCacheRefreshRateSearch('30'));
    const { config } = store.getState();
    expect(config.theme).toBe(darkTheme);
    expect(config.mapProvider).toBe('google');
    expect(config.cacheRefreshRateSearch).toBe(30);
    expect(await AsyncStorage.multiGet(['theme', 'mapProvider', 'cacheRefreshRateSearch'])).toEqual([
      ['theme', 'dark'],
      ['mapProvider', 'google'],
      ['cacheRefreshRateSearch', '30'],
    ]);
  });

  it.each([
    [true, '1'],
    [false, '0'],
    ['true' as unknown as boolean, '0'],
    [1 as unknown as boolean, '0'],
  ])('setShowMapTraffic(%p) writes %p', async (flag, stored) => {
    const store = createAppStore();
    await store.dispatch(setShowMapTraffic(flag));
    expect(store.getState().config.showMapTraffic).toBe(flag);
    expect(await AsyncStorage.getItem('showMapTraffic')).toBe(stored);
  });

  it('keeps the new value when the storage write fails', async () => {
    const store = createAppStore();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.dispatch(setMapProvider('google'))).resolves.toBeUndefined();
    expect(store.getState().config.mapProvider).toBe('google');
  });

  it('ignores a cache period that is no number', async () => {
    const store = createAppStore();
    await store.dispatch(setCacheRefreshRateSearch('soon'));
    expect(store.getState().config.cacheRefreshRateSearch).toBe(15);
    expect(await AsyncStorage.getItem('cacheRefreshRateSearch')).toBeNull();
  });

  it('initApp sets the app id in config and hands the anonymous name to the user slice', () => {
    const dispatch = jest.fn();
    initApp({ appId: 'app-1', anonymousName: 'Fuchs 12' })(
      dispatch,
      () => createAppStore().getState(),
      undefined,
    );
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'set_app_id', payload: 'app-1' }],
      [{ type: 'set_anonymous_name', payload: { data: 'Fuchs 12' } }],
    ]);
  });
});
