// Places beside the traffic messages: rest areas with lorry parking, charging
// stations and webcams, as the content server's place search sends them.

export const PLACE_KINDS = ['parking', 'charging', 'webcam'] as const;
export type PlaceKind = (typeof PLACE_KINDS)[number];

/** What a rest area offers, by key; the reply's `lines` hold the German words. */
export const AMENITIES = [
  'toilets',
  'accessible',
  'showers',
  'fuel',
  'restaurant',
  'kiosk',
  'hotel',
  'picnic',
  'playground',
  'charging',
  'wifi',
] as const;
export type Amenity = (typeof AMENITIES)[number];

export interface PlaceFeatures {
  /** Rest areas: spaces by vehicle, null when not given. */
  lorrySpaces: number | null;
  carSpaces: number | null;
  busSpaces: number | null;
  amenities: Amenity[];
  /** Charging stations: the highest power of its points in kW, the plug types ("CCS", "Typ 2" …). */
  powerKw: number | null;
  plugs: string[];
  chargePoints: number | null;
  fastCharging: boolean;
  /** Postcode and town, when the feed names them. */
  address: string | null;
}

export interface PlaceWebcam {
  /** The latest picture; only ever an https address, null when there is none. */
  imageUrl: string | null;
  operator: string | null;
}

/** One place; `lines` are its features as the place sheet shows them ("12 Lkw-Stellplätze", "WC"). */
export interface PlaceRecord {
  id: string;
  kind: PlaceKind;
  /** Road name ("A9"). */
  road: string;
  name: string;
  /** Direction or view as the source gives it ("Richtung München"), else null. */
  direction: string | null;
  lat: number;
  lng: number;
  features: PlaceFeatures;
  lines: string[];
  webcam: PlaceWebcam | null;
  /** More about the place at its source (https only), or null. */
  link: string | null;
}

export interface PlaceSearchStats {
  total: number;
  pages: number;
  page: number;
  amt: number;
  /** The data version: changes whenever messages or places change. */
  version: number;
}

/** `result` of GET /places/search on the content server. */
export interface PlaceSearchReply {
  places: PlaceRecord[];
  stats: PlaceSearchStats;
  /** The publisher of imported data, when the server imports the motorway feed. */
  source?: { name: string; url: string };
}

/** The search term item of a place: choosing it opens the place on the map. */
export interface PlaceTermRecord {
  id: string;
  kind: PlaceKind;
  road: string;
  lat: number;
  lng: number;
}
