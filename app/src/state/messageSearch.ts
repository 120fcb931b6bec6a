import {
  encodeQueryValue,
  isRecord,
  writeSearchQuery,
  type MapPointRecord,
  type MessageRoadRecord,
  type MessageVersionRecord,
  type SearchParamsRecord,
  type SearchReplyRecord,
  type SearchStatsRecord,
  type ServerOnlyParams,
  type TrafficMessageRecord,
} from '@kelvo/protocol';
import { createSelector } from '@reduxjs/toolkit';
import type { UnknownAction } from 'redux';

import { callServer, getLocalErrorCode } from '../core/api';
import { apiUrl, geoCoords, regions, type GeoPoint, type GeoRect } from '../core/config';
import { MESSAGES_SEARCH } from '../core/endpoints';
import { getExpireDate, isAndroid, matchWith, wait } from '../core/helpers';
import { deleteStorageByPrefix, getStoredItem, SEARCH_CACHE_PREFIX, setStoredItem } from '../core/storage';
import {
  MESSAGESEARCH_APPEND,
  MESSAGESEARCH_APPEND_TO_MAP_MESSAGES,
  MESSAGESEARCH_IN_PROGRESS,
  MESSAGESEARCH_RESET_PARAMS,
  MESSAGESEARCH_RESET_RESULT,
  MESSAGESEARCH_SET,
  MESSAGESEARCH_SET_PARAMS,
  MESSAGESEARCH_SET_PARAMSFAVID,
  MESSAGESEARCH_SET_PREVENTFITCOORDS,
  MESSAGESEARCH_SET_TRIGGERSEARCH,
  MESSAGESEARCH_SET_UPCOMINGPAGE,
  SET_ACTIVE_CONVERSATION_ID,
} from '../core/store/actionTypes';
import { clearLastErrorCode, setLastErrorCode } from '../core/store/configSlice';
import type { AppThunk, RootState } from '../core/store/types';
import { getRecordChecksum, MessageSearchParams, type MessageSearchParamsJson } from './MessageSearchParams';
import type { SectionEntry } from './MessageSearchParams';
import type { MessageSearchFavs } from './favouriteRecords';

// --- records ----------------------------------------------------------------

export type BucketName =
  'messageSearch' | 'messageSearchMap' | 'messageSearchDetails' | 'mostActive' | 'latestUpdates';

export const bucketNames: readonly BucketName[] = [
  'messageSearch',
  'messageSearchMap',
  'messageSearchDetails',
  'mostActive',
  'latestUpdates',
];

export const isBucketName = (name: unknown): name is BucketName =>
  typeof name === 'string' && (bucketNames as readonly string[]).includes(name);

export type { SearchParamsRecord, ServerOnlyParams };

/** A parameter record as the bucket keeps it: the JSON form plus whatever else the server echoed. */
export type BucketParams = MessageSearchParamsJson & ServerOnlyParams;

// The reply's records are the wire module's; what arrives may lack any field but its key.

export type RoadRecord = Pick<MessageRoadRecord, 'road'> & Partial<Omit<MessageRoadRecord, 'road'>>;

export type MessageVersion = Pick<MessageVersionRecord, 'hashId'> &
  Partial<Omit<MessageVersionRecord, 'hashId' | 'text'>> & { text?: Partial<MessageVersionRecord['text']> };

export type ReplyMessage = Partial<Omit<TrafficMessageRecord, 'road' | 'versions'>> & {
  hashId?: string;
  road?: RoadRecord;
  versions?: MessageVersion[];
};

/** A traffic message; `hashId` is its key in `messages`. */
export type TrafficMessage = ReplyMessage & { hashId: string };

export type MapPointEntry = Pick<MapPointRecord, 'hashId'> & Partial<Omit<MapPointRecord, 'hashId'>>;

/** A map point: longitude and latitude, and the messages shown there. */
export interface MapPoint {
  coords: [number, number];
  msgs: MapPointEntry[];
}

