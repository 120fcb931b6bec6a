import { isRecord, type SearchParamsRecord } from '@kelvo/protocol';
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';

import { geoCoords, regions, type GeoPoint, type GeoRect } from '../core/config';
import { matchWith } from '../core/helpers';
import { plainCase } from '../core/store/plainCase';
import type { RootState } from '../core/store/types';
import type { SectionEntry } from './MessageSearchParams';
import {
  type BucketName,
  type BucketParams,
  type MapPoint,
  type MapPointEntry,
  type MessageSearchState,
  type ReplyMessage,
  type SearchBucket,
  type SearchReply,
  type SearchStats,
  type TrafficMessage,
  defaultMessageSearchState,
  defaultSearchParams,
  defaultSearchStats,
  isBucketName,
} from './searchRecords';

// --- action creators ----------------------------------------------------------

interface BucketPayload {
  stateBucket: BucketName;
}

export interface ReplyPayload extends BucketPayload {
  data: SearchReply;
}

export const setMessageSearchParams = createAction(
  'messagesearch_set_params',
  (stateBucket: BucketName, params: SearchParamsRecord) => ({ payload: { stateBucket, params } }),
);

export const resetMessageSearchParams = createAction(
  'messagesearch_reset_params',
  (stateBucket: BucketName) => ({ payload: { stateBucket } }),
);

export const resetMessageSearchResult = createAction(
  'messagesearch_empty_result',
  (stateBucket: BucketName) => ({ payload: { stateBucket } }),
);

export const setMessageSearchInProgress = createAction(
  'messagesearch_in_progress',
  (stateBucket: BucketName, value = true) => ({ payload: { stateBucket, value } }),
);

export const setTriggerSearch = createAction(
  'messagesearch_set_triggersearch',
  (stateBucket: BucketName, value: boolean) => ({ payload: { stateBucket, value } }),
);

export const setParamsFavId = createAction(
  'messagesearch_set_paramsfavid',
  (stateBucket: BucketName, value: string | null) => ({ payload: { stateBucket, value } }),
);

export const setMessageSearchUpcomingPage = createAction(
  'messagesearch_set_upcomingpage',
  (stateBucket: BucketName, value: number) => ({ payload: { stateBucket, value } }),
);

export const setPreventFitCoords = createAction('messagesearch_set_preventfitcoords', (value = 0) => ({
  payload: value,
}));

// Replies for a bucket; only the search itself sends these.
const prepareReply = (stateBucket: BucketName, data: SearchReply): { payload: ReplyPayload } => ({
  payload: { stateBucket, data },
});

/** The first page of a result. */
export const setSearchReply = createAction('messagesearch_set', prepareReply);

/** A further page of a result. */
export const appendSearchReply = createAction('messagesearch_append', prepareReply);

/** Messages added for the map's message picker. */
export const addMapMessages = createAction('messagesearch_append_to_map_messages', prepareReply);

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

/** A reply of a bucket action that can be merged, else a throw. */
function mergeable(data: unknown, mapMessagesOnly: boolean): SearchReply {
  const problem = replyProblem(data, mapMessagesOnly);
  if (problem !== null) throw new Error(problem);
  return data as SearchReply;
}

type BucketChange = (
  bucket: SearchBucket,
  payload: Record<string, unknown>,
  stateBucket: BucketName,
) => SearchBucket;

/** A case that changes the bucket its payload names; a malformed payload or reply leaves the state as it is. */
function bucketCase(change: BucketChange) {
  return plainCase<MessageSearchState, { type: string; payload: unknown }>((state, action) => {
    if (!isRecord(action.payload)) return state;
    const stateBucket = action.payload.stateBucket;
    if (!isBucketName(stateBucket)) return state;
    try {
      return { ...state, [stateBucket]: change(state[stateBucket], action.payload, stateBucket) };
    } catch {
      // a malformed reply leaves the previous result in place
      return state;
    }
  });
}

export const messageSearchReducer = createReducer(defaultMessageSearchState, (builder) =>
  builder
    .addCase(
      setSearchReply,
      bucketCase((bucket, payload, stateBucket) =>
        setFirstPage(bucket, mergeable(payload.data, false), stateBucket),
      ),
    )
    .addCase(
      appendSearchReply,
      bucketCase((bucket, payload, stateBucket) =>
        appendPage(bucket, mergeable(payload.data, false), stateBucket),
      ),
    )
    .addCase(
      addMapMessages,
      bucketCase((bucket, payload) => appendMapMessages(bucket, mergeable(payload.data, true))),
    )
    .addCase(
      setMessageSearchParams,
      bucketCase((bucket, payload) => {
        if (!isRecord(payload.params)) throw new Error('no parameter record');
        return { ...bucket, params: payload.params as unknown as BucketParams };
      }),
    )
    .addCase(
      resetMessageSearchParams,
      bucketCase((bucket) => ({ ...bucket, params: defaultSearchParams(), paramsFavId: null })),
    )
    .addCase(
      resetMessageSearchResult,
      bucketCase((bucket) => ({
        ...bucket,
        stats: defaultSearchStats(),
        upcomingPage: 1,
        messages: {},
        messagesArr: [],
        affectedRoads: [],
        paramsFavId: null,
        resultAsOf: null,
      })),
    )
    .addCase(
      setMessageSearchInProgress,
      bucketCase((bucket, payload) => ({ ...bucket, inProgress: payload.value as boolean })),
    )
    .addCase(
      setTriggerSearch,
      bucketCase((bucket, payload) => ({ ...bucket, triggerSearch: payload.value as boolean })),
    )
    .addCase(
      setParamsFavId,
      bucketCase((bucket, payload) => ({ ...bucket, paramsFavId: (payload.value as string | null) ?? null })),
    )
    .addCase(
      setMessageSearchUpcomingPage,
      bucketCase((bucket, payload) => ({ ...bucket, upcomingPage: payload.value as number })),
    )
    .addCase(
      setPreventFitCoords,
      plainCase((state, action) => ({ ...state, preventFitCoords: Number(action.payload) || 0 })),
    ),
);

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
