/*
 * Checks that map points are paired by message id into coloured lines, with one marker list that
 * covers two messages sharing a start, a message without an end and an event code without a
 * colour.
 */
import type { MapPoint } from './markerRules';
import { TRAFFIC_COLORS, TRAFFIC_FALLBACK_COLOR, trafficStretches } from './trafficLayer';

/**
 * Takes longitude first, as map points do; the expected lines hold latitude first, so at(9, 53)
 * comes out as [53, 9].
 */
const at = (lng: number, lat: number, msgs: MapPoint['msgs']): MapPoint => ({ coords: [lng, lat], msgs });

describe('trafficStretches', () => {
  it('joins each start with its end point, coloured by the first event (road works before warning)', () => {
    const markers = [
      at(9, 53, [
        { hashId: 'jam', types: [3] },
        { hashId: 'works', types: [1, 8] },
      ]),
      at(10, 53.5, [{ hashId: 'jam', types: [3], role: 'end' }]),
      at(11, 52, [{ hashId: 'works', types: [1, 8], role: 'end' }]),
      at(12, 51, [{ hashId: 'single', types: [5] }]),
      at(13, 50, [{ hashId: 'odd', types: [9] }]),
      at(13.5, 50.5, [{ hashId: 'odd', types: [9], role: 'end' }]),
    ];
    // The order follows the start points. "single" is absent because it has no end.
    expect(trafficStretches(markers)).toEqual([
      {
        hashId: 'jam',
        color: TRAFFIC_COLORS[3],
        line: [
          [53, 9],
          [53.5, 10],
        ],
      },
      {
        hashId: 'works',
        color: TRAFFIC_COLORS[8],
        line: [
          [53, 9],
          [52, 11],
        ],
      },
      {
        hashId: 'odd',
        color: TRAFFIC_FALLBACK_COLOR,
        line: [
          [50, 13],
          [50.5, 13.5],
        ],
      },
    ]);
  });
});
