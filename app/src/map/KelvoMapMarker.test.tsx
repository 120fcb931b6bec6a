// react-native-maps needs the native map view, which jest cannot run: Marker and
// Callout are replaced by plain views that keep their press handlers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { KelvoMapCallout } from './KelvoMapCallout';
import { KelvoMapMarker } from './KelvoMapMarker';
import type { MapPoint } from './markerRules';

const mockHideCallout = jest.fn();
type MockProps = { children?: ReactNode; onPress?: () => void };
type MockMarkerProps = MockProps & {
  coordinate?: object;
  centerOffset?: object;
  anchor?: object;
  tracksViewChanges?: boolean;
};

jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Marker = forwardRef<unknown, MockMarkerProps>(({ children, onPress, ...rest }, ref) => {
    useImperativeHandle(ref, () => ({ showCallout: jest.fn(), hideCallout: mockHideCallout }));
    return (
      <Pressable testID="native_marker" onPress={onPress} {...rest}>
        {children}
      </Pressable>
    );
  });
  const Callout = ({ children, onPress }: MockProps) => (
    <Pressable testID="native_callout" onPress={onPress}>
      <View>{children}</View>
    </Pressable>
  );
  return { Marker, Callout };
});

const msg = (hashId: string, types: number[], extra: object = {}) => ({
  hashId,
  types,
  text: 'Stau',
  role: '',
  locText: 'Kassel',
  ...extra,
});
const single: MapPoint = { coords: [9.5, 51.3], msgs: [msg('h1', [5])] };
const double: MapPoint = { coords: [9.5, 51.3], msgs: [msg('h1', [1, 8]), msg('h2', [2])] };

beforeEach(() => mockHideCallout.mockClear());

describe('KelvoMapMarker', () => {
  it('places the sign of the first message with its offset', () => {
    render(<KelvoMapMarker point={double} markerCount={1} />);
    expect(screen.getByTestId('event_icon.sign.8')).toBeTruthy();
    expect(screen.getByTestId('native_marker').props).toMatchObject({
      coordinate: { latitude: 51.3, longitude: 9.5 },
      centerOffset: { x: 0, y: -30 },
    });
  });

  it('redraws the picture when the sign of its point changes, then stops again', () => {
    jest.useFakeTimers();
    try {
      const tracking = () => screen.getByTestId('native_marker').props.tracksViewChanges as boolean;
      const at = (types: number[]): MapPoint => ({ coords: [9.5, 51.3], msgs: [msg('h1', types)] });
      const view = render(<KelvoMapMarker point={at([2])} markerCount={1} />);
      expect(tracking()).toBe(true);
      fireEvent(screen.getByTestId('map_marker'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 49 } },
      });
      act(() => jest.runOnlyPendingTimers());
      expect(tracking()).toBe(false);
      // the queue plate has the size of the accident plate, so no new layout comes
      view.rerender(<KelvoMapMarker point={at([6])} markerCount={1} />);
      expect(screen.getByTestId('event_icon.sign.6')).toBeTruthy();
      expect(tracking()).toBe(true);
      act(() => jest.runOnlyPendingTimers());
      expect(tracking()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a marker for a message without a sign', () => {
    render(<KelvoMapMarker point={{ coords: [9, 50], msgs: [msg('h1', [0, 9])] }} markerCount={20} />);
    expect(screen.getByTestId('map_marker.fallback')).toBeTruthy();
    expect(screen.getByTestId('native_callout')).toBeTruthy();
  });

  it('with 20 markers has a callout and leaves the press to the map', () => {
    const onShowMessagePicker = jest.fn();
    render(<KelvoMapMarker point={single} markerCount={20} onShowMessagePicker={onShowMessagePicker} />);
    expect(screen.getByTestId('native_callout')).toBeTruthy();
    fireEvent.press(screen.getByTestId('native_marker'));
    expect(onShowMessagePicker).not.toHaveBeenCalled();
  });

  it('with 21 markers has no callout and a press opens the picker, even for one message', () => {
    const onShowMessagePicker = jest.fn();
    render(<KelvoMapMarker point={single} markerCount={21} onShowMessagePicker={onShowMessagePicker} />);
    expect(screen.queryByTestId('native_callout')).toBeNull();
    fireEvent.press(screen.getByTestId('native_marker'));
    expect(onShowMessagePicker).toHaveBeenCalledWith(single);
  });

  it.each<[string, MapPoint, 'messages' | 'singleMessage', boolean, boolean, boolean]>([
    ['one message: details', single, 'messages', true, false, false],
    ['two messages: close and picker', double, 'messages', false, true, true],
    ['single message view: close only', single, 'singleMessage', false, true, false],
  ])('callout press, %s', (_name, point, viewMode, navigated, closed, picked) => {
    const navigate = jest.fn();
    const onShowMessagePicker = jest.fn();
    render(
      <KelvoMapMarker
        point={point}
        viewMode={viewMode}
        markerCount={2}
        navigation={{ navigate }}
        onShowMessagePicker={onShowMessagePicker}
      />,
    );
    fireEvent.press(screen.getByTestId('native_callout'));
    expect(navigate.mock.calls.length > 0).toBe(navigated);
    expect(mockHideCallout.mock.calls.length > 0).toBe(closed);
    expect(onShowMessagePicker.mock.calls.length > 0).toBe(picked);
    if (navigated)
      expect(navigate).toHaveBeenCalledWith('MessageDetailsStack', {
        screen: 'MessageDetails',
        params: { msgId: 'h1' },
      });
  });
});

