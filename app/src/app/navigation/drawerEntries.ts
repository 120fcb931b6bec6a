import { drawerRoute } from './drawerRoutes';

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

/** The drawer list: every listed route in order, focused when it is the current one. */
export function drawerEntries(routes: readonly DrawerRouteInfo[], currentIndex: number): DrawerEntry[] {
  return routes
    .map((route, index) => ({ route, index }))
    .filter(({ route }) => drawerRoute(route.name)?.listed === true)
    .map(({ route, index }) => ({
      ...route,
      focused: index === currentIndex,
      gapAbove: drawerRoute(route.name)?.groupStart === true,
    }));
}
