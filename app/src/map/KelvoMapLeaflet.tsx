// The web map itself (loaded by KelvoMap.web.tsx when first drawn): Leaflet
// instead of react-native-maps, which has no web build. Tiles come from EXPO_PUBLIC_KELVO_TILE_URL; without it, or when they
// fail to load, the own base map shows: state outlines, roads and towns. The traffic
// layer draws the stretches of the shown messages. Markers, callouts, panels
// and the map rules are the same as on the phones.
import L from 'leaflet';
import LEAFLET_CSS from 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';

import { tileUrl } from '../core/config';
import { useAppSelector } from '../core/store/hooks';
import {
  buildClusterIndex,
  clusterExpansionZoom,
  clusteringOn,
  clusterContent,
  clusterItems,
} from './clusterRules';
import { baseMapColors, OwnBaseMap } from './baseMap/ownBaseMap';
import { KelvoMapCallout } from './KelvoMapCallout';
import { KelvoMapMarkerContent } from './KelvoMapMarkerContent';
import type { KelvoMapProps } from './kelvoMapProps';
import { INITIAL_REGION, MAX_ZOOM_LEVEL, MIN_ZOOM_LEVEL, type MapRegion } from './mapGeometry';
import { type EdgePadding, SINGLE_MARKER_SPAN } from './mapRules';
import { MapControls } from './MapPanels';
import { LeafletPlaceLayer } from './places/LeafletPlaceLayer';
import { PlaceLayersButton } from './places/PlaceLayersButton';
import {
  handleCalloutPress,
  hasCallouts,
  type MapPoint,
  type MapViewMode,
  markerIconGeometry,
  markerPressAction,
  markerSign,
  type MarkerNavigation,
  SIGN_OFFSETS,
} from './markerRules';
import { trafficStretches } from './trafficLayer';
import { type MapAdapter, useKelvoMapController } from './useKelvoMapController';

const TILE_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>-Mitwirkende';
const OWN_BASE_MAP_ATTRIBUTION = 'Kartengrundlage: Kelvo (vereinfachte Ländergrenzen und Fernstraßen)';
/** Failed tiles after which the own base map stands alone. */
const TILE_FAILURES_TO_GIVE_UP = 4;
/**
 * Least room a fit leaves at each edge, so that no sign (up to 44 wide and 61
 * high above its point) lies under the buttons or the attribution: the right
 * column (58 from the edge), the layers button alone at the top left (down to
 * about 60 from the top), the attribution at the bottom. The left side needs
 * only half a sign, so a phone's narrow map is not fitted smaller than it must.
 */
const FIT_CLEARANCE: EdgePadding = { top: 122, right: 86, bottom: 24, left: 24 };
/** A callout opens clear of the buttons: below the top ones, left of the right column. */
const CALLOUT_PAN_TOP_LEFT = L.point(10, 70);
const CALLOUT_PAN_BOTTOM_RIGHT = L.point(62, 30);

// Leaflet's own style sheet goes in when the map first draws, so the first
// screen does not load it.
function addLeafletStyles(): void {
  if (document.getElementById('kelvo-leaflet-css')) return;
  const style = document.createElement('style');
  style.id = 'kelvo-leaflet-css';
  style.textContent =
    LEAFLET_CSS +
    '\n.kelvo-marker,.kelvo-cluster{background:none;border:none}' +
    '\n[data-theme="dark"] .leaflet-control-attribution{background:rgba(36,47,62,.8);color:#b0b8c4}' +
    '\n.leaflet-popup-content{margin:8px}';
  document.head.appendChild(style);
}

