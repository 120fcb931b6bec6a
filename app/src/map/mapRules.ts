// The map's rules: fitting, zoom buttons, following the own position, and when it asks for a search.
import { type GeoPoint } from '../core/config';
import { rectHasCoords } from '../core/helpers';
import {
  getRegionForZoom,
  getRegionsInCurrentView,
  MAX_ZOOM_LEVEL,
  MIN_ZOOM_LEVEL,
  type MapRegion,
  sameCodes,
  type WindowSize,
} from './mapGeometry';
import type { MapPoint, MapViewMode } from './markerRules';

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The parts of a result's `stats` the map reads. */
export interface MapStats {
  rect?: unknown;
  mapPointsRect?: unknown;
}

export type FitAction =
  | { kind: 'none' }
  | { kind: 'fitToCoordinates'; coordinates: GeoPoint[]; edgePadding: EdgePadding }
  | { kind: 'animateToRegion'; region: MapRegion };

const MARKERS_PADDING: Record<MapViewMode, EdgePadding> = {
  messages: { top: 60, right: 40, bottom: 20, left: 40 },
  singleMessage: { top: 160, right: 110, bottom: 140, left: 110 },
};
const RECT_PADDING: EdgePadding = { top: 0, right: 40, bottom: 0, left: 40 };
/** Spans of the view around a single marker, in degrees. */
export const SINGLE_MARKER_SPAN: Record<MapViewMode, number> = { messages: 0.8, singleMessage: 0.5 };

/** The server's result rectangle ([lat, lng] north-west, [lat, lng] south-east) as two points, or null. */
function statsRectCorners(rect: unknown): [GeoPoint, GeoPoint] | null {
  if (!Array.isArray(rect) || rect.length < 2) return null;
  const corners = rect
    .slice(0, 2)
    .map((pair: unknown) =>
      Array.isArray(pair) &&
      pair.length >= 2 &&
      Number.isFinite(Number(pair[0])) &&
      Number.isFinite(Number(pair[1]))
        ? { latitude: Number(pair[0]), longitude: Number(pair[1]) }
        : null,
    );
  return corners[0] && corners[1] ? [corners[0], corners[1]] : null;
}

const pointCoordinate = (point: MapPoint): GeoPoint => ({
  latitude: Number(point.coords[1]),
  longitude: Number(point.coords[0]),
});

/** How the view moves for a new result. The fit flag 2 keeps it where it is. */
export function fitAction(
  preventFitCoords: number,
  markers: readonly MapPoint[],
  stats: MapStats,
  viewMode: MapViewMode,
): FitAction {
  if (preventFitCoords === 2) return { kind: 'none' };
  const rect = statsRectCorners(stats.rect);
  if (markers.length > 1) {
    if (!rect) return { kind: 'none' };
    return {
      kind: 'fitToCoordinates',
      coordinates: markers.map(pointCoordinate),
      edgePadding: MARKERS_PADDING[viewMode],
    };
  }
  if (markers.length === 1) {
    const span = SINGLE_MARKER_SPAN[viewMode];
    return {
      kind: 'animateToRegion',
      region: { ...pointCoordinate(markers[0]), latitudeDelta: span, longitudeDelta: span },
    };
  }
  if (!rect) return { kind: 'none' };
  return { kind: 'fitToCoordinates', coordinates: rect, edgePadding: RECT_PADDING };
}

/** What the fit step compares between two updates of the map's inputs. */
export interface FitInputs {
  rectKey: string;
  markerCount: number;
}

export function fitInputsOf(stats: MapStats, markerCount: number): FitInputs {
  return { rectKey: JSON.stringify(stats.rect ?? null), markerCount };
}

/**
 * Whether an update of the inputs runs the fit step: the result's rectangle
 * changed (not on the first update), or the number of markers changed (from 0
 * before the first update).
 */
export function fitNeeded(previous: FitInputs | null, next: FitInputs): boolean {
  if (previous === null) return next.markerCount !== 0;
  return previous.rectKey !== next.rectKey || previous.markerCount !== next.markerCount;
}

// --- zoom buttons ------------------------------------------------------------

export interface ZoomStep {
  /** The recorded zoom level afterwards. */
  level: number;
  /** The level to animate to, or null when the map stays. */
  animateTo: number | null;
}

export function zoomInStep(level: number): ZoomStep {
  if (level > MAX_ZOOM_LEVEL) return { level: MAX_ZOOM_LEVEL, animateTo: null };
  return { level: level + 1, animateTo: level + 1 };
}

