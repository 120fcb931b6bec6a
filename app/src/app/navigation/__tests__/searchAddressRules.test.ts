/*
 * Checks the rules that keep the search in the store and the searches on the list and map routes
 * in step. The rules are tested as plain functions on hand-made routes and states, without
 * rendering or a store. A decision names the route whose search is taken, if there is one, the
 * resulting query, and the routes that still have to be written. Further tests cover going to a
 * history entry, turning an address into a search record, and finding the search routes in a
 * navigation state.
 */
import { MessageSearchParams } from '../../../state/MessageSearchParams';
import {
  arrivedAt,
  decideSync,
  findSearchRoutes,
  searchForAddress,
  type SearchRoute,
} from '../searchAddressRules';

/**
 * Builds a search route whose stack key follows from its own key: "list" lies in "stack-list". It
 * is not focused unless the test says so.
 */
const route = (key: string, params?: SearchRoute['params'], focused = false): SearchRoute => ({
  key,
  navigatorKey: `stack-${key}`,
  params,
  focused,
});

describe('which side the search sync takes', () => {
  const list = (params?: SearchRoute['params'], focused = false) => route('list', params, focused);
  const map = (params?: SearchRoute['params']) => route('map', params);

  // The middle column holds what each route had at the last sync, which is how a change on a route
  // is told from a change in the store. In the two Back rows the list has "land=bayern" but was
  // synced as "strasse=A7". Focused, its search wins and the map is written; not focused, the
  // store wins and the list itself is written. When the store changes, the routes still equal
  // their synced value, so the store's query is taken.
  it.each<[string, SearchRoute[], [string, string][], string, string | null, string, string[]]>([
    // name, routes, synced before, store's query, → route taken, query, routes written
    [
      'first sight: the store writes its search',
      [list(), map()],
      [],
      'land=bayern',
      null,
      'land=bayern',
      ['list', 'map'],
    ],
    ['the default search leaves empty routes alone', [list(), map(undefined)], [], '', null, '', []],
    [
      'an address entered wins over the store',
      [list({ search: 'strasse=A7', fromAddress: true }), map({ search: 'land=bayern' })],
      [['map', 'land=bayern']],
      'land=bayern',
      'list',
      'strasse=A7',
      ['list', 'map'],
    ],
    [
      'an address with bad parts takes only the sound ones',
      [list({ search: 'land=bayern,atlantis', fromAddress: true })],
      [],
      '',
      'list',
      'land=bayern',
      ['list'],
    ],
    [
      'Back to a kept entry of the list: its search changed since the last sync',
      [list({ search: 'land=bayern' }, true), map({ search: 'strasse=A7' })],
      [
        ['list', 'strasse=A7'],
        ['map', 'strasse=A7'],
      ],
      'strasse=A7',
      'list',
      'land=bayern',
      ['map'],
    ],
    [
      "Back to another screen: a list kept beneath with an old search takes the store's",
      [list({ search: 'land=bayern' }), map({ search: 'strasse=A7' })],
      [
        ['list', 'strasse=A7'],
        ['map', 'strasse=A7'],
      ],
      'strasse=A7',
      null,
      'strasse=A7',
      ['list'],
    ],
    [
      'a changed store is written, the routes still show the old search',
      [list({ search: 'land=bayern' }), map({ search: 'land=bayern' })],
      [
        ['list', 'land=bayern'],
        ['map', 'land=bayern'],
      ],
      'land=hessen',
      null,
      'land=hessen',
      ['list', 'map'],
    ],
    [
      'in agreement nothing is written',
      [list({ search: 'land=bayern' })],
      [['list', 'land=bayern']],
      'land=bayern',
      null,
      'land=bayern',
      [],
    ],
  ])('%s', (_name, routes, synced, fromStore, taken, query, written) => {
    // The pairs become a map from route key to synced query; a route missing from it has not been
    // synced yet.
    const decision = decideSync(routes, new Map(synced), fromStore);
    expect(decision.fromRoute?.key ?? null).toBe(taken);
    expect(decision.query).toBe(query);
    // The order of the writes is compared too, and it follows the order of the routes.
    expect(decision.writes.map((r) => r.key)).toEqual(written);
  });
});

