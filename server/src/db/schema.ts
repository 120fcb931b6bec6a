import type { ColumnType } from 'kysely';

/**
 * Tables of all servers. Each server adds its own interfaces here and its
 * migrations under ./migrations.
 */
export interface Database {
  meta: MetaTable;
  devices: DeviceTable;
  users: UserTable;
  sessions: SessionTable;
  account_devices: AccountDeviceTable;
  auth_codes: AuthCodeTable;
  favs: FavTable;
  threads: ThreadTable;
  comments: CommentTable;
  reactions: ReactionTable;
  traffic_roads: TrafficRoadTable;
  traffic_junctions: TrafficJunctionTable;
  traffic_road_regions: TrafficRoadRegionTable;
  traffic_places: TrafficPlaceTable;
  traffic_messages: TrafficMessageTable;
  traffic_message_regions: TrafficMessageRegionTable;
  traffic_versions: TrafficVersionTable;
  traffic_contributors: TrafficContributorTable;
  web_contact_messages: WebContactMessageTable;
  feed_items: FeedItemTable;
  feed_lease: FeedLeaseTable;
  pictures: PictureTable;
  rate_counts: RateCountTable;
  service_places: ServicePlaceTable;
}

interface MetaTable {
  key: string;
  value: string;
}

// Account server. Times are milliseconds since the epoch.

interface DeviceTable {
  id: string;
  platform: ColumnType<string, string | undefined, string>;
  mode: ColumnType<string, string | undefined, string>;
  os: ColumnType<string, string | undefined, string>;
  os_version: ColumnType<string, string | undefined, string>;
  brand: ColumnType<string, string | undefined, string>;
  model: ColumnType<string, string | undefined, string>;
  model_year: ColumnType<number, number | undefined, number>;
  anonymous_name: string | null;
  registered_at: number | null;
  created_at: number;
}

export interface UserTable {
  id: string;
  email: string;
  password_hash: string;
  username: string | null;
  /** Lower-case form of the profile name; unique. */
  username_key: string | null;
  firstname: ColumnType<string, string | undefined, string>;
  lastname: ColumnType<string, string | undefined, string>;
  language: ColumnType<string, string | undefined, string>;
  oauth: ColumnType<number, number | undefined, number>;
  confirmed: ColumnType<number, number | undefined, number>;
  url_path: string;
  /** Name of the profile picture (a row of `pictures`); null for the default picture. */
  picture: string | null;
  /** A new address that waits for its confirmation PIN; null when none. */
  pending_email: string | null;
  created_at: number;
  updated_at: number;
}

interface SessionTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  device_id: string;
  created_at: number;
  expires_at: number;
}

interface AccountDeviceTable {
  user_id: string;
  device_id: string;
  first_at: number;
}

interface AuthCodeTable {
  id: string;
  user_id: string;
  purpose: 'confirm' | 'reset';
  code_hash: string;
  challenge_hash: string | null;
  attempts: ColumnType<number, number | undefined, number>;
  expires_at: number;
  verified_at: number | null;
  used_at: number | null;
  created_at: number;
}

interface FavTable {
  unique_id: string;
  user_id: string;
  fav_id: string;
  name: string;
  name_count: ColumnType<number, number | undefined, number>;
  custom_name: string;
  /** JSON form of the search parameters. */
  params: string;
  ord: number;
  created_at: number;
}

// Message server.

interface ThreadTable {
  /** The traffic message's source id. */
  id: string;
  owner: ColumnType<string, string | undefined, string>;
  type: string;
  title: ColumnType<string, string | undefined, string>;
  created_at: number;
  last_activity: number;
}

export interface CommentTable {
  id: string;
  thread_id: string;
  client_id: string;
  user_id: string | null;
  device_id: string;
  anonymous_id: ColumnType<string, string | undefined, string>;
  anonymous_src: ColumnType<string, string | undefined, string>;
  content: string;
  content_id: string;
  like_count: ColumnType<number, number | undefined, number>;
  dislike_count: ColumnType<number, number | undefined, number>;
  confirmed_count: ColumnType<number, number | undefined, number>;
  inserted: number;
  updated: number;
}

