// The web map's traffic layer: the stretch of each shown message, from its
// start point to its end point, coloured by the kind of its event.
import type { MapPoint } from './markerRules';

/** Colours by event code; codes without an entry are drawn grey. */
export const TRAFFIC_COLORS: Readonly<Record<number, string>> = {
  1: '#e53935', // danger
  2: '#b71c1c', // accident
  3: '#8e24aa', // no entry
  4: '#1e88e5', // slippery road
  5: '#d81b60', // queue
  6: '#fb8c00', // slow queue
  7: '#fdd835', // lanes narrowed
  8: '#ff6f00', // road works
  10: '#43a047', // end of restrictions
};
export const TRAFFIC_FALLBACK_COLOR = '#757575';

export interface TrafficStretch {
  hashId: string;
  color: string;
  /** [latitude, longitude] of start and end. */
  line: [[number, number], [number, number]];
}

/** One stretch per message that has both a start point and an end point ("end") among the points. */
export function trafficStretches(markers: readonly MapPoint[]): TrafficStretch[] {
  const starts = new Map<string, { at: [number, number]; code: number }>();
  const ends = new Map<string, [number, number]>();
  for (const point of markers) {
    const at: [number, number] = [Number(point.coords[1]), Number(point.coords[0])];
    for (const msg of point.msgs) {
      if (msg.role === 'end') {
        if (!ends.has(msg.hashId)) ends.set(msg.hashId, at);
      } else if (!starts.has(msg.hashId)) {
        const list = (msg.types ?? []).map(Number);
        const code = list[0] === 1 && list[1] === 8 ? 8 : (list[0] ?? 0);
        starts.set(msg.hashId, { at, code });
      }
    }
  }
  const stretches: TrafficStretch[] = [];
  for (const [hashId, start] of starts) {
    const end = ends.get(hashId);
    if (!end) continue;
    stretches.push({
      hashId,
      color: TRAFFIC_COLORS[start.code] ?? TRAFFIC_FALLBACK_COLOR,
      line: [start.at, end],
    });
  }
  return stretches;
}
