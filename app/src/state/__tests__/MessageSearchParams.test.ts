/*
 * Pins down how MessageSearchParams reads, changes and writes search parameters, mostly by
 * building an object from a partial JSON form, acting on it and comparing getAsJson with the
 * expected record. Table cases list just the keys that differ from the defaults or from a full
 * record, so an unexpected change in another key fails as well. Later groups cover region
 * collapsing, queries, the linked road, road-id and section lists, clearing, and the checksum's
 * view of equal content. Each test builds its own object, so no state passes between them.
 */
import {
  getRecordChecksum,
  MessageSearchParams,
  type MessageSearchParamsInput,
  type MessageSearchParamsJson,
} from '../MessageSearchParams';

/**
 * The codes 256 to 271, built here independently of the list the class uses.
 */
const ALL_STATES = Array.from({ length: 16 }, (_, i) => 256 + i);

/**
 * The values 24 for age and 20 for amtpp come from the application settings, so changing those
 * settings means changing this record. The order of the keys matters too, as the first test
 * compares it.
 */
const DEFAULT_JSON: MessageSearchParamsJson = {
  msgId: null,
  srcId: null,
  start: null,
  relativeDate: null,
  end: null,
  roads: [],
  roadIds: [],
  roadTypes: [],
  regions: [],
  age: 24,
  near: [],
  nearName: '',
  events: [],
  radius: null,
  flexGeo: 0,
  history: 0,
  locPoints: 0,
  eventCodes: 1,
  sort: null,
  amtpp: 20,
  page: 1,
  sections: [],
  intersections: {},
  target: 'list',
  reporter: null,
  report: null,
  details: null,
};

const make = (json?: MessageSearchParamsInput) => new MessageSearchParams(json);

