import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Theme } from '../theme/themes';

/** Header colours of the stacks outside the tabs; they follow the theme at once. */
export function stackHeaderOptions(theme: Theme): NativeStackNavigationOptions {
  return {
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    headerStyle: { backgroundColor: theme.colors.bg },
    headerTintColor: theme.colors.onSurface,
    headerTitleStyle: { color: theme.colors.onSurface },
    contentStyle: { backgroundColor: theme.colors.bg },
  };
}
