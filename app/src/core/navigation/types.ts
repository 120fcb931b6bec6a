import type { SearchParamsJson as MessageSearchParamsJson } from '@kelvo/protocol';
import type { NavigatorScreenParams } from '@react-navigation/native';

// Every route of the app with its parameters.

/** The list and the map carry the main search in their address (its query, without "?"). */
type SearchAddressParams = { search?: string; fromAddress?: boolean } | undefined;

export type SearchResultStackParamList = {
  SearchResult: SearchAddressParams;
};

export type SearchResultMapStackParamList = {
  SearchResultMap: SearchAddressParams;
  PlaceSheet: { placeId: string };
};

export type TabParamList = {
  Home: undefined;
  Verkehr: NavigatorScreenParams<SearchResultStackParamList> | undefined;
  Karte: NavigatorScreenParams<SearchResultMapStackParamList> | undefined;
};

export type MessageDetailsStackParamList = {
  MessageDetails: {
    msgId?: string;
    srcId?: string;
    didReceiveNewComment?: string | number | null;
    [key: string]: unknown;
  };
  MessageDetailsMap: undefined;
  CommentPicker: undefined;
};

/** A deleted favourite, as much of it as a new one needs. */
interface DeletedFav {
  params: MessageSearchParamsJson;
  name: string;
  customName: string;
}

export type SearchParamsStackParamList = {
  /** `deletedFav`: the favourite just deleted, which the overview offers to bring back. */
  SearchParams: { deletedFav?: DeletedFav } | undefined;
  SearchParamsEdit: {
    searchParams: MessageSearchParamsJson;
    favIdSelectedForEdit?: string | null;
    turnOnSaveToFavs?: boolean;
    origin?: 'searchParams' | 'searchResult';
  };
};

type AuthEntryView =
  'signIn' | 'signUp' | 'confirm' | 'setupProfile' | 'forgotPassword' | 'pwResetPin' | 'pwResetForm';

export type ContentPageName = 'TermsPage' | 'PrivacyPage';

export type AuthFlowStackParamList = {
  AuthFlowScreen: { entryView?: AuthEntryView } | undefined;
  TermsScreen: { page: ContentPageName };
  PrivacyScreen: { page: ContentPageName };
};

export type MyProfileStackParamList = {
  /** `notice`: what the profile's banner says in green, as after a password change. */
  MyProfileScreen: { notice?: string } | undefined;
  ChangePw: undefined;
};

export type MyAccountStackParamList = {
  AuthFlow: NavigatorScreenParams<AuthFlowStackParamList> | undefined;
  MyProfile: NavigatorScreenParams<MyProfileStackParamList> | undefined;
};

export type AboutStackParamList = {
  AboutScreen: undefined;
  TermsScreen: { page: ContentPageName };
  PrivacyScreen: { page: ContentPageName };
};

export type DrawerParamList = {
  MainTabs: NavigatorScreenParams<TabParamList> | undefined;
  MessageDetailsStack: NavigatorScreenParams<MessageDetailsStackParamList> | undefined;
  MyAccountStack: NavigatorScreenParams<MyAccountStackParamList> | undefined;
  SearchParamsStack: NavigatorScreenParams<SearchParamsStackParamList> | undefined;
  FavoriteStack: NavigatorScreenParams<SearchParamsStackParamList> | undefined;
  SettingsScreen: undefined;
  AboutStack: NavigatorScreenParams<AboutStackParamList> | undefined;
};

export type RootStackParamList = {
  Setup: undefined;
  Tabs: NavigatorScreenParams<DrawerParamList> | undefined;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
