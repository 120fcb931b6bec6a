/*
 * Renders the road shield and the event pictures and checks what reaches the screen: test IDs,
 * text, styles, presses and accessible names. The label and selection rules have their own table
 * tests, so a few cases per component suffice here to show that the rules' results are passed on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EventIcons } from './EventIcons';
import { RoadIcon } from './RoadIcon';

describe('RoadIcon', () => {
  it('shows the number in white on the blue shield for an Autobahn', () => {
    render(<RoadIcon road={{ road: 'A7', number: 7, typeName: 'A', type: 'L1.1' }} />);
    expect(screen.getByTestId('road_icon.autobahn')).toBeTruthy();
    expect(screen.getByText('7')).toHaveStyle({
      color: '#FFFFFF',
      fontFamily: 'Oswald_400Regular',
      fontSize: 15,
    });
  });

  it('shows 27a in black on the yellow shield and reports presses', () => {
    const onPress = jest.fn();
    // The margins are spacing steps, not points: `mr` 2 becomes 4 points and `ml` 4 becomes 12.
    // The bottom margin is not given and counts as step 0.
    render(
      <RoadIcon
        road={{ road: 'B27a', number: 27, typeName: 'B', type: 'L1.2' }}
        onPress={onPress}
        mr={2}
        ml={4}
      />,
    );
    expect(screen.getByTestId('road_icon.bundesstrasse')).toBeTruthy();
    expect(screen.getByText('27a')).toHaveStyle({ color: '#000000' });
    expect(screen.getByTestId('road_icon')).toHaveStyle({
      width: 48,
      height: 32,
      marginRight: 4,
      marginBottom: 0,
      marginLeft: 12,
    });
    fireEvent.press(screen.getByTestId('road_icon'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows "Info" on the plain shield for an unknown road', () => {
    // The name "?" alone leads to "Info", whatever number and type name hold.
    render(<RoadIcon road={{ road: '?', number: '', typeName: '', type: '' }} />);
    expect(screen.getByTestId('road_icon.plain')).toBeTruthy();
    expect(screen.getByText('Info')).toBeTruthy();
  });
});

describe('EventIcons', () => {
  // The `queryAll` form returns an empty list when nothing matches, where `getAll` would throw, so
  // the row for code 9 can expect []. The IDs come in render order, which lets the rows check the
  // order of the pictures too.
  const shown = () => screen.queryAllByTestId(/^event_icon\./).map((el) => el.props.testID as string);

  it.each<[string, React.ComponentProps<typeof EventIcons>, string[]]>([
    ['small pictures by default', { events: [5, 2, 8] }, ['event_icon.small.5', 'event_icon.small.2']],
    ['road works without the warning before it', { events: [1, 8] }, ['event_icon.small.8']],
    ['signs with max 1', { events: [5, 2], signs: true, max: 1 }, ['event_icon.sign.5']],
    ['hideFirst', { events: [0, 5], hideFirst: true }, ['event_icon.small.5']],
    ['nothing for code 9', { events: [9] }, []],
  ])('%s', (_name, props, expected) => {
    render(<EventIcons {...props} />);
    expect(shown()).toEqual(expected);
  });

  it('draws the sign form at its tabled size', () => {
    render(<EventIcons events={[7]} signs />);
    // The numbers repeat the `sign` entry for code 7 in EVENT_PICTURE_SIZES and must change with
    // it.
    expect(screen.getByTestId('event_icon.sign.7').props).toMatchObject({ width: 40, height: 61 });
  });
});

describe('text alternatives', () => {
  it('names the signs and the shield as images, a pressable shield as a button', () => {
    render(
      <>
        <RoadIcon road={{ road: 'A7', number: 7, typeName: 'A', type: 'L1.1' }} />
        <EventIcons events={[5, 8]} />
      </>,
    );
    // The accessible name carries the road letter, although the shield itself shows just "7".
    expect(screen.getByRole('image', { name: 'A 7' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Stau' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Baustelle' })).toBeTruthy();
    // Removes the first tree, so the button query below concerns the second shield alone.
    screen.unmount();
    // Passing `onPress` is what turns the role from image into button, even with an empty handler.
    render(<RoadIcon road={{ road: 'B27a', number: 27, typeName: 'B', type: 'L1.2' }} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'B 27a' })).toBeTruthy();
  });
});
