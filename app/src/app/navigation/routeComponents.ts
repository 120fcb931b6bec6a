import type { ComponentType } from 'react';

import HomeScreen from '../../community/home/HomeScreen';
import SearchResultNavigator from '../../search/results/SearchResultNavigator';
import { deferred } from './deferredScreen';

// What each tab and drawer route shows.
//
// Only the first screens (Home and the traffic list) are in the first bundle;
// every other route is loaded when it is first drawn, so its code does not
// slow the start.

const SearchResultMapNavigator = deferred(() => import('../../map/SearchResultMapNavigator'));
const MessageDetailsNavigator = deferred(() => import('./MessageDetailsNavigator'));
const MyAccountNavigator = deferred(() => import('./MyAccountNavigator'));
const SearchParamsStack = deferred(() => import('../../search/params/SearchParamsStack'));
const SettingsScreen = deferred(() => import('../../content/settings/SettingsScreen'));
const AboutNavigator = deferred(() => import('../../content/AboutNavigator'));

export const tabComponents: Record<'Home' | 'Verkehr' | 'Karte', ComponentType> = {
  Home: HomeScreen,
  Verkehr: SearchResultNavigator,
  Karte: SearchResultMapNavigator,
};

export const drawerComponents: Record<
  | 'MessageDetailsStack'
  | 'MyAccountStack'
  | 'SearchParamsStack'
  | 'FavoriteStack'
  | 'SettingsScreen'
  | 'AboutStack',
  ComponentType
> = {
  MessageDetailsStack: MessageDetailsNavigator,
  MyAccountStack: MyAccountNavigator,
  SearchParamsStack,
  // a second instance of the same stack
  FavoriteStack: SearchParamsStack,
  SettingsScreen,
  AboutStack: AboutNavigator,
};
