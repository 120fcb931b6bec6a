/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// The home screen with the real search runner and community list against the real server.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../core/store';
import { setAppId } from '../../../core/store/configSlice';
import { setUpKelvoServer, testAppId } from '../../../testing/kelvoServer';
import HomeScreen from '../HomeScreen';

const suite = setUpKelvoServer();
/**
 * Limit for a single waitFor. Two of them in a row still fit into the 60 seconds the whole test
 * may take.
 */
const WAIT = { timeout: 15_000 };
jest.setTimeout(60_000);

/**
 * HomeScreen needs a real navigator around it for its navigation and focus hooks.
 */
const Stack = createNativeStackNavigator();

test('the community list is asked for once when home first shows, and again for a new viewer', async () => {
  const store = createAppStore();
  store.dispatch(setAppId(testAppId()));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const lists = () => suite.requests.count('/conversations/search?');
  // Waits for both requests of the first showing, so the count below is taken once they have
  // settled.
  await waitFor(() => {
    expect(store.getState().conversationList.conversations.length).toBeGreaterThan(0);
    expect(store.getState().messageSearch.latestUpdates.inProgress).toBe(false);
  }, WAIT);
  // One request, from the focus callback: the viewer effect also ran on mount but found the app id
  // and token unchanged.
  expect(lists()).toBe(1);

  act(() => {
    store.dispatch(setAppId(testAppId()));
  });
  // The second id must differ from the first, or the effect would return early and the count stay
  // at 1.
  await waitFor(() => expect(store.getState().conversationList.inProgress).toBe(false), WAIT);
  expect(lists()).toBe(2);
});
