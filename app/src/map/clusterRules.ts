// Marker clustering above 20 markers, the same on the phones and on the web.
import Supercluster from 'supercluster';

import { MAX_MARKERS_WITH_CALLOUTS, type MapPoint } from './markerRules';

/** Pixel radius within which markers join a cluster. */
const CLUSTER_RADIUS = 60;
const CLUSTER_MAX_ZOOM = 16;

export const clusteringOn = (markerCount: number): boolean => markerCount > MAX_MARKERS_WITH_CALLOUTS;

interface PointProps {
  index: number;
}

export type ClusterIndex = Supercluster<PointProps, Supercluster.AnyProps>;

export type ClusterItem = { kind: 'point'; index: number; point: MapPoint } | ClusterEntry;

/** West, south, east, north in degrees. */
export type BBox = [number, number, number, number];

/** A cluster of a view, as both markers and places draw it. */
export type ClusterEntry = {
  kind: 'cluster';
  id: number;
  count: number;
  latitude: number;
  longitude: number;
};

/** An index over points given as [longitude, latitude], each found again by its position in the list. */
export function indexPoints(coords: readonly [number, number][]): ClusterIndex {
  const index: ClusterIndex = new Supercluster({ radius: CLUSTER_RADIUS, maxZoom: CLUSTER_MAX_ZOOM });
  index.load(
    coords.map((coordinates, i) => ({
      type: 'Feature' as const,
      properties: { index: i },
      geometry: { type: 'Point' as const, coordinates },
    })),
  );
  return index;
}

/** The clusters of a view and the list positions of the single points in it. */
export function viewEntries(
  index: ClusterIndex,
  bbox: BBox,
  zoom: number,
): (ClusterEntry | { kind: 'single'; index: number })[] {
  return index.getClusters(bbox, Math.round(zoom)).map((feature) => {
    const props = feature.properties as Partial<Supercluster.ClusterProperties> & Partial<PointProps>;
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
    return { kind: 'single', index: props.index ?? 0 };
  });
}

export function buildClusterIndex(markers: readonly MapPoint[]): ClusterIndex {
  return indexPoints(markers.map((point) => [Number(point.coords[0]), Number(point.coords[1])]));
}

/** The clusters and single points to draw for a view. */
export function clusterItems(
  index: ClusterIndex,
  markers: readonly MapPoint[],
  bbox: BBox,
  zoom: number,
): ClusterItem[] {
  return viewEntries(index, bbox, zoom).map((entry) =>
    entry.kind === 'cluster' ? entry : { kind: 'point', index: entry.index, point: markers[entry.index] },
  );
}

/** The zoom level at which a cluster falls apart: where a tap on it zooms to. */
export function clusterExpansionZoom(index: ClusterIndex, clusterId: number): number {
  return index.getClusterExpansionZoom(clusterId);
}

/** The label of a cluster marker. */
export function clusterLabel(count: number): string {
  return count >= 1000 ? `${Math.floor(count / 1000)}k+` : String(count);
}

const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';

/**
 * The markup inside a cluster marker of the web map: the short label to see,
 * and for screen readers the count in full with what is counted ("12 Meldungen").
 */
export function clusterContent(count: number, counted: string): string {
  return (
    `<span aria-hidden="true">${clusterLabel(count)}</span>` +
    `<span style="${VISUALLY_HIDDEN}">${count} ${counted}</span>`
  );
}
