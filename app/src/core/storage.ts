import AsyncStorage from '@react-native-async-storage/async-storage';

import { readSecureItem, removeSecureItem, writeSecureItem } from './secureToken';

/** Every persisted key. "token" goes to the protected credential storage. */
export const storageKeys = {
  appId: 'appId',
  anonymousName: 'anonymousName',
  token: 'token',
  lastLogin: 'lastLogin',
  userUrlPath: 'userUrlPath',
  theme: 'theme',
  mapProvider: 'mapProvider',
  showMapTraffic: 'showMapTraffic',
  placeLayers: 'placeLayers',
  cacheRefreshRateSearch: 'cacheRefreshRateSearch',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** Keys of the search result cache: this prefix followed by the parameters' checksum. */
export const SEARCH_CACHE_PREFIX = 'search_';

const isSecureKey = (key: string): boolean => key === storageKeys.token;

export function getStoredItem(key: string): Promise<string | null> {
  return isSecureKey(key) ? readSecureItem(key) : AsyncStorage.getItem(key);
}

export function setStoredItem(key: string, value: string): Promise<void> {
  return isSecureKey(key) ? writeSecureItem(key, value) : AsyncStorage.setItem(key, value);
}

export function removeStoredItem(key: string): Promise<void> {
  return isSecureKey(key) ? removeSecureItem(key) : AsyncStorage.removeItem(key);
}

/** Reads several keys; a missing key gives null. */
export async function getStoredItems<K extends string>(
  keys: readonly K[],
): Promise<Record<K, string | null>> {
  const plainKeys = keys.filter((key) => !isSecureKey(key));
  const pairs = plainKeys.length > 0 ? await AsyncStorage.multiGet(plainKeys) : [];
  const result = {} as Record<K, string | null>;
  for (const [key, value] of pairs) result[key as K] = value ?? null;
  for (const key of keys) {
    if (isSecureKey(key)) result[key] = await readSecureItem(key);
    else if (!(key in result)) result[key] = null;
  }
  return result;
}

export interface AuthStorageRecord {
  token?: string | null;
  urlPath?: string | null;
}

/** Writes the session of a signed-in user: token, then sign-in time, then the user's url path. */
export async function setAuthDataInPermanentStorage(user: AuthStorageRecord): Promise<void> {
  await writeSecureItem(storageKeys.token, user.token ?? '');
  await AsyncStorage.setItem(storageKeys.lastLogin, String(Date.now()));
  await AsyncStorage.setItem(storageKeys.userUrlPath, user.urlPath ?? '');
}

/** Removes the session of the signed-in user, in the order it was written. */
export async function signOutFromPermanentStorage(): Promise<void> {
  await removeSecureItem(storageKeys.token);
  await AsyncStorage.removeItem(storageKeys.lastLogin);
  await AsyncStorage.removeItem(storageKeys.userUrlPath);
}

/**
 * Removes every key that starts with `prefix` in one batch; never fails towards
 * the caller. An empty prefix removes nothing, so the app id cannot go with it.
 */
export async function deleteStorageByPrefix(prefix: string): Promise<void> {
  if (prefix === '') return;
  try {
    const keys = await AsyncStorage.getAllKeys();
    const matching = keys.filter((key) => key.startsWith(prefix));
    if (matching.length > 0) await AsyncStorage.multiRemove(matching);
  } catch {
    // Leftover keys are harmless: they expire or are removed with the next version change.
  }
}