export type SearchStats = Pick<SearchStatsRecord, 'total' | 'pages' | 'amt' | 'reportName' | 'regions'> &
  Partial<Pick<SearchStatsRecord, 'page' | 'rect' | 'roads'>> & {
    /** The data version; null before the first reply. */
    version: number | null;
    sections: SectionEntry[];
    /** The map area of the result: north-west, south-east; empty for list results. */
    mapPointsRect?: GeoRect | [];
  };

/** The `result` of a search reply. */
export interface SearchReply {
  params: SearchParamsRecord;
  stats: SearchStats;
  messages: Record<string, ReplyMessage>;
  mapPoints?: Record<string, MapPointEntry[]>;
  fallback?: SearchReplyRecord['fallback'];
  /** Set by the search itself: key of the favourite the result belongs to. */
  paramsFavId?: string | null;
  /** Only in cache entries: until when (ms since the epoch) the entry may be used. */
  cacheExpires?: number;
  /** Only in cache entries: when (ms since the epoch) the entry was stored. */
  cachedAt?: number;
  /** Set on an outdated cached reply shown because the server could not be reached: its time. */
  resultAsOf?: number;
}

export interface SearchBucket {
  inProgress: boolean;
  appendMode: boolean;
  lastErrorCode: string;
  triggerSearch: boolean;
  params: BucketParams;
  stats: SearchStats;
  upcomingPage: number;
  messages: Record<string, TrafficMessage>;
  messagesArr: TrafficMessage[];
  mapPoints: Record<string, MapPointEntry[]>;
  mapPointsArr: MapPoint[];
  customBounds: null;
  affectedRoads: string[];
  paramsFavId: string | null;
  fallback?: SearchReplyRecord['fallback'];
  /** The time of a result shown from the cache while the server cannot be reached; null for a live one. */
  resultAsOf: number | null;
}

export interface MessageSearchState extends Record<BucketName, SearchBucket> {
  preventFitCoords: number;
}

declare module '../core/store/types' {
  interface RootState {
    messageSearch: MessageSearchState;
  }
}

// --- defaults ---------------------------------------------------------------

/** The JSON form of a new parameter record. */
export const defaultSearchParams = (): MessageSearchParamsJson => new MessageSearchParams().getAsJson();

/** The parameters the latest-updates bucket starts with. */
export const latestUpdatesParams = (): MessageSearchParamsJson => ({
  ...defaultSearchParams(),
  sort: 'updated',
  eventCodes: 1,
  roadTypes: [1, 2],
  target: 'map',
  age: 24,
  amtpp: 5,
});

export const defaultSearchStats = (): SearchStats => ({
  total: 0,
  pages: 0,
  amt: 0,
  version: null,
  sections: [],
  regions: [],
  reportName: null,
});

export const newSearchBucket = (params: BucketParams = defaultSearchParams()): SearchBucket => ({
  inProgress: false,
  appendMode: false,
  lastErrorCode: '',
  triggerSearch: false,
  params,
  stats: defaultSearchStats(),
  upcomingPage: 1,
  messages: {},
  messagesArr: [],
  mapPoints: {},
  mapPointsArr: [],
  customBounds: null,
  affectedRoads: [],
  paramsFavId: null,
  resultAsOf: null,
});

export const defaultMessageSearchState: MessageSearchState = {
  messageSearch: newSearchBucket(),
  messageSearchMap: newSearchBucket(),
  messageSearchDetails: newSearchBucket(),
  mostActive: newSearchBucket(),
  latestUpdates: newSearchBucket(latestUpdatesParams()),
  preventFitCoords: 0,
};

// --- action creators ----------------------------------------------------------

interface BucketPayload {
  stateBucket: BucketName;
}

export interface ValuePayload<T> extends BucketPayload {
  value: T;
}

export interface ReplyPayload extends BucketPayload {
  data: SearchReply;
}

export const setMessageSearchParams = (stateBucket: BucketName, params: SearchParamsRecord) =>
  ({ type: MESSAGESEARCH_SET_PARAMS, payload: { stateBucket, params } }) as const;

