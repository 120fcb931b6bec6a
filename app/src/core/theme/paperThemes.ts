import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { darkTheme, lightTheme, type Theme, type ThemeName } from './themes';

// The control kit's own themes with our colours put in. Kept apart from
// themes.ts so the store's data module does not pull in the control kit.

function derive(base: MD3Theme, theme: Theme): MD3Theme {
  const c = theme.colors;
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary: c.primary,
    surface: c.surface,
    onSurface: c.onSurface,
    error: c.red,
    // filled chips
    secondaryContainer: c.surface2,
    onSecondaryContainer: c.onSurface,
  };
  if (theme.name === 'dark') {
    // The kit draws text-field placeholders and labels in onSurfaceVariant.
    if (c.placeholder) colors.onSurfaceVariant = c.placeholder;
    colors.backdrop = c.surface3;
  }
  return { ...base, dark: theme.name === 'dark', colors };
}

export const paperThemes: Record<ThemeName, MD3Theme> = {
  light: derive(MD3LightTheme, lightTheme),
  dark: derive(MD3DarkTheme, darkTheme),
};

/** The control kit theme for a theme record. */
export function getPaperTheme(theme: Pick<Theme, 'name'>): MD3Theme {
  return theme.name === 'dark' ? paperThemes.dark : paperThemes.light;
}
