// The places on the web map: their own pane below the message markers, so
// messages always draw above them; clustered like the messages; a tap opens
// a callout with name and road, and from it the place sheet.
import type { PlaceKind, PlaceRecord, PlaceTermRecord } from '@kelvo/protocol';
import L from 'leaflet';
import { useCallback, useEffect, useRef, useState } from 'react';

import { clusterContent } from '../clusterRules';
import { MAX_ZOOM_LEVEL } from '../mapGeometry';
import { type PlaceClusterIndex, placeItems, placeSubtitle } from './placeClusters';
import { drawingMarkup, PLACE_SIGN_SIZE, placeSignDrawing } from './placeSigns';
import { usePlaceLoader } from './usePlaceLoader';
import { useShownPlaces } from './useShownPlaces';

/**
 * The pane's name on the map. Both the existence check and every marker's pane option use it, so
 * places and their clusters share one stacking level.
 */
const PANE = 'kelvoPlaces';
/** Below Leaflet's marker pane (600), above its overlays (400). */
const PANE_Z_INDEX = '550';
/** Zoom at which a place chosen elsewhere is shown. */
const FOCUS_ZOOM = 13;

/**
 * Markup by kind, filled on first use and kept for the life of the module. Each sign is drawn to a
 * string once, however many markers of that kind are built.
 */
const signMarkup = new Map<PlaceKind, string>();
function placeSignMarkup(kind: PlaceKind): string {
  let markup = signMarkup.get(kind);
  if (markup === undefined) {
    markup = drawingMarkup(placeSignDrawing(kind));
    signMarkup.set(kind, markup);
  }
  return markup;
}

/**
 * The anchor is half the sign's size in both directions, so the centre of the sign sits on the
 * coordinate. The id is percent-encoded because it goes into an HTML attribute, where a double
 * quote would end the value; a reader of data-place has to decode it.
 */
function placeIcon(place: PlaceRecord): L.DivIcon {
  const size = PLACE_SIGN_SIZE;
  return L.divIcon({
    className: 'kelvo-marker',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
    html: `<div data-testid="map_place" data-kind="${place.kind}" data-place="${encodeURIComponent(place.id)}">${placeSignMarkup(place.kind)}</div>`,
  });
}

function placeClusterIcon(count: number): L.DivIcon {
  // Two sizes only: 99 places give 30 px, 100 give 36. No anchor is set, since Leaflet centres an
  // icon whose size is known.
  const size = count >= 100 ? 36 : 30;
  return L.divIcon({
    className: 'kelvo-cluster',
    iconSize: [size, size],
    html:
      `<div data-testid="map_place_cluster" data-count="${count}" style="width:${size}px;height:${size}px;` +
      `border-radius:6px;background:#003ABD;color:#fff;display:flex;align-items:center;` +
      `justify-content:center;font:700 12px sans-serif;border:2px solid #fff;` +
      `box-sizing:border-box;box-shadow:0 1px 3px rgba(0,0,0,.4)">${clusterContent(count, 'Orte')}</div>`,
  });
}

/** The callout's content, as plain DOM: the feed's texts go in as text only. */
function calloutContent(place: PlaceRecord, onOpen: (() => void) | null): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'map_place_callout');
  box.style.font = '14px sans-serif';
  const name = document.createElement('div');
  name.style.fontWeight = '700';
  name.textContent = place.name;
  const road = document.createElement('div');
  road.style.margin = '2px 0 6px';
  road.textContent = placeSubtitle(place);
  box.append(name, road);
  // Without a handler the callout has just name and road, with no button that would do nothing.
  if (onOpen) {
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('data-testid', 'map_place_callout.open');
    button.textContent = 'Details anzeigen';
    button.style.cssText =
      'border:none;background:#003ABD;color:#fff;border-radius:4px;padding:6px 10px;font:600 13px sans-serif;cursor:pointer';
    button.addEventListener('click', onOpen);
    box.append(button);
  }
  return box;
}

/**
 * What is on the map now. Keys in markers are "p" plus a place id or "c" plus a cluster id, so the
 * two cannot collide. forPlaces is the array the markers were built from, compared by identity.
 */
interface Drawn {
  group: L.LayerGroup;
  markers: Map<string, L.Marker>;
  forPlaces: readonly PlaceRecord[] | null;
}

