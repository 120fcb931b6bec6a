import { describe, expect, it } from 'vitest';

import { germanyStates, project, ringContains } from '../../../app/src/core/theme/pictures/germanyMapData.js';
import { GAZETTEER } from './index.js';

// The app's state outlines are simplified: a junction counts as inside its
// state when it lies in the outline or within a few kilometres of it.
const TOLERANCE_KM = 10;
const KM_PER_UNIT = 111.2 / 122;

function segmentDistance(p: [number, number], a: [number, number], b: [number, number]): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

/** Km from a point to the outline of a state, 0 inside it. */
function kmOutside(region: number, lat: number, lng: number): number {
  const state = germanyStates.find((s) => s.code === region);
  if (!state) return Infinity;
  const [x, y] = project([lng, lat]);
  if (state.rings.some((ring) => ringContains(ring, x, y))) return 0;
  let best = Infinity;
  for (const ring of state.rings) {
    const pts = ring.map(project);
    pts.forEach((a, i) => (best = Math.min(best, segmentDistance([x, y], a, pts[(i + 1) % pts.length]))));
  }
  return best * KM_PER_UNIT;
}

describe('gazetteer federal states', () => {
  it('puts every junction in or beside the outline of its state', () => {
    const far = GAZETTEER.roads.flatMap((road) =>
      road.junctions
        .filter((j) => kmOutside(j.region, j.lat, j.lng) > TOLERANCE_KM)
        .map((j) => `${road.name} ${j.name}: ${j.region}`),
    );
    expect(far).toEqual([]);
  });

  it.each([
    ['A7', 'Hann. Münden/Lutterberg', 258],
    ['A7', 'Kassel-Nord', 261],
    ['A9', 'Schkeuditzer Kreuz', 269],
    ['A9', 'Leipzig-West', 270],
    ['A9', 'Bad Dürrenberg', 270],
  ])('%s %s lies in state %i', (road, name, region) => {
    const junction = GAZETTEER.roads
      .filter((r) => r.name === road)
      .flatMap((r) => r.junctions)
      .find((j) => j.name === name);
    expect(junction?.region).toBe(region);
  });
});
