import {
  CommonActions,
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { DrawerParamList, RootStackParamList } from '../../core/navigation/types';
import { drawerNames, drawerTable, tabNames, tabTable } from './routes';
import { canonicalQuery, SEARCH_SCREENS, type SearchRouteParams } from './searchAddressRules';

// Addresses of the screens, so the browser's address bar, history and reload
// follow the app. The set-up screen has no address of its own: whatever the
// page was opened with is held while it runs and entered afterwards.

type Params = Record<string, unknown>;
interface RouteLike {
  name: string;
  key?: string;
  params?: Params;
  path?: string;
  state?: StateLike;
}
export interface StateLike {
  index?: number;
  routes: RouteLike[];
  [field: string]: unknown;
}

type Options = Parameters<typeof defaultGetStateFromPath>[1];
type ResultState = ReturnType<typeof defaultGetStateFromPath>;

export const screens: PathConfigMap<RootStackParamList> = {
  Tabs: {
    path: '',
    screens: Object.fromEntries(
      drawerNames.map((name) => [name, drawerTable[name].address]),
    ) as PathConfigMap<DrawerParamList>,
  },
};

/** The parameters an address may carry, by route; all others (records, one-off codes) stay out of it. */
const ADDRESS_PARAMS: Record<string, string[]> = {
  MessageDetails: ['msgId', 'srcId'],
  MessageDetailsMap: ['msgId', 'srcId'],
  CommentPicker: ['msgId', 'srcId'],
  PlaceSheet: ['placeId'],
};

/** Parameters that follow from the address alone. */
const FIXED_PARAMS: Record<string, Params> = {
  TermsScreen: { page: 'TermsPage' },
  PrivacyScreen: { page: 'PrivacyPage' },
};

/**
 * Screens that an address opens on top of another one of their stack, by
 * stack and screen: the screen beneath and the parameters it shares.
 */
const BENEATH: Record<string, { name: string; shared: string[] }> = {
  'MessageDetailsStack/MessageDetailsMap': { name: 'MessageDetails', shared: ['msgId', 'srcId'] },
  'MessageDetailsStack/CommentPicker': { name: 'MessageDetails', shared: ['msgId', 'srcId'] },
  'Karte/PlaceSheet': { name: 'SearchResultMap', shared: [] },
  'MyProfile/ChangePw': { name: 'MyProfileScreen', shared: [] },
  'AuthFlow/TermsScreen': { name: 'AuthFlowScreen', shared: [] },
  'AuthFlow/PrivacyScreen': { name: 'AuthFlowScreen', shared: [] },
  'AboutStack/TermsScreen': { name: 'AboutScreen', shared: [] },
  'AboutStack/PrivacyScreen': { name: 'AboutScreen', shared: [] },
};

/**
 * Screens whose content an address cannot carry (the edited search record):
 * opened from an address, the stack shows this screen instead.
 */
const INSTEAD: Record<string, string> = { SearchParamsEdit: 'SearchParams' };

const HOME_STATE: StateLike = {
  routes: [
    { name: 'Tabs', state: { routes: [{ name: 'MainTabs', state: { routes: [{ name: 'Home' }] } }] } },
  ],
};

const SETUP_STATE: StateLike = { routes: [{ name: 'Setup' }] };

/** Page titles of the screens inside the drawer's and the tabs' routes. */
const SCREEN_TITLES: Record<string, string> = {
  SearchResult: 'Verkehr',
  SearchResultMap: 'Karte',
  MessageDetails: 'Meldung im Detail',
  MessageDetailsMap: 'Kartenansicht',
  CommentPicker: 'Kommentieren',
  PlaceSheet: 'Ort auf der Karte',
  SearchParams: 'Stau-Suche',
  SearchParamsEdit: 'Suche ändern',
  AuthFlowScreen: 'Anmelden',
  MyProfileScreen: 'Mein Profil',
  ChangePw: 'Passwort ändern',
  AboutScreen: 'Über Kelvo',
  TermsScreen: 'Nutzungsbedingungen',
  PrivacyScreen: 'Datenschutz',
};

const TITLES: Record<string, string> = {
  ...Object.fromEntries(tabNames.map((name) => [name, tabTable[name].pageTitle])),
  ...Object.fromEntries(drawerNames.map((name) => [name, drawerTable[name].pageTitle])),
  ...SCREEN_TITLES,
};

/** The browser tab's title for a screen. */
export function documentTitle(routeName: string | undefined): string {
  const title = routeName ? TITLES[routeName] : undefined;
  return title ? `${title} – Kelvo` : 'Kelvo';
}

// "undefined" and "null" are what a missing id becomes when written into a text
const isPresent = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 'undefined' && value !== 'null';

function pick(params: Params | undefined, names: string[]): Params | undefined {
  if (!params) return undefined;
  const kept = Object.fromEntries(names.filter((n) => isPresent(params[n])).map((n) => [n, params[n]]));
  return Object.keys(kept).length ? kept : undefined;
}

/** A route's nested state, also where it is still given as `screen` parameters. */
function nestedState(route: RouteLike): StateLike | undefined {
  if (route.state) return route.state;
  const params = route.params;
  if (params?.state && Array.isArray((params.state as StateLike).routes)) return params.state as StateLike;
  if (params && typeof params.screen === 'string') {
    const inner = params.params as Params | undefined;
    return { routes: [{ name: params.screen, params: inner }] };
  }
  return undefined;
}

const isSearchScreen = (name: string) => (SEARCH_SCREENS as readonly string[]).includes(name);

/** The route that shows, down the nested states. */
function focusedLeaf(state: StateLike): RouteLike | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  const nested = nestedState(route);
  return nested ? (focusedLeaf(nested) ?? route) : route;
}

