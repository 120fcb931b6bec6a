// First, so the gesture library's stand-ins are in place before it loads.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DrawerActions } from '@react-navigation/native';

import { authUser } from '../../../state/user';
import type { DrawerParamList } from '../../../core/navigation/types';
import type { AppStore } from '../../../core/store';
import { setLastSearchResultView } from '../../../core/store/configSlice';
import { chipTexts, renderDrawer } from '../../../testing/searchParamsShell';
import { defaultSearchParams, setMessageSearchParams, setParamsFavId } from '../../../state/messageSearch';
import type { MessageSearchFavsJson } from '../../../state/favouriteRecords';
import { MessageSearchParams, type MessageSearchParamsJson } from '../../../state/MessageSearchParams';

// The editor's screens in the real drawer; the tabs are stand-ins. No server
// is reached here: these paths send nothing (fetch fails the test if called).

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Each stub shows its own word, so the text on screen tells which route the drawer has opened:
// 'verkehr' for the list, 'karte' for the map.
jest.mock('../../../community/home/HomeScreen', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('home'),
);
jest.mock('../../../search/results/SearchResultNavigator', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('verkehr'),
);
jest.mock('../../../map/SearchResultMapNavigator', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('karte'),
);
jest.mock('../../../app/navigation/MessageDetailsNavigator', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('details'),
);
jest.mock('../../../app/navigation/MyAccountNavigator', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('account'),
);
jest.mock('../../../content/settings/SettingsScreen', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('settings'),
);
jest.mock('../../../content/AboutNavigator', () =>
  jest.requireActual('../../../testing/searchParamsRoutes').stubScreenModule('about'),
);

// The phone's position service: this machine has no GPS. It answers a request
// with the error the test sets, the way the service does: loading, then the answer.
const locationAnswer: { error: string | null } = { error: 'E0151' };
jest.mock('../../../core/location/useLocationService', () => {
  // The factory runs before this file's imports can be used, so React is fetched inside it.
  const { useEffect, useState } = jest.requireActual('react');
  return {
    useLocationService: (enabled: boolean) => {
      const [state, setState] = useState({
        servicesEnabled: null,
        requestPermitted: false,
        locationIsLoading: false,
        location: null,
        error: null,
      });
      // Runs again only when enabled changes. Switching it on starts one request; while it is off
      // nothing happens, and an earlier error stays in the state.
      useEffect(() => {
        if (!enabled) return undefined;
        setState((s: object) => ({ ...s, locationIsLoading: true }));
        // The answer comes 10 ms later rather than at once, which leaves a moment in which a test
        // can see the busy state. The error is read when the timer fires, so a value set before
        // then counts.
        const timer = setTimeout(
          () => setState((s: object) => ({ ...s, locationIsLoading: false, error: locationAnswer.error })),
          10,
        );
        // Stops a pending answer when the component goes away or the request is switched off, so
        // no state is set afterwards.
        return () => clearTimeout(timer);
      }, [enabled]);
      return state;
    },
  };
});

/**
 * Rejects instead of answering, so no test can lean on a response. Code under test might catch the
 * rejection, which is why the tests about sending nothing also check the spy itself.
 */
const fetchSpy = jest.fn(() => Promise.reject(new Error('no request expected')));
beforeEach(() => {
  // Forgets the calls of the previous test but keeps the rejecting implementation.
  fetchSpy.mockClear();
  global.fetch = fetchSpy as unknown as typeof fetch;
});

/**
 * Fills the gaps from the default search and passes the result through MessageSearchParams, as the
 * overview does, so the fixtures have the shape that the screens hand around.
 */
const record = (json: Partial<MessageSearchParamsJson> = {}) =>
  new MessageSearchParams({ ...defaultSearchParams(), ...json }).getAsJson();
/**
 * Page 3 matters: the first editor test expects a save to go back to page 1.
 */
