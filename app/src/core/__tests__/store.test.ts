import AsyncStorage from '@react-native-async-storage/async-storage';

import { createApiClient } from '../apiClient';
import { pastDate } from '../config';
import { createAppStore } from '../../core/store';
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

// Every action type the slices answer to, each with a payload it changes its slice with (after
// the set-up actions, where the change needs something to act on).
const bucket = 'messageSearch';
const searchReply = { params: { page: 1 }, stats: { total: 0, pages: 0, amt: 0 }, messages: {} };
const twoFavs = { a: { uniqueId: 'a', order: 0 }, b: { uniqueId: 'b', order: 1 } };
const emptyThread = { type: 'sync_messages', payload: { clientId: 't1' } };
const author = { author: '', username: '', profilePictureUrl: '' };
const listed = { conversations: [{ clientId: 't1', messages: [{ clientId: 'c1' }] }] };
type TypeCase = [
  type: string,
  slice: string,
  payload: unknown,
  before?: { type: string; payload?: unknown }[],
];
const typeCases: TypeCase[] = [
  ['set_app_id', 'config', 'app-x'],
  ['set_lasterrorcode', 'config', 'E0001'],
  ['clear_lasterrorcode', 'config', '', [{ type: 'set_lasterrorcode', payload: 'E0001' }]],
  ['last_searchresult_view', 'config', 'map'],
  ['set_authflow_inprogress', 'config', true],
  ['set_screen_is_scrolled', 'config', true],
  ['set_theme', 'config', 'dark'],
  ['set_mapprovider', 'config', 'google'],
  ['set_showmaptraffic', 'config', false],
  ['set_place_layers', 'config', ['webcam']],
  ['set_cache_refresh_rate_search', 'config', 30],
  ['set_is_quiet_wakeup', 'config', false],
  ['set_performed_signout', 'config', true],
  ['auth_user', 'user', { data: { userId: 'u1' } }],
  ['unauth_user', 'user', undefined, [{ type: 'auth_user', payload: { data: { userId: 'u1' } } }]],
  ['set_token', 'user', { data: 't1' }],
  ['set_authenticated', 'user', { data: true }],
  ['update_profile_picture', 'user', { data: 'https://example.org/p.jpg' }],
  ['set_anonymous_name', 'user', { data: 'Fuchs 12' }],
  ['user_syncing', 'user', { data: true }],
  ['user_media_syncing', 'user', { data: true }],
  ['messagesearch_append', 'messageSearch', { stateBucket: bucket, data: searchReply }],
  ['messagesearch_set', 'messageSearch', { stateBucket: bucket, data: searchReply }],
  ['messagesearch_set_params', 'messageSearch', { stateBucket: bucket, params: { age: 1 } }],
  ['messagesearch_reset_params', 'messageSearch', { stateBucket: bucket }],
  ['messagesearch_in_progress', 'messageSearch', { stateBucket: bucket, value: true }],
  ['messagesearch_set_upcomingpage', 'messageSearch', { stateBucket: bucket, value: 2 }],
  ['messagesearch_empty_result', 'messageSearch', { stateBucket: bucket }],
  ['messagesearch_set_paramsfavid', 'messageSearch', { stateBucket: bucket, value: 'f1' }],
  ['messagesearch_set_triggersearch', 'messageSearch', { stateBucket: bucket, value: true }],
  ['messagesearch_append_to_map_messages', 'messageSearch', { stateBucket: bucket, data: { messages: {} } }],
  ['messagesearch_set_preventfitcoords', 'messageSearch', 1],
  ['messagesearchfavs_set', 'messageSearchFavs', twoFavs],
  ['messagesearchfavs_in_progress', 'messageSearchFavs', { value: true }],
  [
    'messagesearchfavs_swap_entry_order',
    'messageSearchFavs',
    { id1: 'a', id2: 'b' },
    [{ type: 'messagesearchfavs_set', payload: twoFavs }],
  ],
  [
    'add_local_message',
    'conversations',
    { clientId: 't1', author, anonymousSrc: '', commentId: 'c1', now: 1 },
  ],
  ['set_syncing_messages', 'conversations', { status: true, lastTry: 1 }],
  ['set_active_conversation_id', 'conversations', 't1'],
  ['sync_messages', 'conversations', { clientId: 't1' }],
  ['sync_error', 'conversations', undefined],
  ['delete_messages', 'conversations', { clientId: 't1', deletedMsgs: [] }, [emptyThread]],
  ['delete_conversation', 'conversations', 't1', [emptyThread]],
  ['delete_empty_conversation', 'conversations', 't1', [emptyThread]],
  ['erase_conversation_state', 'conversations', undefined, [emptyThread]],
  [
    'update_reactions',
    'conversations',
    { clientConversationId: 't1', clientMessageId: 'c1', reaction: 'like' },
  ],
  ['set_trigger_forced_sync', 'conversations', true],
  ['conversationlist_set', 'conversationList', {}],
  ['conversationlist_in_progress', 'conversationList', true],
  [
    'conversationlist_update_reactions',
    'conversationList',
    { clientConversationId: 't1', clientMessageId: 'c1', likeCount: 3 },
    [{ type: 'conversationlist_set', payload: listed }],
  ],
];