/** The state as an address shows it: nested states spelled out, only address parameters kept. */
function stateForAddress(state: StateLike): StateLike {
  const routes = state.routes.map((route): RouteLike => {
    const nested = nestedState(route);
    const out: RouteLike = { name: route.name };
    const params = pick(route.params, ADDRESS_PARAMS[route.name] ?? []);
    if (params) out.params = params;
    if (nested) out.state = stateForAddress(nested);
    return out;
  });
  // a screen on top of another takes the shared parameters from the one beneath
  routes.forEach((route, i) => {
    const below = routes[i - 1];
    if (!below) return;
    const shared = ADDRESS_PARAMS[route.name]?.filter((n) => !isPresent(route.params?.[n])) ?? [];
    const taken = pick(below.params, shared);
    if (taken) route.params = { ...route.params, ...taken };
  });
  return { index: state.index, routes };
}

/** Completes a state read from an address: screens beneath, fixed parameters, screens that need more. */
function completeState(state: StateLike, parent: string | undefined): StateLike | null {
  const completed: RouteLike[] = [];
  for (const original of state.routes) {
    let route: RouteLike = { ...original };
    const instead = INSTEAD[route.name];
    if (instead) route = { name: instead };
    if (FIXED_PARAMS[route.name]) route.params = { ...route.params, ...FIXED_PARAMS[route.name] };
    if (route.name === 'MessageDetails' && !pick(route.params, ['msgId', 'srcId'])) return null;
    if (route.state) {
      const inner = completeState(route.state, route.name);
      if (!inner) return null;
      route.state = inner;
    }
    const beneath = parent ? BENEATH[`${parent}/${route.name}`] : undefined;
    if (beneath && state.routes.length === 1) {
      const shared = pick(route.params, beneath.shared);
      const rest = route.params ? { ...route.params } : undefined;
      beneath.shared.forEach((n) => rest && delete rest[n]);
      if (beneath.shared.length && !shared) return null;
      completed.push({ name: beneath.name, params: shared });
      route = { ...route, params: rest && Object.keys(rest).length ? rest : undefined };
    }
    completed.push(route);
  }
  return { ...state, index: completed.length - 1, routes: completed };
}

