/*
 * Checks how a lookup is turned into a query string and how the reply is filtered before the
 * editor uses it. On the way out, typed text must stay one encoded keyword and a position must be
 * two plain numbers, or there is no query. On the way back, malformed entries vanish, while an
 * entry with an unusable place stays and loses only the place.
 */
import { lookupBarText, searchTermItemsOf, searchTermQuery, type LookupQuery } from '../searchTermLookup';

describe('the lookup query', () => {
  // Null means that there is nothing to ask. The position 1e-7 is expected as 0, because
  // JavaScript's own text for that number would be "1e-7" and not plain decimals.
  test.each<[string, LookupQuery, string | null]>([
    ['a road', { kind: 'keyword', text: 'A7' }, 'keyword=A7&page=1'],
    [
      'blanks and umlauts are encoded',
      { kind: 'keyword', text: 'Köln Ost' },
      'keyword=K%C3%B6ln%20Ost&page=1',
    ],
    // typed text can never add query pieces of its own
    [
      'a typed "near=" stays a keyword',
      { kind: 'keyword', text: 'near=1,2&page=9' },
      'keyword=near%3D1%2C2%26page%3D9&page=1',
    ],
    ['"#" and "?" too', { kind: 'keyword', text: 'a#b?c' }, 'keyword=a%23b%3Fc&page=1'],
    ['nothing typed asks nothing', { kind: 'keyword', text: '' }, null],
    [
      'a position as longitude, latitude',
      { kind: 'position', longitude: 9.993682, latitude: 53.551086 },
      'near=9.993682,53.551086',
    ],
    ['a position in plain decimals', { kind: 'position', longitude: 1e-7, latitude: -0.5 }, 'near=0,-0.5'],
    ['no position without numbers', { kind: 'position', longitude: Number.NaN, latitude: 50 }, null],
  ])('%s', (_name, query, expected) => {
    expect(searchTermQuery(query)).toBe(expected);
  });

  // A position search leaves the bar empty instead of showing its coordinates.
  test('the bar shows typed text, never a position', () => {
    expect(lookupBarText({ kind: 'keyword', text: 'A7' })).toBe('A7');
    expect(lookupBarText({ kind: 'position', longitude: 9, latitude: 50 })).toBe('');
  });

  test('reply entries without a label are dropped', () => {
    expect(
      searchTermItemsOf([
        { term: 'A7', type: 'road', params: { roads: ['A7'] } },
        { type: 'road' },
        null,
        'A8',
      ]),
    ).toEqual([{ term: 'A7', type: 'road', params: { roads: ['A7'] } }]);
    // A reply that is not an array gives an empty list and does not throw.
    expect(searchTermItemsOf({ term: 'A7' })).toEqual([]);
  });

  test('a place item keeps its place only when it is whole and of a known kind', () => {
    const place = { id: 'parking:1', kind: 'parking', road: 'A9', lat: 48.6, lng: 11.6 };
    const item = (value: unknown) => ({
      term: 'Rastplatz Holledau (A9)',
      type: 'place',
      params: {},
      place: value,
    });
    // The results are taken by position, so this also relies on all four entries surviving with
    // their order unchanged.
    const [whole, unknownKind, noPoint, notPlace] = searchTermItemsOf([
      item(place),
      item({ ...place, kind: 'kiosk' }),
      item({ ...place, lat: '48.6' }),
      { ...item(place), type: 'road' },
    ]);
    expect(whole.place).toEqual(place);
    expect(unknownKind.place).toBeUndefined();
    // The latitude came as the text "48.6"; it is not converted, and the place is dropped.
    expect(noPoint.place).toBeUndefined();
    // The place itself is whole here; it goes because the item's type is "road".
    expect(notPlace.place).toBeUndefined();
  });
});
