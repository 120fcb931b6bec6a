import { getStoredItem, setStoredItem } from '../../core/storage';
import { parseAlertState, type AlertState } from './alertRules';

/** Device keys of the alerts: the watched favourites and what the checks remember. */
export const ALERT_FAVS_KEY = 'alertFavs';
export const ALERT_STATE_KEY = 'alertState';

/** Ids of the favourites with "Benachrichtigen" on; none by default. */
export async function getWatchedFavIds(): Promise<string[]> {
  try {
    const value: unknown = JSON.parse((await getStoredItem(ALERT_FAVS_KEY)) ?? '[]');
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export async function setFavWatched(favId: string, on: boolean): Promise<string[]> {
  const ids = (await getWatchedFavIds()).filter((id) => id !== favId);
  if (on) ids.push(favId);
  await setStoredItem(ALERT_FAVS_KEY, JSON.stringify(ids));
  return ids;
}

export async function getAlertState(): Promise<AlertState> {
  return parseAlertState(await getStoredItem(ALERT_STATE_KEY));
}

export function setAlertState(state: AlertState): Promise<void> {
  return setStoredItem(ALERT_STATE_KEY, JSON.stringify(state));
}
