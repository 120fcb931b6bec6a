/*
 * Checks the way of a message search from parameters to query text and from the server's reply
 * into one of five independent buckets of the slice. Each search action names its bucket, and a
 * reply that does not fit leaves the state object untouched. A first page replaces a bucket's
 * result, further pages are merged into it, and a separate action adds messages for the map picker
 * without touching parameters or statistics. The last two groups cover values derived from a
 * reply: the list of affected Autobahns and the map area to show.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { geoCoords, regions } from '../../core/config';
import {
  buildMessageSearchQuery,
  bucketNames,
  defaultMessageSearchState,
  defaultSearchParams,
  getAffectedRoads,
  getMapPointsRect,
  messageSearchReducer,
  resetMessageSearchParams,
  resetMessageSearchResult,
  setMessageSearchInProgress,
  setParamsFavId,
  setPreventFitCoords,
  setTriggerSearch,
  type BucketName,
  type MessageSearchState,
  type SearchParamsRecord,
  type SearchReply,
} from '../messageSearch';

/**
 * The changes are spread over the defaults, so a key given as null or empty replaces its default
 * instead of falling back to it.
 */
const params = (changes: SearchParamsRecord = {}): SearchParamsRecord => ({
  ...defaultSearchParams(),
  ...changes,
});

/**
 * Fields are replaced whole, not merged: passing stats drops all of the standard statistics, which
 * is why callers spread reply().stats first. keys is taken out beforehand so that it does not
 * become part of the reply.
 */
function reply(changes: Partial<SearchReply> & { keys?: string[] } = {}): SearchReply {
  const { keys = ['m1', 'm2'], ...rest } = changes;
  const messages: SearchReply['messages'] = {};
  // The records carry no hashId of their own; the id is only the key of the map, and the reducer
  // has to copy it into each record.
  for (const key of keys) messages[key] = { srcId: `src-${key}`, road: { road: 'A7' }, versions: [] };
  return {
    params: params(),
    stats: { total: 2, pages: 1, amt: 2, version: 1, sections: [], regions: [], reportName: null },
    messages,
    ...rest,
  };
}

/**
 * Takes the raw action type, so that the same helper can send a first page, a further page or map
 * picker messages, and the tests pin the type texts as well.
 */
const dispatchReply = (
  state: MessageSearchState,
  type: string,
  data: SearchReply,
  stateBucket: string = 'messageSearch',
): MessageSearchState => messageSearchReducer(state, { type, payload: { stateBucket, data } });

describe('search request', () => {
  // Parameters without a value leave no trace in the query. The text starts with '&', so it is
  // meant to follow an earlier parameter, and the origin comes from the second argument, not from
  // the parameters.
  test('the default parameters give the documented query', () => {
    expect(buildMessageSearchQuery(params(), 'android')).toBe(
      '&eventcodes=1&page=1&age=24&amtpp=20&target=list&origin=android',
    );
  });

  test('every piece in its order, origin last', () => {
    // Every value is one that gets sent, since an empty or zero value could drop its piece. The
    // keys stand in a different order than the expected pieces, target for example comes last
    // here, so the order must come from the builder.
    const all = params({
      radius: 25,
      flexGeo: 1,
      start: '202401010000',
      end: '202401012359',
      startTs: 1,
      endTs: 2,
      relativeDate: 'today',
      locPoints: 1,
      timerange: 'x',
      sort: 'updated',
      history: 1,
      archive: true,
      msgId: 'h1',
      details: 'h1',
      srcId: 's1',
      roads: ['A7'],
      roadIds: ['412'],
      regions: [258],
      near: [9.9, 53.5],
      reporter: 'r',
      report: 'p',
      events: ['jam'],
      roadTypes: [1],
      target: 'map',
    });
    // The leading '&' makes the first element of the split an empty text, which slice(1) removes.
    const names = buildMessageSearchQuery(all, 'ios')
      .split('&')
      .slice(1)
      .map((piece) => piece.split('=')[0]);
    expect(names).toEqual([
      'radius', 'flexgeo', 'start', 'end', 'startts', 'endts', 'relativedate', 'locpoints', 'eventcodes',
      'timerange', 'sort', 'page', 'history', 'age', 'amtpp', 'target', 'archive', 'msgid', 'details',
      'srcid', 'roads', 'roadids', 'regions', 'near', 'reporter', 'report', 'events', 'roadtypes', 'origin',
    ]); // prettier-ignore
  });

  // Zero is treated differently by field: age 0 is sent, radius 0 is not. Where a piece ends in
  // '&', it also fixes the end of the value, which works because origin always follows.
  test.each([
    ['near with one number sends no near piece', { near: [9.9] }, '&near', false],
    ['age 0 is sent', { age: 0 }, '&age=0&', true],
    ['an empty road list sends no roads piece', { roads: [] }, '&roads', false],
    ['radius 0 is not sent', { radius: 0 }, '&radius', false],
    ['road texts keep "|" and "!"', { roadIds: ['412|415|418|1!', '7'] }, '&roadids=412|415|418|1!,7&', true],
    ['lists are joined by ","', { regions: [258, 264] }, '&regions=258,264&', true],
    ['near sends longitude then latitude', { near: [9.95, 53.55] }, '&near=9.95,53.55&', true],
  ])('%s', (_name, changes, piece, present) => {
    expect(buildMessageSearchQuery(params(changes), 'android').includes(piece)).toBe(present);
  });

  test('a server-echoed value with "&" or "=" cannot add a query piece', () => {
    // Inside a value '&' becomes %26 and '=' becomes %3D, so the text stays one sort value.
    // Parsing the query again returns it unchanged and finds no regions piece.
    const query = buildMessageSearchQuery(params({ sort: 'updated&regions=1', nearName: 'x' }), 'android');
    expect(query).toContain('&sort=updated%26regions%3D1&');
    expect(new URLSearchParams(query).getAll('regions')).toEqual([]);
    expect(new URLSearchParams(query).get('sort')).toBe('updated&regions=1');
  });
});

