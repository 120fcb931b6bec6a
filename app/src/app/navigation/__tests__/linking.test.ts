// The route table brings the navigators in: no native animation runtime under Jest (the libraries' own
// stand-ins), and the first screens themselves are not under test here.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// With __esModule set, the default import receives the empty component itself and not the object
// around it.
jest.mock('../../../community/home/HomeScreen', () => ({ __esModule: true, default: () => null }));
jest.mock('../../../search/results/SearchResultNavigator', () => ({ __esModule: true, default: () => null }));

import { addressFromState, createAppLinking, screens, stateFromAddress } from '../linking';

/**
 * The same screen table serves both directions, from address to state and from state to address.
 */
const options = { screens };

/**
 * The part of a navigation state that these tests read. A nested state may lack its index, as the
 * states built from an address or by hand here do not need one.
 */
type Route = { name: string; params?: Record<string, unknown>; state?: { routes: Route[]; index?: number } };
/** The names and parameters down the focused routes. */
function focusedChain(state: { routes: Route[]; index?: number }): [string, object | undefined][] {
  // Without an index the last route counts as the focused one, as React Navigation does for a
  // partial state.
  const route = state.routes[state.index ?? state.routes.length - 1];
  const here: [string, object | undefined] = [route.name, route.params];
  return route.state ? [here, ...focusedChain(route.state)] : [here];
}
/**
 * Wraps routes in the root route "Tabs". The focused route is the last one unless an index is
 * given: two inner routes give index 1.
 */
const tabs = (inner: Route[], index?: number) => ({
  routes: [{ name: 'Tabs', state: { routes: inner, index: index ?? inner.length - 1 } }],
});