export const resetMessageSearchParams = (stateBucket: BucketName) =>
  ({ type: MESSAGESEARCH_RESET_PARAMS, payload: { stateBucket } }) as const;

export const resetMessageSearchResult = (stateBucket: BucketName) =>
  ({ type: MESSAGESEARCH_RESET_RESULT, payload: { stateBucket } }) as const;

export const setMessageSearchInProgress = (stateBucket: BucketName, value = true) =>
  ({ type: MESSAGESEARCH_IN_PROGRESS, payload: { stateBucket, value } }) as const;

export const setTriggerSearch = (stateBucket: BucketName, value: boolean) =>
  ({ type: MESSAGESEARCH_SET_TRIGGERSEARCH, payload: { stateBucket, value } }) as const;

export const setParamsFavId = (stateBucket: BucketName, value: string | null) =>
  ({ type: MESSAGESEARCH_SET_PARAMSFAVID, payload: { stateBucket, value } }) as const;

export const setMessageSearchUpcomingPage = (stateBucket: BucketName, value: number) =>
  ({ type: MESSAGESEARCH_SET_UPCOMINGPAGE, payload: { stateBucket, value } }) as const;

export const setPreventFitCoords = (value = 0) =>
  ({ type: MESSAGESEARCH_SET_PREVENTFITCOORDS, payload: value }) as const;

const replyAction = (type: string, stateBucket: BucketName, data: SearchReply) => ({
  type,
  payload: { stateBucket, data } satisfies ReplyPayload,
});

// --- derived lists and areas ----------------------------------------------------

/** The messages with their keys as `hashId`, in key order; the records are copies. */
function keyedMessages(messages: Record<string, ReplyMessage>): Record<string, TrafficMessage> {
  const keyed: Record<string, TrafficMessage> = {};
  for (const [key, message] of Object.entries(messages)) keyed[key] = { ...message, hashId: key };
  return keyed;
}

/** The map points in key order; a key is "longitude_latitude". */
export function mapPointsToArray(mapPoints: Record<string, MapPointEntry[]>): MapPoint[] {
  return Object.keys(mapPoints).map((key) => {
    const [longitude, latitude] = key.split('_').map(Number);
    return { coords: [longitude, latitude], msgs: mapPoints[key] };
  });
}

/** Autobahn names among the road groups of the statistics, each once, by number. */
export function getAffectedRoads(roads: SearchStats['roads']): string[] {
  const names: string[] = [];
  for (const group of Object.values(roads ?? {})) {
    if (!isRecord(group)) continue;
    for (const name of Object.keys(group)) {
      if (name.startsWith('A') && !names.includes(name)) names.push(name);
    }
  }
  const numberOf = (name: string): number => {
    const n = parseFloat(name.slice(1));
    return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
  };
  return names
    .map((name, index) => ({ name, index, n: numberOf(name) }))
    .sort((a, b) => (a.n === b.n ? a.index - b.index : a.n < b.n ? -1 : 1))
    .map(({ name }) => name);
}

function toGeoPoint(value: unknown): GeoPoint | null {
  if (Array.isArray(value) && value.length >= 2) {
    const [latitude, longitude] = value.map(Number);
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
  }
  if (isRecord(value)) {
    const latitude = Number(value.latitude);
    const longitude = Number(value.longitude);
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
  }
  return null;
}

function toGeoRect(value: unknown): GeoRect | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const northWest = toGeoPoint(value[0]);
  const southEast = toGeoPoint(value[1]);
  return northWest && southEast ? [northWest, southEast] : null;
}

const germany = (): GeoRect => [{ ...geoCoords.rect.germany[0] }, { ...geoCoords.rect.germany[1] }];

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The area a result covers: Germany for nationwide searches, the server's
 * area for place and road searches, else the box around the first rectangle
 * of every chosen federal state.
 */
