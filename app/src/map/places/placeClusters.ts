// Place clustering with the rules of the message markers: above the same
// count, within the same radius, up to the same zoom.
import type { PlaceRecord } from '@kelvo/protocol';
import Supercluster from 'supercluster';

import { type BBox, CLUSTER_MAX_ZOOM, CLUSTER_RADIUS, clusteringOn } from '../clusterRules';

export type PlaceClusterIndex = Supercluster<{ index: number }, Supercluster.AnyProps>;

export type PlaceItem =
  | { kind: 'place'; place: PlaceRecord }
  | { kind: 'cluster'; id: number; count: number; latitude: number; longitude: number };

/** The index of the places, or null while they are few enough to draw one by one. */
export function buildPlaceIndex(places: readonly PlaceRecord[]): PlaceClusterIndex | null {
  if (!clusteringOn(places.length)) return null;
  const index: PlaceClusterIndex = new Supercluster({ radius: CLUSTER_RADIUS, maxZoom: CLUSTER_MAX_ZOOM });
  index.load(
    places.map((place, i) => ({
      type: 'Feature' as const,
      properties: { index: i },
      geometry: { type: 'Point' as const, coordinates: [place.lng, place.lat] },
    })),
  );
  return index;
}

/** What to draw of the places for a view. */
export function placeItems(
  index: PlaceClusterIndex | null,
  places: readonly PlaceRecord[],
  bbox: BBox,
  zoom: number,
): PlaceItem[] {
  if (!index) return places.map((place) => ({ kind: 'place', place }));
  return index.getClusters(bbox, Math.round(zoom)).map((feature): PlaceItem => {
    const props = feature.properties as Partial<Supercluster.ClusterProperties> & { index?: number };
    if (props.cluster) {
      const [longitude, latitude] = feature.geometry.coordinates;
      return {
        kind: 'cluster',
        id: props.cluster_id ?? 0,
        count: props.point_count ?? 0,
        latitude,
        longitude,
      };
    }
    return { kind: 'place', place: places[props.index ?? 0] };
  });
}

/** The line under a place's name in its callout: road and direction. */
export function placeSubtitle(place: Pick<PlaceRecord, 'road' | 'direction'>): string {
  return place.direction ? `${place.road} · ${place.direction}` : place.road;
}
