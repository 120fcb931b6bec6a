/*
 * Mounts the app's navigation inside a themed, width-limited column, starting at the set-up
 * screen. One container ref is shared by the title updates and by SearchAddressSync, which stands
 * before the stack so that its effects run ahead of those of the screens. Page titles are set
 * here, with the container's own title handling switched off.
 */
import {
  createNavigationContainerRef,
  DefaultTheme,
  DarkTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useWindowDimensions, View } from 'react-native';

import SetupScreen from '../startup/SetupScreen';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import DrawerNavigator from './DrawerNavigator';
import { WIDE_WINDOW_MIN_WIDTH } from '../../core/navigation/contentWindow';
import { makeFrameStyles } from './frameStyles';
import { appLinking, documentTitle } from './linking';
import { showPageTitle } from './pageTitle';
import SearchAddressSync from './SearchAddressSync';
import type { RootStackParamList } from '../../core/navigation/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Runs once when the container is ready and again on each state change, because onStateChange does
 * not report the initial state. Without a current route, documentTitle receives undefined.
 */
const showCurrentTitle = () => showPageTitle(documentTitle(navigationRef.getCurrentRoute()?.name));

function navigationTheme(theme: Theme): NavigationTheme {
  // Any theme name other than 'dark' starts from the light base.
  const base = theme.name === 'dark' ? DarkTheme : DefaultTheme;
  // The spreads keep the base's remaining fields, so only the colours listed here follow the app's
  // theme.
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.bg,
      card: theme.colors.bg,
      text: theme.colors.onSurface,
      border: theme.colors.divider,
      notification: theme.colors.red,
    },
  };
}

/** The root stack: the set-up screen, then the drawer with the tabs; every screen has its address. */
export default function Navigation() {
  const theme = useTheme();
  // Memoised so that a re-render for a new window width hands the container the same theme object.
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const styles = useStyles(makeFrameStyles);
  // The hook re-renders on resize, so the column switches live; a width exactly at the limit
  // already counts as wide.
  const wide = useWindowDimensions().width >= WIDE_WINDOW_MIN_WIDTH;
  return (
    <View style={styles.frame}>
      <View style={[styles.column, wide && styles.wideColumn]} testID="app.column">
        <NavigationContainer
          theme={navTheme}
          linking={appLinking.linking}
          ref={navigationRef}
          documentTitle={{ enabled: false }}
          onReady={showCurrentTitle}
          onStateChange={showCurrentTitle}
        >
          <SearchAddressSync navigation={navigationRef} />
          <Stack.Navigator initialRouteName="Setup" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Setup" component={SetupScreen} options={{ animation: 'none' }} />
            <Stack.Screen name="Tabs" component={DrawerNavigator} />
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </View>
  );
}