export function getMapPointsRect(params: SearchParamsRecord, stats: { rect?: unknown }): GeoRect {
  const regionCodes = listOf(params.regions);
  const hasNear = params.near !== undefined && params.near !== null;
  const hasRoads = listOf(params.roads).length > 0 || listOf(params.roadIds).length > 0;

  if (regionCodes.length === 16 || (regionCodes.length === 0 && !hasNear && !hasRoads)) return germany();
  if (regionCodes.length === 0) {
    if (!hasNear) return germany();
    return toGeoRect(stats.rect) ?? germany();
  }

  let rect: GeoRect | null = null;
  for (const code of regionCodes) {
    const region = regions[String(code)];
    if (!region || region.rect.length < 2) continue;
    const [[nwLat, nwLon], [seLat, seLon]] = region.rect;
    rect = rect
      ? [
          { latitude: Math.max(rect[0].latitude, nwLat), longitude: Math.min(rect[0].longitude, nwLon) },
          { latitude: Math.min(rect[1].latitude, seLat), longitude: Math.max(rect[1].longitude, seLon) },
        ]
      : [
          { latitude: nwLat, longitude: nwLon },
          { latitude: seLat, longitude: seLon },
        ];
  }
  return rect ?? germany();
}

// --- reducer ------------------------------------------------------------------

/** Why a reply cannot be merged into a bucket, or null when it can. */
export function replyProblem(reply: unknown, mapMessagesOnly = false): string | null {
  if (!isRecord(reply)) return 'reply is no record';
  if (!isRecord(reply.messages)) return 'reply without messages';
  if (mapMessagesOnly) return null;
  if (!isRecord(reply.params)) return 'reply without params';
  if (!isRecord(reply.stats)) return 'reply without stats';
  if (reply.params.target === 'map' && !isRecord(reply.mapPoints)) return 'map reply without mapPoints';
  return null;
}

const isMapTarget = (params: SearchParamsRecord): boolean => params.target === 'map';

function filledParams(reply: SearchReply): BucketParams {
  return matchWith(defaultSearchParams(), reply.params) as BucketParams;
}

function nextMapPoints(bucket: SearchBucket, reply: SearchReply): Record<string, MapPointEntry[]> {
  if (isMapTarget(reply.params)) return reply.mapPoints ?? {};
  if (Number(reply.params.page) > 1) return bucket.mapPoints;
  return {};
}

function affectedRoadsFor(stateBucket: BucketName, stats: SearchStats): string[] {
  return stateBucket === 'latestUpdates' && stats.roads ? getAffectedRoads(stats.roads) : [];
}

function setFirstPage(bucket: SearchBucket, reply: SearchReply, stateBucket: BucketName): SearchBucket {
  const mapTarget = isMapTarget(reply.params);
  const messages = keyedMessages(reply.messages);
  const mapPoints = nextMapPoints(bucket, reply);
  return {
    ...bucket,
    inProgress: false,
    appendMode: false,
    lastErrorCode: '',
    params: { ...filledParams(reply), sections: listOf(reply.stats.sections) as SectionEntry[] },
    stats: { ...reply.stats, mapPointsRect: mapTarget ? getMapPointsRect(reply.params, reply.stats) : [] },
    messages,
    messagesArr: Object.values(messages),
    mapPoints,
    mapPointsArr: mapTarget ? mapPointsToArray(mapPoints) : [],
    affectedRoads: affectedRoadsFor(stateBucket, reply.stats),
    fallback: reply.fallback,
    paramsFavId: reply.paramsFavId ?? null,
    resultAsOf: reply.resultAsOf ?? null,
  };
}

/** Previous messages first, each taking its new record; new ones follow in the reply's order. */
function mergedMessages(bucket: SearchBucket, reply: SearchReply): Record<string, TrafficMessage> {
  return { ...bucket.messages, ...keyedMessages(reply.messages) };
}

