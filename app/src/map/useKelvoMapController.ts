// The view state of one map and its rules, shared by the phone and the web map.
// The map component reports its events here and moves its view through the adapter.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { GeoPoint } from '../core/config';
import { setIsQuietWakeup, setLastErrorCode } from '../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import type { KelvoMapProps } from './kelvoMapProps';
import {
  getRegionForZoom,
  getRegionsInCurrentView,
  getZoomFromRegion,
  INITIAL_REGION,
  INITIAL_ZOOM_LEVEL,
  type MapRegion,
} from './mapGeometry';
import {
  type EdgePadding,
  fitAction,
  fitInputsOf,
  type FitInputs,
  fitNeeded,
  type FollowEffect,
  type FollowState,
  firstFixStep,
  refreshRegions,
  reSearchRegions,
  toggleFollowUserLocation,
  zoomInStep,
  zoomOutStep,
} from './mapRules';
import { useLocationService } from '../core/location/useLocationService';

/**
 * What the controller asks of a map component. The ref to it may still be null, so each call
 * through it is optional and a move asked for too early is dropped.
 */
export interface MapAdapter {
  animateToRegion(region: MapRegion, duration?: number): void;
  fitToCoordinates(coordinates: GeoPoint[], edgePadding: EdgePadding): void;
  /** Opens the callout of the first marker, unless it is open. */
  showFirstCallout?(): void;
}

/**
 * The tag names this hook's own hold on the screen, so releasing it leaves holds under other tags
 * alone.
 */
const KEEP_AWAKE_TAG = 'kelvo-map-follow';
const KEEP_AWAKE_DELAY = 1000;
const ZOOM_ANIMATION = 200;
/**
 * One shared array, so a host that passes no markers gets the same reference on each render.
 */
const EMPTY_MARKERS: readonly never[] = [];

/**
 * Only the follow state is React state, because the map draws from it. Region, zoom and the
 * movement flags are refs: they change with every map move and are read when an event or button
 * needs them, without a new render.
 */
