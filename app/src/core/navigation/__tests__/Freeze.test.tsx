import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../core/store';
import { selectLastErrorCode, setLastErrorCode } from '../../store/configSlice';
import { useAppSelector } from '../../store/hooks';
import { Freeze } from '../Freeze';

// A store reader beneath the freeze, counting its draws.
let draws = 0;
function Code() {
  draws++;
  const code = useAppSelector(selectLastErrorCode);
  return <Text testID="code">{code || 'keiner'}</Text>;
}

function Screen() {
  const [frozen, setFrozen] = useState(false);
  return (
    <>
      <Pressable testID="toggle" onPress={() => setFrozen((f) => !f)} />
      <Freeze frozen={frozen}>
        <Code />
      </Freeze>
    </>
  );
}

describe('content frozen while its screen is hidden', () => {
  it('draws no store change while frozen, keeps what it showed and draws the latest state when it thaws', async () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <Screen />
      </Provider>,
    );
    expect(screen.getByTestId('code').props.children).toBe('keiner');

    fireEvent.press(screen.getByTestId('toggle'));
    const drawsWhenFrozen = draws;
    act(() => {
      store.dispatch(setLastErrorCode('E0001'));
      store.dispatch(setLastErrorCode('E0002'));
    });
    expect(draws).toBe(drawsWhenFrozen);
    // kept in the tree (hidden), not replaced by an empty screen
    expect(screen.getByTestId('code', { includeHiddenElements: true }).props.children).toBe('keiner');

    await act(async () => fireEvent.press(screen.getByTestId('toggle')));
    expect(screen.getByTestId('code').props.children).toBe('E0002');
  });
});
