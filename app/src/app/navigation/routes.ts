import type { PathConfigMap } from '@react-navigation/native';

import HomeScreen from '../../community/home/HomeScreen';
import type { TabParamList } from '../../core/navigation/types';
import SearchResultNavigator from '../../search/results/SearchResultNavigator';
import { deferred } from './deferredScreen';
import type { DrawerRouteName, DrawerRouteTable, TabRouteName, TabRouteTable } from './routeTypes';
import { tabNavigatorOf } from './TabNavigator';

// The one table of the app's routes: what each tab and drawer route shows,
// its web address, its page title and its drawer entry.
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

const searchParamsAddress = (path: string) => ({
  path,
  screens: { SearchParams: '', SearchParamsEdit: 'bearbeiten' },
});

/** The tabs in their order. */
export const tabTable: TabRouteTable = {
  Home: {
    screen: HomeScreen,
    address: '',
    pageTitle: 'Home',
    icon: { name: 'home' },
    testID: 'tabs.home',
  },
  Verkehr: {
    screen: SearchResultNavigator,
    address: { path: 'verkehr', screens: { SearchResult: '' } },
    pageTitle: 'Verkehr',
    icon: { name: 'car-multiple', larger: 3 },
    testID: 'tabs.verkehr',
    resultView: 'list',
  },
  Karte: {
    screen: SearchResultMapNavigator,
    address: { path: 'karte', screens: { SearchResultMap: '', PlaceSheet: 'ort/:placeId' } },
    pageTitle: 'Karte',
    icon: { name: 'map-outline' },
    testID: 'tabs.karte',
    resultView: 'map',
  },
};

export const tabNames = Object.keys(tabTable) as TabRouteName[];

const tabAddresses = Object.fromEntries(
  tabNames.map((name) => [name, tabTable[name].address]),
) as PathConfigMap<TabParamList>;

/** The drawer's routes in their order. */
export const drawerTable: DrawerRouteTable = {
  MainTabs: {
    screen: tabNavigatorOf(tabTable),
    address: { path: '', screens: tabAddresses },
    pageTitle: 'Home',
    drawer: { hidden: true },
  },
  MessageDetailsStack: {
    screen: MessageDetailsNavigator,
    address: {
      path: 'meldung',
      screens: {
        // opened by source id, the id stands in the query: /meldung/karte?srcId=…
        MessageDetails: ':msgId?',
        MessageDetailsMap: ':msgId?/karte',
        CommentPicker: ':msgId?/kommentieren',
      },
    },
    pageTitle: 'Meldung im Detail',
    drawer: { hidden: true },
  },
  MyAccountStack: {
    screen: MyAccountNavigator,
    address: {
      path: 'konto',
      screens: {
        AuthFlow: {
          path: 'anmelden',
          screens: { AuthFlowScreen: '', TermsScreen: 'nutzungsbedingungen', PrivacyScreen: 'datenschutz' },
        },
        MyProfile: { path: 'profil', screens: { MyProfileScreen: '', ChangePw: 'passwort' } },
      },
    },
    pageTitle: 'Konto',
    drawer: {
      label: (authenticated) => (authenticated ? 'Mein Profil' : 'Anmelden'),
      icon: 'person-circle-outline',
    },
  },
  SearchParamsStack: {
    screen: SearchParamsStack,
    address: searchParamsAddress('suche'),
    pageTitle: 'Stau-Suche',
    drawer: { label: 'Stau-Suche', icon: 'search', groupStart: true },
  },
  // a second instance of the same stack
  FavoriteStack: {
    screen: SearchParamsStack,
    address: searchParamsAddress('favoriten'),
    pageTitle: 'Meine Favoriten',
    drawer: { label: 'Meine Favoriten', icon: 'bookmark-outline' },
  },
  SettingsScreen: {
    screen: SettingsScreen,
    address: 'einstellungen',
    pageTitle: 'Einstellungen',
    drawer: { label: 'Einstellungen', icon: 'settings-outline', groupStart: true },
  },
  AboutStack: {
    screen: AboutNavigator,
    address: {
      path: 'ueber',
      screens: { AboutScreen: '', TermsScreen: 'nutzungsbedingungen', PrivacyScreen: 'datenschutz' },
    },
    pageTitle: 'Über Kelvo',
    drawer: { label: 'Über Kelvo', icon: 'information-circle-outline' },
  },
};

export const drawerNames = Object.keys(drawerTable) as DrawerRouteName[];
