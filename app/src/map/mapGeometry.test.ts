import { regions } from '../core/config';
import {
  getRegionForZoom,
  getRegionsInCurrentView,
  getZoomFromRegion,
  INITIAL_REGION,
  type MapRegion,
} from './mapGeometry';

const region = (
  latitude: number,
  longitude: number,
  latitudeDelta: number,
  longitudeDelta = latitudeDelta,
) => ({
  latitude,
  longitude,
  latitudeDelta,
  longitudeDelta,
});

// The westernmost edge of the table: Nordrhein-Westfalen's.
const nrwWest = regions[260].rect[0][1];

describe('getRegionsInCurrentView', () => {
  it.each<[string, MapRegion, number[]]>([
    ['Berlin centre: Berlin and Brandenburg around it', region(52.52, 13.4, 0.1), [266, 267]],
    ['Munich: the second rectangle of Bayern', region(48.14, 11.58, 0.2), [264]],
    ['Bremen: Bremen and both rectangles of Niedersachsen count once', region(53.08, 8.8, 0.1), [258, 259]],
    [
      'the initial view: every state but Berlin, whose west edge lies beyond the view',
      INITIAL_REGION,
      [256, 257, 258, 259, 260, 261, 262, 263, 264, 265, 267, 268, 269, 270, 271],
    ],
    ['a view touching a state at its edge counts it', region(51, nrwWest - 1, 0.23, 2.3), [260]],
    ['just beyond the edge: nothing', region(51, nrwWest - 1.001, 0.23, 2.3), []],
    ['the North Sea: nothing', region(55.5, 5, 0.5), []],
    ['a view of zero width', region(52.52, 13.4, 0.1, 0), []],
    ['a view of zero height', region(52.52, 13.4, 0, 0.1), []],
  ])('%s', (_name, view, codes) => {
    expect(getRegionsInCurrentView(view)).toEqual(codes);
  });
});

describe('zoom levels', () => {
  it.each<[number, number]>([
    [360, 0],
    [180, 1],
    [8, 5],
    [0.8, 9],
    [360 / 2 ** 5.5, 6], // a half rounds up
    [360 / 2 ** 20, 20],
  ])('a region %f degrees wide is level %i', (longitudeDelta, level) => {
    expect(getZoomFromRegion({ longitudeDelta })).toBe(level);
  });

  it('builds the region of a level for the window, and reads the level back', () => {
    const centre = { latitude: 52.5, longitude: 13.4 };
    const portrait = getRegionForZoom(centre, 9, { width: 390, height: 844 });
    expect(portrait).toEqual({
      ...centre,
      longitudeDelta: 360 / 512,
      latitudeDelta: ((360 / 512) * 390) / 844,
    });
    expect(getZoomFromRegion(portrait)).toBe(9);
    const landscape = getRegionForZoom(centre, 9, { width: 844, height: 390 });
    expect(landscape.latitudeDelta).toBeGreaterThan(landscape.longitudeDelta);
  });
});