/** Zooms out no further than level 5; below 6 it records the minimum instead. */
export function zoomOutStep(level: number): ZoomStep {
  if (level < 6) return { level: MIN_ZOOM_LEVEL, animateTo: null };
  return { level: level - 1, animateTo: level - 1 };
}

// --- following -----------------------------------------------------------------

export interface FollowState {
  following: boolean;
  showPosition: boolean;
  locationWanted: boolean;
  firstFix: boolean;
}

export type FollowEffect =
  | { kind: 'followChange'; value: boolean }
  | { kind: 'releaseKeepAwake' }
  | { kind: 'keepAwakeLater' }
  | { kind: 'quietWakeup' }
  | { kind: 'setLastErrorCode'; code: string };

/**
 * The follow button (`byButton`) or a pan gesture. A pan only ever stops
 * following; it never starts it.
 */
export function toggleFollowUserLocation(
  state: FollowState,
  byButton: boolean,
  locationIsLoading: boolean,
): { state: FollowState; effects: FollowEffect[] } {
  if (state.following) {
    return {
      state: { ...state, following: false, firstFix: false },
      effects: [{ kind: 'followChange', value: false }, { kind: 'releaseKeepAwake' }],
    };
  }
  if (!byButton) return { state, effects: [] };
  return {
    state: {
      ...state,
      firstFix: false,
      locationWanted: !locationIsLoading,
      showPosition: true,
      following: true,
    },
    effects: [
      { kind: 'quietWakeup' },
      { kind: 'keepAwakeLater' },
      { kind: 'followChange', value: true },
      { kind: 'setLastErrorCode', code: '' },
    ],
  };
}

export type FirstFixStep =
  | { kind: 'none' }
  | { kind: 'centre'; region: MapRegion; position: GeoPoint }
  | { kind: 'fail'; code: string };

/** The zoom level the first fix shows: the current one from 6 on, else 9. */
function firstFixZoom(currentZoom: number): number {
  return currentZoom >= 6 ? currentZoom : 9;
}

/** The first position after following started centres the map; a location error ends following. */
export function firstFixStep(
  state: Pick<FollowState, 'following' | 'firstFix'>,
  location: GeoPoint | null,
  error: string | null,
  currentZoom: number,
  window: WindowSize,
): FirstFixStep {
  if (!state.following) return { kind: 'none' };
  if (location && !state.firstFix) {
    return {
      kind: 'centre',
      position: location,
      region: getRegionForZoom(location, firstFixZoom(currentZoom), window),
    };
  }
  if (error) return { kind: 'fail', code: error };
  return { kind: 'none' };
}

// --- searches the map asks for ---------------------------------------------------

/** A result's map area as the rectangle `rectHasCoords` takes, or null. */
function mapPointsRectOf(value: unknown): [GeoPoint, GeoPoint] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [a, b] = value as unknown[];
  const isPoint = (p: unknown): p is GeoPoint =>
    typeof p === 'object' &&
    p !== null &&
    typeof (p as GeoPoint).latitude === 'number' &&
    typeof (p as GeoPoint).longitude === 'number';
  return isPoint(a) && isPoint(b) ? [a, b] : null;
}

export interface ReSearchInput {
  viewMode: MapViewMode;
  isRoadSectionSearch: boolean;
  position: GeoPoint;
  mapPointsRect: unknown;
  currentRegion: MapRegion;
  regionsInView: readonly number[];
}

/**
 * The states to search when the followed position has left the result's area,
 * or null when no search is due.
 */
export function reSearchRegions(input: ReSearchInput): number[] | null {
  if (input.viewMode !== 'messages' || input.isRoadSectionSearch) return null;
  const rect = mapPointsRectOf(input.mapPointsRect);
  if (rect && rectHasCoords(rect, input.position.latitude, input.position.longitude)) return null;
  const codes = getRegionsInCurrentView({
    ...input.position,
    latitudeDelta: input.currentRegion.latitudeDelta,
    longitudeDelta: input.currentRegion.longitudeDelta,
  });
  return sameCodes(codes, input.regionsInView) ? null : codes;
}

export interface RefreshInput {
  movedByUser: boolean;
  regionMoving: boolean;
  isRoadSectionSearch: boolean;
  currentRegion: MapRegion;
  regionsInView: readonly number[];
}

/**
 * The refresh button: the states in view when the user moved the map to
 * other states, else no list (a plain repetition of the search).
 */
export function refreshRegions(input: RefreshInput): number[] | undefined {
  if (!input.movedByUser || input.regionMoving || input.isRoadSectionSearch) return undefined;
  const codes = getRegionsInCurrentView(input.currentRegion);
  return sameCodes(codes, input.regionsInView) ? undefined : codes;
}
