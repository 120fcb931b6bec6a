// The web app's first screen drawn on the server: the app's own navigators and
// screens over a store that holds the replies the screen shows, rendered to
// HTML through React Native Web. Effects do not run here, so nothing is
// fetched, stored or registered; the browser's app does that beneath the
// drawn page and takes over once it shows the same screen.
import { Lato_400Regular } from '@expo-google-fonts/lato';
import { Oswald_400Regular } from '@expo-google-fonts/oswald';
import { getStateFromPath, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { AppRegistry, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { renderToString } from 'react-dom/server';
import { Provider } from 'react-redux';

import { PREFIXES, writeSearchQuery } from '@kelvo/protocol';

import DrawerNavigator from '../navigation/DrawerNavigator';
import { makeFrameStyles } from '../navigation/frameStyles';
import { createAppLinking, documentTitle, screens } from '../navigation/linking';
import { searchForAddress } from '../navigation/searchAddressRules';
import { createAppStore, type AppStore } from '../store';
import { getPaperTheme } from '../../core/theme/paperThemes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import { COLUMN_MAX_WIDTH, WIDE_WINDOW_MIN_WIDTH } from '../../core/navigation/contentWindow';
import { originPlatform } from '../../core/apiClient';
import { DrawnPage } from '../../core/drawnPage';
import { apiUrl, resolveBaseAddress, type ApiUrl } from '../../core/config';
import type { RootStackParamList } from '../../core/navigation/types';
import { defaultSearchParams } from '../../state/messageSearch';
import { latestUpdatesParams } from '../../state/searchRecords';
import { communityRows, stateCardSize } from '../../community/home/homeRules';
import type { ListedConversation } from '../../community/conversationList';
import { applyFirstScreenData, type FirstScreenData, type FirstScreenSearch } from './firstScreenData';
import { firstScreenMeta, type PageMeta } from './firstScreenMeta';

const Stack = createNativeStackNavigator<RootStackParamList>();

// the app's addresses, so the drawn tabs and drawer entries link where the app's do
const appLinking = createAppLinking();
appLinking.leaveSetup();
const { linking } = appLinking;

/** What the server asks before it draws an address: the searches, each with its query after "/messages/search?". */
export interface FirstScreenPlan {
  searches: (Omit<FirstScreenSearch, 'reply'> & { query: string })[];
  /** Whether the screen shows the community list, fetched with its plain query. */
  conversations?: true;
}

export interface FirstScreenRequest {
  /** The page address: path and query. */
  address: string;
  /** The origin the browser asked, which the app takes for its servers' addresses when none is set. */
  origin: string;
  data: FirstScreenData;
  width: number;
  height: number;
}

export interface DrawnScreen extends PageMeta {
  html: string;
  css: string;
  /** The addresses of the fonts the screen draws with, for the page to load at once. */
  fonts: string[];
  /** The test id of the element whose arrival in the app ends the drawn page. */
  until: string;
  /**
   * The names the drawn comments show. A viewer who goes by one of them, or who
   * is signed in (favourites, own comments), sees another screen: the page then
   * stays hidden beneath the app's.
   */
  viewerNames?: string[];
}

const PREFIX_OF: Record<keyof ApiUrl, string> = {
  authServer: PREFIXES.account,
  contentServer: PREFIXES.content,
  messageServer: PREFIXES.message,
  webServer: PREFIXES.web,
};
// as built: a configured address, or the fallback for a page without an origin
const builtApiUrl: ApiUrl = { ...apiUrl };

/** The servers' addresses as the app in the browser of that origin has them. */
function takeOrigin(origin: string): void {
  for (const field of Object.keys(PREFIX_OF) as (keyof ApiUrl)[]) {
    const fallback = resolveBaseAddress(null, PREFIX_OF[field]);
    apiUrl[field] = builtApiUrl[field] === fallback ? origin + PREFIX_OF[field] : builtApiUrl[field];
  }
}

// The app's two fonts under the names the app loads them by, so the page and the app share them.
const FONTS: Record<string, unknown> = { Oswald_400Regular, Lato_400Regular };

function fontFiles(): [string, string][] {
  return Object.entries(FONTS).flatMap(([family, asset]) => {
    const uri = (asset as { uri?: unknown } | null)?.uri;
    return typeof uri === 'string' ? [[family, uri] as [string, string]] : [];
  });
}

const HOME = /^\/?$/;
const LIST = /^\/verkehr\/?$/;
const DETAILS = /^\/meldung\/([A-Za-z0-9_-]{1,64})\/?$/;

/** The searches of an address whose first screen the server draws; null for every other address. */
export function firstScreenPlan(address: string): FirstScreenPlan | null {
  const [path, query = ''] = address.split('?');
  const base = defaultSearchParams();
  let search: Omit<FirstScreenSearch, 'reply'>;
  if (HOME.test(path)) {
    if (query !== '') return null;
    // as the overview asks: the list target, for the roads of the reply's statistics
    const params = { ...latestUpdatesParams(), target: 'list' as const };
    const home = { stateBucket: 'latestUpdates' as const, params };
    return {
      searches: [{ ...home, query: writeSearchQuery(params, originPlatform()) }],
      conversations: true,
    };
  }
  if (LIST.test(path)) {
    // the search of the address, as the app takes it (no favourites are known here)
    const found = query === '' ? null : searchForAddress(query, {});
    // an address with parts left out: the app tells so, and draws alone
    if (found?.notice) return null;
    search = { stateBucket: 'messageSearch', params: { ...(found?.params ?? base), target: 'list' } };
  } else {
    const details = DETAILS.exec(path);
    if (!details || query !== '') return null;
    // as the details screen asks for its message
    const params = { ...base, msgId: details[1], srcId: null, history: 1, target: 'list' as const, page: 1 };
    search = { stateBucket: 'messageSearchDetails', params };
  }
  return { searches: [{ ...search, query: writeSearchQuery(search.params, originPlatform()) }] };
}

function Themed({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const styles = useStyles(makeFrameStyles);
  return (
    <PaperProvider theme={getPaperTheme(theme)}>
      <View style={styles.frame}>
        <View style={styles.column} testID="app.column">
          {children}
        </View>
      </View>
    </PaperProvider>
  );
}

interface ScreenProps {
  store: AppStore;
  state: ReturnType<typeof getStateFromPath>;
  width: number;
  height: number;
}

function FirstScreen({ store, state, width, height }: ScreenProps) {
  const frame = { x: 0, y: 0, width, height };
  const insets = { top: 0, left: 0, right: 0, bottom: 0 };
  return (
    <DrawnPage.Provider value>
      <SafeAreaProvider initialMetrics={{ frame, insets }}>
        <Provider store={store}>
          <Themed>
            <NavigationContainer
              initialState={state ?? undefined}
              linking={linking}
              documentTitle={{ enabled: false }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Tabs" component={DrawerNavigator} />
              </Stack.Navigator>
            </NavigationContainer>
          </Themed>
        </Provider>
      </SafeAreaProvider>
    </DrawnPage.Provider>
  );
}

type Application = {
  element: ReactElement;
  getStyleElement(): ReactElement<{ dangerouslySetInnerHTML: { __html: string } }>;
};

/** The name of the focused route of a navigation state. */
function focusedRoute(state: ScreenProps['state']): string | undefined {
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route?.name;
}

const HOME_STATE: ScreenProps['state'] = {
  routes: [
    { name: 'Tabs', state: { routes: [{ name: 'MainTabs', state: { routes: [{ name: 'Home' }] } }] } },
  ],
};

// Drawn twice: the first pass starts loading the code of the screens it shows
// (each route's code is one shared lazy part), the second draws them with it.
// Parts that make a lazy part of their own (the map) stay as their fallback.
const PASSES = 2;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Draws the screen of an address with the replies of its searches; null when the app draws it alone. */
export async function drawFirstScreen(request: FirstScreenRequest): Promise<DrawnScreen | null> {
  const [search] = request.data.searches;
  // a message the server no longer has: the app's own notice says so, nothing is drawn
  if (search?.stateBucket === 'messageSearchDetails' && !search.reply.messages[String(search.params.msgId)]) {
    return null;
  }
  takeOrigin(request.origin);
  const store = createAppStore();
  applyFirstScreenData(store.dispatch, request.data);
  const state = HOME.test(request.address.split('?')[0])
    ? HOME_STATE
    : getStateFromPath(request.address.replace(/^\//, ''), { screens });
  AppRegistry.registerComponent('KelvoFirstScreen', () => () => (
    <FirstScreen store={store} state={state} width={request.width} height={request.height} />
  ));
  const app = (AppRegistry as unknown as { getApplication(name: string): Application }).getApplication(
    'KelvoFirstScreen',
  );
  let drawn = '';
  for (let pass = 0; pass < PASSES; pass++) {
    if (pass > 0) await nextTurn();
    drawn = renderToString(app.element);
  }
  // the test ids name the app's own elements; the drawn ones keep theirs under another name
  const html = drawn.replace(/ data-testid="/g, ' data-drawn-id="');
  const route = focusedRoute(state);
  const home = route === 'Home';
  const fonts = fontFiles();
  const css =
    fonts
      .map(
        ([family, uri]) =>
          `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`,
      )
      .join('') +
    app.getStyleElement().props.dangerouslySetInnerHTML.__html +
    // the app widens its column by the window's width; the page does it by this rule
    `@media (min-width:${WIDE_WINDOW_MIN_WIDTH}px){[data-drawn-id="app.column"]{max-width:100%!important}}` +
    (home ? STATE_CARD_CSS : '');
  const meta = firstScreenMeta(documentTitle(route), request.data);
  const first = request.data.searches[0]?.reply;
  const firstId = first ? Object.keys(first.messages)[0] : undefined;
  return {
    html,
    css,
    fonts: fonts.map(([, uri]) => uri),
    ...meta,
    until: home ? 'home.community' : firstId ? `message_list.card.${firstId}` : 'message_list',
    ...(home ? { viewerNames: shownNames(request.data.conversations) } : {}),
  };
}

// The state card follows the window's width as the app measures it (at most the
// column's width): its picture W × 0.87 wide and W × 0.87 / 0.78 high, whole pixels.
// (the small addition keeps an exact whole result whole against rounding)
const W = `min(100vw,${COLUMN_MAX_WIDTH}px)`;
const PICTURE_HEIGHT = `round(down,${W}*87/78 + 0.005px,1px)`;
const STATE_CARD_CSS =
  `[data-drawn-id="home.states"]{height:calc(${PICTURE_HEIGHT} + ${stateCardSize(0).card}px)!important}` +
  `[data-drawn-id="home.region_map"]{width:round(down,${W}*0.87 + 0.005px,1px)!important;height:${PICTURE_HEIGHT}!important}` +
  '[data-drawn-id="home.region_map"]>svg{width:100%;height:100%}';

/** The names the drawn community list shows, as an anonymous viewer sees it. */
function shownNames(reply: unknown): string[] {
  const list = (reply as { conversations?: unknown } | null)?.conversations;
  const conversations = Array.isArray(list) ? (list as ListedConversation[]) : [];
  const rows = communityRows(conversations, { anonymousName: '', authenticated: false, username: '' });
  return [...new Set(rows.flat().map((row) => row.name || row.comment.anonymousId))].filter(Boolean);
}
