// First, so the gesture library's stand-ins are in place before it loads.
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { TabHeaderTitle } from '../../../app/navigation/TabHeader';
import { createAppStore, type AppStore } from '../../../core/store';
import { selectCurrentFavId } from '../../../state/currentFav';
import type { MessageSearchFavsJson } from '../../../state/favouriteRecords';
import { defaultSearchParams, setMessageSearchParams, setParamsFavId } from '../../../state/messageSearch';
import { setMessageSearchFavs } from '../../../state/messageSearchFavs';
import { MessageSearchParams, type MessageSearchParamsJson } from '../../../state/MessageSearchParams';
import { authUser } from '../../../state/user';
import SearchParamsStack from '../SearchParamsStack';

// A search that is a favourite, opened without a result that named it (an
// address opened directly, a reload): the favourite's name shows and it is
// not offered as a new favourite. No server is reached.

const record = (json: Partial<MessageSearchParamsJson> = {}) =>
  new MessageSearchParams({ ...defaultSearchParams(), ...json }).getAsJson();
/**
 * Serves both as the current search and as the stored params of f1, which is why the rows without
 * a usable paramsFavId can expect f1.
 */
const a7 = record({ roads: ['A7'], roadIds: ['112'], regions: [264, 258] });
/**
 * The custom name of f1 differs from its plain name, so a test can tell which of the two is shown.
 * f2 shares only region 264 with a7, so it can win only when paramsFavId names it.
 */
const favs: MessageSearchFavsJson = {
  f1: {
    uniqueId: 'u1',
    name: 'A7*',
    nameCount: 0,
    customName: 'Urlaub',
    params: a7,
    homeFav: true,
    order: 0,
  },
  f2: {
    uniqueId: 'u2',
    name: 'Bayern',
    nameCount: 0,
    customName: '',
    params: record({ regions: [264] }),
    homeFav: false,
    order: 1,
  },
};

/**
 * Builds a fresh store for each call, so no case inherits state from the one before it. With
 * withFavs false the favourites are not dispatched at all, which leaves that slice at its initial
 * value.
 */
function storeWith(params: MessageSearchParamsJson, paramsFavId: string | null, withFavs = true): AppStore {
  const store = createAppStore();
  store.dispatch(authUser({ userId: 'u', token: 't' }));
  if (withFavs) store.dispatch(setMessageSearchFavs(favs));
  store.dispatch(setMessageSearchParams('messageSearch', params));
  store.dispatch(setParamsFavId('messageSearch', paramsFavId));
  return store;
}

describe('the favourite the current search is', () => {
  // An id that exists in the favourites wins over the content: a7 with "f2" gives f2 although its
  // content is that of f1. With null or an id that is gone the content decides, and regions [258,
  // 264] still match the stored [264, 258].
  it.each([
    ['named by paramsFavId', a7, 'f2', 'f2'],
    ['found by checksum without paramsFavId', a7, null, 'f1'],
    ['found with its states in another order', record({ ...a7, regions: [258, 264] }), null, 'f1'],
    ['found by checksum when paramsFavId names a deleted favourite', a7, 'gone', 'f1'],
    ['none for a search that is no favourite', record({ roads: ['A9'], roadIds: ['117'] }), null, null],
  ])('is %s', (_case, params, paramsFavId, expected) => {
    expect(selectCurrentFavId(storeWith(params, paramsFavId).getState())).toBe(expected);
  });

  it('is none without favourites', () => {
    expect(selectCurrentFavId(storeWith(a7, null, false).getState())).toBeNull();
  });
});

const renderWith = (store: AppStore, ui: React.ReactElement) =>
  render(
    <Provider store={store}>
      <NavigationContainer>{ui}</NavigationContainer>
    </Provider>,
  );

describe('a favourite search opened directly', () => {
  it('is called by its name in the result tabs’ header', () => {
    // The route name ends up in the title's testID, which is how the next line finds it.
    renderWith(storeWith(a7, null), <TabHeaderTitle routeName="Karte" />);
    expect(screen.getByTestId('tab_header.title.Karte').props.children).toBe('Urlaub');
  });

  it('is called by its name on "Stau-Suche", and "Ändern" does not offer it as a new favourite', async () => {
    renderWith(storeWith(a7, null), <SearchParamsStack />);
    // Looks only inside the current-search element, because f1 is in the store too and its name
    // elsewhere on the screen would prove nothing about the current search.
    expect(within(await screen.findByTestId('search_params.current')).getByText('Urlaub')).toBeTruthy();
    expect(screen.queryByText('A7*')).toBeNull();
    fireEvent.press(screen.getByText('Ändern'));
    // Waiting for the long-term row proves that the editor is open. Without it the absence check
    // below would also pass while the overview is still showing.
    expect(await screen.findByTestId('search_params_edit.long_term')).toBeTruthy();
    expect(screen.queryByText('Als Favorit speichern')).toBeNull();
  });
});
