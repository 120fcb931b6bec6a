import {
  readSearchAddress,
  searchAddressNotice,
  writeSearchAddressQuery,
  type SearchParamsRecord,
} from '@kelvo/protocol';

import { MessageSearchParams, type MessageSearchParamsJson } from '../../state/MessageSearchParams';
import type { MessageSearchFavsJson } from '../../state/favouriteRecords';

// The list's and the map's routes carry the main search as the query text of
// their address (route parameter `search`). A route entered from an address
// (reload, link, Back to an entry the page no longer knows) also carries
// `fromAddress`: its search wins over the store's. Otherwise the store's search
// is written into the routes, so the address follows the search.

/** The screens whose address carries the main search. */
export const SEARCH_SCREENS = ['SearchResult', 'SearchResultMap'] as const;

export interface SearchRouteParams {
  search?: string;
  fromAddress?: boolean;
}

/** A route showing the search, where the navigation state holds it. */
export interface SearchRoute {
  key: string;
  /** The key of the stack that holds it. */
  navigatorKey: string;
  params: SearchRouteParams | undefined;
  /** Shown: its address is the page's. */
  focused: boolean;
}

/** The query of an address's search in its one written form. */
export const canonicalQuery = (text: string): string =>
  writeSearchAddressQuery(readSearchAddress(text).params);

/** The query of the store's search. */
export const storeQuery = (params: SearchParamsRecord): string => writeSearchAddressQuery(params);

/** What the app takes as its search for an address: a favourite that has that address, else the address's search. */
export function searchForAddress(
  text: string,
  favs: MessageSearchFavsJson,
): { params: MessageSearchParamsJson; favId: string | null; notice: string | null } {
  const read = readSearchAddress(text);
  const query = writeSearchAddressQuery(read.params);
  const notice = read.problems.length > 0 ? searchAddressNotice(read.problems) : null;
  for (const [favId, fav] of Object.entries(favs)) {
    if (writeSearchAddressQuery(fav.params) === query) return { params: fav.params, favId, notice };
  }
  return { params: new MessageSearchParams(read.params).getAsJson(), favId: null, notice };
}

export interface SyncDecision {
  /** A route's address whose search becomes the store's; null when the store's search stands. */
  fromRoute: SearchRoute | null;
  /** The query every search route carries afterwards. */
  query: string;
  /** Routes whose parameters must change to carry `query`. */
  writes: SearchRoute[];
}

/**
 * Which side wins: a route entered from an address, then the shown route when
 * its search changed since the last sync (Back to a kept history entry), else
 * the store.
 */
export function decideSync(
  routes: readonly SearchRoute[],
  synced: ReadonlyMap<string, string>,
  fromStore: string,
): SyncDecision {
  const changed = (route: SearchRoute) => {
    const known = synced.get(route.key);
    return known !== undefined && canonicalQuery(route.params?.search ?? '') !== known;
  };
  const fromRoute =
    routes.find((r) => r.params?.fromAddress) ?? routes.find((r) => r.focused && changed(r)) ?? null;
  const query = fromRoute ? canonicalQuery(fromRoute.params?.search ?? '') : fromStore;
  const writes = routes.filter((r) => r.params?.fromAddress || (r.params?.search ?? '') !== query);
  return { fromRoute, query, writes };
}

/**
 * The routes as Back or Forward to `address` leaves them: the shown route
 * carries the search of the address it went to, as one entered from it. The
 * navigation may keep the search a hidden route was last given instead of the
 * entry's own; the address is the entry's. `shownPath` is the path the
 * navigation shows; another path leaves the routes as they are.
 */
export function arrivedAt(routes: readonly SearchRoute[], address: string, shownPath: string): SearchRoute[] {
  const at = address.indexOf('?');
  const path = at < 0 ? address : address.slice(0, at);
  if (path !== shownPath) return [...routes];
  const search = at < 0 ? '' : address.slice(at + 1);
  return routes.map((r) => (r.focused ? { ...r, params: { ...r.params, search, fromAddress: true } } : r));
}

interface StateLike {
  key?: string;
  index?: number;
  routes: { key?: string; name: string; params?: object; state?: StateLike }[];
}

/** The search routes in a navigation state, wherever they are. */
export function findSearchRoutes(
  state: StateLike | undefined,
  found: SearchRoute[] = [],
  onFocusedPath = true,
): SearchRoute[] {
  if (!state) return found;
  state.routes.forEach((route, i) => {
    const focused = onFocusedPath && i === (state.index ?? state.routes.length - 1);
    if ((SEARCH_SCREENS as readonly string[]).includes(route.name) && route.key && state.key) {
      found.push({
        key: route.key,
        navigatorKey: state.key,
        params: route.params as SearchRouteParams,
        focused,
      });
    }
    findSearchRoutes(route.state, found, focused);
  });
  return found;
}

/** The search of a route entered from an address, anywhere in a state; null when there is none. */
export function enteredSearch(state: StateLike | undefined): string | null {
  if (!state) return null;
  for (const route of state.routes) {
    const params = route.params as SearchRouteParams | undefined;
    if ((SEARCH_SCREENS as readonly string[]).includes(route.name) && params?.fromAddress) {
      return params.search ?? '';
    }
    const nested = route.state ?? (route.params as { state?: StateLike } | undefined)?.state;
    const found = enteredSearch(nested);
    if (found !== null) return found;
  }
  return null;
}
