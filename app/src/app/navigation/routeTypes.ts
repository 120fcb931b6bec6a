import type { PathConfigMap } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { DrawerParamList, TabParamList } from '../../core/navigation/types';
import type { StartIconName } from '../../core/theme/controls/StartIcon';

export type DrawerRouteName = keyof DrawerParamList;
export type TabRouteName = keyof TabParamList;

/** A route's web address: its path, or its path with the addresses of its stack's screens. */
type Address<ParamList extends object, Name extends keyof ParamList> = NonNullable<
  PathConfigMap<ParamList>[Name]
>;

/** A drawer entry; hidden routes are reached by navigating, never from the list. */
export type DrawerEntrySpec =
  | { hidden: true }
  | {
      hidden?: false;
      /** The label; the account's depends on whether a user is signed in. */
      label: string | ((authenticated: boolean) => string);
      /** An Ionicons name. */
      icon: string;
      /** A gap stands above this entry: it starts a group. */
      groupStart?: boolean;
    };

interface DrawerRouteSpec<Name extends DrawerRouteName = DrawerRouteName> {
  screen: ComponentType;
  address: Address<DrawerParamList, Name>;
  /** The browser tab's title while the route shows, unless one of its screens names its own. */
  pageTitle: string;
  drawer: DrawerEntrySpec;
}

interface TabRouteSpec<Name extends TabRouteName = TabRouteName> {
  screen: ComponentType;
  address: Address<TabParamList, Name>;
  pageTitle: string;
  /** An icon of the first screen's set and how many points it is larger than the others. */
  icon: { name: StartIconName; larger?: number };
  testID: string;
  /** The last result view that pressing the tab sets. */
  resultView?: 'list' | 'map';
}

/** Every route of a navigator once, in its order. */
export type DrawerRouteTable = { readonly [Name in DrawerRouteName]: DrawerRouteSpec<Name> };
export type TabRouteTable = { readonly [Name in TabRouteName]: TabRouteSpec<Name> };
