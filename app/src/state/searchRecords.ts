import {
  type MapPointRecord,
  type MessageRoadRecord,
  type MessageVersionRecord,
  type SearchParamsRecord,
  type SearchReplyRecord,
  type SearchStatsRecord,
  type ServerOnlyParams,
  type TrafficMessageRecord,
} from '@kelvo/protocol';

import { type GeoRect } from '../core/config';
import { MessageSearchParams, type MessageSearchParamsJson } from './MessageSearchParams';
import type { SectionEntry } from './MessageSearchParams';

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