/** The state an address opens; unknown or incomplete addresses open Home. */
export function stateFromAddress(path: string, options?: Options): StateLike {
  let parsed: ResultState | undefined;
  try {
    parsed = defaultGetStateFromPath(path, options);
  } catch {
    parsed = undefined;
  }
  const completed = parsed ? completeState(parsed as unknown as StateLike, undefined) : null;
  if (!completed || completed.routes[0]?.name !== 'Tabs') return HOME_STATE;
  // the list and the map take the search from the query as it stands; the search sync reads it
  const leaf = focusedLeaf(completed);
  if (leaf && isSearchScreen(leaf.name)) {
    const at = path.indexOf('?');
    const search = at < 0 ? '' : path.slice(at + 1).split('#')[0];
    const params: SearchRouteParams = { search, fromAddress: true };
    leaf.params = params as Params;
  }
  return completed;
}

/** The address of a state. */
export function addressFromState(state: StateLike, options?: Options): string {
  const address = defaultGetPathFromState(
    stateForAddress(state) as Parameters<typeof defaultGetPathFromState>[0],
    options,
  );
  // an optional part left empty leaves a slash before the query
  const path = address.replace(/(.)\/+(\?|$)/, '$1$2');
  const leaf = focusedLeaf(state);
  if (!leaf || !isSearchScreen(leaf.name)) return path;
  const search = (leaf.params as SearchRouteParams | undefined)?.search;
  const query = typeof search === 'string' ? canonicalQuery(search) : '';
  return query ? `${path}?${query}` : path;
}

/**
 * A state to enter with its nested states given as route parameters: a
 * navigator takes them as its first state when it shows, and a screen that is
 * not a navigator yet keeps them, so the address stays whole.
 */
function nestedAsParams(state: StateLike): StateLike {
  return {
    ...state,
    routes: state.routes.map(({ state: nested, ...route }) =>
      nested ? { ...route, params: { ...route.params, state: nestedAsParams(nested) } } : route,
    ),
  };
}

export interface AppLinking {
  linking: LinkingOptions<RootStackParamList>;
  /**
   * Calls `listener` with the state of the address the page was opened with,
   * just before set-up enters it; returns the unsubscribe.
   */
  onEnter(listener: (state: StateLike) => void): () => void;
  /**
   * Ends set-up for the addresses: the action that enters the screen the page
   * was opened with, or null when there was none (the set-up screen then
   * replaces itself by the tabs).
   */
  leaveSetup(): NavigationAction | null;
}

export function createAppLinking(): AppLinking {
  let setupDone = false;
  let held: { path: string; state: StateLike } | undefined;
  const listeners = new Set<(state: StateLike) => void>();

  const linking: LinkingOptions<RootStackParamList> = {
    prefixes: ['kelvo://'],
    config: { screens },
    getStateFromPath(path, options) {
      const state = stateFromAddress(path, options);
      if (setupDone) return state as unknown as ResultState;
      // start-up runs first; the screen of the address follows it
      held = { path, state };
      return SETUP_STATE as unknown as ResultState;
    },
    getPathFromState(state, options) {
      const root = state as unknown as StateLike;
      const focused = root.routes[root.index ?? root.routes.length - 1];
      if (focused?.name === 'Setup') return held?.path ?? '/';
      return addressFromState(root, options);
    },
  };

  return {
    linking,
    onEnter(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    leaveSetup() {
      setupDone = true;
      const entered = held?.state;
      const tabs = entered?.routes[0]?.state;
      held = undefined;
      if (!entered || !tabs) return null;
      listeners.forEach((listener) => listener(entered));
      return CommonActions.reset({
        index: 0,
        routes: [{ name: 'Tabs', state: nestedAsParams(tabs) as unknown as PartialState<NavigationState> }],
      });
    },
  };
}

/** The app's one linking set-up. */
export const appLinking = createAppLinking();
