/*
 * Sends parameter records the way a search does: written as a query, split into raw keys, read and
 * checked, then echoed as JSON and compared. `base` matches what the reader falls back to for
 * absent pieces, so it returns unchanged, and the single-field cases start from it. `findings`
 * plays the server's part for the place name and the sections. The second suite gives hand-written
 * queries straight to the reader, to fix its error codes and the parsed road entries, which the
 * echo returns only as texts.
 */
import { describe, expect, it } from 'vitest';

import {
  echoSearchParams,
  readSearchQuery,
  SearchQueryError,
  writeSearchQuery,
  type RawSearchQuery,
  type SearchFindings,
  type SearchParamsJson,
  type SearchParamsRecord,
  type SearchQuery,
} from './search.ts';

/** The app's default JSON form. */
const base: SearchParamsJson = {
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

const sections = [{ roadId: 412, n1: 'Hamburg-Stellingen', n2: 'Hamburg-Volkspark' }];

/** What the server finds for a query: a name for its place, sections for its roads. */
const findings = (q: SearchQuery): SearchFindings => ({
  nearName: q.near ? 'Hamburg' : '',
  sections: q.roads.length > 0 ? sections : [],
});

/** The query text as an HTTP server reads it: a key given twice holds a list. */
function parseQuery(query: string): RawSearchQuery {
  const raw: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(query)) {
    const previous = raw[key];
    // `concat` takes a text or a list, so a third value joins the list too. `page=1&page=2` gives
    // `['1', '2']`, which the reader refuses.
    raw[key] = previous === undefined ? value : [...([] as string[]).concat(previous), value];
  }
  return raw;
}

function roundTrip(params: SearchParamsRecord): SearchParamsJson {
  const q = readSearchQuery(parseQuery(writeSearchQuery(params, 'android')));
  return echoSearchParams(q, findings(q));
}

// Every field of the JSON form: a value, and what the server echoes for it.
const fieldCases: {
  /**
   * Mapped over the keys, so a field added to `SearchParamsJson` does not compile here until it
   * has a pair. The query holds only text and the reader turns a number-like reporter into a
   * number, hence '42' sent and 42 echoed.
   */
  [K in keyof SearchParamsJson]: [sent: SearchParamsJson[K], echoed: SearchParamsJson[K]];
} = {
  msgId: ['a1B2_c-3', 'a1B2_c-3'],
  srcId: ['src_42', 'src_42'],
  start: ['202401010000', '202401010000'],
  relativeDate: ['yesterday', 'yesterday'],
  end: ['202401012359', '202401012359'],
  // a blank and an umlaut go out escaped, "|" and "," as they are
  roads: [
    ['A7|412|415|-1', 'Ring Süd|1'],
    ['A7|412|415|-1', 'Ring Süd|1'],
  ],
  roadIds: [
    ['412|415|418|1!', '7222'],
    ['412|415|418|1!', '7222'],
  ],
  roadTypes: [
    [1, 3],
    [1, 3],
  ],
  regions: [
    [258, 256],
    [258, 256],
  ],
  age: [0, 0],
  near: [
    [9.95, 53.55],
    [9.95, 53.55],
  ],
  // not carried: the server names the place itself
  nearName: ['Irgendwo', ''],
  events: [
    [3, 12],
    [3, 12],
  ],
  radius: [25, 25],
  flexGeo: [1, 1],
  history: [1, 1],
  locPoints: [7, 7],
  eventCodes: [2, 2],
  sort: ['updated', 'updated'],
  amtpp: [50, 50],
  page: [3, 3],
  // not carried: the server finds the sections of the chosen roads
  sections: [[{ roadId: 1, n1: 'a', n2: 'b' }], []],
  // not carried, echoed empty
  intersections: [{ kept: true }, {}],
  target: ['map', 'map'],
  reporter: ['42', 42],
  report: ['user.1', 'user.1'],
  details: ['h4sh', 'h4sh'],
};

/** Fields the server fills from what it finds rather than from the query. */
const found: readonly (keyof SearchParamsJson)[] = ['nearName', 'sections'];

