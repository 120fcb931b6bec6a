/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// Home behind another tab, against the real server: while hidden it draws no
// store change; shown again it draws the latest state.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../core/store';
import { defaultSearchParams } from '../../../state/messageSearch';
import { setMessageSearchFavs } from '../../../state/messageSearchFavs';
import { authUser } from '../../../state/user';
import { setUpKelvoServer, testAppId } from '../../../testing/kelvoServer';
import HomeScreen from '../HomeScreen';

setUpKelvoServer();
jest.setTimeout(60_000);

const Tab = createBottomTabNavigator();
/**
 * A page with nothing but a text, there only to take the focus away from Home.
 */
const Other = () => <Text>Andere Seite</Text>;

test('a hidden Home keeps what it showed and draws the favourites that came meanwhile once shown again', async () => {
  const store = createAppStore();
  store.dispatch({ type: 'set_app_id', payload: testAppId() });
  render(
    <Provider store={store}>
      <PaperProvider>
        <NavigationContainer>
          <Tab.Navigator>
            <Tab.Screen name="Start" component={HomeScreen} />
            <Tab.Screen name="Andere" component={Other} />
          </Tab.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('home.screen')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Andere/ })));
  // Home must have lost the focus before the store changes, or it would draw the favourites at
  // once and the test would show nothing about hiding.
  await waitFor(() => expect(screen.getByText('Andere Seite')).toBeTruthy());

  act(() => {
    // The favourites card needs both a signed-in user and at least one favourite, so both are
    // dispatched while Home is hidden.
    store.dispatch(authUser({ userId: 'u1', username: 'Fahrerin' }));
    store.dispatch(
      setMessageSearchFavs({
        f1: {
          uniqueId: 'f1',
          name: 'A7',
          customName: 'Arbeitsweg',
          params: defaultSearchParams(),
          homeFav: true,
        },
      }),
    );
  });
  // Home is still mounted behind the other tab, but default queries skip hidden elements, hence
  // the option.
  expect(screen.getByTestId('home.screen', { includeHiddenElements: true })).toBeTruthy();
  // The option matters here too: without it the query would return null even if the card had been
  // drawn out of sight. Only with it does null mean that the frozen tree ignored the store change.
  expect(screen.queryByTestId('home.favs', { includeHiddenElements: true })).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Start/ })));
  // This query leaves out hidden elements, so it passes only once Home is visible again with the
  // card.
  await waitFor(() => expect(screen.getByTestId('home.favs')).toBeTruthy());
  // The chip shows the custom name, not the name A7.
  expect(screen.getByText('Arbeitsweg')).toBeTruthy();
});
