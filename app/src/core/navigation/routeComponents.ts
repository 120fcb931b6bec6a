import type { ComponentType } from 'react';

import MyAccountNavigator from '../../account/MyAccountNavigator';
import HomeScreen from '../../community/home/HomeScreen';
import AboutNavigator from '../../content/AboutNavigator';
import SettingsScreen from '../../content/SettingsScreen';
import SearchResultNavigator from '../../search/results/SearchResultNavigator';
import FavoritesPlaceholder from './placeholders/FavoritesPlaceholder';
import MessageDetailsPlaceholder from './placeholders/MessageDetailsPlaceholder';
import SearchParamsPlaceholder from './placeholders/SearchParamsPlaceholder';
import SearchResultMapPlaceholder from './placeholders/SearchResultMapPlaceholder';

// What each tab and drawer route shows. A screen or stack replaces its
// placeholder here once it exists.

export const tabComponents: Record<'Home' | 'Verkehr' | 'Karte', ComponentType> = {
  Home: HomeScreen,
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
  MessageDetailsStack: MessageDetailsPlaceholder,
  MyAccountStack: MyAccountNavigator,
  SearchParamsStack: SearchParamsPlaceholder,
  FavoriteStack: FavoritesPlaceholder,
  SettingsScreen: SettingsScreen,
  AboutStack: AboutNavigator,
};