describe('JSON form', () => {
  it('has every key with its default, in order, for a missing form', () => {
    const json = make().getAsJson();
    expect(json).toEqual(DEFAULT_JSON);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(DEFAULT_JSON));
    expect(new MessageSearchParams(null).getAsJson()).toEqual(DEFAULT_JSON);
  });

  // Each row gives an input and the keys expected to differ from the defaults; an empty object
  // means the input is treated as if nothing had been sent. Age is the exception among the
  // numbers: its 0 survives, while 0 for page, amtpp, eventCodes or radius falls back to the
  // default.
  it.each<[string, MessageSearchParamsInput, Partial<MessageSearchParamsJson>]>([
    ['age 0 stays 0', { age: 0 }, { age: 0 }],
    ['age null takes the default', { age: null }, { age: 24 }],
    ['negative age stays', { age: -1 }, { age: -1 }],
    ['page 0', { page: 0 }, { page: 1 }],
    ['amtpp 0', { amtpp: 0 }, { amtpp: 20 }],
    ['eventCodes 0', { eventCodes: 0 }, { eventCodes: 1 }],
    ['empty target', { target: '' }, { target: 'list' }],
    ['radius 0', { radius: 0 }, { radius: null }],
    ['false flags', { flexGeo: false, history: null, reporter: 0, details: '' }, {}],
    ['empty texts', { msgId: '', start: '', sort: '' }, {}],
    [
      'numbers sent as text',
      { page: '3', amtpp: '50', regions: ['258', 264] },
      { page: 3, amtpp: 50, regions: [258, 264] },
    ],
    ['non-list lists', { roads: 'A7', regions: 258, near: {} }, {}],
  ])('%s', (_name, input, expected) => {
    expect(make(input).getAsJson()).toEqual({ ...DEFAULT_JSON, ...expected });
  });

  // The sample avoids values that reading would change, such as a page of 0 or all sixteen states,
  // so output and input can be compared directly. Age 0 and the unsorted regions show that neither
  // is altered on the way.
  it('round-trips a full record and copies its lists both ways', () => {
    const input: MessageSearchParamsJson = {
      ...DEFAULT_JSON,
      msgId: 'abc',
      start: '201012060800',
      end: '201012061000',
      relativeDate: 'yesterday',
      roads: ['A7|412|415|-1', 'A1'],
      roadIds: ['412|415|418|1!', '14367'],
      roadTypes: [1, 2],
      regions: [261, 258],
      age: 0,
      near: [9.99, 53.55],
      nearName: 'Hamburg',
      events: [{ code: 101 }],
      radius: 25,
      flexGeo: 1,
      sort: 'updated',
      page: 2,
      sections: [{ roadId: 412, n1: 'Kassel-Ost', n2: 'Lutterberg', seg1: 'a', seg2: 'b' }],
      intersections: { 412: { x: [1, 2] } },
      target: 'map',
      details: 'abc',
    };
    const params = make(input);
    expect(params.getAsJson()).toEqual(input);

    // Changes the object after reading, at list level and inside nested entries. A shallow copy of
    // the events or sections would let the last two changes leak into the input.
    params.roads.pop();
    params.regions.push(256);
    (params.events[0] as { code: number }).code = 1;
    params.sections[0].n1 = 'changed';
    expect(input.roads).toHaveLength(2);
    expect(input.regions).toEqual([261, 258]);
    expect(input.events).toEqual([{ code: 101 }]);
    expect(input.sections[0].n1).toBe('Kassel-Ost');

    // The opposite direction: changing the written record must not reach the object it came from.
    const json = params.getAsJson();
    json.near.push(1);
    json.sections[0].n2 = 'changed';
    expect(params.near).toEqual([9.99, 53.55]);
    expect(params.sections[0].n2).toBe('Lutterberg');
  });

  it('parses road and road-id texts into entries and drops unreadable ones', () => {
    // The number 5 is no road, since names must be text, but the number 50126 is a valid road id.
    // The text "x" is dropped because it holds no id.
    const params = make({ roads: ['A7|412|415', '', 5], roadIds: ['412|415|418|1!', 'x', 50126] });
    // Two positions without a third part leave the direction null, which is distinct from
    // direction 0.
    expect(params.roads).toEqual([{ name: 'A7', start: 412, end: 415, dir: null }]);
    expect(params.roadIds).toEqual([
      { id: 412, start: 415, end: 418, dir: 1, strict: true },
      { id: 50126, start: null, end: null, dir: null, strict: false },
    ]);
  });

  it('replaces every field on setByJson', () => {
    const params = make({ regions: [258], roads: ['A7'], age: 0, page: 4 });
    // Regions, age and page are absent here and must return to their defaults, which proves that
    // the call does not merge.
    params.setByJson({ roads: ['A1|1'] });
    expect(params.getAsJson()).toEqual({ ...DEFAULT_JSON, roads: ['A1|1'] });
  });
});

describe('region rule', () => {
  it('empties a list of all sixteen states on construction', () => {
    expect(make({ regions: ALL_STATES }).getAsJson().regions).toEqual([]);
  });

  // Both lists have sixteen entries but lack code 256. They would be emptied by mistake if the
  // rule counted entries and did not look for each state.
  it.each([
    ['the nationwide code and fifteen states', [0, ...ALL_STATES.slice(1)]],
    ['sixteen entries with a repeated state', [...ALL_STATES.slice(1), 257]],
  ])('keeps %s', (_name, codes) => {
    expect(make({ regions: codes }).regions).toEqual(codes);
  });

  it('empties the list when the sixteenth state is added', () => {
    const params = make({ regions: ALL_STATES.slice(0, 15) });
    // Passed as text, so the rule must also hold after the code has been converted to a number.
    params.addRegion(String(ALL_STATES[15]));
    expect(params.regions).toEqual([]);
    expect(params.hasRegion()).toBe(false);
  });

  it('empties a list filled to sixteen from outside when it is read', () => {
    const params = make({ regions: ALL_STATES.slice(0, 15) });
    // The push bypasses addRegion, so the next read through the getter has to apply the rule.
    params.regions.push(271);
    expect(params.regions).toEqual([]);
  });

  it('reads codes as whole numbers and adds none twice', () => {
    const params = make();
    // The text and the number stand for the same region and must yield one entry; "abc" is ignored
    // without an error.
    params.addRegion('258');
    params.addRegion(258);
    params.addRegion('abc');
    params.addRegion(264);
    expect(params.regions).toEqual([258, 264]);
    expect(params.hasRegionId('264')).toBe(1);
    params.removeRegion('258');
    // An unknown code must leave 264 in place; an unguarded splice at index -1 would remove it.
    params.removeRegion(999);
    expect(params.regions).toEqual([264]);
  });
});

