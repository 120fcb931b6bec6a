// First, so the gesture library's stand-ins are in place before it loads.
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../core/store';
import { setTheme } from '../../../core/store/configSlice';
import { getPaperTheme } from '../../../core/theme/paperThemes';
import { darkTheme, lightTheme, type Theme } from '../../../core/theme/themes';
import { defaultSearchParams, setMessageSearchParams } from '../../../state/messageSearch';
import { MessageSearchParams } from '../../../state/MessageSearchParams';
import SearchParamsStack from '../SearchParamsStack';

// "Suche ändern" as the app draws it, with the control kit's theme of the app:
// the lookup's hint, and switches and chips in the theme's colours. No server is reached.

const HINT = 'Straße, Ort oder Anschlussstelle';

function openEditor(theme: Theme) {
  const store = createAppStore();
  store.dispatch(setTheme(theme.name));
  store.dispatch(
    setMessageSearchParams(
      'messageSearch',
      new MessageSearchParams({ ...defaultSearchParams(), roads: ['A7'], roadIds: ['112'] }).getAsJson(),
    ),
  );
  render(
    <Provider store={store}>
      <PaperProvider theme={getPaperTheme(theme)}>
        <NavigationContainer>
          <SearchParamsStack />
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  fireEvent.press(screen.getByText('Ändern'));
}

/** The background the element stands on: its own or that of the nearest view around it. */
function backgroundOf(testID: string): unknown {
  for (let node = screen.getByTestId(testID); node; node = node.parent as typeof node) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

it('shows the lookup hint in the search row and, once the lookup opens, in its empty field', async () => {
  openEditor(lightTheme);
  expect(await screen.findByText(HINT)).toBeTruthy();
  fireEvent.press(screen.getByTestId('search_params_edit.open_lookup'));
  expect(screen.getByTestId('search_params_edit.lookup.input').props.placeholder).toBe(HINT);
});

describe.each([lightTheme, darkTheme])('in the $name theme', (theme) => {
  it('draws the switch on in the theme’s primary colour and filled chips on its chip surface', async () => {
    openEditor(theme);
    const longTerm = await screen.findByTestId('search_params_edit.long_term.switch');
    expect(longTerm.props.value).toBe(false);
    fireEvent(longTerm, 'valueChange', true);
    const on = screen.getByTestId('search_params_edit.long_term.switch');
    expect(on.props.value).toBe(true);
    expect(on.props.onTintColor ?? on.props.trackColor?.true).toBe(theme.colors.primary);
    expect(backgroundOf('search_params_edit.chip.0')).toBe(theme.colors.surface2);
  });
});
