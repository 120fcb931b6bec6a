import {
  buildClusterIndex,
  clusterExpansionZoom,
  clusteringOn,
  clusterItems,
  clusterContent,
  clusterLabel,
} from './clusterRules';
import type { MapPoint } from './markerRules';

const point = (lng: number, lat: number): MapPoint => ({
  coords: [lng, lat],
  msgs: [{ hashId: `${lng}/${lat}` }],
});
const germany: [number, number, number, number] = [5, 47, 16, 55.5];

describe('clustering', () => {
  it.each([
    [20, false],
    [21, true],
  ])('%i markers: clustering %s', (count, on) => {
    expect(clusteringOn(count)).toBe(on);
  });

  it('joins close markers at a low zoom, splits them when zoomed to the expansion level', () => {
    // 25 markers around Frankfurt, 0.01° apart, and one in Munich
    const markers = [
      ...Array.from({ length: 25 }, (_, i) => point(8.68 + (i % 5) * 0.01, 50.11 + Math.floor(i / 5) * 0.01)),
      point(11.58, 48.14),
    ];
    const index = buildClusterIndex(markers);
    const far = clusterItems(index, markers, germany, 6);
    const cluster = far.find((item) => item.kind === 'cluster');
    expect(cluster).toMatchObject({ kind: 'cluster', count: 25 });
    expect(far).toContainEqual({ kind: 'point', index: 25, point: markers[25] });
    if (cluster?.kind !== 'cluster') throw new Error('no cluster');
    const zoom = clusterExpansionZoom(index, cluster.id);
    expect(zoom).toBeGreaterThan(6);
    const nearer = clusterItems(index, markers, germany, zoom);
    expect(nearer.length).toBeGreaterThan(far.length);
    // all points stay reachable: counts add up at every zoom
    const total = (items: typeof far) =>
      items.reduce((n, item) => n + (item.kind === 'cluster' ? item.count : 1), 0);
    expect(total(far)).toBe(26);
    expect(total(clusterItems(index, markers, germany, 18))).toBe(26);
  });

  it.each([
    [21, '21'],
    [999, '999'],
    [2000, '2k+'],
  ])('a cluster of %i is labelled %s', (count, label) => {
    expect(clusterLabel(count)).toBe(label);
  });

  it('a cluster reads as its full count and what it counts, and shows its short label', () => {
    const markup = clusterContent(2345, 'Meldungen');
    expect(markup).toContain('<span aria-hidden="true">2k+</span>');
    expect(markup.replace(/<[^>]+>/g, '|')).toBe('|2k+||2345 Meldungen|');
  });
});
