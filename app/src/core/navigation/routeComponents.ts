import type { ComponentType } from 'react';

import SearchResultMapNavigator from '../../map/SearchResultMapNavigator';
import SearchResultNavigator from '../../search/results/SearchResultNavigator';
import AboutPlaceholder from './placeholders/AboutPlaceholder';
import FavoritesPlaceholder from './placeholders/FavoritesPlaceholder';
import HomePlaceholder from './placeholders/HomePlaceholder';
import MessageDetailsPlaceholder from './placeholders/MessageDetailsPlaceholder';
import MyAccountPlaceholder from './placeholders/MyAccountPlaceholder';
import SearchParamsPlaceholder from './placeholders/SearchParamsPlaceholder';
import SettingsPlaceholder from './placeholders/SettingsPlaceholder';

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
  MyAccountStack: MyAccountPlaceholder,
  SearchParamsStack: SearchParamsPlaceholder,
  FavoriteStack: FavoritesPlaceholder,
  SettingsScreen: SettingsPlaceholder,
  AboutStack: AboutPlaceholder,
};