const a7InBayern = record({ roads: ['A7'], roadIds: ['112'], regions: [264], page: 3 });
/**
 * The key f1 and the uniqueId u1 differ on purpose of the checks: routes and the current favourite
 * id in these tests use the key. The custom name "Urlaub" is the label on screen, not "A7 in
 * Bayern".
 */
const favs: MessageSearchFavsJson = {
  f1: {
    uniqueId: 'u1',
    name: 'A7 in Bayern',
    nameCount: 0,
    customName: 'Urlaub',
    params: record({ roads: ['A7'], roadIds: ['112'], regions: [264] }),
    homeFav: true,
    order: 0,
  },
};

/**
 * Signs in through the store alone. The favourites are put there by a plain action as well, so no
 * request is needed.
 */
const signIn = (store: AppStore, withFavs = true) => {
  store.dispatch(authUser({ userId: 'u', token: 't' }));
  if (withFavs) store.dispatch({ type: 'messagesearchfavs_set', payload: favs });
};

/**
 * The "& object" takes undefined out of the route's param type, so a caller has to say which
 * screen to open.
 */
async function openEditor(
  nav: ReturnType<typeof renderDrawer>['nav'],
  params: DrawerParamList['SearchParamsStack'] & object,
) {
  // Also used for a second visit, so a test that has left the editor must be back on the home tab
  // before calling this again.
  await screen.findByText('home');
  act(() => nav.current?.navigate('SearchParamsStack', params));
  await screen.findByTestId('search_params_edit');
}

/**
 * Reads the store at the moment of the call, so call it after the search has been set up. Entries
 * in over are added to the route params and win over searchParams.
 */
const editCurrent = (store: AppStore, over: object = {}) => ({
  screen: 'SearchParamsEdit' as const,
  params: { searchParams: store.getState().messageSearch.messageSearch.params, ...over },
});

/** The titles of the stack headers that are drawn (native stack headers carry them as a prop). */
const headerTitles = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').map(
    (node) => node.props.title,
  );

