import AsyncStorage from '@react-native-async-storage/async-storage';
import { createApiClient, credentialsOf } from '../../core/apiClient';
import type { UnknownAction } from '@reduxjs/toolkit';

import { createAppStore, type AppThunk } from '../../core/store';
import { MessageSearchParams } from '../../state/MessageSearchParams';
import { secureItems } from '../../testing/secureStoreMock';
import { performLocalSignOut, updateStoreAndForward } from '../session';
import type { UserRecord } from '../../state/user';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));

/** Runs a thunk on a real store and records every plain action it dispatches, in order. */
async function run(thunk: AppThunk<Promise<void>>) {
  const store = createAppStore();
  const api = createApiClient(() => credentialsOf(store.getState()));
  const actions: UnknownAction[] = [];
  const dispatch = ((action: UnknownAction | AppThunk<unknown>): unknown => {
    if (typeof action === 'function') return action(dispatch, store.getState, api);
    actions.push(action);
    return store.dispatch(action);
  }) as Parameters<AppThunk>[0];
  await thunk(dispatch, store.getState, api);
  return { actions, types: actions.map((a) => a.type), state: store.getState() };
}

const homeParams = { regions: [264], roads: 'A9' };
const favs = {
  k2: { uniqueId: 'f2', name: 'A3', params: { roads: 'A3' }, homeFav: false, order: 1 },
  k1: { uniqueId: 'f1', name: 'Bayern A9', params: homeParams, homeFav: true, order: 0 },
};
const user: UserRecord = { userId: 'u1', token: 'tok-1', urlPath: 'anna', email: 'a@b.de' };

beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
});

describe('store-and-forward', () => {
  test.each([
    ['without favs', user, ['auth_user']],
    [
      'with favs but no home favourite',
      { ...user, favs: { k2: favs.k2 } },
      ['auth_user', 'messagesearchfavs_set'],
    ],
    [
      'with a home favourite',
      { ...user, favs },
      ['auth_user', 'messagesearchfavs_set', 'messagesearch_set_params'],
    ],
    ['with an empty favourites set', { ...user, favs: {} }, ['auth_user', 'messagesearchfavs_set']],
  ])('a reply %s', async (_name, record, expected) => {
    const seen: UserRecord[] = [];
    const { actions, types, state } = await run(updateStoreAndForward(record, (r) => seen.push(r)));
    expect(types).toEqual(expected);
    if (expected.includes('messagesearch_set_params')) {
      expect(actions[2].payload).toEqual({
        stateBucket: 'messageSearch',
        params: new MessageSearchParams(homeParams).getAsJson(),
      });
    }
    if (expected.includes('messagesearchfavs_set')) expect(actions[1].payload).toBe(record.favs);
    expect(state.user.authenticated).toBe(true);
    expect(seen).toEqual([record]);
  });

  test('persists the session before calling back', async () => {
    let storedAtCallback: (string | null)[] = [];
    await run(
      updateStoreAndForward(user, () => {
        storedAtCallback = [secureItems.get('token') ?? null];
      }),
    );
    const [lastLogin, userUrlPath] = await Promise.all([
      AsyncStorage.getItem('lastLogin'),
      AsyncStorage.getItem('userUrlPath'),
    ]);
    expect(storedAtCallback).toEqual(['tok-1']);
    expect(Number(lastLogin)).toBeGreaterThan(0);
    expect(userUrlPath).toBe('anna');
  });
});

describe('local sign-out', () => {
  test('signs out, resets the main search and favourites, removes the session and restores the anonymous name', async () => {
    secureItems.set('token', 'tok-1');
    await AsyncStorage.multiSet([
      ['lastLogin', '1'],
      ['userUrlPath', 'anna'],
      ['anonymousName', 'Fuchs 12'],
      ['appId', 'app-x'],
    ]);
    const { actions, state } = await run(performLocalSignOut());
    expect(actions).toEqual([
      { type: 'unauth_user' },
      { type: 'messagesearch_reset_params', payload: { stateBucket: 'messageSearch' } },
      { type: 'messagesearchfavs_set', payload: {} },
      { type: 'set_anonymous_name', payload: { data: 'Fuchs 12' } },
      { type: 'set_performed_signout', payload: true },
    ]);
    expect(state.user.anonymousName).toBe('Fuchs 12');
    expect(state.user.authenticated).toBe(false);
    expect(secureItems.has('token')).toBe(false);
    expect(await AsyncStorage.multiGet(['lastLogin', 'userUrlPath', 'appId'])).toEqual([
      ['lastLogin', null],
      ['userUrlPath', null],
      ['appId', 'app-x'],
    ]);
  });

  test('without a stored anonymous name the name becomes empty', async () => {
    const { state } = await run(performLocalSignOut());
    expect(state.user.anonymousName).toBe('');
    expect(state.config.performedSignOut).toBe(true);
  });
});
