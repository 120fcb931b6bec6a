import { render, screen } from '@testing-library/react-native';

import App from '../App';

// Font files cannot load in jest; the font loader's outcome is set per case.
const mockFontState: { value: [boolean, Error | null] } = { value: [false, null] };
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => mockFontState.value }));
// Bundled picture files are not downloadable in jest.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => Promise.resolve() }) },
}));
// Safe-area insets come from the device; the library's own stand-in gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Whether the root waits for the fonts (the phones do, the web does not) is set per case.
const mockFontsFirst = { value: true };
jest.mock('../fontsBeforeDraw', () => ({
  get FONTS_BEFORE_DRAW() {
    return mockFontsFirst.value;
  },
}));
// The wrapper is the real app behind the root; only its presence matters here.
jest.mock('../AppWrapper', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>wrapper</Text> };
});

describe('App', () => {
  it.each<[string, [boolean, Error | null], boolean, boolean]>([
    ['shows nothing while the fonts load', [false, null], true, false],
    ['shows the app once the fonts are loaded', [true, null], true, true],
    [
      'shows the app with system fonts when a font fails to load',
      [false, new Error('font missing')],
      true,
      true,
    ],
    ['shows the app while the fonts load where the root does not wait for them', [false, null], false, true],
  ])('%s', async (_name, fontState, fontsFirst, shown) => {
    mockFontState.value = fontState;
    mockFontsFirst.value = fontsFirst;
    render(<App />);
    if (shown) expect(await screen.findByText('wrapper')).toBeTruthy();
    else expect(screen.queryByText('wrapper')).toBeNull();
  });
});