describe('the parameter editor', () => {
  test('"Fertig" without a change sends nothing and opens the results on page 1', async () => {
    const { store, nav } = renderDrawer((s) =>
      s.dispatch(setMessageSearchParams('messageSearch', a7InBayern)),
    );
    await openEditor(nav, editCurrent(store));
    expect(headerTitles()).toContain('Suche ändern');
    // The "in" is a chip text of its own that links road and region; it is not a value of the
    // search.
    expect(chipTexts()).toEqual(['A7', 'in', 'Bayern']);

    fireEvent.press(screen.getByTestId('search_params_edit.save'));

    expect(await screen.findByText('verkehr')).toBeTruthy();
    // The region is kept while the page goes from 3 to 1, so the results start at the top although
    // nothing was edited.
    expect(store.getState().messageSearch.messageSearch.params).toMatchObject({ regions: [264], page: 1 });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('a removed chip changes the search; the map view gets the result when it was used last', async () => {
    const { store, nav } = renderDrawer((s) => {
      s.dispatch(setMessageSearchParams('messageSearch', a7InBayern));
      // The tab to open depends on this value: the test before leaves it alone and lands on
      // 'verkehr', this one has to land on 'karte'.
      s.dispatch(setLastSearchResultView('map'));
    });
    await openEditor(nav, editCurrent(store));

    fireEvent.press(screen.getByLabelText('Bayern entfernen'));
    // The linking "in" goes with the region, as there is nothing left to link.
    expect(chipTexts()).toEqual(['A7']);
    // A Switch reports through onValueChange, so the event is fired by that name with the new
    // value; a press would not carry one.
    fireEvent(screen.getByTestId('search_params_edit.long_term.switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('search_params_edit.save'));

    expect(await screen.findByText('karte')).toBeTruthy();
    // Three effects of one save: the removed region is gone, the long-term switch has become age
    // 0, and the untouched road is still there.
    expect(store.getState().messageSearch.messageSearch.params).toMatchObject({
      regions: [],
      age: 0,
      roads: ['A7'],
    });
  });

  test("changing the current favourite's search without the switch leaves the favourite alone", async () => {
    const { store, nav } = renderDrawer((s) => {
      signIn(s);
      // Parameters and id are both set, so the editor starts on a search that equals its
      // favourite.
      s.dispatch(setMessageSearchParams('messageSearch', favs.f1.params));
      s.dispatch(setParamsFavId('messageSearch', 'f1'));
    });
    await openEditor(nav, editCurrent(store));
    // unchanged: the favourite is the search, no switch to offer
    expect(screen.queryByTestId('search_params_edit.save_fav')).toBeNull();

    // From here the search differs from the favourite, so the switch is offered. It starts off,
    // and the test leaves it that way.
    fireEvent.press(screen.getByLabelText('Bayern entfernen'));
    expect(screen.getByTestId('search_params_edit.save_fav.switch').props.value).toBe(false);
    fireEvent.press(screen.getByTestId('search_params_edit.save'));

    expect(await screen.findByText('verkehr')).toBeTruthy();
    const bucket = store.getState().messageSearch.messageSearch;
    // The search no longer matches the favourite, so the link to it is dropped. The comparison
    // with the fixture below shows that the favourite itself kept its region.
    expect(bucket.paramsFavId).toBeNull();
    expect(bucket.params.regions).toEqual([]);
    expect(store.getState().messageSearchFavs.favs).toEqual(favs);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('not signed in: the save switch is disabled and the sign-in card leads to the account', async () => {
    // No setup is passed, so the store starts signed out.
    const { store, nav } = renderDrawer();
    await openEditor(nav, editCurrent(store));
    expect(screen.getByTestId('search_params_edit.save_fav.switch').props.disabled).toBe(true);
    fireEvent.press(screen.getByText('Kostenlos anmelden'));
    expect(await screen.findByText('account')).toBeTruthy();
  });

  test('leaving and coming back discards the edits', async () => {
    const { store, nav } = renderDrawer((s) =>
      s.dispatch(setMessageSearchParams('messageSearch', a7InBayern)),
    );
    await openEditor(nav, editCurrent(store));
    fireEvent.press(screen.getByLabelText('A7 entfernen'));
    // Removing the road takes the "in" away too, just as removing the region does.
    expect(chipTexts()).toEqual(['Bayern']);

    // Going to the tabs blurs the drawer entry, and that makes the stack reset to the overview.
    // The edited screen is gone before the editor is opened again.
    act(() => nav.current?.navigate('MainTabs'));
    await screen.findByText('home');
    await openEditor(nav, editCurrent(store));
    // The removed road is back because the edit was never saved: the store still holds both
    // values, and the new editor starts from them.
    expect(chipTexts()).toEqual(['A7', 'in', 'Bayern']);
  });

  test('a favourite opened for editing: title, "Speichern", delete row and the name field', async () => {
    const { nav } = renderDrawer((s) => signIn(s));
    await openEditor(nav, {
      screen: 'SearchParamsEdit',
      params: { searchParams: favs.f1.params, favIdSelectedForEdit: 'f1' },
    });
    // Checked with toContain because the list can hold more than one header, such as that of an
    // overview lying below the editor.
    expect(headerTitles()).toContain('Favorit ändern');
    expect(within(screen.getByTestId('search_params_edit.save')).getByText('Speichern')).toBeTruthy();
    expect(screen.getByTestId('search_params_edit.delete')).toBeTruthy();
    expect(screen.getByTestId('search_params_edit.fav_name').props.value).toBe('Urlaub');
    // The switch is for turning a search into a favourite; here the favourite is already chosen by
    // its id, so the name field shows without it.
    expect(screen.queryByTestId('search_params_edit.save_fav')).toBeNull();

    // "Abbrechen" with favourites goes to the overview
    fireEvent.press(screen.getByTestId('search_params_edit.cancel'));
    expect(await screen.findByTestId('search_params')).toBeTruthy();
    expect(screen.getByText('Urlaub')).toBeTruthy();
  });

  test('a refused position shows its error and the button comes back', async () => {
    const { store, nav } = renderDrawer();
    await openEditor(nav, editCurrent(store));
    fireEvent.press(screen.getByTestId('search_params_edit.position'));
    // Checked straight after the press, before the 10 ms timer of the mocked service can fire.
    expect(screen.getByTestId('search_params_edit.position.busy')).toBeTruthy();
    expect(await screen.findByTestId('error_banner')).toBeTruthy();
    expect(store.getState().config.lastErrorCode).toBe('E0151');
    // The button and the busy sign take turns, so finding the button again shows that the wait has
    // ended and a new request is possible.
    expect(screen.getByTestId('search_params_edit.position')).toBeTruthy();
  });
});

describe('the stack', () => {
  test('"Abbrechen" without favourites returns to the tabs; the drawer entry then opens the overview', async () => {
    const { store, nav } = renderDrawer();
    // Opened directly on the editor, without passing the overview first.
    await openEditor(nav, editCurrent(store, { origin: 'searchResult' }));
    fireEvent.press(screen.getByTestId('search_params_edit.cancel'));
    expect(await screen.findByText('home')).toBeTruthy();

    // the drawer draws its entries once it has been opened
    act(() => nav.current?.dispatch(DrawerActions.openDrawer()));
    fireEvent.press(await screen.findByTestId('drawer.item.SearchParamsStack'));
    expect(await screen.findByTestId('search_params')).toBeTruthy();
    // The editor left by "Abbrechen" must not be what the entry shows; the stack has to come up on
    // the overview alone.
    expect(screen.queryByTestId('search_params_edit')).toBeNull();
  });

  test('"Ändern" opens the editor above the overview and "Abbrechen" goes back to it', async () => {
    const { nav } = renderDrawer((s) => s.dispatch(setMessageSearchParams('messageSearch', a7InBayern)));
    await screen.findByText('home');
    // Without params the stack opens on its initial route, the overview.
    act(() => nav.current?.navigate('SearchParamsStack'));
    // No favourite is current, so this name is built from the parameters of the search.
    expect(await screen.findByText('A7 in Bayern')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search_params.current.right_button'));
    expect(await screen.findByTestId('search_params_edit')).toBeTruthy();
    expect(chipTexts()).toEqual(['A7', 'in', 'Bayern']);
    fireEvent.press(screen.getByTestId('search_params_edit.cancel'));
    // Waits until the editor is really gone. The overview lies below it in the stack, so finding
    // the overview alone would not prove that the editor was closed.
    await waitFor(() => expect(screen.queryByTestId('search_params_edit')).toBeNull());
    expect(screen.getByTestId('search_params')).toBeTruthy();
  });
});

describe('"Stau-Suche"', () => {
  test('signed in: choosing a favourite makes it the current search', async () => {
    const { store, nav } = renderDrawer((s) => signIn(s));
    await screen.findByText('home');
    // The favourites entry of the drawer draws the same overview as "SearchParamsStack", so this
    // covers the second way in.
    act(() => nav.current?.navigate('FavoriteStack'));
    // The text for the default search, as no favourite has been chosen yet.
    expect(await screen.findByText('Alle aktuellen Meldungen')).toBeTruthy();
    fireEvent.press(screen.getByText('Urlaub'));
    expect(await screen.findByText('verkehr')).toBeTruthy();
    // Id and parameters are checked together, because choosing a favourite writes them in two
    // separate steps.
    expect(store.getState().messageSearch.messageSearch).toMatchObject({
      paramsFavId: 'f1',
      params: favs.f1.params,
    });
  });

  test('signed out: the invitation to sign in instead of favourites', async () => {
    // Signed out and without favourites in the store, so the sign-in card takes the place of the
    // list.
    const { nav } = renderDrawer();
    await screen.findByText('home');
    act(() => nav.current?.navigate('SearchParamsStack'));
    expect(
      await screen.findByText('Jetzt kostenlos anmelden, um bevorzugte Routen als Favoriten zu speichern.'),
    ).toBeTruthy();
  });
});
