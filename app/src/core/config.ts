import { germanyRect, PREFIXES } from '@kelvo/protocol';

import { DEFAULT_PROFILE_PICTURE_PATH } from './endpoints';

// Built-in, read-only configuration. Deployment values (server base addresses,
// the session signing key, the tile address) come from the build's environment:
// Expo writes each `process.env.EXPO_PUBLIC_*` below into the bundle when it is
// built, so they must stay written out in full. Everything else is fixed here.

interface DeploymentValues {
  authServer: string | undefined;
  contentServer: string | undefined;
  messageServer: string | undefined;
  webServer: string | undefined;
  sessionKey: string | undefined;
  tileUrl: string | undefined;
  callTimeoutMs: string | undefined;
}

const deployment: DeploymentValues = {
  authServer: process.env.EXPO_PUBLIC_KELVO_AUTH_SERVER,
  contentServer: process.env.EXPO_PUBLIC_KELVO_CONTENT_SERVER,
  messageServer: process.env.EXPO_PUBLIC_KELVO_MESSAGE_SERVER,
  webServer: process.env.EXPO_PUBLIC_KELVO_WEB_SERVER,
  sessionKey: process.env.EXPO_PUBLIC_KELVO_SESSION_KEY,
  tileUrl: process.env.EXPO_PUBLIC_KELVO_TILE_URL,
  callTimeoutMs: process.env.EXPO_PUBLIC_KELVO_CALL_TIMEOUT_MS,
};

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * The base address of one server: the configured one without trailing slashes,
 * else the web build's own origin, else the local development server, each
 * followed by the server's mount prefix.
 */
export function resolveBaseAddress(configured: unknown, prefix: string): string {
  const value = textOrNull(configured);
  if (value !== null) return value.replace(/\/+$/, '');
  const location = typeof window !== 'undefined' ? window.location : undefined;
  if (location && typeof location.origin === 'string' && location.origin !== 'null') {
    return location.origin + prefix;
  }
  return 'http://localhost:8080' + prefix;
}

export interface ApiUrl {
  authServer: string;
  contentServer: string;
  messageServer: string;
  webServer: string;
}

export const apiUrl: ApiUrl = {
  authServer: resolveBaseAddress(deployment.authServer, PREFIXES.account),
  contentServer: resolveBaseAddress(deployment.contentServer, PREFIXES.content),
  messageServer: resolveBaseAddress(deployment.messageServer, PREFIXES.message),
  webServer: resolveBaseAddress(deployment.webServer, PREFIXES.web),
};

// Development key, shared with the server's default; deployments set
// EXPO_PUBLIC_KELVO_SESSION_KEY.
export const DEV_SESSION_KEY = 'kelvodevsession2026';

/** Secret of the HMAC-SHA256 signature of the app id; shared with the account server. */
export const jwtSessionSignature: string = textOrNull(deployment.sessionKey) ?? DEV_SESSION_KEY;

/** Raster tile address of the web map; null draws no tiles. */
export const tileUrl: string | null = textOrNull(deployment.tileUrl);

/** A whole number of milliseconds above 0, else the default. */
function timeoutSetting(configured: unknown, fallback: number): number {
  const value = Number(textOrNull(configured) ?? NaN);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** How long one server call may take before it fails as aborted; tests lower it. */
export const serverCalls = {
  timeoutMs: timeoutSetting(deployment.callTimeoutMs, 30000),
};

export const settings = {
  messageSearch: {
    amtpp: 20,
    defaultAge: 24,
  },
} as const;

export const mapConfig = {
  minZoomLevel: 3,
  maxZoomLevel: 20,
} as const;

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** North-west corner followed by south-east corner. */
export type GeoRect = [GeoPoint, GeoPoint];

const point = ([latitude, longitude]: readonly [number, number]): GeoPoint => ({ latitude, longitude });

export const geoCoords: { rect: { germany: GeoRect } } = {
  rect: { germany: [point(germanyRect[0]), point(germanyRect[1])] },
};

/** Marks what was never synchronised (2010-12-06 17:32:29 UTC). */
export const pastDate = 1291656749000;

export const defaultProfilePicture = apiUrl.authServer + DEFAULT_PROFILE_PICTURE_PATH;

/** The default picture's address at call time (tests point the app at other servers). */
export const defaultProfilePictureUrl = (): string => apiUrl.authServer + DEFAULT_PROFILE_PICTURE_PATH;

export { regionCodes, regions } from '@kelvo/protocol';
export type { LatLng, Region, RegionCode } from '@kelvo/protocol';