function regionOf(map: L.Map): MapRegion {
  const bounds = map.getBounds();
  const centre = bounds.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/**
 * The Leaflet zoom at which the view is `longitudeDelta` degrees wide. Placing
 * by centre and zoom keeps the centre where it is asked for (fitting degree
 * bounds would move it north, as Mercator stretches the north).
 */
function zoomForWidth(map: L.Map, longitudeDelta: number): number {
  const width = Math.max(1, map.getSize().x);
  const zoom = Math.log2((360 * width) / (256 * longitudeDelta));
  return Math.min(MAX_ZOOM_LEVEL, Math.max(MIN_ZOOM_LEVEL, zoom));
}

/** Zoom and centre on the map element, for tests and the benchmark. */
function describeView(element: HTMLElement | null, map: L.Map): void {
  const centre = map.getCenter();
  element?.setAttribute('data-zoom', map.getZoom().toFixed(2));
  element?.setAttribute('data-moving', '0');
  element?.setAttribute('data-center', `${centre.lat.toFixed(4)},${centre.lng.toFixed(4)}`);
}

// The marker picture is static: each sign is drawn once, when this module
// loads (outside any React render, where a synchronous render is allowed),
// and reused as markup.
const signMarkup = new Map<string, string>();
function drawSign(types: number[]): string {
  const host = document.createElement('div');
  const root = createRoot(host);
  flushSync(() => root.render(<KelvoMapMarkerContent types={types} />));
  const html = host.innerHTML;
  root.unmount();
  return html;
}
if (typeof document !== 'undefined') {
  for (const code of [...Object.keys(SIGN_OFFSETS).map(Number), 0]) {
    signMarkup.set(String(markerSign([code]).code), drawSign([code]));
  }
}
function markerHtml(types: MapPoint['msgs'][number]['types']): string {
  return signMarkup.get(String(markerSign(types).code)) ?? '';
}

function markerIcon(point: MapPoint): L.DivIcon {
  const types = point.msgs[0]?.types;
  return L.divIcon({
    className: 'kelvo-marker',
    html: `<div data-testid="map_point" data-msgs="${point.msgs.length}">${markerHtml(types)}</div>`,
    ...markerIconGeometry(types),
  });
}

function clusterIcon(count: number, color: string): L.DivIcon {
  const size = count >= 100 ? 48 : 40;
  return L.divIcon({
    className: 'kelvo-cluster',
    iconSize: [size, size],
    html:
      `<div data-testid="map_cluster" data-count="${count}" style="width:${size}px;height:${size}px;` +
      `border-radius:50%;background:${color};color:#fff;display:flex;align-items:center;` +
      `justify-content:center;font:700 14px sans-serif;border:3px solid rgba(255,255,255,.8);` +
      `box-sizing:border-box;box-shadow:0 1px 3px rgba(0,0,0,.4)">${clusterContent(count, 'Meldungen')}</div>`,
  });
}

interface Handlers {
  viewMode: MapViewMode;
  navigation?: MarkerNavigation | null;
  onShowMessagePicker?: (point: MapPoint) => void;
}

/** The leaflet map with its own layers; kept in a ref for the component's life. */
interface LeafletMap {
  map: L.Map;
  base: OwnBaseMap | null;
  tiles: L.TileLayer | null;
  traffic: L.LayerGroup;
  markers: L.LayerGroup;
  /** The markers drawn now by point or cluster key, and the result they belong to. */
  drawn: Map<string, L.Marker>;
  drawnFor: readonly MapPoint[] | null;
  drawnColor: string;
  position: L.CircleMarker | null;
  /** An own move is under way, so that its end does not count as the user's. */
  programmatic: boolean;
}

export default function KelvoMapLeaflet(props: KelvoMapProps) {
  const { markers = [], stats, showRefreshSpinner = false } = props;
  const theme = useAppSelector((state) => state.config.theme);
  const showTraffic = useAppSelector((state) => state.config.showMapTraffic);
  const host = useRef<HTMLDivElement | null>(null);
  const leaflet = useRef<LeafletMap | null>(null);
  const [placeMap, setPlaceMap] = useState<L.Map | null>(null);
  const adapter = useRef<MapAdapter | null>(null);
  const controller = useKelvoMapController(props, adapter);
  const handlers = useRef<Handlers>({ viewMode: controller.viewMode });
  handlers.current = {
    viewMode: controller.viewMode,
    navigation: props.navigation,
    onShowMessagePicker: props.onShowMessagePicker,
  };
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  const colors = baseMapColors(theme.name);

  const clusterIndex = useMemo(
    () => (clusteringOn(markers.length) ? buildClusterIndex(markers) : null),
    [markers],
  );
  const drawRef = useRef<() => void>(() => undefined);
  drawRef.current = () => {
    const lm = leaflet.current;
    if (!lm) return;
    const start = performance.now();
    drawMarkers(lm, markers, clusterIndex, handlers, theme.colors.blue);
    host.current?.setAttribute('data-draw-ms', (performance.now() - start).toFixed(1));
  };

  // --- the map itself, once
  useEffect(() => {
    if (!host.current) return;
    addLeafletStyles();
    const map = L.map(host.current, {
      zoomControl: false,
      attributionControl: true,
      minZoom: MIN_ZOOM_LEVEL,
      maxZoom: MAX_ZOOM_LEVEL,
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
    });
    map.attributionControl.setPrefix(false);
    const lm: LeafletMap = {
      map,
      base: null,
      tiles: null,
      traffic: L.layerGroup().addTo(map),
      markers: L.layerGroup().addTo(map),
      drawn: new Map(),
      drawnFor: null,
      drawnColor: '',
      position: null,
      programmatic: false,
    };
    leaflet.current = lm;
    setPlaceMap(map);
    map.setView(
      [INITIAL_REGION.latitude, INITIAL_REGION.longitude],
      zoomForWidth(map, INITIAL_REGION.longitudeDelta),
      {
        animate: false,
      },
    );

    // Moves of our own: the map counts as moving from the call on, and their end is not the user's.
    // Leaflet drops a move asked for during a zoom animation: it waits for the animation's end.
    let queued: (() => void) | null = null;
    const ownMove = (move: () => void) => {
      lm.programmatic = true;
      controllerRef.current.onRegionChangeStart();
      if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom) queued = move;
      else move();
    };
    adapter.current = {
      animateToRegion(region, duration = 500) {
        const zoom = zoomForWidth(map, region.longitudeDelta);
        const centre = map.getCenter();
        if (
          Math.abs(zoom - map.getZoom()) < 0.01 &&
          Math.abs(centre.lat - region.latitude) < 1e-6 &&
          Math.abs(centre.lng - region.longitude) < 1e-6
        ) {
          return;
        }
        ownMove(() =>
          map.setView([region.latitude, region.longitude], zoom, {
            animate: true,
            duration: duration / 1000,
          }),
        );
      },
      fitToCoordinates(coordinates, padding) {
        if (coordinates.length === 0) return;
        const bounds = L.latLngBounds(coordinates.map((c) => [c.latitude, c.longitude] as L.LatLngTuple));
        const room = (edge: keyof EdgePadding) => Math.max(padding[edge], FIT_CLEARANCE[edge]);
        // Never closer than one marker alone is shown: close markers keep their surroundings.
        const maxZoom = zoomForWidth(map, SINGLE_MARKER_SPAN[handlers.current.viewMode]);
        ownMove(() =>
          map.fitBounds(bounds, {
            paddingTopLeft: [room('left'), room('top')],
            paddingBottomRight: [room('right'), room('bottom')],
            maxZoom,
            animate: true,
          }),
        );
      },
      showFirstCallout() {
        openFirstCallout(lm, handlers, () => drawRef.current());
      },
    };

    map.on('movestart', () => {
      host.current?.setAttribute('data-moving', '1');
      controllerRef.current.onRegionChangeStart();
    });
    map.on('dragstart', () => controllerRef.current.onPanDrag());
    map.on('moveend', () => {
      const byUser = !lm.programmatic;
      lm.programmatic = false;
      controllerRef.current.onRegionChangeComplete(regionOf(map), byUser);
      describeView(host.current, map);
      drawRef.current();
      const next = queued;
      queued = null;
      if (next) ownMove(next);
    });
    map.on('popupclose', (event: L.PopupEvent) => {
      const root = popupRoots.get(event.popup);
      popupRoots.delete(event.popup);
      if (root) setTimeout(() => root.unmount(), 0);
    });

    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(host.current);
    describeView(host.current, map);
    // the first view is complete at once
    controllerRef.current.onRegionChangeComplete(regionOf(map));
    controllerRef.current.onMapReady();
    return () => {
      observer.disconnect();
      adapter.current = null;
      leaflet.current = null;
      setPlaceMap(null);
      map.remove();
    };
  }, []);

  // --- base map and tiles, per theme
  useEffect(() => {
    const lm = leaflet.current;
    if (!lm) return;
    if (lm.base) lm.base.setColors(colors);
    else lm.base = new OwnBaseMap(lm.map, colors);
    lm.map.attributionControl.addAttribution(OWN_BASE_MAP_ATTRIBUTION);
    if (tileUrl && !lm.tiles) {
      let failures = 0;
      let loaded = false;
      const tiles = L.tileLayer(tileUrl, { attribution: TILE_ATTRIBUTION, maxZoom: MAX_ZOOM_LEVEL });
      tiles.on('tileload', () => {
        loaded = true;
      });
      tiles.on('tileerror', () => {
        failures += 1;
        if (!loaded && failures >= TILE_FAILURES_TO_GIVE_UP && lm.tiles) {
          lm.map.removeLayer(lm.tiles);
          lm.tiles = null;
        }
      });
      lm.tiles = tiles.addTo(lm.map);
    }
    // the colours follow the theme's name
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [theme.name]);

  // --- traffic layer
  useEffect(() => {
    const lm = leaflet.current;
    if (!lm) return;
    lm.traffic.clearLayers();
    if (!showTraffic) return;
    for (const stretch of trafficStretches(markers)) {
      L.polyline(stretch.line, { color: stretch.color, weight: 5, opacity: 0.85, interactive: false }).addTo(
        lm.traffic,
      );
    }
  }, [markers, showTraffic]);

  // --- markers
  useEffect(() => {
    drawRef.current();
  }, [markers, clusterIndex, stats]);

  // --- own position
  useEffect(() => {
    const lm = leaflet.current;
    if (!lm) return;
    const position = controller.showPosition ? controller.ownPosition : null;
    if (!position) {
      lm.position?.remove();
      lm.position = null;
      return;
    }
    const at: L.LatLngTuple = [position.latitude, position.longitude];
    if (lm.position) lm.position.setLatLng(at);
    else {
      lm.position = L.circleMarker(at, {
        radius: 8,
        color: '#fff',
        weight: 3,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        interactive: false,
        className: 'kelvo-own-position',
      }).addTo(lm.map);
    }
  }, [controller.showPosition, controller.ownPosition]);

  // Position updates while following, as the phones' maps report them.
  useEffect(() => {
    if (!controller.following || !controller.ownPosition || !navigator.geolocation) return;
    const watch = navigator.geolocation.watchPosition(
      (p) =>
        controllerRef.current.onUserLocationChange({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
        }),
      () => undefined,
      { maximumAge: 10000 },
    );
    return () => navigator.geolocation.clearWatch(watch);
  }, [controller.following, controller.ownPosition]);

  return (
    <View style={[styles.container, { backgroundColor: colors.sea }]} testID="map">
      <div
        ref={host}
        data-testid="map.leaflet"
        data-theme={theme.name}
        style={{ position: 'absolute', inset: 0, zIndex: 0, background: colors.sea }}
      />
      {placeMap ? <LeafletPlaceLayer map={placeMap} /> : null}
      <MapControls controller={controller} showRefreshSpinner={showRefreshSpinner} />
      <PlaceLayersButton />
    </View>
  );
}

/**
 * Draws the points, or above 20 the clusters and points of the view. Markers
 * that stay from the previous draw of the same result are kept, so that a
 * pan only adds and removes what changed.
 */
function drawMarkers(
  lm: LeafletMap,
  markers: readonly MapPoint[],
  index: ReturnType<typeof buildClusterIndex> | null,
  handlers: { current: Handlers },
  clusterColor: string,
): void {
  if (lm.drawnFor !== markers || lm.drawnColor !== clusterColor) {
    lm.markers.clearLayers();
    lm.drawn.clear();
    lm.drawnFor = markers;
    lm.drawnColor = clusterColor;
  }
  const count = markers.length;
  const wanted = new Map<string, () => L.Marker>();
  const pointMarker = (point: MapPoint) => () => {
    const marker = L.marker([Number(point.coords[1]), Number(point.coords[0])], {
      icon: markerIcon(point),
      keyboard: false,
    });
    if (markerPressAction(count) === 'picker') {
      marker.on('click', () => handlers.current.onShowMessagePicker?.(point));
    } else if (hasCallouts(count)) {
      marker.on('click', () => openCallout(lm, marker, point, handlers));
    }
    return marker;
  };
  if (!index) {
    markers.forEach((point, i) => wanted.set(`p${i}`, pointMarker(point)));
  } else {
    // A margin around the view, so that a short move shows no empty edge before the redraw.
    const bounds = lm.map.getBounds().pad(0.25);
    const bbox: [number, number, number, number] = [
      Math.max(-180, bounds.getWest()),
      Math.max(-85, bounds.getSouth()),
      Math.min(180, bounds.getEast()),
      Math.min(85, bounds.getNorth()),
    ];
    for (const item of clusterItems(index, markers, bbox, Math.floor(lm.map.getZoom()))) {
      if (item.kind === 'point') {
        wanted.set(`p${item.index}`, pointMarker(item.point));
        continue;
      }
      wanted.set(`c${item.id}`, () => {
        const cluster = L.marker([item.latitude, item.longitude], {
          icon: clusterIcon(item.count, clusterColor),
        });
        cluster.on('click', () => {
          const zoom = Math.min(MAX_ZOOM_LEVEL, clusterExpansionZoom(index, item.id));
          lm.map.setView([item.latitude, item.longitude], zoom, { animate: true });
        });
        return cluster;
      });
    }
  }
  for (const [key, marker] of lm.drawn) {
    if (!wanted.has(key)) {
      lm.markers.removeLayer(marker);
      lm.drawn.delete(key);
    }
  }
  for (const [key, make] of wanted) {
    if (lm.drawn.has(key)) continue;
    const marker = make();
    marker.addTo(lm.markers);
    lm.drawn.set(key, marker);
  }
}

/** The React root drawn into each open popup. */
const popupRoots = new WeakMap<L.Popup, Root>();
/** The popup last opened for a marker. */
const calloutOf = new WeakMap<L.Marker, L.Popup>();

/** Opens the callout of the result's first point, drawn first if need be, unless it is open. */
function openFirstCallout(lm: LeafletMap, handlers: { current: Handlers }, draw: () => void): void {
  draw();
  const point = lm.drawnFor?.[0];
  const marker = lm.drawn.get('p0');
  if (!point || !marker || !hasCallouts(lm.drawnFor?.length ?? 0)) return;
  const open = calloutOf.get(marker);
  if (open && lm.map.hasLayer(open)) return;
  openCallout(lm, marker, point, handlers);
}

function openCallout(
  lm: LeafletMap,
  marker: L.Marker,
  point: MapPoint,
  handlers: { current: Handlers },
): void {
  const { viewMode } = handlers.current;
  const content = document.createElement('div');
  const popup = L.popup({
    closeButton: true,
    autoPan: true,
    autoPanPaddingTopLeft: CALLOUT_PAN_TOP_LEFT,
    autoPanPaddingBottomRight: CALLOUT_PAN_BOTTOM_RIGHT,
    maxWidth: 300,
    minWidth: 200,
  });
  const root = createRoot(content);
  // Drawn before the popup opens, so that Leaflet measures it and pans it into view.
  flushSync(() =>
    root.render(
      <KelvoMapCallout
        marker={point}
        viewMode={viewMode}
        onclick={() =>
          handleCalloutPress(viewMode, point, {
            navigation: handlers.current.navigation,
            onShowMessagePicker: handlers.current.onShowMessagePicker,
            closeCallout: () => lm.map.closePopup(popup),
          })
        }
      />,
    ),
  );
  popupRoots.set(popup, root);
  calloutOf.set(marker, popup);
  // The sign stands above the coordinate: the popup opens above the sign.
  const sign = markerSign(point.msgs[0]?.types);
  popup.options.offset = L.point(0, 7 - sign.size.height);
  popup.setLatLng(marker.getLatLng()).setContent(content).openOn(lm.map);
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
