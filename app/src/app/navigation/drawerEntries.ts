import type { DrawerEntrySpec } from './routeTypes';

export interface DrawerRouteInfo {
  name: string;
  title: string;
  drawer: DrawerEntrySpec;
}

export interface DrawerEntry {
  name: string;
  title: string;
  icon: string;
  focused: boolean;
  /** A gap stands above this entry: it starts a group. */
  gapAbove: boolean;
}

/** The drawer label of a route; a hidden one is titled by its page. */
export const drawerLabel = (entry: DrawerEntrySpec, pageTitle: string, authenticated: boolean): string =>
  entry.hidden ? pageTitle : typeof entry.label === 'string' ? entry.label : entry.label(authenticated);

/** The drawer list: every route not hidden, in order, focused when it is the current one. */
export function drawerEntries(routes: readonly DrawerRouteInfo[], currentIndex: number): DrawerEntry[] {
  const entries: DrawerEntry[] = [];
  routes.forEach(({ name, title, drawer }, index) => {
    if (drawer.hidden) return;
    entries.push({
      name,
      title,
      icon: drawer.icon,
      focused: index === currentIndex,
      gapAbove: !!drawer.groupStart,
    });
  });
  return entries;
}
