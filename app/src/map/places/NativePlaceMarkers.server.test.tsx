/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// The phones' map with the place layers against the real content server.
// react-native-maps needs the native map view, which jest cannot run: MapView,
// Marker and Callout are plain views that keep their props; keep-awake is a
// stand-in too.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../../core/store';
import { setUpKelvoServer, testAppId } from '../../testing/kelvoServer';
import { KelvoMap } from '../KelvoMap';

type MockProps = { children?: import('react').ReactNode; onPress?: () => void; zIndex?: number };
/**
 * Props of every Marker render, in order, so one marker rendered twice appears twice. The mock
 * prefix matters: jest lifts jest.mock calls above the imports and rejects factories that use
 * outer variables without it.
 */
const mockMarkers: MockProps[] = [];
/**
 * The props of the latest MapView render. The test calls the map's handlers through them, as no
 * native view is there to fire events.
 */
const mockMapProps: { current: Record<string, (...args: unknown[]) => void> } = { current: {} };

jest.mock('react-native-maps', () => {
  // React and React Native are fetched inside the factory because it may not refer to the module's
  // own imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = forwardRef<unknown, MockProps & Record<string, unknown>>((props, ref) => {
    // The refs offer the imperative methods as empty mocks, so calls to them do nothing and the
    // region changes only when the test reports it.
    useImperativeHandle(ref, () => ({ animateToRegion: jest.fn(), fitToCoordinates: jest.fn() }));
    mockMapProps.current = props as Record<string, (...args: unknown[]) => void>;
    return <View testID="native_map">{props.children as MockProps['children']}</View>;
  });
  const Marker = forwardRef<unknown, MockProps & { testID?: string }>((props, ref) => {
    useImperativeHandle(ref, () => ({ showCallout: jest.fn(), hideCallout: jest.fn() }));
    mockMarkers.push(props);
    return (
      <Pressable testID={props.testID ?? 'native_marker'} onPress={props.onPress}>
        {props.children}
      </Pressable>
    );
  });
  const Callout = ({ children, onPress }: MockProps) => (
    <Pressable testID="native_callout" onPress={onPress}>
      {children}
    </Pressable>
  );
  return { __esModule: true, default: MapView, Marker, Callout, PROVIDER_DEFAULT: undefined };
});
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

const suite = setUpKelvoServer();
// Requests go to a real server, so jest's default of five seconds is raised to 60.
jest.setTimeout(60_000);

function renderMap(): AppStore {
  const store = createAppStore();
  // Set before rendering, so components find an app id in the store from their first render.
  store.dispatch({ type: 'set_app_id', payload: testAppId() });
  render(
    <Provider store={store}>
      <PaperProvider>
        <NavigationContainer>
          <KelvoMap viewMode="messages" markers={[]} />
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  return store;
}

test('a layer switched on loads its places; zoomed in, each shows its sign below the messages with a callout of name and road', async () => {
  const store = renderMap();
  // With no layer on, mounting the map must not search for places. This has to be checked before
  // the first press.
  expect(suite.requests.count('/places/search?')).toBe(0);
  fireEvent.press(screen.getByTestId('map.layers'));
  fireEvent.press(screen.getByTestId('map.layers.charging'));
  await waitFor(() => expect(store.getState().places.places.length).toBeGreaterThan(0));
  expect(suite.requests.urls.some((u) => u.includes('/places/search?') && u.includes('kinds=charging'))).toBe(
    true,
  );
  const first = store.getState().places.places[0];

  // a small view round one station
  mockMarkers.length = 0;
  // A view of 0.02 degrees each way round a known station is meant to show single signs, not
  // clusters. Emptying mockMarkers just before leaves only renders from here on for the zIndex
  // check.
  act(() =>
    mockMapProps.current.onRegionChangeComplete(
      { latitude: first.lat, longitude: first.lng, latitudeDelta: 0.02, longitudeDelta: 0.02 },
      { isGesture: true },
    ),
  );
  await waitFor(() => expect(screen.getAllByTestId('map_place.charging').length).toBeGreaterThan(0));
  const places = mockMarkers.filter((m) => (m as { testID?: string }).testID === 'map_place.charging');
  // A missing zIndex counts as 0, the messages' level, and fails the test. every would also pass
  // on an empty list, but the wait above has already seen at least one sign.
  expect(places.every((m) => (m.zIndex ?? 0) < 0)).toBe(true);
  expect(screen.getAllByText(first.name).length).toBeGreaterThan(0);
  // Only the start of the line is matched, since placeSubtitle may add a direction after the road.
  expect(screen.getAllByText(new RegExp(`^${first.road}`)).length).toBeGreaterThan(0);

  // switched off: the signs go at once
  fireEvent.press(screen.getByTestId('map.layers.charging'));
  await waitFor(() => expect(screen.queryAllByTestId('map_place.charging')).toHaveLength(0));
  // The emptied list must reach the config as well; signs gone from the screen alone would not
  // show that.
  expect(store.getState().config.placeLayers).toEqual([]);
});
