import type { ComponentType } from 'react';

import MessageDetailsNavigator from '../../community/MessageDetailsNavigator';
import AboutNavigator from '../../content/AboutNavigator';
import SettingsScreen from '../../content/SettingsScreen';
import SearchResultNavigator from '../../search/results/SearchResultNavigator';
import FavoritesPlaceholder from './placeholders/FavoritesPlaceholder';
import HomePlaceholder from './placeholders/HomePlaceholder';
import MyAccountPlaceholder from './placeholders/MyAccountPlaceholder';
import SearchParamsPlaceholder from './placeholders/SearchParamsPlaceholder';
import SearchResultMapPlaceholder from './placeholders/SearchResultMapPlaceholder';

// What each tab and drawer route shows. A screen or stack replaces its
// placeholder here once it exists.

export const tabComponents: Record<'Home' | 'Verkehr' | 'Karte', ComponentType> = {
  Home: HomePlaceholder,
  Verkehr: SearchResultNavigator,
  Karte: SearchResultMapPlaceholder,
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
  MyAccountStack: MyAccountPlaceholder,
  SearchParamsStack: SearchParamsPlaceholder,
  FavoriteStack: FavoritesPlaceholder,
  SettingsScreen: SettingsScreen,
  AboutStack: AboutNavigator,
};