export function useKelvoMapController(props: KelvoMapProps, adapter: RefObject<MapAdapter | null>) {
  const {
    viewMode = 'messages',
    stats = {},
    markers = EMPTY_MARKERS,
    showUserLocation = true,
    followUserLocation = false,
    isRoadSectionSearch = false,
  } = props;
  const dispatch = useAppDispatch();
  const preventFitCoords = useAppSelector((state) => state.messageSearch.preventFitCoords);
  const window = useWindowDimensions();

  // Refreshed on every render, so callbacks that are created once still call the host's current
  // handlers and read its current markers and stats.
  const propsRef = useRef(props);
  propsRef.current = props;

  // locationWanted switches the location service. firstFix turns true once the first position or
  // the failure to get one has been handled.
  const [follow, setFollow] = useState<FollowState>({
    following: followUserLocation,
    showPosition: showUserLocation,
    locationWanted: false,
    firstFix: false,
  });
  // Lets event handlers read the newest follow state without being recreated for it.
  const followRef = useRef(follow);
  followRef.current = follow;
  const region = useRef<MapRegion>(INITIAL_REGION);
  const zoom = useRef(INITIAL_ZOOM_LEVEL);
  const regionMoving = useRef(false);
  const movedByUser = useRef(false);
  const regionsInView = useRef<number[]>([]);
  // Keep-awake has two stages: a timer that is still waiting, then a hold that is in force.
  // Release has to deal with either.
  const keepAwakeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keepAwakeHeld = useRef(false);

  const location = useLocationService(follow.locationWanted);

  // Cancels a waiting timer and gives back a hold if there is one; with neither, it does nothing.
  // A rejected call is ignored, as the map works without it.
  const releaseKeepAwake = useCallback(() => {
    if (keepAwakeTimer.current) clearTimeout(keepAwakeTimer.current);
    keepAwakeTimer.current = null;
    if (keepAwakeHeld.current) {
      keepAwakeHeld.current = false;
      void deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
    }
  }, []);
  // The callback never changes, so this cleanup runs at unmount and leaves neither a timer nor a
  // hold behind.
  useEffect(() => releaseKeepAwake, [releaseKeepAwake]);

  const runEffects = useCallback(
    (effects: FollowEffect[]) => {
      for (const effect of effects) {
        switch (effect.kind) {
          case 'followChange':
            propsRef.current.onFollowLocationChange?.(effect.value);
            break;
          case 'releaseKeepAwake':
            releaseKeepAwake();
            break;
          case 'keepAwakeLater':
            // Drops an earlier timer or hold first, so there is at most one of them at a time.
            releaseKeepAwake();
            keepAwakeTimer.current = setTimeout(() => {
              keepAwakeTimer.current = null;
              // Marked as held before the activation has finished, so a release in between still
              // deactivates it.
              keepAwakeHeld.current = true;
              void activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
            }, KEEP_AWAKE_DELAY);
            break;
          case 'quietWakeup':
            dispatch(setIsQuietWakeup(true));
            break;
          case 'setLastErrorCode':
            dispatch(setLastErrorCode(effect.code));
            break;
        }
      }
    },
    [dispatch, releaseKeepAwake],
  );

  const toggleFollow = useCallback(
    (byButton: boolean) => {
      // The rules module decides the next state and names the side effects; this callback stores
      // the one and runs the other.
      const step = toggleFollowUserLocation(followRef.current, byButton, location.locationIsLoading);
      // Following ended before a position came: the next start reads anew.
      const state =
        !step.state.following && !location.location ? { ...step.state, locationWanted: false } : step.state;
      // Written at once and not just at the next render, so a second press or drag before that
      // render starts from the new state.
      followRef.current = state;
      setFollow(state);
      runEffects(step.effects);
    },
    [location.locationIsLoading, location.location, runEffects],
  );

  // The host's wish is copied whenever it changes; ending it here also releases keep-awake.
  const lastWish = useRef(followUserLocation);
  useEffect(() => {
    // Acts on a change of the host's prop, not on its mere value. A follow state toggled by the
    // user therefore survives renders in which the prop stays the same, and the first run does
    // nothing.
    if (lastWish.current === followUserLocation) return;
    lastWish.current = followUserLocation;
    setFollow((s) => ({ ...s, following: followUserLocation }));
    if (!followUserLocation) releaseKeepAwake();
  }, [followUserLocation, releaseKeepAwake]);

  // --- fitting
  const fit = useCallback(() => {
    const p = propsRef.current;
    const action = fitAction(
      preventFitCoordsRef.current,
      p.markers ?? [],
      p.stats ?? {},
      p.viewMode ?? 'messages',
    );
    if (action.kind === 'fitToCoordinates')
      adapter.current?.fitToCoordinates(action.coordinates, action.edgePadding);
    if (action.kind === 'animateToRegion') adapter.current?.animateToRegion(action.region);
    // This move came from the program, so an earlier move by the user no longer counts for the
    // next refresh.
    movedByUser.current = false;
    // The host hears this after each fit, not just when the map first becomes ready.
    p.onMapReady?.();
  }, [adapter]);
  // Declared below fit, which reads it: fit runs from effects and map events, after the render has
  // passed this line.
  const preventFitCoordsRef = useRef(preventFitCoords);
  preventFitCoordsRef.current = preventFitCoords;

  const mapReady = useRef(false);
  // Fits wait for this event. The first fit reads the props of this moment, so markers that
  // arrived earlier are included.
  const onMapReady = useCallback(() => {
    mapReady.current = true;
    fit();
  }, [fit]);

  const previousFit = useRef<FitInputs | null>(null);
  const fitInputs = fitInputsOf(stats, markers.length);
  useEffect(() => {
    const needed = fitNeeded(previousFit.current, fitInputs);
    // Remembered even while the map is not ready; the fit in onMapReady covers that change.
    previousFit.current = fitInputs;
    if (needed && mapReady.current) fit();
    // compared by value inside fitNeeded
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fitInputs.rectKey, fitInputs.markerCount, fit]);

  // --- re-search when the followed position leaves the result
  const reSearch = useCallback((position: GeoPoint) => {
    const p = propsRef.current;
    const codes = reSearchRegions({
      viewMode: p.viewMode ?? 'messages',
      isRoadSectionSearch: p.isRoadSectionSearch ?? false,
      position,
      mapPointsRect: p.stats?.mapPointsRect,
      currentRegion: region.current,
      regionsInView: regionsInView.current,
    });
    // Null means that no new search is needed, and nothing is touched. Otherwise the codes become
    // the regions in view and go to the host.
    if (codes === null) return;
    regionsInView.current = codes;
    movedByUser.current = false;
    p.onNewMapRegionParams?.(codes);
  }, []);

  // --- first fix
  useEffect(() => {
    const step = firstFixStep(follow, location.location, location.error, zoom.current, window);
    if (step.kind === 'centre') {
      // firstFix is a dependency of this effect, so it runs once more and the rules then see the
      // fix as done.
      setFollow((s) => ({ ...s, firstFix: true }));
      movedByUser.current = false;
      adapter.current?.animateToRegion(step.region);
      reSearch(step.position);
    } else if (step.kind === 'fail') {
      dispatch(setLastErrorCode(step.code));
      // Not wanted any more: the next press of follow turns the service on again and reads anew.
      setFollow((s) => ({ ...s, firstFix: true, following: false, locationWanted: false }));
      releaseKeepAwake();
      // Following has ended without a position, so the host is told and its own switch can go
      // back.
      movedByUser.current = false;
      propsRef.current.onFollowLocationChange?.(false);
    }
    // the step runs when one of these changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [follow.following, follow.firstFix, location.location, location.error]);

  // --- map events
  const onRegionChangeStart = useCallback(() => {
    // Until the move completes, position updates are skipped and the refresh rules are told that
    // the view is still changing.
    regionMoving.current = true;
  }, []);

  const onRegionChangeComplete = useCallback(
    (next: MapRegion, byUser = false) => {
      // A move by the program does not clear the mark; fits, new searches and the first-fix step
      // do.
      if (byUser) movedByUser.current = true;
      // the single message keeps its callout open after every move
      const p = propsRef.current;
      if (p.viewMode === 'singleMessage' && (p.markers?.length ?? 0) > 0)
        adapter.current?.showFirstCallout?.();
      // Keeps the level in step with pinches and program moves, so the next zoom button starts
      // from what is shown.
      zoom.current = getZoomFromRegion(next);
      region.current = next;
      regionMoving.current = false;
    },
    [adapter],
  );

  const onPanDrag = useCallback(() => {
    movedByUser.current = true;
    // Passing false tells the rules that a drag, not the button, asked for this.
    toggleFollow(false);
  }, [toggleFollow]);

  const onUserLocationChange = useCallback(
    (position: GeoPoint | null) => {
      // Skipping while the region moves keeps a new animation from starting on top of a running
      // one.
      if (!position || !followRef.current.following || regionMoving.current) return;
      // Only the centre changes; the spans stay, so the zoom level holds while following.
      const next = { ...region.current, latitude: position.latitude, longitude: position.longitude };
      adapter.current?.animateToRegion(next);
      if (!isRoadSectionSearchRef.current) {
        // The search rule has to compare with the regions from before this move, so they are
        // replaced only afterwards.
        reSearch(position);
        regionsInView.current = getRegionsInCurrentView(next);
      }
    },
    [adapter, reSearch],
  );
  const isRoadSectionSearchRef = useRef(isRoadSectionSearch);
  isRoadSectionSearchRef.current = isRoadSectionSearch;

  // --- buttons
  const zoomBy = useCallback(
    (step: { level: number; animateTo: number | null }) => {
      // Stored before the animation ends, so a quick second press steps on from the new level. It
      // is stored even when there is nothing to animate.
      zoom.current = step.level;
      movedByUser.current = true;
      if (step.animateTo !== null) {
        adapter.current?.animateToRegion(
          getRegionForZoom(region.current, step.animateTo, window),
          ZOOM_ANIMATION,
        );
      }
    },
    [adapter, window],
  );
  const zoomIn = useCallback(() => zoomBy(zoomInStep(zoom.current)), [zoomBy]);
  const zoomOut = useCallback(() => zoomBy(zoomOutStep(zoom.current)), [zoomBy]);
  const followPress = useCallback(() => toggleFollow(true), [toggleFollow]);

  const refreshPress = useCallback(() => {
    const codes = refreshRegions({
      movedByUser: movedByUser.current,
      regionMoving: regionMoving.current,
      isRoadSectionSearch: isRoadSectionSearchRef.current,
      currentRegion: region.current,
      regionsInView: regionsInView.current,
    });
    // Undefined means refresh the search as it is; codes mean search the regions now in view,
    // which are remembered for the next comparison.
    if (codes === undefined) {
      propsRef.current.onMessageRefresh?.();
      return;
    }
    regionsInView.current = codes;
    propsRef.current.onMessageRefresh?.(codes);
  }, []);

  return {
    viewMode,
    following: follow.following,
    showPosition: follow.showPosition,
    ownPosition: location.location,
    onMapReady,
    onRegionChangeStart,
    onRegionChangeComplete,
    onPanDrag,
    onUserLocationChange,
    zoomIn,
    zoomOut,
    followPress,
    refreshPress,
  };
}

/**
 * Derived from the hook, so the type follows whatever it returns.
 */
export type KelvoMapController = ReturnType<typeof useKelvoMapController>;