describe('addresses of the screens', () => {
  // Each row gives a path and the route names from the root down to the focused screen. The
  // lengths differ because some entries are plain screens ("SettingsScreen") and others are nested
  // several navigators deep ("ChangePw").
  it.each([
    ['/', ['Tabs', 'MainTabs', 'Home']],
    ['/verkehr', ['Tabs', 'MainTabs', 'Verkehr', 'SearchResult']],
    ['/karte', ['Tabs', 'MainTabs', 'Karte', 'SearchResultMap']],
    ['/meldung/ab12', ['Tabs', 'MessageDetailsStack', 'MessageDetails']],
    ['/meldung/ab12/karte', ['Tabs', 'MessageDetailsStack', 'MessageDetailsMap']],
    ['/suche', ['Tabs', 'SearchParamsStack', 'SearchParams']],
    ['/favoriten', ['Tabs', 'FavoriteStack', 'SearchParams']],
    ['/einstellungen', ['Tabs', 'SettingsScreen']],
    ['/ueber/datenschutz', ['Tabs', 'AboutStack', 'PrivacyScreen']],
    ['/konto/profil/passwort', ['Tabs', 'MyAccountStack', 'MyProfile', 'ChangePw']],
    ['/konto/anmelden', ['Tabs', 'MyAccountStack', 'AuthFlow', 'AuthFlowScreen']],
  ])('%s opens %j', (path, names) => {
    // Only the names are compared here; parameters have their own tests below.
    expect(focusedChain(stateFromAddress(path, options)).map(([name]) => name)).toEqual(names);
  });

  // These cover a path that is not known, details without any id, the literal word "undefined" in
  // place of an id, a subpage without an id, a path that is too long, and a broken percent escape,
  // on which decodeURIComponent throws. None of them may raise an error or open a screen that has
  // nothing to show.
  it.each([
    '/gibt-es-nicht',
    '/meldung',
    '/meldung/undefined',
    '/meldung/undefined/kommentieren',
    '/meldung/karte',
    '/verkehr/zu/tief',
    '/%E0%A4%A',
  ])('an unknown or incomplete address %s opens Home', (path) => {
    expect(focusedChain(stateFromAddress(path, options)).map(([name]) => name)).toEqual([
      'Tabs',
      'MainTabs',
      'Home',
    ]);
  });

  it('reads the message id and the source id of the details', () => {
    const chain = focusedChain(stateFromAddress('/meldung/ab12?srcId=src-9', options));
    // The id from the path and the one from the query end up side by side in the parameters of the
    // same route.
    expect(chain.at(-1)).toEqual(['MessageDetails', { msgId: 'ab12', srcId: 'src-9' }]);
  });

  it('opens a screen on top of the one beneath it in its stack', () => {
    const state = stateFromAddress('/meldung/ab12/kommentieren', options);
    // The first step goes from the root to "Tabs", the second to "MessageDetailsStack"; its state
    // is the stack under test.
    const stack = state.routes[0].state!.routes[0].state!;
    expect(stack.routes).toEqual([
      { name: 'MessageDetails', params: { msgId: 'ab12' } },
      expect.objectContaining({ name: 'CommentPicker', params: undefined }),
    ]);
    // Index 1 focuses the upper screen, while the details at index 0 are there for Back to return
    // to.
    expect(stack.index).toBe(1);
    // The same holds for the about pages, where the upper screen also gets a fixed parameter that
    // the address does not spell out.
    const about = stateFromAddress('/ueber/nutzungsbedingungen', options).routes[0].state!.routes[0].state!;
    expect(about.routes.map((r) => [r.name, r.params])).toEqual([
      ['AboutScreen', undefined],
      ['TermsScreen', { page: 'TermsPage' }],
    ]);
  });

  // The ids belong to the details beneath, whichever screen is on top, and the upper route gets no
  // parameters. In the first two rows there is no message id in the path, so "karte" and
  // "kommentieren" must be read as subpages and not as ids; srcId alone then names the message.
  it.each([
    ['/meldung/karte?srcId=s1', 'MessageDetailsMap', { srcId: 's1' }],
    ['/meldung/kommentieren?srcId=s1', 'CommentPicker', { srcId: 's1' }],
    ['/meldung/ab12/kommentieren?srcId=s1', 'CommentPicker', { msgId: 'ab12', srcId: 's1' }],
  ])('%s opens %s above the details of the message', (path, top, params) => {
    const stack = stateFromAddress(path, options).routes[0].state!.routes[0].state!;
    // Compares names and parameters only, so other fields on the routes do not matter.
    expect(stack.routes.map((r) => [r.name, r.params])).toEqual([
      ['MessageDetails', params],
      [top, undefined],
    ]);
  });

  it('opens the search overview for the editor, whose record an address cannot carry', () => {
    // The two directions differ here on purpose of the table: a state showing the editor is
    // written as /suche/bearbeiten, as a row below shows, but reading that address gives
    // "SearchParams", which needs no record.
    const chain = focusedChain(stateFromAddress('/suche/bearbeiten', options));
    expect(chain.map(([name]) => name)).toEqual(['Tabs', 'SearchParamsStack', 'SearchParams']);
  });

  // Each row holds a title, a navigation state and the address expected for it. Some states have a
  // nested state, others only "screen" and "params", which is how a navigator that has not mounted
  // yet carries its target; both forms must give an address. Of the parameters only the ids
  // appear: in the first row msgId ab12 is kept, while didReceiveNewComment and searchParams are
  // dropped.
  it.each([
    [
      'details by nested parameters, without records and one-off codes',
      tabs([
        { name: 'MainTabs' },
        {
          name: 'MessageDetailsStack',
          params: {
            screen: 'MessageDetails',
            params: { msgId: 'ab12', didReceiveNewComment: 3, searchParams: { age: 24 } },
          },
        },
      ]),
      '/meldung/ab12',
    ],
    [
      'details by source id',
      tabs([
        {
          name: 'MessageDetailsStack',
          state: { routes: [{ name: 'MessageDetails', params: { msgId: null, srcId: 's1' } }] },
        },
      ]),
      '/meldung?srcId=s1',
    ],
    [
      'the details map, with the id of the details beneath',
      tabs([
        {
          name: 'MessageDetailsStack',
          state: {
            routes: [{ name: 'MessageDetails', params: { msgId: 'ab12' } }, { name: 'MessageDetailsMap' }],
          },
        },
      ]),
      '/meldung/ab12/karte',
    ],
    ...(['MessageDetailsMap', 'CommentPicker'] as const).map(
      (top): [string, ReturnType<typeof tabs>, string] => [
        `${top} above details opened by source id`,
        tabs([
          {
            name: 'MessageDetailsStack',
            state: {
              routes: [{ name: 'MessageDetails', params: { msgId: undefined, srcId: 's1' } }, { name: top }],
            },
          },
        ]),
        top === 'CommentPicker' ? '/meldung/kommentieren?srcId=s1' : '/meldung/karte?srcId=s1',
      ],
    ),
    [
      'the map tab without its stack yet',
      tabs([{ name: 'MainTabs', state: { routes: [{ name: 'Karte' }] } }]),
      '/karte',
    ],
    [
      'the editor without its record',
      tabs([
        {
          name: 'SearchParamsStack',
          params: {
            screen: 'SearchParamsEdit',
            params: { searchParams: { age: 24 }, origin: 'searchResult' },
          },
        },
      ]),
      '/suche/bearbeiten',
    ],
  ])('%s', (_, state, address) => {
    // The address is compared as a whole string, so an extra query parameter would fail the test
    // as well.
    expect(addressFromState(state, options)).toBe(address);
  });
});

