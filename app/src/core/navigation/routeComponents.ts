import type { ComponentType } from 'react';

import MyAccountNavigator from '../../account/MyAccountNavigator';
import AboutNavigator from '../../content/AboutNavigator';
import SettingsScreen from '../../content/SettingsScreen';
import SearchResultMapNavigator from '../../map/SearchResultMapNavigator';
import SearchResultNavigator from '../../search/results/SearchResultNavigator';
import FavoritesPlaceholder from './placeholders/FavoritesPlaceholder';
import HomePlaceholder from './placeholders/HomePlaceholder';
import MessageDetailsPlaceholder from './placeholders/MessageDetailsPlaceholder';
import SearchParamsPlaceholder from './placeholders/SearchParamsPlaceholder';

// What each tab and drawer route shows. A screen or stack replaces its
// placeholder here once it exists.

export const tabComponents: Record<'Home' | 'Verkehr' | 'Karte', ComponentType> = {
  Home: HomePlaceholder,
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
  MessageDetailsStack: MessageDetailsPlaceholder,
  MyAccountStack: MyAccountNavigator,
  SearchParamsStack: SearchParamsPlaceholder,
  FavoriteStack: FavoritesPlaceholder,
  SettingsScreen: SettingsScreen,
  AboutStack: AboutNavigator,
};