describe('Back or Forward to an entry', () => {
  // the map's entry had Hessen; the search changed to Bayern elsewhere, which was written into the hidden map
  const routes = [route('list', { search: 'land=bayern' }), route('map', { search: 'land=bayern' }, true)];
  // Routes, synced values and store all agree on "land=bayern", so without the address gone to
  // there would be nothing to decide.
  const synced = new Map([
    ['list', 'land=bayern'],
    ['map', 'land=bayern'],
  ]);

  it.each<[string, string, string, string, string[]]>([
    // name, address gone to, path shown, → query, routes written
    [
      'the entry of the shown route: its search wins',
      '/karte?land=hessen',
      '/karte',
      'land=hessen',
      ['list', 'map'],
    ],
    ['an entry without a search: the default search', '/karte', '/karte', '', ['list', 'map']],
    [
      'the navigation shows another path: the store stands',
      '/verkehr?land=hessen',
      '/karte',
      'land=bayern',
      [],
    ],
  ])('%s', (_name, address, shownPath, query, written) => {
    // The address is first worked into the routes, and only then is the decision made.
    // "/karte?land=hessen" fits the shown path "/karte", so Hessen is taken and both routes are
    // written. "/verkehr?land=hessen" does not fit it, so "land=bayern" stays and nothing is
    // written.
    const decision = decideSync(arrivedAt(routes, address, shownPath), synced, 'land=bayern');
    expect(decision.query).toBe(query);
    expect(decision.writes.map((r) => r.key)).toEqual(written);
  });
});

describe('the search of an address', () => {
  // Makes a favourite as the store holds it. The params pass through MessageSearchParams, so the
  // record is complete with its defaults and not just the fields given.
  const fav = (params: object) => ({
    uniqueId: 'u',
    name: 'A7',
    nameCount: 0,
    customName: 'Heimweg',
    params: new MessageSearchParams(params).getAsJson(),
    homeFav: false,
    order: 0,
  });

  it('is a favourite with that address, so the favourite keeps its road ids and its name', () => {
    // Only f2 matches the address. Its road ids cannot be read from "strasse=A7", so they are lost
    // unless the favourite's own record is used.
    const favs = { f1: fav({ regions: [261] }), f2: fav({ roads: ['A7'], roadIds: ['7'] }) };
    const found = searchForAddress('strasse=A7', favs);
    expect(found).toEqual({ params: favs.f2.params, favId: 'f2', notice: null });
  });

  it('is otherwise a whole search record with the defaults, and names the parts left out', () => {
    const found = searchForAddress('land=bayern&foo=bar', {});
    expect(found.favId).toBeNull();
    // The state's name is turned into its region number, 264, and the remaining fields get their
    // defaults. The unknown "foo=bar" does not reach the record, only the notice.
    expect(found.params).toEqual(new MessageSearchParams({ regions: [264] }).getAsJson());
    expect(found.notice).toContain('„foo=bar“');
  });
});

it('finds the list and the map in a navigation state, with the stacks that hold them', () => {
  // No level has an index, so the last route of each counts as focused: the tab "Karte" and,
  // within it, the map.
  const state = {
    key: 'root',
    routes: [
      {
        key: 'tabs',
        name: 'Tabs',
        state: {
          key: 'tabbar',
          routes: [
            {
              key: 'v',
              name: 'Verkehr',
              state: { key: 'sv', routes: [{ key: 'l1', name: 'SearchResult' }] },
            },
            {
              key: 'k',
              name: 'Karte',
              state: { key: 'sk', routes: [{ key: 'm1', name: 'SearchResultMap', params: { search: 'x' } }] },
            },
          ],
        },
      },
    ],
  };
  // The navigator key is that of the state directly holding the route: "sv" for the list, not the
  // tab route's key "v". A route without parameters is still found, with params undefined.
  expect(findSearchRoutes(state)).toEqual([
    { key: 'l1', navigatorKey: 'sv', params: undefined, focused: false },
    { key: 'm1', navigatorKey: 'sk', params: { search: 'x' }, focused: true },
  ]);
});
