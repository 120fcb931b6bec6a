/*
 * Checks the wrapper that turns a loading function into a screen. A mocked loader stands in for
 * the dynamic import and resolves to an object with a default export, as an import does. The tests
 * then look at the text on the screen and count the calls of the loader.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../store';
import { deferred, deferredTexts } from '../deferredScreen';

function Loaded() {
  return <Text>geladen</Text>;
}

describe('a route whose code is loaded when first drawn', () => {
  it('shows a notice with a retry when its code cannot be loaded, and the screen after the retry', async () => {
    // the first load fails as without a network, the second succeeds
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue({ default: Loaded });
    const Screen = deferred(load);
    // Silences the expected error output of the failed load.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Provider store={createAppStore()}>
        <Screen />
      </Provider>,
    );
    expect(await screen.findByText(deferredTexts.failed)).toBeTruthy();
    fireEvent.press(screen.getByTestId('deferred_screen.retry'));
    expect(await screen.findByText('geladen')).toBeTruthy();
    // One call for the failed load and one for the retry: a failure must not be kept as the final
    // result.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks for the code once, however often the route is drawn before it has come', async () => {
    const load = jest.fn().mockResolvedValue({ default: Loaded });
    const Screen = deferred(load);
    const store = createAppStore();
    // Two instances are drawn in one pass and one more pass follows before the promise is awaited,
    // so a loader started per instance or per render would be counted more than once.
    const { rerender } = render(
      <Provider store={store}>
        <Screen />
        <Screen />
      </Provider>,
    );
    rerender(
      <Provider store={store}>
        <Screen />
      </Provider>,
    );
    expect(await screen.findByText('geladen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
