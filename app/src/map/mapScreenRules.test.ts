import { defaultSearchParams, type TrafficMessage } from '../state/messageSearch';
import {
  allMessagesKnown,
  mapParamsChanged,
  mapSearchParams,
  nextFitFlag,
  pickerContent,
  pickerHeading,
  pickerHeight,
  pickerSearchParams,
  regionSearchParams,
  searchClearsFollowWish,
  type SearchReason,
} from './mapScreenRules';
import type { MapPoint } from './markerRules';

const list = { ...defaultSearchParams(), regions: [256], near: [9.9, 53.5], age: 0, page: 3, target: 'list' };
const point = (ids: string[], locText = '  Hamburg-Nord  '): MapPoint => ({
  coords: [10, 53.6],
  msgs: ids.map((hashId) => ({ hashId, types: [1], locText })),
});
const record = (hashId: string): TrafficMessage => ({ hashId });

describe('map search parameters', () => {
  it('are the list parameters as a map search on page 1', () => {
    expect(mapSearchParams(list)).toEqual({ ...list, target: 'map', page: 1 });
  });

  it.each<[string, object | null, object, boolean]>([
    ['the first update never counts', null, list, false],
    [
      'page, target and sections do not count',
      list,
      { ...list, page: 1, target: 'map', sections: [{ a: 1 }] },
      false,
    ],
    ['a new region list counts', list, { ...list, regions: [256, 257] }, true],
    ['a new age counts', list, { ...list, age: 24 }, true],
  ])('%s', (_name, previous, next, changed) => {
    expect(mapParamsChanged(previous as typeof list | null, next as typeof list)).toBe(changed);
  });

  it('a region search replaces the states, drops the place and starts at page 1', () => {
    expect(regionSearchParams(list, [264, 263])).toEqual({ ...list, regions: [264, 263], near: [], page: 1 });
  });

  it('the picker searches 2 km around the point with the list age', () => {
    expect(pickerSearchParams(point(['a']), list)).toMatchObject({
      near: [10, 53.6],
      radius: 2,
      age: 0,
      regions: [],
    });
  });
});

describe('fit flag and follow wish', () => {
  it.each<[number, SearchReason, 0 | 2, boolean]>([
    [0, 'focus', 0, true],
    [1, 'paramsChanged', 2, false],
    [2, 'refresh', 0, true],
    [0, 'periodic', 0, false],
    [1, 'periodic', 2, false],
    [0, 'picker', 0, true],
  ])('flag %i on a %s search becomes %i; follow cleared: %s', (flag, reason, next, clears) => {
    expect(nextFitFlag(flag)).toBe(next);
    expect(searchClearsFollowWish(nextFitFlag(flag), reason)).toBe(clears);
  });
});

describe('message picker', () => {
  it.each([
    [['a'], '290px'],
    [['a', 'b'], '495px'],
  ])('a point with %j is %s high', (ids, height) => {
    expect(pickerHeight(point(ids))).toBe(height);
  });

  it('takes the known records in the point order, leaving out missing ones, with the place trimmed', () => {
    const messages = { b: record('b'), a: record('a') };
    const p = point(['a', 'x', 'b']);
    expect(allMessagesKnown(p, messages)).toBe(false);
    expect(allMessagesKnown(point(['b', 'a']), messages)).toBe(true);
    expect(pickerContent(p, messages)).toEqual({
      messages: [record('a'), record('b')],
      place: 'Hamburg-Nord',
    });
  });

  it.each<[boolean, number, string, string]>([
    [true, 3, 'Hamburg', 'Meldungen werden geladen...'],
    [false, 1, 'Hamburg', '1 Meldung bei Hamburg'],
    [false, 3, 'A 7 Hamburg-Nord', '3 Meldungen bei A 7 Hamburg-Nord'],
    [false, 2, '', '2 Meldungen'],
    [false, 0, 'Hamburg', '0 Meldungen'],
  ])('heading while loading %s with %i messages at %j: %j', (inProgress, count, place, heading) => {
    expect(pickerHeading(inProgress, count, place)).toBe(heading);
  });
});
