import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureItems } from '../../testing/secureStoreMock';
import {
  deleteStorageByPrefix,
  getStoredItem,
  getStoredItems,
  setAuthDataInPermanentStorage,
  setStoredItem,
  signOutFromPermanentStorage,
} from '../storage';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));

beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
});

describe('session storage', () => {
  it('keeps the token out of the key/value storage and removes the whole session at sign-out', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    await setAuthDataInPermanentStorage({ token: 'tok-1', urlPath: 'max' });
    jest.useRealTimers();

    expect(secureItems.get('token')).toBe('tok-1');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await getStoredItems(['token', 'lastLogin', 'userUrlPath', 'theme'])).toEqual({
      token: 'tok-1',
      lastLogin: '1700000000000',
      userUrlPath: 'max',
      theme: null,
    });

    await setStoredItem('appId', 'app-x');
    await signOutFromPermanentStorage();
    expect(await getStoredItem('token')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual(['appId']);
  });

  it('passes a failing write on to the caller', async () => {
    const SecureStore = jest.requireMock('expo-secure-store');
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(setAuthDataInPermanentStorage({ token: 't', urlPath: 'u' })).rejects.toThrow('locked');
    expect(await AsyncStorage.getItem('lastLogin')).toBeNull();
  });
});

describe('deleteStorageByPrefix', () => {
  const seed = async () => {
    await AsyncStorage.multiSet([
      ['appId', 'app-1'],
      ['theme', 'dark'],
      ['showMapTraffic', '1'],
      ['search_abc', '{}'],
      ['search_def', '{}'],
      ['xsearch_', 'keep'],
    ]);
    await setStoredItem('token', 't');
  };

  it('removes only keys that begin with the prefix', async () => {
    await seed();
    await deleteStorageByPrefix('search_');
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'appId',
      'showMapTraffic',
      'theme',
      'xsearch_',
    ]);
    expect(secureItems.get('token')).toBe('t');
  });

  it('reads the prefix literally and removes nothing for an empty prefix', async () => {
    await seed();
    await deleteStorageByPrefix('search.*');
    await deleteStorageByPrefix('');
    expect(await AsyncStorage.getAllKeys()).toHaveLength(6);
  });

  it('swallows storage failures', async () => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('io'));
    await expect(deleteStorageByPrefix('search_')).resolves.toBeUndefined();
  });
});
