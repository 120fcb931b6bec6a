/*
 * Builds the bottom tab navigator from a table of tabs. The table gives the order, screen, icon
 * and test id of the tabs; the store gives the theme-dependent look and whether the screen is
 * scrolled. Two things go beyond the library's defaults: the router passes Back on while the
 * drawer is open, and the scene of a tab that is not shown gets an extra style. Pressing a tab
 * that has a result view also stores that view as the last one used.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useDrawerStatus } from '@react-navigation/drawer';
import type { NavigationAction, Router, TabNavigationState } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';

import { selectScreenIsScrolled, setLastSearchResultView } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import StartIcon from '../../core/theme/controls/StartIcon';
import type { Theme } from '../../core/theme/themes';
import { useTheme } from '../../core/theme/useTheme';
import type { TabRouteName, TabRouteTable } from './routeTypes';
import { TabHeaderMenuButton, TabHeaderSearchButton, TabHeaderTitle } from './TabHeader';
import { hiddenScene } from './hiddenScene';
import { tabBackBehavior } from './tabBackBehavior';
import type { TabParamList } from '../../core/navigation/types';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and its screens would be mounted anew and lose their state.
 */
const Tab = createBottomTabNavigator<TabParamList>();

/** The tab shown by the tab bar itself, whichever drawer entry shows around it. */
const shownTab = (state: { index: number; routes: readonly { key: string }[] }) =>
  state.routes[state.index]?.key;

/**
 * Base size in points; a tab's icon may add to it through "larger".
 */
const ICON_SIZE = 24;

/**
 * Gives the header a flat look at the top of the content and an edge once it is scrolled. Shadow
 * and elevation are set together because iOS draws the shadow values and Android the elevation.
 */
function headerStyle(
  theme: Theme,
  scrolled: boolean,
): Pick<BottomTabNavigationOptions, 'headerStyle' | 'headerShadowVisible'> {
  const dark = theme.name === 'dark';
  if (!scrolled) {
    return { headerShadowVisible: false, headerStyle: { backgroundColor: theme.colors.bg, elevation: 0 } };
  }
  // The bottom line is drawn in both themes, but the dark theme switches the shadow off in each of
  // its forms and relies on the black line alone.
  return {
    headerShadowVisible: !dark,
    headerStyle: {
      backgroundColor: theme.colors.bg,
      borderBottomWidth: 1,
      borderBottomColor: dark ? theme.colors.black : theme.colors.surface,
      ...(dark
        ? { elevation: 0, shadowOpacity: 0 }
        : { shadowColor: theme.colors.mediumGray, shadowOpacity: 1, shadowRadius: 4, elevation: 4 }),
    },
  };
}

/** The tab bar of a tab table: every tab created at once, under the common tab header. */
export function tabNavigatorOf(tabs: TabRouteTable) {
  // The order of the keys in the table is the order of the tabs, and the first key is also the
  // initial route. Reordering the table therefore changes the start tab.
  const names = Object.keys(tabs) as TabRouteName[];
  // Each call returns a new component type, so call this outside of rendering and keep the result;
  // otherwise the tabs are remounted.
  return function TabNavigator() {
    const theme = useTheme();
    const dispatch = useAppDispatch();
    const scrolled = useAppSelector(selectScreenIsScrolled);

    // Back while the drawer is open closes the drawer (the drawer takes the
    // action) instead of switching to the first tab behind it.
    const drawerOpen = useRef(false);
    // Kept in a ref and refreshed on each render, so the router below can stay the same function
    // and still see the current state of the drawer.
    drawerOpen.current = useDrawerStatus() === 'open';
    const router = useCallback(
      <A extends NavigationAction>(
        original: Router<TabNavigationState<TabParamList>, A>,
      ): Partial<Router<TabNavigationState<TabParamList>, A>> => ({
        getStateForAction(state, action, options) {
          // Null tells React Navigation that this router does not handle the action, so it is
          // offered to the parent navigator. Other actions, and Back with the drawer closed, go to
          // the original router unchanged.
          if (action.type === 'GO_BACK' && drawerOpen.current) return null;
          return original.getStateForAction(state, action, options);
        },
      }),
      [],
    );

    // Only theme and scrolled are dependencies. The shown tab is read from the navigation state
    // when the navigator calls this function for a route, so switching tabs needs no new function.
    const screenOptions = useMemo(
      () =>
        ({
          route,
          navigation,
        }: {
          route: { name: keyof TabParamList; key: string };
          navigation: { getState: () => { index: number; routes: readonly { key: string }[] } };
        }): BottomTabNavigationOptions => ({
          lazy: false,
          headerTitleAlign: 'center',
          headerTitle: () => <TabHeaderTitle routeName={route.name} />,
          headerLeft: () => <TabHeaderMenuButton routeName={route.name} />,
          headerRight: () => <TabHeaderSearchButton routeName={route.name} />,
          ...headerStyle(theme, scrolled),
          tabBarActiveTintColor: theme.colors.red,
          tabBarInactiveTintColor: theme.name === 'dark' ? theme.colors.onBg : theme.colors.darkGray,
          tabBarStyle: { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.bg },
          sceneStyle: [
            { backgroundColor: theme.colors.bg },
            shownTab(navigation.getState()) === route.key ? null : hiddenScene,
          ],
        }),
      [theme, scrolled],
    );

    return (
      <Tab.Navigator
        initialRouteName={names[0]}
        backBehavior={tabBackBehavior}
        screenOptions={screenOptions}
        UNSTABLE_router={router}
      >
        {names.map((name) => {
          const tab = tabs[name];
          // Only tabs with a result view get a press listener. The event comes with each press,
          // also on the tab already shown, so the stored view is set again even if something else
          // changed it meanwhile.
          const view = tab.resultView;
          return (
            <Tab.Screen
              key={name}
              name={name}
              component={tab.screen}
              options={{
                tabBarButtonTestID: tab.testID,
                // With "larger" at 4 the icon is 24 + 4 = 28 points; without it the size stays 24.
                tabBarIcon: ({ color }) => (
                  <StartIcon name={tab.icon.name} size={ICON_SIZE + (tab.icon.larger ?? 0)} color={color} />
                ),
              }}
              listeners={view ? { tabPress: () => void dispatch(setLastSearchResultView(view)) } : undefined}
            />
          );
        })}
      </Tab.Navigator>
    );
  };
}