describe('action types', () => {
  it.each(typeCases)('"%s" changes the %s slice', (type, slice, payload, before = []) => {
    const store = createAppStore();
    for (const action of before) store.dispatch(action);
    const state = store.getState() as unknown as Record<string, unknown>;
    store.dispatch({ type, payload });
    const next = store.getState() as unknown as Record<string, unknown>;
    expect(next[slice]).not.toBe(state[slice]);
    for (const other of Object.keys(state)) if (other !== slice) expect(next[other]).toBe(state[other]);
  });
});

describe('config reducer', () => {
  it.each([
    ['set_app_id', 'app-x', 'appId'],
    ['set_lasterrorcode', 'E0270', 'lastErrorCode'],
    ['last_searchresult_view', 'map', 'lastSearchResultView'],
    ['set_authflow_inprogress', true, 'authFlowInProgress'],
    ['set_screen_is_scrolled', true, 'screenIsScrolled'],
    ['set_showmaptraffic', false, 'showMapTraffic'],
    ['set_cache_refresh_rate_search', 30, 'cacheRefreshRateSearch'],
    ['set_is_quiet_wakeup', false, 'isQuietWakeup'],
    ['set_performed_signout', true, 'performedSignOut'],
  ] as const)('%s sets only %p into %s, in a new record', (type, payload, field) => {
    const before = defaultConfigState;
    const after = configReducer(before, { type, payload });
    expect(after).not.toBe(before);
    expect(after).toEqual({ ...before, [field]: payload });
    expect(before).toEqual(configReducer(undefined, { type: '@@init' }));
  });

  it('clears the last error code', () => {
    const withCode = configReducer(defaultConfigState, { type: 'set_lasterrorcode', payload: 'E0001' });
    expect(configReducer(withCode, clearLastErrorCode()).lastErrorCode).toBe('');
  });

  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
    ['Dark', lightTheme],
    [undefined, lightTheme],
  ])('SET_THEME %p gives the matching theme record', (payload, theme) => {
    expect(configReducer(defaultConfigState, { type: 'set_theme', payload }).theme).toBe(theme);
  });

  it.each([
    ['google', 'google'],
    ['default', null],
    ['apple', null],
  ])('SET_MAPPROVIDER %p gives %p', (payload, provider) => {
    const state = { ...defaultConfigState, mapProvider: 'google' as const };
    expect(configReducer(state, { type: 'set_mapprovider', payload }).mapProvider).toBe(provider);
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
      createApiClient(() => ({})),
    );
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'set_app_id', payload: 'app-1' }],
      [{ type: 'set_anonymous_name', payload: { data: 'Fuchs 12' } }],
    ]);
  });
});