describe('queries', () => {
  it.each<[string, MessageSearchParamsInput, boolean]>([
    ['place only', { near: [9.9, 53.5] }, true],
    ['place and regions', { near: [9.9, 53.5], regions: [257] }, false],
    ['no place', { regions: [257] }, false],
  ])('isNearSearch: %s', (_name, input, expected) => {
    expect(make(input).isNearSearch()).toBe(expected);
  });

  // The second row has a road and an id but no position, so it does not count. The "412|0" row
  // shows that direction 0 is enough, and the last row that just the first road is looked at.
  it.each<[MessageSearchParamsInput, boolean]>([
    [{}, false],
    [{ roads: ['A7'], roadIds: ['412'] }, false],
    [{ roads: ['A7|1'] }, true],
    [{ roads: ['A7|412|415'] }, true],
    [{ roads: ['A7'], roadIds: ['412|0'] }, true],
    [{ roads: ['A7', 'A1|1'] }, false],
  ])('isRoadSectionSearch of %j is %p', (input, expected) => {
    expect(make(input).isRoadSectionSearch()).toBe(expected);
  });

  // Age 0 and negative ages behave alike.
  it.each<[number, boolean]>([
    [0, true],
    [-1, true],
    [24, false],
  ])('isShowingDauermeldungen with age %p is %p', (age, expected) => {
    expect(make({ age }).isShowingDauermeldungen()).toBe(expected);
  });

  // The second row sets road types, age and page, none of which makes a search non-empty. An end
  // without a start is enough for an archive search.
  it.each<[MessageSearchParamsInput, boolean]>([
    [{}, true],
    [{ roadTypes: [1], age: 0, page: 3 }, true],
    [{ roadIds: ['412'] }, false],
    [{ regions: [258] }, false],
    [{ near: [9.9, 53.5] }, false],
    [{ end: '201012061000' }, false],
  ])('isEmpty of %j is %p', (input, expected) => {
    const params = make(input);
    expect(params.isEmpty()).toBe(expected);
    if (input.end) expect(params.isArchiveSearch()).toBe(true);
  });

  it('pairs a road with the first road id of the same start, nulls being equal', () => {
    // A7 has no start, so it skips "7|100|120" and takes "412", the first id without a start, at
    // index 1. A1 starts at 100 and pairs with index 0, which shows that list positions play no
    // part.
    const params = make({ roads: ['A7', 'A1|100|120'], roadIds: ['7|100|120', '412', '413'] });
    expect(params.hasRoadIdForRoad(params.roads[0])).toBe(1);
    expect(params.hasRoadIdForRoad(params.roads[1])).toBe(0);
    expect(params.hasRoadIdForRoad({ start: 5 })).toBe(-1);
    expect(params.hasRoadName('A1')).toBe(1);
    expect(params.hasRoadId('413')).toBe(2);
  });
});

