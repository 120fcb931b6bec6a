// The records that cross the wire, as the servers write them. Readers on the
// app side accept less: a field may be missing from what arrives.

import type { LatLng } from './regions.ts';
import type { SearchParamsJson } from './search.ts';

// --- content server: message search ------------------------------------------------

/** One version of a traffic message, newest first in `versions`. */
export interface MessageVersionRecord {
  hashId: string;
  text: { road: string; segment: string; section: string; events: string };
  /** ISO time the version was published. */
  inserted: string;
  /** Its age in words ("seit 5 min"). */
  pubStr: string;
  eventTypes: number[];
  direction: number;
}

export interface MessageRoadRecord {
  road: string;
  number: number | null;
  typeName: string;
  type: string;
}

/** A traffic message; its key in `messages` is its hash id. */
export interface TrafficMessageRecord {
  srcId: string;
  road: MessageRoadRecord;
  region: number[];
  pubStr: string;
  contributors: { imgUrl: string }[];
  versions: MessageVersionRecord[];
  /** Set when commenters said after the newest version that it is over; `since` is the last such comment. */
  communityStale?: { since: string } | null;
  /** Present and true for road works that have not begun yet. */
  planned?: boolean;
  /** ISO time the message ended; absent while it is current. */
  ended?: string;
}

/** One message shown at a map point; the point's key is "longitude,latitude". */
export interface MapPointRecord {
  hashId: string;
  prio: number;
  types: number[];
  text: string;
  role: string;
  locText: string;
}

/** A stretch of a road between two junctions, as search replies name it. */
export interface SectionRecord {
  roadId: number;
  /** Names of the first and the last junction. */
  n1: string;
  n2: string;
  seg1?: string;
  seg2?: string;
}

export interface SearchStatsRecord {
  total: number;
  pages: number;
  page: number;
  amt: number;
  /** The data version; a new one makes cached replies stale. */
  version: number;
  sections: SectionRecord[];
  regions: number[];
  reportName: string | null;
  /** North-west and south-east corner of the result's area. */
  rect: [LatLng, LatLng];
  roads?: Record<string, Record<string, number>>;
}

/** The `result` of a message search. */
export interface SearchReplyRecord {
  params: SearchParamsJson;
  stats: SearchStatsRecord;
  messages: Record<string, TrafficMessageRecord>;
  mapPoints: Record<string, MapPointRecord[]>;
  /** Set when a place search found nothing and searched a wider radius. */
  fallback: { radius: number } | null;
  /** Who publishes the traffic data, when the server imports a public feed. */
  source?: { name: string; url: string };
}

// --- message server: comment threads -------------------------------------------------

export interface CommentRecord {
  clientId: string;
  /** User id of a signed-in author, else "". */
  author: string;
  anonymousId: string;
  anonymousSrc: string;
  content: string;
  contentId: string;
  likeCount: number;
  dislikeCount: number;
  confirmedCount: number;
  status: string;
  inserted: string;
  published: string;
  age: number;
}

export interface ParticipantRecord {
  author: string;
  username: string;
  profilePictureUrl: string;
}

/** A comment thread; its `clientId` is the source id of its traffic message. */
export interface ThreadRecord {
  clientId: string;
  owner: string;
  type: string;
  privacy: string;
  participants: ParticipantRecord[];
  title: string;
  messages: CommentRecord[];
  lastUpdate: string;
  totalMsgs: number;
  teaser: string;
}

// --- account server ------------------------------------------------------------

/** A saved search; order 0 is the home favourite. */
export interface FavouriteRecord<Params = Record<string, unknown>> {
  uniqueId: string;
  name: string;
  nameCount: number;
  customName: string;
  params: Params;
  homeFav: boolean;
  order: number;
}

/** A user's favourites by unique id. */
export type FavouriteSet<Params = Record<string, unknown>> = Record<string, FavouriteRecord<Params>>;

/** The user record of sign-up, sign-in, profile and update replies. */
export interface UserRecord {
  userId: string;
  token: string;
  email: string;
  username: string;
  firstname: string;
  lastname: string;
  urlPath: string;
  oAuth: boolean;
  confirmed: boolean;
  profilePicture: { url: string };
  settings: { language: string };
  favs: FavouriteSet;
  /** A new address that waits for its PIN; `email` stays the confirmed one until then. */
  pendingEmail?: string;
}

/** What a device sends when it registers. */
export interface DeviceRecord {
  appId: string;
  platform: 'android' | 'ios';
  mode: 'prod';
  os: string;
  osVersion: string;
  brand: string;
  model: string;
  modelYear: number;
}

/** The `result` of a device registration. */
export interface RegisterReplyRecord {
  settings: { searchCacheSecs: number };
}
