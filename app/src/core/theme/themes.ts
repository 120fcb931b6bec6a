import type { TextStyle, ViewStyle } from 'react-native';

// The two style records every control reads. Plain data only: the store
// keeps the current one in `config.theme`.

export type ThemeName = 'light' | 'dark';

export interface ThemeColors {
  bg: string;
  surface: string;
  surface2: string;
  surface3: string;
  /** Placeholders of the control kit; the light theme keeps the kit's own. */
  placeholder: string | null;
  primary: string;
  secondary: string;
  onBg: string;
  onSurface: string;
  onPrimary: string;
  red: string;
  navItem: string;
  divider: string;
  placeholderText: string;
  white: string;
  dark: string;
  green: string;
  blue: string;
  darkGray: string;
  mediumGray: string;
  black: string;
  lightGray: string;
}

export type ColorRole = keyof ThemeColors;

/** Step numbers of the spacing scale. */
export type SpacingStep = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

/** Pixels of each spacing step, index = step. */
export const spacingScale: readonly number[] = [0, 2, 4, 8, 12, 16, 20, 24, 32, 46];

type StepStyles = readonly ViewStyle[];

export interface ThemeSpacing {
  /** Pixels per step. */
  size: readonly number[];
  m: StepStyles;
  mt: StepStyles;
  mb: StepStyles;
  ml: StepStyles;
  mr: StepStyles;
  p: StepStyles;
  pt: StepStyles;
  pb: StepStyles;
  pl: StepStyles;
  pr: StepStyles;
  /** Centred in the cross direction and along the main direction. */
  auto: ViewStyle;
}

export interface ThemeFonts {
  lato: string;
  oswald: string;
}

export interface ThemeFontSize {
  xs: number;
  sm: number;
  md: number;
  lg: number;
  xl: number;
}

export interface ThemeFontWeight {
  normal: TextStyle['fontWeight'];
  medium: TextStyle['fontWeight'];
  bold: TextStyle['fontWeight'];
}

export interface ThemePos {
  textCenter: TextStyle;
}

export interface Theme {
  name: ThemeName;
  colors: ThemeColors;
  spacing: ThemeSpacing;
  fonts: ThemeFonts;
  fontSize: ThemeFontSize;
  fontWeight: ThemeFontWeight;
  pos: ThemePos;
}

const steps = (key: keyof ViewStyle): StepStyles => spacingScale.map((px) => ({ [key]: px }) as ViewStyle);

export const spacing: ThemeSpacing = {
  size: spacingScale,
  m: steps('margin'),
  mt: steps('marginTop'),
  mb: steps('marginBottom'),
  ml: steps('marginLeft'),
  mr: steps('marginRight'),
  p: steps('padding'),
  pt: steps('paddingTop'),
  pb: steps('paddingBottom'),
  pl: steps('paddingLeft'),
  pr: steps('paddingRight'),
  auto: { alignItems: 'center', justifyContent: 'center' },
};

export const fonts: ThemeFonts = {
  lato: 'Lato_400Regular',
  oswald: 'Oswald_400Regular',
};

export const fontSize: ThemeFontSize = { xs: 12, sm: 14, md: 16, lg: 20, xl: 24 };

export const fontWeight: ThemeFontWeight = { normal: '400', medium: '500', bold: '700' };

export const pos: ThemePos = { textCenter: { textAlign: 'center' } };

export const lightColors: ThemeColors = {
  bg: '#f9fbfd',
  surface: '#fff',
  surface2: '#ebebeb',
  surface3: '#ebebeb',
  placeholder: null,
  primary: '#2972d5',
  secondary: '#627591',
  onBg: '#627591',
  onSurface: '#12263f',
  onPrimary: '#fff',
  red: '#b91c1c',
  navItem: '#2972d5',
  divider: '#dfdfdf',
  placeholderText: '#627591',
  white: '#fff',
  dark: '#12263f',
  green: '#00b368',
  blue: '#2972d5',
  darkGray: '#627591',
  mediumGray: '#dfdfdf',
  black: '#000000',
  lightGray: '#dfdfdf',
};

export const darkColors: ThemeColors = {
  bg: '#000',
  surface: '#202020',
  surface2: '#393939',
  surface3: '#494949',
  placeholder: '#878787',
  primary: '#BB86FC',
  secondary: '#03DAC5',
  onBg: 'rgba(255,255,255,.87)',
  onSurface: '#fff',
  onPrimary: '#000',
  red: '#ff257b',
  navItem: '#fff',
  divider: '#000',
  placeholderText: '#878787',
  white: '#fff',
  dark: '#12263f',
  green: '#00b368',
  blue: '#2972d5',
  darkGray: '#6e84a3',
  mediumGray: '#dfdfdf',
  black: '#000000',
  lightGray: '#dfdfdf',
};

export const lightTheme: Theme = {
  name: 'light',
  colors: lightColors,
  spacing,
  fonts,
  fontSize,
  fontWeight,
  pos,
};

export const darkTheme: Theme = {
  name: 'dark',
  colors: darkColors,
  spacing,
  fonts,
  fontSize,
  fontWeight,
  pos,
};

export const themes: Record<ThemeName, Theme> = { light: lightTheme, dark: darkTheme };

/** The dark theme for "dark", the light theme for any other name. */
export function getTheme(name: unknown): Theme {
  return name === 'dark' ? darkTheme : lightTheme;
}

/** Pixels of a spacing step; unknown steps count as 0. */
export function spacingPx(step: number | undefined): number {
  return step === undefined ? 0 : (spacingScale[step] ?? 0);
}
