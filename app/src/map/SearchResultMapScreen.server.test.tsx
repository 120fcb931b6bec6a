/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// The map tab with its real searches against the real content server.
// react-native-maps needs the native map view, which jest cannot run: MapView
// and Marker are plain views that keep their callbacks; keep-awake and the
// phone's GPS are stand-ins too.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../core/store';
import { setMessageSearchParams } from '../state/messageSearch';
import { setUpKelvoServer, testAppId } from '../testing/kelvoServer';
import SearchResultMapScreen from './SearchResultMapScreen';

type MockProps = { children?: import('react').ReactNode; onPress?: () => void };
/**
 * Shared by both tests and not reset between them, so fits is compared with a count taken in the
 * same test, not with a fixed number.
 */
const mockMap = { props: {} as Record<string, (...args: unknown[]) => void>, fits: 0 };

jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = forwardRef<unknown, MockProps & Record<string, unknown>>((props, ref) => {
    useImperativeHandle(ref, () => ({
      animateToRegion: jest.fn(),
      // Counts instead of moving a map; the count is how the test sees whether the view would have
      // been fitted to the result.
      fitToCoordinates: () => (mockMap.fits += 1),
    }));
    mockMap.props = props as Record<string, (...args: unknown[]) => void>;
    return <View testID="native_map">{props.children as MockProps['children']}</View>;
  });
  const Marker = forwardRef<unknown, MockProps>(({ children, onPress }, ref) => {
    useImperativeHandle(ref, () => ({ showCallout: jest.fn(), hideCallout: jest.fn() }));
    // A Pressable, so that the marker's onPress is kept on something that can be pressed.
    return <Pressable onPress={onPress}>{children}</Pressable>;
  });
  const Callout = ({ children }: MockProps) => <View>{children}</View>;
  return {
    __esModule: true,
    default: MapView,
    Marker,
    Callout,
    PROVIDER_DEFAULT: undefined,
    PROVIDER_GOOGLE: 'google',
  };
});
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

const SEARCH_PATH = '/content/messages/search?';
/**
 * The searches go to a real server, so waits need far more than the library's default of one
 * second. The Jest limit below leaves room for several such waits in one test.
 */
const WAIT = { timeout: 15_000 };
const suite = setUpKelvoServer();
jest.setTimeout(60_000);

/**
 * The app id goes into the store before rendering, because mounting the focused screen already
 * starts the first search.
 */
function renderMapTab(): AppStore {
  const store = createAppStore();
  store.dispatch({ type: 'set_app_id', payload: testAppId() });
  render(
    <Provider store={store}>
      <PaperProvider>
        <NavigationContainer>
          <SearchResultMapScreen />
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  return store;
}

/**
 * Reads the recorded requests anew on each call, in the order they were sent; the tests take a
 * count first and slice from there.
 */
const searches = () => suite.requests.urls.filter((u) => u.includes(SEARCH_PATH));
const mapBucket = (store: AppStore) => store.getState().messageSearch.messageSearchMap;

/**
 * Waits for both buckets, since a region search runs in the list's bucket and the map's search
 * follows it. Call it only after a sign that the search has begun; before that both flags are
 * still false and it would return at once.
 */
async function idle(store: AppStore) {
  await waitFor(() => {
    expect(mapBucket(store).inProgress).toBe(false);
    expect(store.getState().messageSearch.messageSearch.inProgress).toBe(false);
  }, WAIT);
}

test('focus searches the list parameters as a map search; a refresh after a pan searches the states in view in the list, and the map keeps its view', async () => {
  const store = renderMapTab();
  await waitFor(() => expect(mapBucket(store).mapPointsArr.length).toBeGreaterThan(20), WAIT);
  await idle(store);
  expect(searches()[0]).toMatch(/&page=1&.*&target=map/);
  expect(store.getState().messageSearch.preventFitCoords).toBe(0);
  act(() => mockMap.props.onMapReady());
  // The baseline for the later check that a region search leaves the view alone.
  const fitsBefore = mockMap.fits;
  expect(fitsBefore).toBeGreaterThan(0);

  const before = searches().length;
  // Plays the callbacks of a finger pan in their natural order, ending with a settled region
  // marked as a gesture.
  act(() => {
    mockMap.props.onPanDrag();
    mockMap.props.onRegionChange();
    mockMap.props.onRegionChangeComplete(
      { latitude: 48.5, longitude: 11.5, latitudeDelta: 1, longitudeDelta: 1 },
      { isGesture: true },
    );
  });
  fireEvent.press(screen.getByTestId('map.refresh'));
  // One press leads to two requests: the region search for the list, then the map search that its
  // changed parameters set off. The slice below relies on that order.
  await waitFor(() => expect(searches().length).toBeGreaterThanOrEqual(before + 2), WAIT);
  await idle(store);
  const [regionSearch, mapSearch] = searches().slice(before);
  expect(regionSearch).toMatch(/&target=list.*&regions=264&/);
  expect(mapSearch).toMatch(/&target=map.*&regions=264&/);
  // the region search set 1, the map search that followed it 2: no refit
  expect(store.getState().messageSearch.preventFitCoords).toBe(2);
  // The regions must land in the list's parameters, because the map takes its own search from
  // there.
  expect(store.getState().messageSearch.messageSearch.params.regions).toEqual([264]);
  expect(mockMap.fits).toBe(fitsBefore);
  expect(screen.queryByTestId('map.refresh.spinner')).toBeNull();

  // refresh without moving: the same map search again (answered from the result cache), which may fit again
  fireEvent.press(screen.getByTestId('map.refresh'));
  // Checked right after the press, before anything is awaited, as the cached answer can end the
  // spinner soon.
  expect(screen.getByTestId('map.refresh.spinner')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('map.refresh.spinner')).toBeNull(), WAIT);
  expect(store.getState().messageSearch.preventFitCoords).toBe(0);
});

test('a change of the search while the map searches is searched when that search ends', async () => {
  const store = renderMapTab();
  // the focus search runs; the list's search changes meanwhile (Back to an entry of another search)
  await waitFor(() => expect(mapBucket(store).inProgress).toBe(true), WAIT);
  const params = store.getState().messageSearch.messageSearch.params;
  // Changes only the list's bucket. The screen has to remember the change while its own search
  // runs and start a second one afterwards, which is how 261 reaches the map's bucket.
  act(() => void store.dispatch(setMessageSearchParams('messageSearch', { ...params, regions: [261] })));
  await waitFor(() => expect(mapBucket(store).params.regions).toEqual([261]), WAIT);
  await idle(store);
  expect(searches().at(-1)).toMatch(/&target=map.*&regions=261&/);
});
