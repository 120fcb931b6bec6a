import { createApiClient } from '../apiClient';
import { clog } from '../helpers';
import { createValidAppId } from '../identity';
import { getStoredItem, setStoredItem, storageKeys } from '../storage';
import {
  initApp,
  setCacheRefreshRateSearch,
  setMapProvider,
  setPlaceLayers,
  setShowMapTraffic,
  setTheme,
} from '../store/configSlice';
import type { AppThunk } from '../store/types';

/** What start-up reads from the storage before it goes into the store. */
export interface StartupRecord {
  appId: string | null;
  anonymousName: string;
  token: string;
  userUrlPath: string;
  theme: string;
  mapProvider: string;
  showMapTraffic: string;
  cacheRefreshRateSearch: string;
  /** The place layers switched on, comma-separated. */
  placeLayers: string;
}

const defaultStartupRecord: StartupRecord = {
  appId: null,
  anonymousName: '',
  token: '',
  userUrlPath: '',
  theme: 'light',
  mapProvider: 'default',
  showMapTraffic: '1',
  cacheRefreshRateSearch: '30',
  placeLayers: '',
};

// Read in this order after "appId".
const laterKeys = [
  'anonymousName',
  'token',
  'userUrlPath',
  'theme',
  'mapProvider',
  'showMapTraffic',
  'cacheRefreshRateSearch',
  'placeLayers',
] as const;

export interface RegisterReply {
  settings?: { searchCacheSecs?: number | string; [key: string]: unknown };
  [key: string]: unknown;
}

/** Registers this device at the account server; nothing when that fails. */
export async function registerDevice(appId: string): Promise<RegisterReply | undefined> {
  try {
    // the device details (on the web parsed from the browser's name) are needed on a first start only
    const { deviceRegistration } = await import('./deviceInfo');
    // the store has no app id yet: this call goes out with the new one
    return await createApiClient(() => ({ appId })).register(deviceRegistration(appId));
  } catch (failure) {
    clog('device registration failed', failure);
    return undefined;
  }
}

class StartupError extends Error {}

/**
 * The persisted values over the defaults. On the first start (no "appId") it
 * makes and stores a new app id before registering the device, so a failed
 * registration is not repeated by the next start. Rejects when the storage
 * fails or the registration gives no reply, or one without the cache lifetime.
 */
async function readStartupRecord(): Promise<StartupRecord> {
  const record: StartupRecord = { ...defaultStartupRecord };
  const storedAppId = await getStoredItem(storageKeys.appId);
  if (storedAppId) {
    record.appId = storedAppId;
    // independent reads: asked for at once, taken in their order
    const values = await Promise.all(laterKeys.map((key) => getStoredItem(storageKeys[key])));
    laterKeys.forEach((key, index) => {
      const value = values[index];
      if (value) record[key] = value;
    });
    return record;
  }

  const appId = createValidAppId();
  await setStoredItem(storageKeys.appId, appId);
  record.appId = appId;
  const reply = await registerDevice(appId);
  if (!reply || typeof reply !== 'object') throw new StartupError('no registration reply');
  // a reply without the cache lifetime is no registration either
  const seconds = parseInt(String(reply.settings?.searchCacheSecs), 10);
  if (Number.isNaN(seconds)) throw new StartupError('registration reply without searchCacheSecs');
  record.cacheRefreshRateSearch = String(seconds);
  await setStoredItem(storageKeys.cacheRefreshRateSearch, record.cacheRefreshRateSearch);
  await setStoredItem(storageKeys.showMapTraffic, '1');
  return record;
}

// The reading that the root starts before the set-up screen is drawn.
let earlyRead: Promise<StartupRecord> | null = null;

/**
 * Starts reading the storage (and registering a new device) at once, while
 * fonts and pictures load; the set-up screen takes this reading first.
 */
export function startStartupRead(): void {
  if (earlyRead !== null) return;
  earlyRead = readStartupRecord();
  // the set-up screen reports a failure when it takes the reading
  earlyRead.catch(() => undefined);
}

/** The reading started early, once; later readings (after "Erneut versuchen") read afresh. */
export function takeStartupRecord(): Promise<StartupRecord> {
  const early = earlyRead;
  earlyRead = null;
  return early ?? readStartupRecord();
}

/** Puts a start-up record into the store; the settings are written back. */
export const applyStartupRecord =
  (record: StartupRecord): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(initApp({ appId: record.appId, anonymousName: record.anonymousName }));
    // dispatched in this order; their writes run side by side
    await Promise.all([
      dispatch(setTheme(record.theme)),
      dispatch(setMapProvider(record.mapProvider)),
      dispatch(setShowMapTraffic(record.showMapTraffic === '1')),
      dispatch(setCacheRefreshRateSearch(parseInt(record.cacheRefreshRateSearch, 10))),
      dispatch(setPlaceLayers(record.placeLayers)),
    ]);
  };