interface ReactionTable {
  comment_id: string;
  kind: string;
  /** "u:" and the user id, or "d:" and the device id. */
  actor: string;
  created_at: number;
}

// Content server: roads, places and traffic messages. Times are ms since the
// epoch (bigint; PostgreSQL hands them back as text, so read them with Number()).

interface TrafficRoadTable {
  id: number;
  name: string;
  type_name: string;
  number: number;
  /** 1 Autobahn, 2 Bundesstraße, 3 other */
  road_class: number;
  shield: string;
}

interface TrafficJunctionTable {
  road_id: number;
  seq: number;
  /** Location number, unique, > 1, rising along the road. */
  location: number;
  name: string;
  lat: number;
  lng: number;
  region: number;
  /** Name of the town the road's segment texts use at this junction. */
  segment: string | null;
}

interface TrafficRoadRegionTable {
  road_id: number;
  region: number;
}

interface TrafficPlaceTable {
  id: number;
  name: string;
  region: number;
  lat: number;
  lng: number;
}

export interface TrafficMessageTable {
  id: string;
  src_id: string;
  road_id: number | null;
  road_name: string;
  road_class: number;
  road_number: number;
  from_loc: number | null;
  to_loc: number | null;
  direction: number;
  lat: number;
  lng: number;
  end_lat: number | null;
  end_lng: number | null;
  loc_text: string;
  end_loc_text: string | null;
  /** Region codes as JSON list. */
  regions: string;
  /** Bit n set for event code n of the newest version. */
  event_mask: number;
  /** Event codes of the newest version as JSON list. */
  event_types: string;
  summary: string;
  prio: number;
  published_at: number | string;
  updated_at: number | string;
  ended_at: number | string | null;
  /** 1 for planned items of the feed: shown only with all long-term messages. */
  planned: ColumnType<number, number | undefined, number>;
}

interface TrafficMessageRegionTable {
  message_id: string;
  region: number;
}

export interface TrafficVersionTable {
  id: string;
  message_id: string;
  inserted: number | string;
  text_road: string;
  text_segment: string;
  text_section: string;
  text_events: string;
  event_types: string;
  direction: number;
}

export interface TrafficContributorTable {
  message_id: string;
  seq: number;
  img_url: string;
}

// Web site: messages of the contact form.
interface WebContactMessageTable {
  id: string;
  /** Id inside the sender's checked app id. */
  device_id: string;
  url_path: string;
  name: string;
  email: string;
  message: string;
  created_at: number | string;
}

// Motorway traffic feed: the messages it owns and the lease of the importing server.
interface FeedItemTable {
  message_id: string;
  road: string;
  content_hash: string;
  seen_at: number | string;
}

interface FeedLeaseTable {
  name: string;
  owner: string;
  expires_at: number | string;
}

/** A stored profile picture: a JPEG under its file name, never changed once written. */
interface PictureTable {
  name: string;
  data: Buffer;
  /** Strong entity tag of the bytes, quoted as sent. */
  etag: string;
  created_at: number;
}

/** The count of one rate-limit key in its window, for all servers of the database. */
interface RateCountTable {
  key: string;
  ends_at: number | string;
  events: number;
}

/** A rest area, charging station or webcam; its features and lines as JSON. */
export interface ServicePlaceTable {
  id: string;
  /** "feed" or "demo": an import changes only its own. */
  source: string;
  kind: string;
  /** The road whose reply listed it; its places stay while that road fails. */
  feed_road: string;
  road: string;
  name: string;
  direction: string | null;
  lat: number;
  lng: number;
  features: string;
  lines: string;
  image_url: string | null;
  /** Origin of `image_url`, which the web app's page policy lets pictures come from. */
  image_origin: string | null;
  operator: string | null;
  link: string | null;
  content_hash: string;
  updated_at: number | string;
}
