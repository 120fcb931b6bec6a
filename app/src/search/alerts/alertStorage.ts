import { getStoredItem, setStoredItem } from '../../core/storage';
import { isRecord } from '@kelvo/protocol';
import type { MessageSearchFavJson } from '../../state/favouriteRecords';
import { parseAlertState, type AlertState, type WatchedFav } from './alertRules';

/** Device keys of the alerts: the watched favourites and what the checks remember. */
const ALERT_FAVS_KEY = 'alertFavs';
const ALERT_STATE_KEY = 'alertState';

/**
 * The favourites with "Benachrichtigen" on (none by default), with their
 * parameters, so that a check in the background needs no store.
 */
export async function getWatchedFavs(): Promise<WatchedFav[]> {
  try {
    const value: unknown = JSON.parse((await getStoredItem(ALERT_FAVS_KEY)) ?? '[]');
    if (!Array.isArray(value)) return [];
    return value.filter(
      (v): v is WatchedFav => isRecord(v) && typeof v.id === 'string' && isRecord(v.params),
    );
  } catch {
    return [];
  }
}

const writeWatched = (favs: WatchedFav[]) => setStoredItem(ALERT_FAVS_KEY, JSON.stringify(favs));

export async function setFavWatched(fav: WatchedFav, on: boolean): Promise<WatchedFav[]> {
  const favs = (await getWatchedFavs()).filter((f) => f.id !== fav.id);
  if (on) favs.push({ id: fav.id, params: fav.params });
  await writeWatched(favs);
  return favs;
}

/**
 * Brings the watched favourites in line with the user's set: changed
 * parameters are taken, deleted favourites dropped. An empty set (not signed
 * in, or not loaded yet) changes nothing.
 */
export async function syncWatchedFavs(set: Record<string, MessageSearchFavJson>): Promise<WatchedFav[]> {
  const watched = await getWatchedFavs();
  if (Object.keys(set).length === 0) return watched;
  const next = watched.flatMap((f) => (set[f.id] ? [{ id: f.id, params: set[f.id].params }] : []));
  if (JSON.stringify(next) !== JSON.stringify(watched)) await writeWatched(next);
  return next;
}

/** No favourite watched any more: after signing out the favourites are gone from the app. */
export async function unwatchAllFavs(): Promise<void> {
  await writeWatched([]);
}

export async function getAlertState(): Promise<AlertState> {
  return parseAlertState(await getStoredItem(ALERT_STATE_KEY));
}

export function setAlertState(state: AlertState): Promise<void> {
  return setStoredItem(ALERT_STATE_KEY, JSON.stringify(state));
}
