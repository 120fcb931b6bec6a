// Place clustering with the rules of the message markers: above the same
// count, within the same radius, up to the same zoom.
import type { PlaceRecord } from '@kelvo/protocol';
import {
  type BBox,
  type ClusterEntry,
  type ClusterIndex,
  clusteringOn,
  indexPoints,
  viewEntries,
} from '../clusterRules';

export type PlaceClusterIndex = ClusterIndex;

export type PlaceItem = { kind: 'place'; place: PlaceRecord } | ClusterEntry;

/** The index of the places, or null while they are few enough to draw one by one. */
export function buildPlaceIndex(places: readonly PlaceRecord[]): PlaceClusterIndex | null {
  if (!clusteringOn(places.length)) return null;
  return indexPoints(places.map((place) => [place.lng, place.lat]));
}

/** What to draw of the places for a view. */
export function placeItems(
  index: PlaceClusterIndex | null,
  places: readonly PlaceRecord[],
  bbox: BBox,
  zoom: number,
): PlaceItem[] {
  if (!index) return places.map((place) => ({ kind: 'place', place }));
  return viewEntries(index, bbox, zoom).map((entry) =>
    entry.kind === 'cluster' ? entry : { kind: 'place', place: places[entry.index] },
  );
}

/** The line under a place's name in its callout: road and direction. */
export function placeSubtitle(place: Pick<PlaceRecord, 'road' | 'direction'>): string {
  return place.direction ? `${place.road} · ${place.direction}` : place.road;
}
