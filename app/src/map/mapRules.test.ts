import { INITIAL_REGION, type MapRegion } from './mapGeometry';
import {
  type FitAction,
  fitAction,
  fitInputsOf,
  fitNeeded,
  type FollowState,
  firstFixStep,
  refreshRegions,
  reSearchRegions,
  toggleFollowUserLocation,
  zoomInStep,
  zoomOutStep,
} from './mapRules';
import type { MapPoint, MapViewMode } from './markerRules';

const point = (lng: number, lat: number, id = `${lng},${lat}`): MapPoint => ({
  coords: [lng, lat],
  msgs: [{ hashId: id, types: [1] }],
});
const rect = [
  [53.6, 9.9],
  [52.3, 13.7],
];
const window = { width: 390, height: 844 };

describe('fitAction', () => {
  const two = [point(10, 53), point(13.4, 52.5)];
  it.each<[string, number, MapPoint[], object, MapViewMode, FitAction]>([
    [
      'several markers: all of them, with the list padding',
      0,
      two,
      { rect },
      'messages',
      {
        kind: 'fitToCoordinates',
        coordinates: [
          { latitude: 53, longitude: 10 },
          { latitude: 52.5, longitude: 13.4 },
        ],
        edgePadding: { top: 60, right: 40, bottom: 20, left: 40 },
      },
    ],
    [
      'several markers on the details map: the wider padding',
      1,
      two,
      { rect },
      'singleMessage',
      {
        kind: 'fitToCoordinates',
        coordinates: [
          { latitude: 53, longitude: 10 },
          { latitude: 52.5, longitude: 13.4 },
        ],
        edgePadding: { top: 160, right: 110, bottom: 140, left: 110 },
      },
    ],
    ['several markers without the rectangle: nothing', 0, two, {}, 'messages', { kind: 'none' }],
    [
      'one marker: centred with spans 0.8',
      0,
      [point(10, 53)],
      {},
      'messages',
      {
        kind: 'animateToRegion',
        region: { latitude: 53, longitude: 10, latitudeDelta: 0.8, longitudeDelta: 0.8 },
      },
    ],
    [
      'one marker on the details map: spans 0.5',
      0,
      [point(10, 53)],
      { rect },
      'singleMessage',
      {
        kind: 'animateToRegion',
        region: { latitude: 53, longitude: 10, latitudeDelta: 0.5, longitudeDelta: 0.5 },
      },
    ],
    [
      'no marker: the rectangle corners',
      0,
      [],
      { rect },
      'messages',
      {
        kind: 'fitToCoordinates',
        coordinates: [
          { latitude: 53.6, longitude: 9.9 },
          { latitude: 52.3, longitude: 13.7 },
        ],
        edgePadding: { top: 0, right: 40, bottom: 0, left: 40 },
      },
    ],
    ['no marker and no rectangle: the view stays', 0, [], {}, 'messages', { kind: 'none' }],
    ['an empty rectangle counts as none', 0, [], { rect: [] }, 'messages', { kind: 'none' }],
    ['fit flag 2 keeps the view', 2, two, { rect }, 'messages', { kind: 'none' }],
  ])('%s', (_name, flag, markers, stats, mode, expected) => {
    expect(fitAction(flag, markers, stats, mode)).toEqual(expected);
  });
});

describe('fitNeeded', () => {
  const inputs = (r: unknown, count: number) => fitInputsOf({ rect: r }, count);
  it.each<[string, ReturnType<typeof inputs> | null, ReturnType<typeof inputs>, boolean]>([
    ['first update with markers', null, inputs(rect, 3), true],
    ['first update without markers, even with a rectangle', null, inputs(rect, 0), false],
    [
      'same rectangle (by value) and count',
      inputs(rect, 3),
      inputs(JSON.parse(JSON.stringify(rect)), 3),
      false,
    ],
    [
      'another rectangle',
      inputs(rect, 3),
      inputs(
        [
          [54, 9],
          [52, 14],
        ],
        3,
      ),
      true,
    ],
    ['another count', inputs(rect, 3), inputs(rect, 4), true],
  ])('%s: %s', (_name, previous, next, expected) => {
    expect(fitNeeded(previous, next)).toBe(expected);
  });
});

describe('zoom buttons', () => {
  it.each<
    [string, (level: number) => { level: number; animateTo: number | null }, number, number, number | null]
  >([
    ['in from 12', zoomInStep, 12, 13, 13],
    ['in from 20 still animates', zoomInStep, 20, 21, 21],
    ['in above 20 records 20 and stays', zoomInStep, 21, 20, null],
    ['out from 12', zoomOutStep, 12, 11, 11],
    ['out from 6 goes to 5', zoomOutStep, 6, 5, 5],
    ['out at 5 records 3 and stays', zoomOutStep, 5, 3, null],
  ])('%s', (_name, step, from, level, animateTo) => {
    expect(step(from)).toEqual({ level, animateTo });
  });

  it('after zooming out at level 5 the next zoom in goes to level 4', () => {
    expect(zoomInStep(zoomOutStep(5).level)).toEqual({ level: 4, animateTo: 4 });
  });
});

