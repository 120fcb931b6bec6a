// The single-message map on the phones' code path: react-native-maps needs the
// native map view, which jest cannot run, so MapView and Marker are plain views
// that keep their callbacks and record callout calls. GPS and keep-awake are
// stand-ins too.
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore } from '../core/store';
import { KelvoMap } from './KelvoMap';
import type { MapViewMode, MapPoint } from './markerRules';

/**
 * Jest lifts the jest.mock calls above the imports, and its hoisting rejects outside variables in
 * a factory unless their names begin with "mock", so the prefix has to stay.
 */
const mockShowCallout = jest.fn();
type MockProps = { children?: import('react').ReactNode; coordinate?: { latitude: number } };
const mockMapProps: { current: Record<string, (...args: unknown[]) => void> } = { current: {} };

jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = forwardRef<unknown, MockProps & Record<string, unknown>>((props, ref) => {
    useImperativeHandle(ref, () => ({ animateToRegion: jest.fn(), fitToCoordinates: jest.fn() }));
    // Replaced on each render; callbacks kept from an earlier render could close over old markers.
    mockMapProps.current = props as Record<string, (...args: unknown[]) => void>;
    return <View>{props.children as MockProps['children']}</View>;
  });
  const Marker = forwardRef<unknown, MockProps>(({ children, coordinate }, ref) => {
    useImperativeHandle(ref, () => ({
      // Records the latitude, which is how the expected lists below tell the markers apart.
      showCallout: () => mockShowCallout(coordinate?.latitude),
      hideCallout: jest.fn(),
    }));
    return <View>{children}</View>;
  });
  const Callout = ({ children }: MockProps) => <View>{children}</View>;
  return { __esModule: true, default: MapView, Marker, Callout, PROVIDER_DEFAULT: undefined };
});
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-location', () => ({ hasServicesEnabledAsync: jest.fn(() => Promise.resolve(false)) }));

/**
 * Coordinates are longitude first: point(50) lies at [8, 50] and its only message has the hashId
 * m50.
 */
const point = (lat: number): MapPoint => ({
  coords: [8, lat],
  msgs: [{ hashId: `m${lat}`, types: [1], locText: 'Ort', text: 'Stau' }],
});
const region = { latitude: 50, longitude: 8, latitudeDelta: 0.5, longitudeDelta: 0.5 };

// The mock is shared by all rows, so calls left from one row would show up in the next.
beforeEach(() => mockShowCallout.mockClear());

// Each row gives the title, the view mode, the markers, and the latitudes whose callouts must
// open, in order, over the two moves below. With points 51 and 52 both moves open 51, hence [51,
// 51].
it.each<[string, MapViewMode, MapPoint[], number[]]>([
  ['one message: its callout after each move', 'singleMessage', [point(50)], [50, 50]],
  ['several points: the first one', 'singleMessage', [point(51), point(52)], [51, 51]],
  ['no marker: nothing', 'singleMessage', [], []],
  ['a result map: never by itself', 'messages', [point(50)], []],
])('%s', (_, viewMode, markers, opened) => {
  render(
    <Provider store={createAppStore()}>
      <PaperProvider>
        <KelvoMap viewMode={viewMode} markers={markers} stats={{}} />
      </PaperProvider>
    </Provider>,
  );
  // Two finished moves, first one made by the program and then one made by a finger; a single
  // message must open its callout after both.
  act(() => mockMapProps.current.onRegionChangeComplete(region, { isGesture: false }));
  act(() => mockMapProps.current.onRegionChangeComplete(region, { isGesture: true }));
  expect(mockShowCallout.mock.calls.map(([lat]) => lat)).toEqual(opened);
});