function appendPage(bucket: SearchBucket, reply: SearchReply, stateBucket: BucketName): SearchBucket {
  const messages = mergedMessages(bucket, reply);
  return {
    ...bucket,
    inProgress: false,
    appendMode: true,
    lastErrorCode: '',
    params: filledParams(reply),
    stats: reply.stats,
    messages,
    messagesArr: Object.values(messages),
    mapPoints: nextMapPoints(bucket, reply),
    affectedRoads: affectedRoadsFor(stateBucket, reply.stats),
    fallback: reply.fallback,
    resultAsOf: reply.resultAsOf ?? null,
  };
}

function appendMapMessages(bucket: SearchBucket, reply: SearchReply): SearchBucket {
  const messages = mergedMessages(bucket, reply);
  return { ...bucket, inProgress: false, lastErrorCode: '', messages, messagesArr: Object.values(messages) };
}

function changeBucket(bucket: SearchBucket, action: UnknownAction, stateBucket: BucketName): SearchBucket {
  const payload = action.payload as Record<string, unknown>;
  switch (action.type) {
    case MESSAGESEARCH_SET:
    case MESSAGESEARCH_APPEND:
    case MESSAGESEARCH_APPEND_TO_MAP_MESSAGES: {
      const mapOnly = action.type === MESSAGESEARCH_APPEND_TO_MAP_MESSAGES;
      const problem = replyProblem(payload.data, mapOnly);
      if (problem !== null) throw new Error(problem);
      const reply = payload.data as SearchReply;
      if (mapOnly) return appendMapMessages(bucket, reply);
      return action.type === MESSAGESEARCH_SET
        ? setFirstPage(bucket, reply, stateBucket)
        : appendPage(bucket, reply, stateBucket);
    }
    case MESSAGESEARCH_SET_PARAMS:
      if (!isRecord(payload.params)) throw new Error('no parameter record');
      return { ...bucket, params: payload.params as unknown as BucketParams };
    case MESSAGESEARCH_RESET_PARAMS:
      return { ...bucket, params: defaultSearchParams(), paramsFavId: null };
    case MESSAGESEARCH_RESET_RESULT:
      return {
        ...bucket,
        stats: defaultSearchStats(),
        upcomingPage: 1,
        messages: {},
        messagesArr: [],
        affectedRoads: [],
        paramsFavId: null,
        resultAsOf: null,
      };
    case MESSAGESEARCH_IN_PROGRESS:
      return { ...bucket, inProgress: payload.value as boolean };
    case MESSAGESEARCH_SET_TRIGGERSEARCH:
      return { ...bucket, triggerSearch: payload.value as boolean };
    case MESSAGESEARCH_SET_PARAMSFAVID:
      return { ...bucket, paramsFavId: (payload.value as string | null) ?? null };
    case MESSAGESEARCH_SET_UPCOMINGPAGE:
      return { ...bucket, upcomingPage: payload.value as number };
    default:
      return bucket;
  }
}

const bucketActions = new Set<unknown>([
  MESSAGESEARCH_SET,
  MESSAGESEARCH_APPEND,
  MESSAGESEARCH_APPEND_TO_MAP_MESSAGES,
  MESSAGESEARCH_SET_PARAMS,
  MESSAGESEARCH_RESET_PARAMS,
  MESSAGESEARCH_RESET_RESULT,
  MESSAGESEARCH_IN_PROGRESS,
  MESSAGESEARCH_SET_TRIGGERSEARCH,
  MESSAGESEARCH_SET_PARAMSFAVID,
  MESSAGESEARCH_SET_UPCOMINGPAGE,
]);

export function messageSearchReducer(
  state: MessageSearchState = defaultMessageSearchState,
  action: UnknownAction,
): MessageSearchState {
  if (action.type === MESSAGESEARCH_SET_PREVENTFITCOORDS) {
    return { ...state, preventFitCoords: Number(action.payload) || 0 };
  }
  if (!bucketActions.has(action.type) || !isRecord(action.payload)) return state;
  const stateBucket = action.payload.stateBucket;
  if (!isBucketName(stateBucket)) return state;
  try {
    return { ...state, [stateBucket]: changeBucket(state[stateBucket], action, stateBucket) };
  } catch {
    // a malformed reply leaves the previous result in place
    return state;
  }
}

