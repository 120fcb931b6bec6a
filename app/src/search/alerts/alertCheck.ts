import { createApiClient } from '../../core/apiClient';
import { getStoredItems, storageKeys } from '../../core/storage';
import {
  messageSearchApiRequest,
  type SearchParamsRecord,
  type SearchReply,
  type TrafficMessage,
} from '../../state/messageSearch';
import { alertSearchParams, keepFavs, planAlerts, type Alert } from './alertRules';
import { getAlertState, getWatchedFavs, setAlertState } from './alertStorage';
import { showAlert } from './notifier';

export interface AlertCheckDeps {
  search: (params: SearchParamsRecord) => Promise<SearchReply>;
  notify: (alert: Alert) => Promise<void>;
  now: () => number;
}

const messagesOf = (reply: SearchReply): TrafficMessage[] =>
  Object.entries(reply.messages ?? {}).map(([hashId, m]) => ({ ...m, hashId }));

/**
 * One check of every watched favourite: its newest changes are searched and
 * the alerts of the rules are shown. A favourite whose search fails is
 * skipped and checked again next time; the state is saved after each one.
 */
export async function checkWatchedFavs(deps: AlertCheckDeps): Promise<Alert[]> {
  const favs = await getWatchedFavs();
  let state = keepFavs(
    await getAlertState(),
    favs.map((f) => f.id),
  );
  const shown: Alert[] = [];
  for (const fav of favs) {
    let reply: SearchReply;
    try {
      reply = await deps.search(alertSearchParams(fav.params));
    } catch {
      continue;
    }
    const planned = planAlerts(fav, messagesOf(reply), state, deps.now());
    state = planned.state;
    await setAlertState(state);
    for (const alert of planned.alerts) {
      try {
        await deps.notify(alert);
        shown.push(alert);
      } catch {
        // A notification the system refused is not shown again.
      }
    }
  }
  if (favs.length === 0) await setAlertState(state);
  return shown;
}

let running: Promise<Alert[]> | null = null;

/** A check with the device's own identity, in the foreground or the background; one at a time. */
export function runAlertCheck(): Promise<Alert[]> {
  running ??= (async () => {
    const stored = await getStoredItems([storageKeys.appId, storageKeys.token]);
    // no store in the background: the device's stored identity
    const api = createApiClient(() => ({ appId: stored.appId ?? '', token: stored.token ?? '' }));
    return checkWatchedFavs({
      search: (params) => messageSearchApiRequest(api, params),
      notify: showAlert,
      now: Date.now,
    });
  })().finally(() => {
    running = null;
  });
  return running;
}
