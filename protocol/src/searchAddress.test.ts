/*
 * Checks the translation between a search record and its readable German address query, in both
 * directions. The first suite writes each record, reads the query back and writes it again, so an
 * address stays stable even where reading gives a normalised record. `carried` supplies the
 * expected reading where a case names none. The second suite reads damaged queries and expects the
 * readable rest as parameters, with the unreadable parts listed as `key=value` texts of the kind
 * the notice quotes.
 */
import { describe, expect, it } from 'vitest';

import { writeSearchQuery, type SearchParamsRecord } from './search.ts';
import {
  addressFields,
  readSearchAddress,
  searchAddress,
  searchAddressNotice,
  writeSearchAddressQuery,
  type AddressParams,
} from './searchAddress.ts';

/** The fields of a record that an address carries. */
function carried(params: SearchParamsRecord): Partial<AddressParams> {
  // Tests for undefined rather than truthiness, so `age: 0` and `flexGeo: 0` stay in the expected
  // record.
  return Object.fromEntries(
    addressFields.filter((f) => params[f] !== undefined).map((f) => [f, params[f]]),
  ) as Partial<AddressParams>;
}

// Junction order carries the direction of a section: 412 to 415 with 1 and 415 to 412 with -1 both
// go without `richtung`, while both directions need `richtung=beide`. A section text without
// direction therefore comes back with 0, and the single junction 412 as `A7|412|412|0`. `punkt`
// and `position` put latitude first, whereas `near` holds longitude first: `[9.4797, 51.3127]`
// becomes `51.3127,9.4797`.
describe('search addresses', () => {
  // record, its address query, and what reading that query gives (when it differs from the record's carried fields)
  const cases: [string, SearchParamsRecord, string, Partial<AddressParams>?][] = [
    ['the default search', {}, ''],
    ['one road', { roads: ['A7'], roadIds: ['7'] }, 'strasse=A7', { roads: ['A7'] }],
    ['several roads', { roads: ['A7', 'B3', 'L 123'] }, 'strasse=A7,B3,L+123'],
    ['a whole road in one direction', { roads: ['A7|-1'] }, 'strasse=A7&richtung=-1'],
    [
      'a section, direction by the order',
      {
        roads: ['A7|412|415|1'],
        roadIds: ['7|412|415|1'],
        sections: [{ roadId: 7, n1: 'Kreuz Hamburg-Süd', n2: 'Dreieck Nordheide' }],
      },
      'strasse=A7&von=412&nach=415',
      { roads: ['A7|412|415|1'] },
    ],
    ['a section the other way', { roads: ['A7|415|412|-1'] }, 'strasse=A7&von=415&nach=412'],
    [
      'a section in both directions',
      { roads: ['A7|412|415|0'] },
      'strasse=A7&von=412&nach=415&richtung=beide',
    ],
    [
      'a section without direction reads as both directions',
      { roads: ['A7|412|415'] },
      'strasse=A7&von=412&nach=415&richtung=beide',
      { roads: ['A7|412|415|0'] },
    ],
    ['one junction', { roads: ['A7|412'] }, 'strasse=A7&von=412', { roads: ['A7|412|412|0'] }],
    ['a state', { regions: [264] }, 'land=bayern'],
    ['states with umlauts', { regions: [263, 271] }, 'land=baden-wuerttemberg,thueringen'],
    ['all sixteen states are nationwide', { regions: [...Array(16).keys()].map((i) => 256 + i) }, '', {}],
    ['road and state', { roads: ['A3'], regions: [261] }, 'strasse=A3&land=hessen'],
    [
      'a place with radius',
      { near: [9.4797, 51.3127], nearName: 'Kassel', radius: 25, flexGeo: 0 },
      'ort=Kassel&punkt=51.3127,9.4797&umkreis=25',
    ],
    [
      'a place name with spaces and umlauts',
      { near: [9.7, 50.87], nearName: 'Bad Hersfeld-Süd', radius: 10 },
      'ort=Bad+Hersfeld-S%C3%BCd&punkt=50.87,9.7&umkreis=10',
      { near: [9.7, 50.87], nearName: 'Bad Hersfeld-Süd', radius: 10, flexGeo: 0 },
    ],
    [
      'the own position as coordinates, rounded to about a metre',
      { near: [9.479712345, 51.312711111], nearName: 'Mein Standort', radius: 50, flexGeo: 1 },
      'position=51.31271,9.47971&umkreis=50',
      { near: [9.47971, 51.31271], radius: 50, flexGeo: 1 },
    ],
    ['an archive day', { start: '202612240000', end: '202612242359' }, 'tag=2026-12-24'],
    [
      'an archive day with hours',
      { start: '202612230800', end: '202612231000', relativeDate: 'today' },
      'tag=2026-12-23&zeit=08:00-10:00',
      // beside a concrete day "today" is only a label
      { start: '202612230800', end: '202612231000' },
    ],
    [
      'archive days',
      { start: '202612220600', end: '202612232359' },
      'tag=2026-12-22&bis=2026-12-23&zeit=06:00-23:59',
    ],
    ['today without hours', { relativeDate: 'today' }, 'tag=heute'],
    ['yesterday', { relativeDate: 'yesterday' }, 'tag=gestern'],
    ['long-term messages', { age: 0 }, 'dauermeldungen=ja'],
    ['long-term messages by a negative age', { age: -1 }, 'dauermeldungen=ja', { age: 0 }],
    ['the default age is left out', { age: 24 }, '', {}],
    ['another age', { age: 48 }, 'alter=48'],
    [
      'road classes and events',
      { roadTypes: [1, 3], events: [2, 5] },
      'klasse=autobahn,andere&ereignisse=2,5',
    ],
    ['a sort order', { sort: 'updated' }, 'sortierung=updated'],
    [
      'what belongs to the request stays out',
      { msgId: 'ab12', srcId: 's1', page: 3, amtpp: 50, history: 1, target: 'map', intersections: { a: 1 } },
      '',
      {},
    ],
  ];

  it.each(cases)('%s', (_name, record, query, readBack) => {
    // The exact text also fixes the order of the keys and the escapes: a blank becomes "+", "ü"
    // becomes "%C3%BC", and commas stay.
    expect(writeSearchAddressQuery(record)).toBe(query);
    const read = readSearchAddress(query);
    expect(read.problems).toEqual([]);
    // `??` falls back only when the fourth element is absent, so an explicit `{}` demands an empty
    // reading, as for the default `age: 24`, which is not written. `age: -1` reads back as 0,
    // since both are written as `dauermeldungen=ja`.
    expect(read.params).toEqual(readBack ?? carried(record));
    // what was read writes the same address again
    expect(writeSearchAddressQuery(read.params)).toBe(query);
  });

  it('reads the pairs a router hands over as the text does', () => {
    const query = 'strasse=A7&von=412-kreuz&nach=415&land=bayern&ort=Bad+Hersfeld&punkt=50.87,9.7&umkreis=10';
    const pairs = {
      strasse: 'A7',
      von: '412-kreuz',
      nach: '415',
      land: 'bayern',
      ort: 'Bad Hersfeld',
      punkt: '50.87,9.7',
      umkreis: '10',
    };
    // Compares parameters and problems alike. The pairs are already decoded, with "Bad Hersfeld"
    // where the text has "Bad+Hersfeld".
    expect(readSearchAddress(pairs)).toEqual(readSearchAddress(query));
    // Two equal results could both be wrong, so the value is fixed here: "412-kreuz" counts as
    // junction 412, and 412 before 415 gives direction 1.
    expect(readSearchAddress(pairs).params.roads).toEqual(['A7|412|415|1']);
  });

  it('writes the path of the list and of the map', () => {
    expect(searchAddress('list', { regions: [264] })).toBe('/verkehr?land=bayern');
    expect(searchAddress('map', { roads: ['A7'] })).toBe('/karte?strasse=A7');
    // An empty query leaves the bare path, without a "?".
    expect(searchAddress('map', {})).toBe('/karte');
  });

  it('gives the server a query it reads as the same search', () => {
    const { params } = readSearchAddress('strasse=a7&von=412&nach=415&land=Bayern&tag=2026-12-24');
    // The query holds just what the address named; age, page and the rest are left to the server
    // reader's defaults. The day becomes 0000 to 2359, and "a7" and "Bayern" are read whatever
    // their case.
    expect(writeSearchQuery(params, 'android')).toBe(
      '&start=202612240000&end=202612242359&roads=A7|412|415|1&regions=264&origin=android',
    );
  });
});