// --- selectors ------------------------------------------------------------------

export const selectMessageSearch = (state: RootState): MessageSearchState => state.messageSearch;

export const selectBucket = (state: RootState, stateBucket: BucketName): SearchBucket =>
  state.messageSearch[stateBucket];

export const selectBucketParams = (state: RootState, stateBucket: BucketName): BucketParams =>
  state.messageSearch[stateBucket].params;

export const selectPreventFitCoords = (state: RootState): number => state.messageSearch.preventFitCoords;

/** The message keys of a bucket in display order. */
export const selectMessageIds = createSelector(
  [(state: RootState, stateBucket: BucketName) => state.messageSearch[stateBucket].messages],
  (messages) => Object.keys(messages),
);

// --- the search request -------------------------------------------------------

export { encodeQueryValue };

/** The query after "/messages/search?": the pieces in their fixed order, "&origin=" last. */
export const buildMessageSearchQuery = writeSearchQuery;

export function messageSearchApiRequest(
  appId: string | null | undefined,
  token: string | null | undefined,
  params: SearchParamsRecord,
): Promise<SearchReply> {
  const address =
    apiUrl.contentServer + MESSAGES_SEARCH + buildMessageSearchQuery(params, isAndroid() ? 'android' : 'ios');
  return callServer<SearchReply>('get', address, undefined, appId ?? '', token ?? '');
}

// --- the search ---------------------------------------------------------------

export interface PerformMessageSearchArgs {
  stateBucket: BucketName;
  appId?: string | null;
  token?: string | null;
  params?: SearchParamsRecord;
  /** True: only clear the trigger flag and stop. */
  inProgress?: boolean;
  /** Seconds the reply stays in the result cache. */
  cacheRefreshRate?: number;
  /** The bucket's current data version. */
  currentVersion?: unknown;
  messageSearchFavsObj?: MessageSearchFavs | null;
  /** Merge the reply's messages only (the map's message picker). */
  addMessagesToMapSearchResult?: boolean;
  /** Called once at the end, after success and after failure. */
  onCallback?: () => void;
}

/** The key of the cached reply of a parameter record. */
export const searchCacheKey = (params: SearchParamsRecord): string =>
  SEARCH_CACHE_PREFIX + getRecordChecksum(params);

/** Pause before a cached reply is delivered, in milliseconds. */
export const CACHED_REPLY_DELAY = 1000;

function expiryOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return new Date(value).getTime();
  return Number.NaN;
}

/** The cache entry of a key, fresh or not, or null; an unreadable entry counts as none. */
async function readCacheEntry(key: string): Promise<SearchReply | null> {
  const text = await getStoredItem(key);
  if (text === null) return null;
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(entry) ? (entry as unknown as SearchReply) : null;
}

/** A usable cache entry, or null. */
async function readCachedReply(key: string): Promise<SearchReply | null> {
  const entry = await readCacheEntry(key);
  return entry !== null && expiryOf(entry.cacheExpires) >= Date.now() ? entry : null;
}

/** Failures after which no server could be reached at all. */
const NO_CONNECTION_CODES: ReadonlySet<string> = new Set(['E0000', 'ECONNABORTED']);

/**
 * The cached reply of a search that could not reach the server, however old,
 * marked with its time; null when there is none or it cannot be merged.
 */
async function readOutdatedReply(key: string, refreshRate: number): Promise<SearchReply | null> {
  try {
    const entry = await readCacheEntry(key);
    if (entry === null || replyProblem(entry) !== null) return null;
    const storedAt = Number(entry.cachedAt) || expiryOf(entry.cacheExpires) - refreshRate * 1000;
    return Number.isFinite(storedAt) ? { ...entry, resultAsOf: storedAt } : null;
  } catch {
    return null;
  }
}