describe('KelvoMapCallout', () => {
  const point: MapPoint = {
    coords: [9.5, 51.3],
    msgs: [
      msg('h1', [5, 2], { text: 'A7 Richtung Kassel, Richtung Süden' }),
      msg('h2', [8], { text: ' ', role: 'end' }),
    ],
  };
  const icons = (hashId: string) =>
    screen
      .queryAllByTestId(/^event_icon\./)
      .filter((el) => hasAncestor(el, `map_callout.row.${hashId}`))
      .map((el) => el.props.testID);
  const hasAncestor = (el: { parent: unknown; props: { testID?: string } } | null, id: string): boolean =>
    !!el && (el.props.testID === id || hasAncestor(el.parent as typeof el, id));

  it('lists the messages with their small pictures, none for the end of a stretch', () => {
    render(<KelvoMapCallout marker={point} viewMode="messages" />);
    expect(screen.getByText('Kassel:')).toBeTruthy();
    expect(screen.getByText('Details')).toBeTruthy(); // the iOS button form
    expect(screen.getByText('A7 Richt. Kassel, Richtung Süden')).toBeTruthy();
    expect(screen.getByText('Mehr Infos unter Details')).toBeTruthy();
    expect(icons('h1')).toEqual(['event_icon.small.5', 'event_icon.small.2']);
    expect(icons('h2')).toEqual([]);
    expect(screen.getByTestId('map_callout')).toHaveStyle({ width: 280, backgroundColor: '#FFFFFF' });
  });

  it('in the single message view leaves out the first picture and the hint', () => {
    render(<KelvoMapCallout marker={point} viewMode="singleMessage" />);
    expect(screen.queryByText('Details')).toBeNull();
    expect(icons('h1')).toEqual(['event_icon.small.2']);
    expect(screen.getByTestId('map_callout')).toHaveStyle({ width: 200 });
  });

  it('in the single message view shows road works after a general warning', () => {
    render(
      <KelvoMapCallout marker={{ coords: [9.5, 51.3], msgs: [msg('w', [1, 8])] }} viewMode="singleMessage" />,
    );
    expect(icons('w')).toEqual(['event_icon.small.8']);
  });

  it('is pressable as a whole when given onclick', () => {
    const onclick = jest.fn();
    render(
      <KelvoMapCallout
        marker={{ coords: [0, 0], msgs: [msg('h1', [1], { locText: '' })] }}
        viewMode="messages"
        onclick={onclick}
      />,
    );
    expect(screen.getByText('Störung im Bereich:')).toBeTruthy();
    fireEvent.press(screen.getByText('Details'));
    expect(onclick).toHaveBeenCalledTimes(1);
  });
});
