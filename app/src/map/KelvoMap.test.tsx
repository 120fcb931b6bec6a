// react-native-maps needs the native map view, which jest cannot run: MapView
// and Marker are replaced by plain views that keep their callbacks, and the map's
// moves are recorded. The phone's GPS (expo-location) and keep-awake
// (expo-keep-awake) are replaced by stand-ins too.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore } from '../core/store';
import { setPreventFitCoords } from '../state/messageSearch';
import { KelvoMap } from './KelvoMap';
import type { KelvoMapProps } from './kelvoMapProps';
import type { MapRegion } from './mapGeometry';
import type { MapPoint } from './markerRules';

const mockMapMethods = { animateToRegion: jest.fn(), fitToCoordinates: jest.fn() };
const mockMapProps: { current: Record<string, (...args: unknown[]) => void> } = { current: {} };

type MockProps = { children?: import('react').ReactNode; onPress?: () => void };

jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = forwardRef<unknown, MockProps & Record<string, unknown>>((props, ref) => {
    useImperativeHandle(ref, () => mockMapMethods);
    mockMapProps.current = props as Record<string, (...args: unknown[]) => void>;
    return <View testID="native_map">{props.children as MockProps['children']}</View>;
  });
  const Marker = forwardRef<unknown, MockProps>(({ children, onPress }, ref) => {
    useImperativeHandle(ref, () => ({ showCallout: jest.fn(), hideCallout: jest.fn() }));
    return (
      <Pressable testID="native_marker" onPress={onPress}>
        {children}
      </Pressable>
    );
  });
  const Callout = ({ children }: MockProps) => <View testID="native_callout">{children}</View>;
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
const keepAwake = jest.requireMock<Record<string, jest.Mock>>('expo-keep-awake');

jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(() => Promise.resolve(true)),
  requestForegroundPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted' })),
  getCurrentPositionAsync: jest.fn(() => Promise.resolve({ coords: { latitude: 48.14, longitude: 11.58 } })),
  getForegroundPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted', canAskAgain: true })),
}));

const point = (lng: number, lat: number, id: string): MapPoint => ({
  coords: [lng, lat],
  msgs: [{ hashId: id, types: [1], locText: 'Ort', text: 'Stau' }],
});
const points = (n: number) =>
  Array.from({ length: n }, (_, i) => point(8 + i * 0.05, 50 + i * 0.02, `m${i}`));
const rect = [
  [51, 8],
  [50, 10],
];
const bayern: MapRegion = { latitude: 48.5, longitude: 11.5, latitudeDelta: 1, longitudeDelta: 1 };

function renderMap(props: KelvoMapProps = {}) {
  const store = createAppStore();
  const ui = (p: KelvoMapProps) => (
    <Provider store={store}>
      <PaperProvider>
        <KelvoMap {...p} />
      </PaperProvider>
    </Provider>
  );
  const result = render(ui(props));
  return { store, rerender: (p: KelvoMapProps) => result.rerender(ui(p)) };
}