describe('messageSearch reducer', () => {
  // preventFitCoords lies beside the buckets in the slice and belongs to none of them, hence the
  // extra name in the list.
  test('holds the five buckets; latest updates start with their own parameters', () => {
    expect(Object.keys(defaultMessageSearchState).sort()).toEqual(
      [...bucketNames, 'preventFitCoords'].sort(),
    );
    expect(defaultMessageSearchState.latestUpdates.params).toMatchObject({
      sort: 'updated',
      roadTypes: [1, 2],
      target: 'map',
      amtpp: 5,
      age: 24,
    });
  });

  test.each(bucketNames.map((name) => [name]))('actions reach the bucket %s and no other', (name) => {
    // The buckets not addressed must remain the same objects, not just equal ones, so that a
    // change in one search does not look like a change in the others.
    const next = messageSearchReducer(defaultMessageSearchState, setTriggerSearch(name as BucketName, true));
    for (const other of bucketNames) {
      expect(next[other].triggerSearch).toBe(other === name);
      if (other !== name) expect(next[other]).toBe(defaultMessageSearchState[other]);
    }
  });

  // Each of these must return the very same state object. The map case fails because reply() sets
  // no mapPoints; an empty object would do, as the Autobahn tests below show.
  test.each([
    ['an unknown bucket', { type: 'messagesearch_set', payload: { stateBucket: 'userReport', data: reply() } }],
    ['no bucket', { type: 'messagesearch_set', payload: { data: reply() } }],
    ['an unknown action', { type: 'something_else', payload: { stateBucket: 'messageSearch' } }],
    [
      'a map reply without map points',
      {
        type: 'messagesearch_set',
        payload: { stateBucket: 'messageSearch', data: { ...reply(), params: params({ target: 'map' }) } },
      },
    ],
    ['a reply without statistics', { type: 'messagesearch_set', payload: { stateBucket: 'messageSearch', data: { params: params(), messages: {} } } }],
  ])('%s leaves the slice unchanged', (_name, action) => {
    expect(messageSearchReducer(defaultMessageSearchState, action as UnknownAction)).toBe(defaultMessageSearchState);
  }); // prettier-ignore

  test('a first page for the list: messages keyed, sections from the statistics, no map points', () => {
    const sections = [{ roadId: 412, n1: 'Hamburg-Nord', n2: 'Hamburg-Süd' }];
    // The target is the list, so the map points are discarded although the reply contains them.
    // The keys are deliberately not alphabetical: the order b, a has to survive as the server sent
    // it.
    const data = reply({
      keys: ['b', 'a'],
      paramsFavId: 'fav-7',
      stats: { ...reply().stats, sections },
      mapPoints: { '9.9_53.5': [{ hashId: 'b' }] },
      fallback: { radius: 50 },
    });
    const bucket = dispatchReply(defaultMessageSearchState, 'messagesearch_set', data).messageSearch;

    expect(bucket.messagesArr.map((m) => m.hashId)).toEqual(['b', 'a']);
    expect(bucket.messages.a.hashId).toBe('a');
    // The sections arrive in the statistics but are kept with the parameters, where they belong to
    // the search that was run.
    expect(bucket.params.sections).toEqual(sections);
    expect(bucket.mapPoints).toEqual({});
    expect(bucket.mapPointsArr).toEqual([]);
    expect(bucket.stats.mapPointsRect).toEqual([]);
    expect(bucket.paramsFavId).toBe('fav-7');
    expect(bucket.fallback).toEqual({ radius: 50 });
    expect(bucket.appendMode).toBe(false);
    // the reply's own records are not changed
    expect(data.messages.a.hashId).toBeUndefined();
  });

  test('the echoed parameters are filled up with the defaults and keep unknown keys', () => {
    // This replaces the complete default parameters of the helper, so amtpp 20, age 24 and target
    // 'list' in the result can only have been filled in by the reducer.
    const data = reply({ params: { regions: [264], page: 1, startTs: 5 } as SearchParamsRecord });
    const bucket = dispatchReply(defaultMessageSearchState, 'messagesearch_set', data).messageSearch;
    expect(bucket.params).toMatchObject({ regions: [264], amtpp: 20, age: 24, target: 'list', startTs: 5 });
  });

  test('a first page for the map: map points as a list and the map area', () => {
    // Each key holds both coordinates joined by '_', in the same order as near, longitude first:
    // '9.9_53.5' becomes the numbers [9.9, 53.5]. The messages of a point are passed on with their
    // extra fields, such as role.
    const data = reply({
      params: params({ target: 'map', regions: [258] }),
      mapPoints: { '9.9_53.5': [{ hashId: 'm1' }], '10.25_52.1': [{ hashId: 'm2', role: 'end' }] },
    });
    const bucket = dispatchReply(defaultMessageSearchState, 'messagesearch_set', data).messageSearch;
    expect(bucket.mapPointsArr).toEqual([
      { coords: [9.9, 53.5], msgs: [{ hashId: 'm1' }] },
      { coords: [10.25, 52.1], msgs: [{ hashId: 'm2', role: 'end' }] },
    ]);
    expect(bucket.stats.mapPointsRect).toHaveLength(2);
  });

  test('page 2 is appended: shown messages keep their place, statistics are replaced, the favourite id stays', () => {
    let state = dispatchReply(defaultMessageSearchState, 'messagesearch_set', reply({ keys: ['m1', 'm2'], paramsFavId: 'fav-1' }));
    // Page 2 repeats m1 and carries no favourite id. Expected are m1, m2, m3: the repeated message
    // keeps its first place, only m3 is added, and 'fav-1' is not wiped by the missing value.
    const page2 = reply({
      keys: ['m3', 'm1'],
      params: params({ page: 2 }),
      stats: { ...reply().stats, total: 3, page: 2 },
    });
    // Changes the repeated message so that the test can tell the cases apart: its position stays,
    // but its content is taken from the newer page.
    page2.messages.m1 = { ...page2.messages.m1, pubStr: 'seit 5 min' };
    state = dispatchReply(state, 'messagesearch_append', page2);
    const bucket = state.messageSearch;

    expect(bucket.messagesArr.map((m) => m.hashId)).toEqual(['m1', 'm2', 'm3']);
    expect(bucket.messages.m1.pubStr).toBe('seit 5 min');
    expect(bucket.stats.total).toBe(3);
    expect(bucket.paramsFavId).toBe('fav-1');
    expect(bucket.appendMode).toBe(true);
    expect(bucket.params.page).toBe(2);
  }); // prettier-ignore

  test('a list page 2 keeps the map points of the bucket', () => {
    // Set directly in the state, because a first page for the list would clear the points.
    // Appending must leave the same object in place.
    const mapPoints = { '9.9_53.5': [{ hashId: 'm1' }] };
    const start = {
      ...defaultMessageSearchState,
      messageSearch: { ...defaultMessageSearchState.messageSearch, mapPoints },
    };
    const next = dispatchReply(start, 'messagesearch_append', reply({ params: params({ page: 2 }) }));
    expect(next.messageSearch.mapPoints).toBe(mapPoints);
  });

  test('messages for the map picker are merged and nothing else changes', () => {
    const state = dispatchReply(defaultMessageSearchState, 'messagesearch_set', reply({ keys: ['m1'] }));
    // Total 99 and page 3 differ from the first reply on purpose: if either leaked into the
    // bucket, the identity checks below would fail.
    const extra = reply({
      keys: ['m9'],
      stats: { ...reply().stats, total: 99 },
      params: params({ page: 3 }),
    });
    const bucket = dispatchReply(state, 'messagesearch_append_to_map_messages', extra).messageSearch;
    expect(bucket.messagesArr.map((m) => m.hashId)).toEqual(['m1', 'm9']);
    expect(bucket.stats).toBe(state.messageSearch.stats);
    expect(bucket.params).toBe(state.messageSearch.params);
  });

  test('resetting the result and the parameters', () => {
    let state = dispatchReply(defaultMessageSearchState, 'messagesearch_set', reply({ paramsFavId: 'f' }), 'latestUpdates');
    state = messageSearchReducer(state, resetMessageSearchResult('latestUpdates'));
    expect(state.latestUpdates).toMatchObject({ messages: {}, messagesArr: [], affectedRoads: [], paramsFavId: null, upcomingPage: 1 });
    expect(state.latestUpdates.stats.version).toBeNull();
    state = messageSearchReducer(state, resetMessageSearchParams('latestUpdates'));
    // The reset leads to the general defaults, not to the bucket's own starting values:
    // latestUpdates begins with amtpp 5 and sort 'updated', and afterwards has amtpp 20.
    expect(state.latestUpdates.params).toEqual(defaultSearchParams());
  }); // prettier-ignore

  test('in progress, favourite id and map fitting', () => {
    let state = messageSearchReducer(defaultMessageSearchState, setMessageSearchInProgress('mostActive'));
    state = messageSearchReducer(state, setParamsFavId('mostActive', 'k'));
    state = messageSearchReducer(state, setPreventFitCoords(2));
    expect(state.mostActive.inProgress).toBe(true);
    expect(state.mostActive.paramsFavId).toBe('k');
    expect(state.preventFitCoords).toBe(2);
    // Called without an argument, the action sets the value back to 0.
    expect(messageSearchReducer(state, setPreventFitCoords()).preventFitCoords).toBe(0);
  });
});