describe('road mutations', () => {
  it('adds a road name only when missing, and road ids without a duplicate check', () => {
    const params = make();
    params.addRoadId({ roadId: 412, road: 'A7' });
    params.addRoadId({ roadId: 413, road: 'A7', start: 100, end: 120, dir: 1 });
    // The second 412 is stored again, while A7 is still listed once. The positions given with 413
    // do not reach the A7 entry, because the name was already present.
    params.addRoadId({ roadId: 412, road: 'A7' });
    expect(params.getAsJson().roads).toEqual(['A7']);
    expect(params.getAsJson().roadIds).toEqual(['412', '413|100|120|1', '412']);
  });

  it('takes road ids given as road-id texts by their id', () => {
    const params = make();
    // The "!" is not carried over, and neither are the positions inside the next text: just the
    // ids 412 and 413 are taken. The unreadable "x" also keeps A9 out of the roads.
    params.addRoadId({ roadId: '412!', road: 'A7' });
    params.addRoadId({ roadId: '413|100|120', road: 'A8' });
    params.addRoadId({ roadId: 'x', road: 'A9' });
    expect(params.getAsJson()).toMatchObject({ roads: ['A7', 'A8'], roadIds: ['412', '413'] });
    expect(params.hasRoadId('413|0')).toBe(1);
  });

  it('updates the road id and the road of that name, dropping strict', () => {
    const params = make({ roads: ['A7', 'A1'], roadIds: ['412!', '10'] });
    // The end lies before the start on purpose; positions are stored as given and are not sorted.
    params.updateRoadId({ roadId: 412, road: 'A7', start: 100, end: 90, dir: -1 });
    // Neither the id nor the road exists, so the call must not add them.
    params.updateRoadId({ roadId: 999, road: 'A99', start: 5, end: 6 });
    expect(params.getAsJson()).toMatchObject({
      roads: ['A7|100|90|-1', 'A1'],
      roadIds: ['412|100|90|-1', '10'],
    });
  });

  it('empties the road ids when the last road is removed', () => {
    const params = make({ roads: ['A7', 'A1'], roadIds: ['412', '10'] });
    // An unknown name changes nothing. Removing A7 then leaves both road ids, since ids are
    // cleared when the last road goes and not one by one.
    params.removeRoad('A99');
    params.removeRoad('A7');
    expect(params.roadIds).toHaveLength(2);
    params.removeRoad('A1');
    expect(params.hasRoad()).toBe(false);
  });

  it('removes a road id with its section and its road', () => {
    const params = make({
      roads: ['A7|100|120', 'A1'],
      roadIds: ['412|100|120', '10'],
      sections: [{ roadId: 412, n1: 'a', n2: 'b' }],
    });
    // Id 999 is unknown, so A7 stays even though a road of that name exists.
    params.removeRoadId({ roadId: 999, road: 'A7' });
    expect(params.roads).toHaveLength(2);
    // The id is given as text while the section stores a number; both lookups must still match.
    params.removeRoadId({ roadId: '412', road: 'A7' });
    expect(params.getAsJson()).toMatchObject({ roads: ['A1'], roadIds: ['10'], sections: [] });
  });

  // Covers the first pair from both sides and the second pair from its second member, so the
  // lookup cannot depend on the order within a pair.
  it.each([
    [14367, 50126],
    [50126, 14367],
    [8052, 7222],
  ])('keeps the road name while twin %p is removed and %p remains', (first, second) => {
    const params = make({ roads: ['A1'], roadIds: [String(first), String(second)] });
    // The twin is still chosen, so the shared name A1 must remain. Once the second id is gone, no
    // twin is left and the road goes too.
    params.removeRoadId({ roadId: first, road: 'A1' });
    expect(params.getAsJson()).toMatchObject({ roads: ['A1'], roadIds: [String(second)] });
    params.removeRoadId({ roadId: second, road: 'A1' });
    expect(params.hasRoad()).toBe(false);
  });
});

describe('sections', () => {
  it('keeps alternative labels only when both are given', () => {
    const params = make({ sections: [{ roadId: 412, n1: 'a', n2: 'b' }] });
    // With seg1 alone, neither label is stored; the next update gives both and both appear.
    params.updateSection({ roadId: 412, n1: 'c', n2: 'd', seg1: 'x' });
    expect(params.sections).toEqual([{ roadId: 412, n1: 'c', n2: 'd' }]);
    params.updateSection({ roadId: 412, n1: 'c', n2: 'd', seg1: 'x', seg2: 'y' });
    expect(params.sections).toEqual([{ roadId: 412, n1: 'c', n2: 'd', seg1: 'x', seg2: 'y' }]);
    // Road id 7 has no section, and an update must not create one.
    params.updateSection({ roadId: 7, n1: 'e', n2: 'f' });
    expect(params.sections).toHaveLength(1);
  });

  it('removes only the first section of a road id', () => {
    const params = make();
    params.addSection({ roadId: 1, n1: 'a', n2: 'b' });
    params.addSection({ roadId: 1, n1: 'c', n2: 'd' });
    // The section added first goes and the later one with the same road id stays.
    params.removeSection(1);
    expect(params.sections).toEqual([{ roadId: 1, n1: 'c', n2: 'd' }]);
  });
});