// A part that depends on an unreadable one is given up with it: `nach` with `von`, `umkreis` with
// `punkt`, `zeit` with `tag`. The reverse does not hold: a radius of 5000 is dropped but its point
// stays, and hours from 10:00 to 08:00 leave the whole day. For states, road classes and events
// just the bad item is reported, while a bad road name reports the whole `strasse` value, although
// A7 is still read. Of a key given twice, the first value counts.
describe('addresses with parts that cannot be read', () => {
  const cases: [string, string, Partial<AddressParams>, string[]][] = [
    ['an unknown state', 'land=bayern,atlantis', { regions: [264] }, ['land=atlantis']],
    ['only unknown states', 'land=atlantis', {}, ['land=atlantis']],
    ['a state code', 'land=264,999', { regions: [264] }, ['land=999']],
    ['a bad road name', 'strasse=A7,%3Cscript%3E', { roads: ['A7'] }, ['strasse=A7,<script>']],
    ['a section without a road', 'von=412&nach=415', {}, ['von=412', 'nach=415']],
    [
      'a bad junction keeps the road',
      'strasse=A7&von=abc&nach=415',
      { roads: ['A7'] },
      ['von=abc', 'nach=415'],
    ],
    ['a bad direction', 'strasse=A7&richtung=links', { roads: ['A7'] }, ['richtung=links']],
    ['a point off the earth', 'punkt=91,9&umkreis=10', {}, ['punkt=91,9', 'umkreis=10']],
    ['a place name without its point', 'ort=Kassel', {}, ['ort=Kassel']],
    [
      'a radius too large keeps the place',
      'punkt=51.3,9.5&umkreis=5000',
      { near: [9.5, 51.3], flexGeo: 0 },
      ['umkreis=5000'],
    ],
    [
      'a day that does not exist',
      'tag=2026-02-30&zeit=08:00-10:00',
      {},
      ['tag=2026-02-30', 'zeit=08:00-10:00'],
    ],
    [
      'hours the wrong way round keep the day',
      'tag=2026-12-24&zeit=10:00-08:00',
      { start: '202612240000', end: '202612242359' },
      ['zeit=10:00-08:00'],
    ],
    [
      'a last day before the first',
      'tag=2026-12-24&bis=2026-12-20',
      { start: '202612240000', end: '202612242359' },
      ['bis=2026-12-20'],
    ],
    ['an unknown key', 'strasse=A7&foo=bar', { roads: ['A7'] }, ['foo=bar']],
    ['a key given twice', 'strasse=A7&strasse=A9', { roads: ['A7'] }, ['strasse=A9']],
    ['broken percent-encoding', 'land=%E0%A4%A&strasse=A1', { roads: ['A1'] }, ['land=%E0%A4%A']],
    ['a bad age', 'alter=-3&dauermeldungen=vielleicht', {}, ['alter=-3', 'dauermeldungen=vielleicht']],
    ['in the order of the address', 'foo=1&land=atlantis&bar=2', {}, ['foo=1', 'land=atlantis', 'bar=2']],
    [
      'an unknown road class and a bad event',
      'klasse=autobahn,feldweg&ereignisse=3,99',
      { roadTypes: [1], events: [3] },
      ['klasse=feldweg', 'ereignisse=99'],
    ],
  ];

  it.each(cases)('%s', (_name, query, params, problems) => {
    const read = readSearchAddress(query);
    expect(read.params).toEqual(params);
    // Order counts here: problems follow the address. Their values appear decoded, except where
    // decoding fails, as for `%E0%A4%A`, which is quoted as it came.
    expect(read.problems).toEqual(problems);
  });

  it('names the unreadable parts in a German notice', () => {
    expect(searchAddressNotice(['land=atlantis'])).toBe(
      'Die Adresse enthält Angaben, die nicht gelesen werden konnten („land=atlantis“). Gezeigt wird die Suche ohne sie.',
    );
    // With four problems the list breaks off after the third, and "und weitere" takes the place of
    // `d=4`.
    expect(searchAddressNotice(['a=1', 'b=2', 'c=3', 'd=4'])).toContain('„c=3“ und weitere');
  });
});
