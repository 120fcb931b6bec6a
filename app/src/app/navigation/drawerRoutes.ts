import type { DrawerParamList } from '../../core/navigation/types';

export type DrawerRouteName = keyof DrawerParamList;

export interface DrawerRoute {
  name: DrawerRouteName;
  /** The drawer label; the account's depends on whether a user is signed in. */
  title: string | ((authenticated: boolean) => string);
  /** An Ionicons name. */
  icon?: string;
  /** Shown in the drawer's list. */
  listed: boolean;
  /** A gap stands above its entry: it starts a group. */
  groupStart?: boolean;
}

/** The drawer's routes in their order; `DrawerNavigator` gives each its screen. */
export const drawerRoutes: readonly DrawerRoute[] = [
  { name: 'MainTabs', title: 'Home', listed: false },
  // titled by its name: no entry shows it
  {
    name: 'MessageDetailsStack',
    title: 'MessageDetailsStack',
    listed: false,
  },
  {
    name: 'MyAccountStack',
    title: (authenticated) => (authenticated ? 'Mein Profil' : 'Anmelden'),
    icon: 'person-circle-outline',
    listed: true,
  },
  {
    name: 'SearchParamsStack',
    title: 'Stau-Suche',
    icon: 'search',
    listed: true,
    groupStart: true,
  },
  {
    name: 'FavoriteStack',
    title: 'Meine Favoriten',
    icon: 'bookmark-outline',
    listed: true,
  },
  {
    name: 'SettingsScreen',
    title: 'Einstellungen',
    icon: 'settings-outline',
    listed: true,
    groupStart: true,
  },
  {
    name: 'AboutStack',
    title: 'Über Kelvo',
    icon: 'information-circle-outline',
    listed: true,
  },
];

export const drawerRoute = (name: string): DrawerRoute | undefined =>
  drawerRoutes.find((route) => route.name === name);