describe('toggleFollowUserLocation', () => {
  const idle: FollowState = { following: false, showPosition: false, locationWanted: false, firstFix: true };
  const following: FollowState = {
    following: true,
    showPosition: true,
    locationWanted: true,
    firstFix: true,
  };

  it('the button starts following: quiet wake-up, keep-awake later, error cleared, location wanted', () => {
    expect(toggleFollowUserLocation(idle, true, false)).toEqual({
      state: { following: true, showPosition: true, locationWanted: true, firstFix: false },
      effects: [
        { kind: 'quietWakeup' },
        { kind: 'keepAwakeLater' },
        { kind: 'followChange', value: true },
        { kind: 'setLastErrorCode', code: '' },
      ],
    });
  });

  it('while the position is still loading it is not asked for again', () => {
    expect(toggleFollowUserLocation(idle, true, true).state.locationWanted).toBe(false);
  });

  it.each([
    ['button', true],
    ['pan', false],
  ])('the %s stops following and releases keep-awake', (_name, byButton) => {
    expect(toggleFollowUserLocation(following, byButton, false)).toEqual({
      state: { ...following, following: false, firstFix: false },
      effects: [{ kind: 'followChange', value: false }, { kind: 'releaseKeepAwake' }],
    });
  });

  it('a pan while not following changes nothing', () => {
    expect(toggleFollowUserLocation(idle, false, false)).toEqual({ state: idle, effects: [] });
  });
});

describe('firstFixStep', () => {
  const here = { latitude: 52.5, longitude: 13.4 };
  const on = { following: true, firstFix: false };
  it.each<
    [
      string,
      { following: boolean; firstFix: boolean },
      typeof here | null,
      string | null,
      number,
      string,
      number | null,
    ]
  >([
    ['not following: nothing', { following: false, firstFix: false }, here, null, 12, 'none', null],
    ['first position at level 5 shows level 9', on, here, null, 5, 'centre', 9],
    ['first position at level 12 keeps 12', on, here, null, 12, 'centre', 12],
    ['first position at level 6 keeps 6', on, here, null, 6, 'centre', 6],
    [
      'a position after the first fix: nothing',
      { following: true, firstFix: true },
      here,
      null,
      12,
      'none',
      null,
    ],
    ['a location error ends following', on, null, 'E0151', 12, 'fail', null],
    ['an unknown permission state ("") stops nothing', on, null, '', 12, 'none', null],
  ])('%s', (_name, state, location, error, zoom, kind, level) => {
    const step = firstFixStep(state, location, error, zoom, window);
    expect(step.kind).toBe(kind);
    if (step.kind === 'centre') {
      expect(step.region.longitudeDelta).toBe(360 / 2 ** (level ?? 0));
      expect(step.region).toMatchObject(here);
    }
    if (step.kind === 'fail') expect(step.code).toBe(error);
  });
});

const berlinView: MapRegion = { latitude: 52.52, longitude: 13.4, latitudeDelta: 0.1, longitudeDelta: 0.1 };
const hamburgRect = [
  { latitude: 53.7, longitude: 9.7 },
  { latitude: 53.4, longitude: 10.3 },
];

describe('reSearchRegions', () => {
  const base = {
    viewMode: 'messages' as MapViewMode,
    isRoadSectionSearch: false,
    position: { latitude: 52.52, longitude: 13.4 },
    mapPointsRect: hamburgRect,
    currentRegion: berlinView,
    regionsInView: [] as number[],
  };
  it.each<[string, Partial<typeof base>, number[] | null]>([
    ['outside the result: the states around the position', {}, [266, 267]],
    ['the same states as recorded: nothing', { regionsInView: [266, 267] }, null],
    ['no result rectangle counts as outside', { mapPointsRect: [] }, [266, 267]],
    ['inside the result: nothing', { position: { latitude: 53.55, longitude: 10 } }, null],
    [
      'on the result edge is outside',
      { position: { latitude: 53.7, longitude: 10 }, currentRegion: berlinView },
      [256, 257, 258],
    ],
    ['road-section search: nothing', { isRoadSectionSearch: true }, null],
    ['details map: nothing', { viewMode: 'singleMessage' }, null],
  ])('%s', (_name, change, expected) => {
    expect(reSearchRegions({ ...base, ...change })).toEqual(expected);
  });
});

describe('refreshRegions', () => {
  const base = {
    movedByUser: true,
    regionMoving: false,
    isRoadSectionSearch: false,
    currentRegion: berlinView,
    regionsInView: [] as number[],
  };
  it.each<[string, Partial<typeof base>, number[] | undefined]>([
    ['after a pan to other states: the states in view', {}, [266, 267]],
    ['pressed again without moving: the same list, so none', { regionsInView: [266, 267] }, undefined],
    ['not moved: none', { movedByUser: false }, undefined],
    ['while the map moves: none', { regionMoving: true }, undefined],
    ['road-section search: none', { isRoadSectionSearch: true }, undefined],
    [
      'the initial view',
      { currentRegion: INITIAL_REGION, regionsInView: [266] },
      [256, 257, 258, 259, 260, 261, 262, 263, 264, 265, 267, 268, 269, 270, 271],
    ],
  ])('%s', (_name, change, expected) => {
    expect(refreshRegions({ ...base, ...change })).toEqual(expected);
  });
});