const map = () => mockMapProps.current;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('KelvoMap on the phones', () => {
  it('fits several markers with the list padding when ready, and tells the host', () => {
    const onMapReady = jest.fn();
    renderMap({ markers: points(3), stats: { rect }, onMapReady });
    act(() => map().onMapReady());
    expect(mockMapMethods.fitToCoordinates).toHaveBeenCalledWith(
      [
        { latitude: 50, longitude: 8 },
        { latitude: 50.02, longitude: 8.05 },
        { latitude: 50.04, longitude: 8.1 },
      ],
      { edgePadding: { top: 60, right: 40, bottom: 20, left: 40 }, animated: true },
    );
    expect(onMapReady).toHaveBeenCalledTimes(1);
  });

  it('keeps the view under fit flag 2 for a new result, and still calls onMapReady', () => {
    const onMapReady = jest.fn();
    const { store, rerender } = renderMap({ markers: points(3), stats: { rect }, onMapReady });
    act(() => map().onMapReady());
    mockMapMethods.fitToCoordinates.mockClear();
    act(() => {
      store.dispatch(setPreventFitCoords(2));
    });
    rerender({ markers: points(5), stats: { rect }, onMapReady });
    expect(mockMapMethods.fitToCoordinates).not.toHaveBeenCalled();
    expect(onMapReady).toHaveBeenCalledTimes(2);
  });

  it('20 markers are drawn one by one with callouts; 21 close ones join a cluster', () => {
    const { rerender } = renderMap({ markers: points(20), stats: { rect } });
    expect(screen.getAllByTestId('map_marker')).toHaveLength(20);
    expect(screen.getAllByTestId('native_callout')).toHaveLength(20);
    rerender({ markers: points(21), stats: { rect } });
    expect(screen.queryAllByTestId('map_marker')).toHaveLength(0);
    expect(screen.queryAllByTestId('native_callout')).toHaveLength(0);
    expect(screen.getByText('21')).toBeTruthy();
  });

  it('refresh: no regions until the user moved the map to other states, then those states once', () => {
    const onMessageRefresh = jest.fn();
    renderMap({ onMessageRefresh });
    fireEvent.press(screen.getByTestId('map.refresh'));
    expect(onMessageRefresh).toHaveBeenLastCalledWith();
    act(() => {
      map().onPanDrag();
      map().onRegionChange();
      map().onRegionChangeComplete(bayern, { isGesture: true });
    });
    fireEvent.press(screen.getByTestId('map.refresh'));
    expect(onMessageRefresh).toHaveBeenLastCalledWith([264]);
    fireEvent.press(screen.getByTestId('map.refresh'));
    expect(onMessageRefresh).toHaveBeenLastCalledWith();
  });

  it('zoom out at level 5 stays and records 3; the next zoom in goes to level 4', () => {
    renderMap();
    act(() => map().onRegionChangeComplete({ ...bayern, longitudeDelta: 360 / 2 ** 5 }, {}));
    fireEvent.press(screen.getByTestId('map.zoom_out'));
    expect(mockMapMethods.animateToRegion).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('map.zoom_in'));
    expect(mockMapMethods.animateToRegion).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 48.5, longitude: 11.5, longitudeDelta: 360 / 2 ** 4 }),
      200,
    );
  });

  it('following: centres on the first position, keeps the device awake after 1 s, a pan ends both', async () => {
    const onFollowLocationChange = jest.fn();
    const { store } = renderMap({ onFollowLocationChange });
    await act(async () => fireEvent.press(screen.getByTestId('map.follow')));
    expect(onFollowLocationChange).toHaveBeenLastCalledWith(true);
    expect(store.getState().config.isQuietWakeup).toBe(true);
    expect(mockMapMethods.animateToRegion).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 48.14, longitude: 11.58, longitudeDelta: 360 / 2 ** 18 }),
      undefined,
    );
    expect(keepAwake.activateKeepAwakeAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    act(() => map().onPanDrag());
    expect(onFollowLocationChange).toHaveBeenLastCalledWith(false);
    expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('map.follow')).toBeTruthy();
  });

  it('after a refused read the follow button asks again; after a read position it does not', async () => {
    const location = jest.requireMock<Record<string, jest.Mock>>('expo-location');
    location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('refused'));
    location.getForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied', canAskAgain: true });
    const onFollowLocationChange = jest.fn();
    const { store } = renderMap({ onFollowLocationChange });
    await act(async () => fireEvent.press(screen.getByTestId('map.follow')));
    expect(store.getState().config.lastErrorCode).toBe('E0151');
    expect(onFollowLocationChange).toHaveBeenLastCalledWith(false);

    await act(async () => fireEvent.press(screen.getByTestId('map.follow')));
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
    expect(store.getState().config.lastErrorCode).toBe('');
    expect(onFollowLocationChange).toHaveBeenLastCalledWith(true);
    expect(mockMapMethods.animateToRegion).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 48.14, longitude: 11.58 }),
      undefined,
    );

    await act(async () => fireEvent.press(screen.getByTestId('map.follow.on')));
    await act(async () => fireEvent.press(screen.getByTestId('map.follow')));
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
    expect(onFollowLocationChange).toHaveBeenLastCalledWith(true);
  });

  it('a read without a position or an error keeps following; stopping and starting again reads anew', async () => {
    const location = jest.requireMock<Record<string, jest.Mock>>('expo-location');
    location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('timed out'));
    location.getForegroundPermissionsAsync.mockResolvedValueOnce({
      status: 'undetermined',
      canAskAgain: true,
    });
    renderMap();
    await act(async () => fireEvent.press(screen.getByTestId('map.follow')));
    expect(screen.getByTestId('map.follow.on')).toBeTruthy();
    expect(mockMapMethods.animateToRegion).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('map.follow.on')));
    await act(async () => fireEvent.press(screen.getByTestId('map.follow')));
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
    expect(mockMapMethods.animateToRegion).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 48.14, longitude: 11.58 }),
      undefined,
    );
  });

  it('a pan before the keep-awake timer fires drops the request', async () => {
    renderMap();
    await act(async () => fireEvent.press(screen.getByTestId('map.follow')));
    act(() => map().onPanDrag());
    act(() => jest.advanceTimersByTime(2000));
    expect(keepAwake.activateKeepAwakeAsync).not.toHaveBeenCalled();
  });
});
