// Regions, zoom levels and the federal states a map view covers.
import { mapConfig, type GeoPoint, regions } from '../core/config';

/** A map viewport: centre and the full height and width of the view, in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

/** Where the map starts: the middle of Germany. */
export const INITIAL_REGION: MapRegion = {
  latitude: 50.85,
  longitude: 9.57,
  latitudeDelta: 8,
  longitudeDelta: 8,
};

export const INITIAL_ZOOM_LEVEL = 18;

export const { minZoomLevel: MIN_ZOOM_LEVEL, maxZoomLevel: MAX_ZOOM_LEVEL } = mapConfig;

/** The view rectangle for the region test: 2/2.3 of the visible spans. */
const VIEW_SHARE = 2.3;

/** Codes of the federal states whose rectangles overlap the region, ascending. */
export function getRegionsInCurrentView(region: MapRegion): number[] {
  const north = region.latitude + region.latitudeDelta / VIEW_SHARE;
  const south = region.latitude - region.latitudeDelta / VIEW_SHARE;
  const west = region.longitude - region.longitudeDelta / VIEW_SHARE;
  const east = region.longitude + region.longitudeDelta / VIEW_SHARE;
  if (west === east || north === south) return [];
  const codes: number[] = [];
  const sorted = Object.keys(regions)
    .map(Number)
    .filter((code) => code !== 0)
    .sort((a, b) => a - b);
  for (const code of sorted) {
    const rect = regions[code]?.rect ?? [];
    for (let i = 0; i + 1 < rect.length; i += 2) {
      const [pairNorth, pairWest] = rect[i];
      const [pairSouth, pairEast] = rect[i + 1];
      if (pairWest === pairEast || pairNorth === pairSouth) continue;
      const apart = west > pairEast || pairWest > east || south > pairNorth || pairSouth > north;
      if (!apart) {
        codes.push(code);
        break;
      }
    }
  }
  return codes;
}

/** The region around a centre at a zoom level, for the window's proportions. */
export function getRegionForZoom(center: GeoPoint, zoom: number, window: WindowSize): MapRegion {
  const longitudeDelta = 360 / 2 ** zoom;
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    longitudeDelta,
    latitudeDelta: (longitudeDelta * window.width) / window.height,
  };
}

/** The zoom level of a region: log2(360 / width), halves rounded up. */
export function getZoomFromRegion(region: Pick<MapRegion, 'longitudeDelta'>): number {
  return Math.floor(Math.log2(360 / region.longitudeDelta) + 0.5);
}

export function sameCodes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((code, i) => code === b[i]);
}