describe('addresses of a search', () => {
  // The query is handed to the screen as one undivided string, without the question mark, and an
  // address without a query gives an empty string. Even the unknown "atlantis" and "x=1" pass
  // through at this stage.
  it.each([
    ['/verkehr?land=bayern', 'SearchResult', 'land=bayern'],
    ['/karte?strasse=A7&von=412&nach=415', 'SearchResultMap', 'strasse=A7&von=412&nach=415'],
    ['/verkehr', 'SearchResult', ''],
    // read as it stands: the search sync names what it cannot read
    ['/verkehr?land=atlantis&x=1', 'SearchResult', 'land=atlantis&x=1'],
  ])('%s opens %s with its search from the address', (path, screen, search) => {
    const chain = focusedChain(stateFromAddress(path, options));
    // The flag fromAddress marks a search that came in through an address. The search sync uses it
    // to let that search win over the one in the store.
    expect(chain.at(-1)).toEqual([screen, { search, fromAddress: true }]);
  });

  // Writing is stricter than reading: "land=bayern,atlantis&x=1" becomes "/verkehr?land=bayern",
  // with the unknown state and the unknown key left out. An empty search gives the bare path,
  // without a question mark.
  it.each([
    ['the list with a state', 'Verkehr', 'SearchResult', 'land=bayern', '/verkehr?land=bayern'],
    [
      'the map with a section',
      'Karte',
      'SearchResultMap',
      'strasse=A7&von=412&nach=415',
      '/karte?strasse=A7&von=412&nach=415',
    ],
    ['the default search', 'Verkehr', 'SearchResult', '', '/verkehr'],
    ['only the sound parts', 'Verkehr', 'SearchResult', 'land=bayern,atlantis&x=1', '/verkehr?land=bayern'],
  ])('%s is written in its address', (_name, tab, screen, search, address) => {
    // The search sits on the innermost route, below the tab and its stack, so the address has to
    // be gathered from the whole chain.
    const state = tabs([
      {
        name: 'MainTabs',
        state: { routes: [{ name: tab, state: { routes: [{ name: screen, params: { search } }] } }] },
      },
    ]);
    expect(addressFromState(state, options)).toBe(address);
    // and reads back to the same search
    const chain = focusedChain(stateFromAddress(address, options));
    // For "/verkehr" there is nothing after the split, so the empty string is expected. The match
    // is partial because the route read from an address also carries fromAddress.
    expect(chain.at(-1)?.[1]).toMatchObject({ search: address.split('?')[1] ?? '' });
  });

  // The search stays on the map route beneath the sheet, but the address is made from the sheet on
  // top: its placeId p1 becomes the last part of the path.
  it('a place on the map has its own address without the search', () => {
    const state = tabs([
      {
        name: 'MainTabs',
        state: {
          routes: [
            {
              name: 'Karte',
              state: {
                routes: [
                  { name: 'SearchResultMap', params: { search: 'land=bayern' } },
                  { name: 'PlaceSheet', params: { placeId: 'p1' } },
                ],
              },
            },
          ],
        },
      },
    ]);
    expect(addressFromState(state, options)).toBe('/karte/ort/p1');
  });
});

describe('start-up before the screen of the address', () => {
  it('holds the address during set-up and enters it afterwards', () => {
    // Both results belong together: the linking object remembers the address it was first asked
    // for, and leaveSetup turns it into an action later. Each call of createAppLinking starts with
    // nothing remembered.
    const { linking, leaveSetup } = createAppLinking();
    // This first call is the start of the app, so it answers with the set-up route and not with
    // the message.
    const initial = linking.getStateFromPath!('/meldung/ab12', linking.config);
    expect(initial).toEqual({ routes: [{ name: 'Setup' }] });
    // the address bar keeps the address while set-up runs
    expect(linking.getPathFromState!(initial as never, linking.config)).toBe('/meldung/ab12');

    // A reset replaces the whole root state, so the set-up route does not stay behind as an entry
    // that Back could reach.
    const action = leaveSetup()!;
    expect(action.type).toBe('RESET');
    const reset = action.payload as { routes: Route[] };
    expect(reset.routes).toHaveLength(1);
    // below the drawer the screens come as parameters, which a screen keeps until its navigator takes them
    const drawer = reset.routes[0].state!;
    // The drawer's state may come without an index; the single route at 0 is then the one to look
    // at.
    const details = drawer.routes[drawer.index ?? 0];
    expect(details).toMatchObject({
      name: 'MessageDetailsStack',
      params: { state: { routes: [{ name: 'MessageDetails', params: { msgId: 'ab12' } }] } },
    });
    // The address is the same before, during and after set-up, although the state behind it has a
    // different form each time.
    expect(addressFromState(reset as never, linking.config)).toBe('/meldung/ab12');
    // afterwards addresses open their screens directly (Back and Forward)
    expect(
      focusedChain(linking.getStateFromPath!('/karte', linking.config) as never).map(([n]) => n),
    ).toEqual(['Tabs', 'MainTabs', 'Karte', 'SearchResultMap']);
  });

  it('leaves the hand-over to the set-up screen when no address was read (a phone start)', () => {
    // No path has been passed to this linking object, so there is nothing to enter and null is
    // returned in place of an action.
    expect(createAppLinking().leaveSetup()).toBeNull();
  });
});