describe('addOrUpdateRoadAndSection', () => {
  it('adds road, road id and section when none exist', () => {
    const params = make();
    // No direction is given and none exists, so it becomes 0 and shows up as the final "|0" in
    // both texts. The missing n2 becomes an empty text.
    params.addOrUpdateRoadAndSection({ road: 'A7', roadId: 412, start: 100, end: 120, n1: 'Nord' });
    expect(params.getAsJson()).toMatchObject({
      roads: ['A7|100|120|0'],
      roadIds: ['412|100|120|0'],
      sections: [{ roadId: 412, n1: 'Nord', n2: '' }],
    });
  });

  it('keeps existing values where the arguments give none or zero', () => {
    const params = make({
      roads: ['A7|100|120|1'],
      roadIds: ['412|100|120|1'],
      sections: [{ roadId: 412, n1: 'Nord', n2: 'Süd' }],
    });
    // Start is missing and stays 100, end changes from 120 to 130, and direction 0 counts as not
    // given, so 1 remains. The section follows the same rule: n1 is kept and n2 is replaced.
    params.addOrUpdateRoadAndSection({ road: 'A7', roadId: 412, end: 130, dir: 0, n2: 'Mitte' });
    expect(params.getAsJson()).toMatchObject({
      roads: ['A7|100|130|1'],
      roadIds: ['412|100|130|1'],
      sections: [{ roadId: 412, n1: 'Nord', n2: 'Mitte' }],
    });
  });

  it('changes nothing existing with preventOverwrite', () => {
    const json = { roads: ['A7'], roadIds: ['412'], sections: [{ roadId: 412, n1: 'Nord', n2: 'Süd' }] };
    const params = make(json);
    // The road id and the section both exist, so neither the new positions nor the new n1 may get
    // through.
    params.addOrUpdateRoadAndSection({
      road: 'A7',
      roadId: 412,
      start: 5,
      end: 6,
      n1: 'x',
      preventOverwrite: true,
    });
    expect(params.getAsJson()).toMatchObject(json);
  });

  it('takes the first entries of server lists', () => {
    const params = make({ roads: ['A7'], roadIds: ['412'] });
    // The two texts carry opposite positions on purpose: the result must follow the road id, 120
    // to 100, for the road as well. The "!" is dropped by the update, and the second entries A1
    // and 10 are ignored.
    params.updateOrInsertRoadAndRoadIdFromStringArrays(
      ['A7|100|120|-1', 'A1'],
      ['412|120|100|-1!', '10'],
      [{ roadId: 412, n1: 'Nord', n2: 'Süd', seg1: 'N', seg2: 'S' }],
    );
    expect(params.getAsJson()).toMatchObject({
      roads: ['A7|120|100|-1'],
      roadIds: ['412|120|100|-1'],
      sections: [{ roadId: 412, n1: 'Nord', n2: 'Süd', seg1: 'N', seg2: 'S' }],
    });
    // Neither call has both a road and a road id, so nothing may be added.
    params.updateOrInsertRoadAndRoadIdFromStringArrays([], ['5'], []);
    params.updateOrInsertRoadAndRoadIdFromStringArrays(['A5'], undefined);
    expect(params.roads).toHaveLength(1);
  });
});