describe('search query round trip', () => {
  it.each(Object.entries(fieldCases))('%s', (field, [sent, echoed]) => {
    const echo = roundTrip({ ...base, [field]: sent });
    expect(echo[field as keyof SearchParamsJson]).toEqual(echoed);
    // no other field changes on the way
    const others = (Object.keys(base) as (keyof SearchParamsJson)[]).filter(
      (key) => key !== field && !found.includes(key),
    );
    // Pairs of key and value let a failed comparison show which field changed. `nearName` and
    // `sections` are left out because the `near` and `roads` cases fill them through `findings`.
    expect(others.map((key) => [key, echo[key]])).toEqual(others.map((key) => [key, base[key]]));
  });

  it('carries every field at once', () => {
    const sent = Object.fromEntries(Object.entries(fieldCases).map(([field, [value]]) => [field, value]));
    const echoed = Object.fromEntries(Object.entries(fieldCases).map(([field, [, value]]) => [field, value]));
    expect(roundTrip(sent)).toEqual({ ...echoed, nearName: 'Hamburg', sections });
  });

  it('the server names the place of a place search and the sections of a road search', () => {
    expect(roundTrip(base)).toEqual(base);
    expect(roundTrip({ ...base, near: [9.95, 53.55] }).nearName).toBe('Hamburg');
    expect(roundTrip({ ...base, roads: ['A7'] }).sections).toEqual(sections);
  });

  // 500 passes the reader's range check, which ends at 1000, and is then lowered to 100; 1001
  // would be refused instead. The sixteen codes 256 to 271 are all written, and the reader
  // replaces the complete set by an empty list.
  it.each([
    ['0 is no value for eventCodes, so the reader takes its default', { eventCodes: 0 }, 'eventCodes', 1],
    ['near with one number is not sent', { near: [9.9] as number[] }, 'near', []],
    [
      'all sixteen states mean nationwide',
      { regions: Array.from({ length: 16 }, (_, i) => 256 + i) },
      'regions',
      [],
    ],
    ['more than 100 messages a page are cut to 100', { amtpp: 500 }, 'amtpp', 100],
  ] as const)('%s', (_name, changes, field, echoed) => {
    expect(roundTrip({ ...base, ...changes })[field]).toEqual(echoed);
  });

  it('server-only keys are sent on and checked, not echoed', () => {
    const query = writeSearchQuery(
      { ...base, startTs: 17, endTs: 18, timerange: '0-6', archive: true },
      'ios',
    );
    expect(query).toContain('&startts=17&endts=18&');
    expect(query).toContain('&timerange=0-6&');
    expect(query).toContain('&archive=1&');
    // Key order counts in this comparison, so `echoSearchParams` must build its fields in the
    // order of `base`.
    expect(Object.keys(roundTrip({ ...base, startTs: 17, archive: true }))).toEqual(Object.keys(base));
  });

  it('an escaped "&" or "=" stays inside its value and is refused there', () => {
    const query = writeSearchQuery({ ...base, sort: 'updated&regions=1' }, 'android');
    expect(query).toContain('&sort=updated%26regions%3D1&');
    const raw = parseQuery(query);
    expect(raw.regions).toBeUndefined();
    // Parsing restores "updated&regions=1" as one value, and the sort pattern allows only
    // lower-case letters and underscores.
    expect(() => readSearchQuery(raw)).toThrow(new SearchQueryError('sort ist ungültig'));
  });
});

describe('search query reader', () => {
  // The road criteria fail with E0103, the other values with E0004. `A7|412|415|2` still parses,
  // with 2 as its direction, and fails in the later check for -1, 0 or 1.
  it.each([
    ['roads=A7|abc', 'E0103'],
    ['roadids=0', 'E0103'],
    ['roads=A7|412|415|2', 'E0103'],
    ['regions=999', 'E0004'],
    ['near=9.9', 'E0004'],
    ['near=200,10', 'E0004'],
    ['radius=0', 'E0004'],
    ['age=1.5', 'E0004'],
    ['page=1&page=2', 'E0004'],
    ['start=2024', 'E0004'],
    ['target=table', 'E0004'],
    ['events=31', 'E0004'],
  ])('%s is refused with %s', (query, code) => {
    // Stays undefined when the reader accepts the query, so the instance check below fails instead
    // of the case passing unnoticed.
    let failure: unknown;
    try {
      readSearchQuery(parseQuery(query));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(SearchQueryError);
    expect((failure as SearchQueryError).code).toBe(code);
  });

  it('reads the road entries behind the texts', () => {
    const q = readSearchQuery(parseQuery('roads=A7|412|415|-1&roadids=412|415|418|1!'));
    // Three numbers after the name are start, end and direction. In the id text the first number
    // is the id and the "!" is removed before splitting, which leaves 415, 418 and 1 for the span.
    expect(q.roads).toEqual([{ name: 'A7', id: null, start: 412, end: 415, dir: -1, strict: false }]);
    expect(q.roadIds).toEqual([{ name: null, id: 412, start: 415, end: 418, dir: 1, strict: true }]);
  });
});
