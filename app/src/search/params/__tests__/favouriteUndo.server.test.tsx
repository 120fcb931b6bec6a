/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// First, so the gesture library's stand-ins are in place before it loads.
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { kelvoAPI } from '../../../core/api';
import { apiUrl } from '../../../core/config';
import { USER_SIGNUP } from '../../../core/endpoints';
import { createAppStore } from '../../../core/store';
import { defaultSearchParams, setMessageSearchParams, setParamsFavId } from '../../../state/messageSearch';
import { updateFav } from '../../../state/messageSearchFavs';
import { MessageSearchParams } from '../../../state/MessageSearchParams';
import { authUser } from '../../../state/user';
import { setUpKelvoServer, testAppId } from '../../../testing/kelvoServer';
import SearchParamsStack from '../SearchParamsStack';

// Deleting a favourite in the editor against the real account server: the
// overview's snack brings it back under its name.

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
// Jest lifts these mock calls above the imports, so the screens load the mocks that the two
// animation libraries ship with.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const suite = setUpKelvoServer();
jest.setTimeout(60_000);
/**
 * Steps that go through the account server get longer than the testing library's usual wait.
 */
const WAIT = { timeout: 15_000 };

const record = (json: object) => new MessageSearchParams({ ...defaultSearchParams(), ...json }).getAsJson();
/**
 * Differs from the current search in road and region, so deleting this favourite must not affect
 * the one the current search belongs to.
 */
const commute = record({ roads: ['A7'], roadIds: ['112'], regions: [264] });
const current = record({ regions: [258] });

it('a deleted favourite comes back from the snack, and the current search keeps its own favourite', async () => {
  const appId = testAppId();
  // A new user for each run: the time in the e-mail keeps a repeated run from signing up the same
  // address, and the reply's token signs the store in.
  const user = await kelvoAPI<{ token: string }>(
    'post',
    apiUrl.authServer + USER_SIGNUP,
    { email: `undo-${Date.now()}@kelvo.example`, password: 'Sicheres-Passwort-1' },
    appId,
  );
  const store = createAppStore();
  // The store uses the app id the user was signed up with, and has it before the first favourite
  // is sent.
  store.dispatch({ type: 'set_app_id', payload: appId });
  store.dispatch(authUser({ userId: 'u', token: user.token }));
  store.dispatch(setMessageSearchParams('messageSearch', current));
  // Each update is awaited before the next, so both favourites are in the store when their keys
  // are looked up.
  await act(() => store.dispatch(updateFav({ params: current, customName: 'Zuhause' })));
  await act(() => store.dispatch(updateFav({ params: commute, customName: 'Arbeitsweg' })));
  // The key is looked up by label because updateFav is not given one. It is null when no favourite
  // has that label.
  const keyOf = (name: string) =>
    Object.entries(store.getState().messageSearchFavs.favs).find(([, f]) => f.customName === name)?.[0] ??
    null;
  // the current search is "Zuhause", as a result would have said
  const homeKey = keyOf('Zuhause');
  store.dispatch(setParamsFavId('messageSearch', homeKey));
  // Read afresh on each call, so the waits below see the store as it is at that moment. Callers
  // sort the labels, since the order does not matter here.
  const labels = () => Object.values(store.getState().messageSearchFavs.favs).map((f) => f.customName);
  expect(labels().sort()).toEqual(['Arbeitsweg', 'Zuhause']);

  render(
    <Provider store={store}>
      <PaperProvider>
        <NavigationContainer>
          <SearchParamsStack />
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  // Waits until at least one row is there, then picks the row that contains the name. The result
  // is undefined when no row has it, which the last check of this kind relies on.
  const favRow = async (name: string) =>
    (await screen.findAllByTestId(/^search_params\.fav\.\d$/)).find((r) => within(r).queryByText(name));
  const row = await favRow('Arbeitsweg');
  expect(within(screen.getByTestId('search_params.current')).getByText('Zuhause')).toBeTruthy();
  fireEvent.press(within(row!).getByTestId(/right_button$/));
  // the row's text deletes as its trash button does
  fireEvent.press(await screen.findByText('Diesen Favoriten löschen'));

  // The store loses the favourite first, then the screen returns to the overview; the two waits
  // follow that order.
  await waitFor(() => expect(labels()).toEqual(['Zuhause']), WAIT);
  await waitFor(() => expect(screen.getByTestId('search_params')).toBeTruthy());
  expect(screen.getByText('Favorit „Arbeitsweg“ gelöscht')).toBeTruthy();
  // Has to come while the snack is still showing; UNDO_DURATION gives it 5000 ms.
  fireEvent.press(screen.getByText('Rückgängig'));

  await waitFor(() => expect(labels().sort()).toEqual(['Arbeitsweg', 'Zuhause']), WAIT);
  const restored = Object.values(store.getState().messageSearchFavs.favs).find(
    (f) => f.customName === 'Arbeitsweg',
  );
  // Compares the favourites' checksums and not the records, since what counts is that both stand
  // for the same search.
  expect(new MessageSearchParams(restored?.params).getChecksumForFavs()).toBe(
    new MessageSearchParams(commute).getChecksumForFavs(),
  );
  await waitFor(async () => expect(await favRow('Arbeitsweg')).toBeTruthy());
  expect(within(screen.getByTestId('search_params.current')).getByText('Zuhause')).toBeTruthy();
  // Bringing "Arbeitsweg" back must not make it the current favourite; the id set at the start is
  // still there.
  expect(store.getState().messageSearch.messageSearch.paramsFavId).toBe(homeKey);
  expect(store.getState().config.lastErrorCode).toBe('');
  // Two updates created the favourites and the third one is the undo, which saves the deleted
  // favourite again.
  expect(suite.requests.count('/favs/update')).toBe(3);
});