export function LeafletPlaceLayer({ map }: { map: L.Map }) {
  // Id of a place whose callout still has to open. It is set by moveTo and cleared by the draw
  // effect once the marker exists; as a ref it survives renders without causing one.
  const openWhenDrawn = useRef<string | null>(null);
  // a place chosen elsewhere: the map there, its callout once drawn
  const moveTo = useCallback(
    (focus: PlaceTermRecord) => {
      openWhenDrawn.current = focus.id;
      // Without animation Leaflet fires moveend within this call, even when the centre and zoom
      // stay the same. The new view array then makes the draw effect run and look for the waiting
      // id.
      map.setView([focus.lat, focus.lng], Math.min(MAX_ZOOM_LEVEL, FOCUS_ZOOM), { animate: false });
    },
    [map],
  );
  const { layers, places, index, openSheet: open } = useShownPlaces(moveTo);
  const [view, setView] = useState<[number, number, number, number] | null>(null);
  const drawn = useRef<Drawn | null>(null);
  usePlaceLoader(layers.length > 0 ? view : null);

  // Click handlers read the current openSheet through this ref. Markers are kept across draws and
  // the draw effect does not depend on openSheet, so a function captured directly could be out of
  // date by the time of the tap.
  const openSheet = useRef<((id: string) => void) | null>(null);
  openSheet.current = open;

  // Declared before the draw effect on purpose: React runs effects in order, so drawn.current is
  // filled when the first draw reads it. Swapped, that draw would find null and return.
  useEffect(() => {
    // The pane outlives this component because cleanup leaves it on the map. A later mount finds
    // it and reuses it instead of creating a second element under the same name.
    if (!map.getPane(PANE)) {
      const pane = map.createPane(PANE);
      pane.style.zIndex = PANE_Z_INDEX;
    }
    const group = L.layerGroup().addTo(map);
    drawn.current = { group, markers: new Map(), forPlaces: null };
    const viewOf = (): [number, number, number, number] => {
      const b = map.getBounds();
      return [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()];
    };
    // moveend reports later moves only, so the starting view is read once by hand. Until then view
    // is null.
    setView(viewOf());
    const onMove = () => setView(viewOf());
    map.on('moveend', onMove);
    return () => {
      drawn.current = null;
      map.off('moveend', onMove);
      // the map may be gone already, with its layers
      if (map.hasLayer(group)) group.remove();
    };
  }, [map]);

  // view is not read in the body, but it has to be a dependency: drawPlaces takes the bounds from
  // the map itself, and a move changes neither places nor index.
  useEffect(() => {
    const target = drawn.current;
    if (!target) return;
    const start = performance.now();
    drawPlaces(map, target, places, index, (place, marker) => openCallout(map, marker, place, openSheet));
    // for the benchmark, as the message markers do
    map.getContainer().setAttribute('data-place-draw-ms', (performance.now() - start).toFixed(1));
    // The marker can be absent because the place is not loaded yet or sits inside a cluster. The
    // id then stays waiting and each later draw tries again; clearing it earlier would lose the
    // callout.
    const pending = openWhenDrawn.current;
    const marker = pending ? target.markers.get(`p${pending}`) : undefined;
    const place = pending ? places.find((p) => p.id === pending) : undefined;
    if (marker && place) {
      openWhenDrawn.current = null;
      openCallout(map, marker, place, openSheet);
    }
  }, [map, places, index, view]);

  return null;
}

function openCallout(
  map: L.Map,
  marker: L.Marker,
  place: PlaceRecord,
  openSheet: { current: ((id: string) => void) | null },
): void {
  // The popup is opened on the map and not bound to the marker, so a redraw that removes the
  // marker leaves it open. The offset lifts it from the sign's centre to 4 px short of the top
  // edge.
  const popup = L.popup({
    closeButton: true,
    autoPan: true,
    maxWidth: 280,
    minWidth: 180,
    offset: L.point(0, -PLACE_SIGN_SIZE / 2 + 4),
  });
  // Whether there is a button is decided when the callout opens; which function runs is looked up
  // again at the click.
  const open = openSheet.current
    ? () => {
        map.closePopup(popup);
        openSheet.current?.(place.id);
      }
    : null;
  popup.setLatLng(marker.getLatLng()).setContent(calloutContent(place, open)).openOn(map);
}

/** Draws the places of the view, keeping the markers that stay from the last draw of the same places. */
function drawPlaces(
  map: L.Map,
  target: Drawn,
  places: readonly PlaceRecord[],
  index: PlaceClusterIndex | null,
  onPress: (place: PlaceRecord, marker: L.Marker) => void,
): void {
  // A new array means new data: old cluster ids belong to the old index, and old click handlers
  // hold old records. Everything is dropped, where a mere move of the map keeps what it can.
  if (target.forPlaces !== places) {
    target.group.clearLayers();
    target.markers.clear();
    target.forPlaces = places;
  }
  // A quarter of the view is added on every side, so short drags already find markers. A view from
  // 10 to 11 degrees east is drawn from 9.75 to 11.25, then cut to the limits below.
  const bounds = map.getBounds().pad(0.25);
  const bbox: [number, number, number, number] = [
    Math.max(-180, bounds.getWest()),
    Math.max(-85, bounds.getSouth()),
    Math.min(180, bounds.getEast()),
    Math.min(85, bounds.getNorth()),
  ];
  // Maps each key to a function that builds the marker. Only keys not yet drawn get theirs called,
  // so staying markers cost no new icon or DOM node.
  const wanted = new Map<string, () => L.Marker>();
  // Fractional zooms are rounded down, 12.7 to 12. While index is null, placeItems returns every
  // place and the box plays no part.
  for (const item of placeItems(index, places, bbox, Math.floor(map.getZoom()))) {
    if (item.kind === 'place') {
      const { place } = item;
      wanted.set(`p${place.id}`, () => {
        const marker = L.marker([place.lat, place.lng], {
          icon: placeIcon(place),
          pane: PANE,
          keyboard: false,
          title: place.name,
        });
        marker.on('click', () => onPress(place, marker));
        return marker;
      });
    } else {
      wanted.set(`c${item.id}`, () => {
        const cluster = L.marker([item.latitude, item.longitude], {
          icon: placeClusterIcon(item.count),
          pane: PANE,
        });
        cluster.on('click', () => {
          const zoom = Math.min(MAX_ZOOM_LEVEL, index?.getClusterExpansionZoom(item.id) ?? map.getZoom() + 2);
          map.setView([item.latitude, item.longitude], zoom, { animate: true });
        });
        return cluster;
      });
    }
  }
  // Stale markers go first, then missing ones are added. Deleting the current key while iterating
  // a Map is allowed in JavaScript and skips no other entry.
  for (const [key, marker] of target.markers) {
    if (!wanted.has(key)) {
      target.group.removeLayer(marker);
      target.markers.delete(key);
    }
  }
  for (const [key, make] of wanted) {
    if (target.markers.has(key)) continue;
    const marker = make();
    marker.addTo(target.group);
    target.markers.set(key, marker);
  }
}