describe('clear', () => {
  // Fills each part that clear() can empty, so that a case which resets too much or too little
  // shows up in the comparison.
  const full: MessageSearchParamsInput = {
    start: '201012060800',
    end: '201012061000',
    relativeDate: 'today',
    roads: ['A7|100|120'],
    roadIds: ['412|100|120'],
    sections: [{ roadId: 412, n1: 'a', n2: 'b' }],
    regions: [258],
    near: [9.9, 53.5],
    nearName: 'Hamburg',
    radius: 25,
    flexGeo: 1,
    events: [1],
  };
  const noRoads = { roads: [], roadIds: [], sections: [] };

  // The three road cases share one result because a full record has a section. "anything" stands
  // for any unlisted name, which empties the events.
  it.each<[string, Partial<MessageSearchParamsJson>]>([
    ['regions', { regions: [] }],
    ['roads', noRoads],
    ['roadIds', noRoads],
    ['road-seg', noRoads],
    ['near', { near: [], nearName: '', radius: null, flexGeo: 0 }],
    ['time', { start: null, end: null, relativeDate: null }],
    ['anything', { events: [] }],
  ])('clear(%p)', (part, changed) => {
    const params = make(full);
    params.clear(part);
    // The expectation is the complete record with just the listed keys changed, so untouched parts
    // are checked too.
    expect(params.getAsJson()).toEqual({ ...make(full).getAsJson(), ...changed });
  });

  it('leaves roads without sections alone on clear("road-seg")', () => {
    const params = make({ roads: ['A7'], roadIds: ['412'] });
    params.clear('road-seg');
    expect(params.getAsJson()).toMatchObject({ roads: ['A7'], roadIds: ['412'] });
  });
});

describe('favourite checksum', () => {
  // Contains a list nested inside an event, so the order test reaches below the top level.
  const base: MessageSearchParamsInput = {
    regions: [258, 261],
    roads: ['A7', 'A1'],
    roadIds: ['412', '10'],
    events: [{ a: [1, 2] }, 'x'],
  };
  const checksum = (json: MessageSearchParamsInput) => make(json).getChecksumForFavs();

  it('ignores the order of list elements, at every depth', () => {
    expect(
      checksum({
        regions: [261, 258],
        roads: ['A1', 'A7'],
        roadIds: ['10', '412'],
        events: ['x', { a: [2, 1] }],
      }),
    ).toBe(checksum(base));
  });

  // These keys are given fixed values before hashing, so changing them must not produce a second
  // favourite.
  it.each<[string, MessageSearchParamsInput]>([
    ['target', { target: 'map' }],
    ['sections', { sections: [{ roadId: 412, n1: 'a', n2: 'b' }] }],
    ['intersections', { intersections: { a: 1 } }],
  ])('ignores %s', (_name, change) => {
    expect(checksum({ ...base, ...change })).toBe(checksum(base));
  });

  // The repeated region shows that lists are compared as multisets: 261 given twice is not the
  // same as 261 given once.
  it.each<[string, MessageSearchParamsInput]>([
    ['page', { page: 2 }],
    ['amtpp', { amtpp: 50 }],
    ['age', { age: 0 }],
    ['a region', { regions: [258] }],
    ['a repeated element', { regions: [258, 261, 261] }],
  ])('counts %s', (_name, change) => {
    expect(checksum({ ...base, ...change })).not.toBe(checksum(base));
  });

  it('is a SHA-256 hex digest of a canonical form', () => {
    expect(getRecordChecksum({ a: 1, b: [2, 3] })).toMatch(/^[0-9a-f]{64}$/);
    expect(getRecordChecksum({ b: [3, 2], a: 1 })).toBe(getRecordChecksum({ a: 1, b: [2, 3] }));
    // Number 1 and text "1" differ by the quotes in the hashed text.
    expect(getRecordChecksum({ a: 1 })).not.toBe(getRecordChecksum({ a: '1' }));
    // Guards against joining elements without quoting, where both lists would read "1,2".
    expect(getRecordChecksum({ a: ['1,2'] })).not.toBe(getRecordChecksum({ a: ['1', '2'] }));
    // The same three numbers grouped differently give "[[1,2],[3]]" and "[[1],[2,3]]"; without the
    // inner brackets both would be "1,2,3".
    expect(getRecordChecksum([[1, 2], [3]])).not.toBe(getRecordChecksum([[1], [2, 3]]));
  });
});