describe('affected Autobahns', () => {
  // A7 occurs in both groups and must be listed once, and B27 has to be left out. A10 checks the
  // sorting: as text it would come before A7, by number it comes after it.
  const roads = { g1: { A7: 1, B27: 2 }, g2: { A10: 1, A1: 3, A7: 1 } };
  // The empty mapPoints object is needed: a reply with target 'map' and no map points at all is
  // ignored by the reducer.
  const latest = reply({
    params: params({ target: 'map' }),
    mapPoints: {},
    stats: { ...reply().stats, roads },
  });

  test('latest updates list each Autobahn once, by number', () => {
    expect(dispatchReply(defaultMessageSearchState, 'messagesearch_set', latest, 'latestUpdates').latestUpdates.affectedRoads).toEqual(['A1', 'A7', 'A10']);
  }); // prettier-ignore

  test('other buckets get none', () => {
    // The same reply as in the test before, so the bucket alone decides whether the roads are
    // collected.
    expect(dispatchReply(defaultMessageSearchState, 'messagesearch_set', latest, 'messageSearchMap').messageSearchMap.affectedRoads).toEqual([]);
  }); // prettier-ignore

  test('without road groups there are none', () => {
    expect(getAffectedRoads(undefined)).toEqual([]);
  });
});

describe('map area', () => {
  const germany = geoCoords.rect.germany;
  // Areas are two corners, the first with the larger latitude and smaller longitude, the second
  // the opposite.
  const serverRect = [
    { latitude: 54, longitude: 9 },
    { latitude: 53, longitude: 10 },
  ];
  const stats = { rect: serverRect };
  // The region data lists its corners one after another, two per rectangle, each as latitude then
  // longitude. Rectangle 0 uses entries 0 and 1, rectangle 1 would use entries 2 and 3.
  const box = (code: number, rectangle = 0) => {
    const r = regions[code]!.rect;
    return [
      { latitude: r[rectangle * 2][0], longitude: r[rectangle * 2][1] },
      { latitude: r[rectangle * 2 + 1][0], longitude: r[rectangle * 2 + 1][1] },
    ];
  };
  // Object keys are texts, so they are turned into numbers first. Code 0 is left out because it
  // does not count as one of the states.
  const allStates = Object.keys(regions)
    .map(Number)
    .filter((code) => code !== 0);

  // Whether near is present decides, not what it contains: an empty list still selects the
  // server's area, while null counts as no place. Choosing every state gives the same area as
  // choosing none.
  test.each([
    ['nationwide', { regions: [] }, germany],
    ['all sixteen states', { regions: allStates }, germany],
    ['a place search uses the server area', { regions: [], near: [9.9, 53.5] }, serverRect],
    ['an empty place list still counts as a place', { regions: [], near: [] }, serverRect],
    ['a road search without place is Germany', { regions: [], roads: ['A7'], near: null }, germany],
    ['Niedersachsen uses only its first rectangle', { regions: [258] }, box(258)],
  ])('%s', (_name, changes, expected) => {
    expect(getMapPointsRect({ ...changes } as SearchParamsRecord, stats)).toEqual(expected);
  });

  test('several states give the box around their first rectangles', () => {
    // The expected box takes the larger latitude and smaller longitude of the first corners, and
    // the reverse for the second corners, so it encloses both states. The empty statistics show
    // that no server area is needed for this.
    const [hh, by] = [box(257), box(264)];
    expect(getMapPointsRect({ regions: [257, 264] }, {})).toEqual([
      { latitude: Math.max(hh[0].latitude, by[0].latitude), longitude: Math.min(hh[0].longitude, by[0].longitude) },
      { latitude: Math.min(hh[1].latitude, by[1].latitude), longitude: Math.max(hh[1].longitude, by[1].longitude) },
    ]);
  }); // prettier-ignore
});
