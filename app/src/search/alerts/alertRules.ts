import { readRoadIdText, readRoadText } from '@kelvo/protocol';

import type { MessageSearchParamsJson } from '../../state/MessageSearchParams';
import type { SearchParamsRecord, TrafficMessage } from '../../state/messageSearch';

/** Notifications per favourite within one hour, at most. */
const ALERTS_PER_HOUR = 3;
const HOUR = 3_600_000;
/** Seen message versions kept, newest last. */
const SEEN_LIMIT = 1000;
/** Event code of road works. */
const ROAD_WORKS = 8;

/** What the alerts remember between checks: kept on the device. */
export interface AlertState {
  /** Newest version hash id seen, by message hash id, oldest entry first. */
  seen: Record<string, string>;
  /**
   * Per favourite id: when it was first checked, the versions it found then
   * (which never alert for it) and when notifications went out.
   */
  favs: Record<string, { since: number; sent: number[]; known?: string[] }>;
}

export const emptyAlertState = (): AlertState => ({ seen: {}, favs: {} });

export interface WatchedFav {
  /** The favourite's key in the set. */
  id: string;
  params: Partial<MessageSearchParamsJson>;
}

export interface Alert {
  favId: string;
  msgId: string;
  versionId: string;
  title: string;
  body: string;
}

/** The search an alert check sends for a favourite: the newest changes first, one page, no long-term messages. */
export function alertSearchParams(params: Partial<MessageSearchParamsJson>): SearchParamsRecord {
  return {
    ...params,
    sort: 'updated',
    page: 1,
    amtpp: 20,
    age: 24,
    history: 0,
    target: 'list',
    start: null,
    end: null,
    relativeDate: null,
  };
}

/** The directions the favourite asks for; null when some entry takes both. */
function directionsOf(params: Partial<MessageSearchParamsJson>): Set<number> | null {
  const entries = [
    ...(params.roads ?? []).map((t) => readRoadText(t)),
    ...(params.roadIds ?? []).flatMap((t) => readRoadIdText(t) ?? []),
  ];
  if (entries.length === 0) return null;
  const dirs = new Set<number>();
  for (const e of entries) {
    if (e.dir !== 1 && e.dir !== -1) return null;
    dirs.add(e.dir);
  }
  return dirs;
}

const isPlannedWorks = (m: TrafficMessage): boolean =>
  m.planned === true && (m.versions?.[0]?.eventTypes ?? []).every((t) => Number(t) === ROAD_WORKS);

/** "A7 Hamburg → Hannover: Stau auf 5 km": road, stretch and event of the newest version. */
export function alertText(m: TrafficMessage): string {
  const v = m.versions?.[0];
  const road = v?.text?.road || m.road?.road || '';
  const stretch = (v?.text?.segment ?? '').replace(' - ', ' → ');
  const events = (v?.text?.events ?? '').replace(/\.+$/, '');
  const head = [road, stretch].filter(Boolean).join(' ');
  return head ? `${head}: ${events}` : events;
}

/**
 * The notifications of one check of a favourite and the state after it. The
 * first check of a favourite only learns what is there, for this favourite
 * alone. A message version
 * alerts once, whichever favourite saw it first; versions that do not alert
 * (other direction, planned works, doubted by the community, over the hourly
 * cap) count as seen too.
 */
export function planAlerts(
  fav: WatchedFav,
  messages: readonly TrafficMessage[],
  state: AlertState,
  now: number,
): { alerts: Alert[]; state: AlertState } {
  const entry = state.favs[fav.id];
  if (!entry) {
    const known = messages.flatMap((m) => (m.versions?.[0]?.hashId ? [m.versions[0].hashId] : []));
    return {
      alerts: [],
      state: { ...state, favs: { ...state.favs, [fav.id]: { since: now, sent: [], known } } },
    };
  }
  const seen = { ...state.seen };
  const known = new Set(entry.known ?? []);
  const sent = entry.sent.filter((t) => now - t < HOUR);
  const dirs = directionsOf(fav.params);
  const alerts: Alert[] = [];
  for (const m of messages) {
    const v = m.versions?.[0];
    if (!v?.hashId || seen[m.hashId] === v.hashId || known.has(v.hashId)) continue;
    delete seen[m.hashId];
    seen[m.hashId] = v.hashId;
    const otherWay = dirs !== null && (v.direction === 1 || v.direction === -1) && !dirs.has(v.direction);
    if (otherWay || isPlannedWorks(m) || m.communityStale) continue;
    if (sent.length >= ALERTS_PER_HOUR) continue;
    sent.push(now);
    alerts.push({ favId: fav.id, msgId: m.hashId, versionId: v.hashId, title: 'Kelvo', body: alertText(m) });
  }
  const keys = Object.keys(seen);
  for (const key of keys.slice(0, Math.max(0, keys.length - SEEN_LIMIT))) delete seen[key];
  return {
    alerts,
    state: { seen, favs: { ...state.favs, [fav.id]: { ...entry, sent } } },
  };
}

/** The state without favourites that are no longer watched. */
export function keepFavs(state: AlertState, favIds: readonly string[]): AlertState {
  const favs: AlertState['favs'] = {};
  for (const id of favIds) if (state.favs[id]) favs[id] = state.favs[id];
  return { ...state, favs };
}

/** Reads a stored state; anything unreadable is a fresh one. */
export function parseAlertState(text: string | null): AlertState {
  if (!text) return emptyAlertState();
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return emptyAlertState();
    const { seen, favs } = value as Partial<AlertState>;
    return {
      seen: typeof seen === 'object' && seen !== null ? seen : {},
      favs: typeof favs === 'object' && favs !== null ? favs : {},
    };
  } catch {
    return emptyAlertState();
  }
}