async function fetchAndCache(
  args: PerformMessageSearchArgs,
  params: SearchParamsRecord,
  key: string,
): Promise<SearchReply> {
  const reply = await messageSearchApiRequest(args.appId, args.token, params);
  // a reply that cannot be merged is not cached either
  const problem = replyProblem(reply, args.addMessagesToMapSearchResult === true);
  if (problem !== null || !isRecord(reply.stats)) {
    throw { code: 'E0001', message: problem ?? 'reply without stats' };
  }
  const currentVersion = args.currentVersion === undefined ? 0 : args.currentVersion;
  if (currentVersion !== reply.stats.version) await deleteStorageByPrefix(SEARCH_CACHE_PREFIX);
  const expires = getExpireDate(args.cacheRefreshRate ?? 20);
  await setStoredItem(key, JSON.stringify({ ...reply, cacheExpires: expires, cachedAt: Date.now() }));
  return reply;
}

/** Absent: none, false, 0 or the empty text. */
const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/** The active comment thread after a search, or undefined when the search names none. */
function activeThreadOf(reply: SearchReply): string | undefined {
  const wanted = reply.params.details || reply.params.msgId;
  if (isSet(wanted)) {
    const message = reply.messages[String(wanted)];
    return typeof message?.srcId === 'string' ? message.srcId : '';
  }
  if (typeof reply.params.srcId === 'string' && reply.params.srcId !== '') return reply.params.srcId;
  return undefined;
}

/**
 * Runs one search for a bucket: from the result cache when a fresh entry
 * exists, else from the content server, then merges the reply.
 */
export const performMessageSearch =
  (args: PerformMessageSearchArgs): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const { stateBucket, addMessagesToMapSearchResult = false } = args;
    const params: SearchParamsRecord = args.params ?? defaultSearchParams();

    if (!addMessagesToMapSearchResult) dispatch(setTriggerSearch(stateBucket, false));
    if (args.inProgress === true) return;
    dispatch(setMessageSearchInProgress(stateBucket, true));

    const deliver = (delivered: SearchReply): void => {
      let reply = delivered;
      const favs = args.messageSearchFavsObj;
      if (favs && args.token && !addMessagesToMapSearchResult && isRecord(reply.params)) {
        const favKey = favs.findKeyByChecksum(new MessageSearchParams(reply.params).getChecksumForFavs());
        if (favKey !== null) reply = { ...reply, paramsFavId: favKey };
      }

      const problem = replyProblem(reply, addMessagesToMapSearchResult);
      if (problem !== null) throw { code: 'E0001', message: problem };

      if (addMessagesToMapSearchResult) {
        dispatch(replyAction(MESSAGESEARCH_APPEND_TO_MAP_MESSAGES, stateBucket, reply));
      } else {
        const firstPage = (Number(params.page) || 1) === 1;
        dispatch(replyAction(firstPage ? MESSAGESEARCH_SET : MESSAGESEARCH_APPEND, stateBucket, reply));
        const thread = activeThreadOf(reply);
        if (thread !== undefined) dispatch({ type: SET_ACTIVE_CONVERSATION_ID, payload: thread });
      }
    };

    let key: string | null = null;
    try {
      key = searchCacheKey(params);
      let reply = await readCachedReply(key);
      if (reply !== null) {
        await wait(CACHED_REPLY_DELAY);
      } else {
        reply = await fetchAndCache(args, params, key);
      }
      deliver(reply);
      dispatch(clearLastErrorCode());
    } catch (failure) {
      const code = getLocalErrorCode(failure);
      // Without a connection an outdated result beats an empty list; the banner says why it is old.
      const outdated =
        key !== null && NO_CONNECTION_CODES.has(code) && !addMessagesToMapSearchResult
          ? await readOutdatedReply(key, args.cacheRefreshRate ?? 20)
          : null;
      let shown = false;
      if (outdated !== null) {
        try {
          deliver(outdated);
          shown = true;
        } catch {
          // not mergeable: handled as if there were none
        }
      }
      if (!shown) dispatch(setMessageSearchInProgress(stateBucket, false));
      dispatch(setLastErrorCode(code));
    }
    args.onCallback?.();
  };
