import type { DrawerParamList } from '../../core/navigation/types';

export type DrawerRouteName = keyof DrawerParamList;

export interface DrawerRouteInfo {
  name: string;
  title: string;
  icon?: string;
}

export interface DrawerEntry extends DrawerRouteInfo {
  focused: boolean;
  /** A gap stands above this entry: it starts a group. */
  gapAbove: boolean;
}

/** Ionicons of the listed drawer routes. */
export const drawerIcons: Readonly<Partial<Record<DrawerRouteName, string>>> = {
  MyAccountStack: 'person-circle-outline',
  SearchParamsStack: 'search',
  FavoriteStack: 'bookmark-outline',
  SettingsScreen: 'settings-outline',
  AboutStack: 'information-circle-outline',
};

// Routes of the drawer that are not entries of its list.
const hiddenTitles = new Set(['Home', 'MessageDetailsStack']);
// Entries that start the second and the third group.
const groupStarts = new Set(['SearchParamsStack', 'SettingsScreen']);

/** The drawer list: every listed route in order, focused when it is the current one. */
export function drawerEntries(routes: readonly DrawerRouteInfo[], currentIndex: number): DrawerEntry[] {
  return routes
    .map((route, index) => ({ route, index }))
    .filter(({ route }) => !hiddenTitles.has(route.title))
    .map(({ route, index }) => ({
      ...route,
      focused: index === currentIndex,
      gapAbove: groupStarts.has(route.name),
    }));
}
