import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useStore } from 'react-redux';

import type { RootStackParamList } from '../../core/navigation/types';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import type { RootState } from '../../core/store/types';
import type { Theme } from '../../core/theme/themes';
import { useStyles } from '../../core/theme/useTheme';
import { selectBucketParams, setMessageSearchParams, setParamsFavId } from '../../state/messageSearch';
import { onHistoryTraversal, pageAddress } from './historyTraversal';
import { addressFromState, appLinking, type StateLike } from './linking';
import {
  arrivedAt,
  decideSync,
  enteredSearch,
  findSearchRoutes,
  searchForAddress,
  storeQuery,
} from './searchAddressRules';

const NOTICE_DURATION = 8000;

const searchAddressTexts = { ok: 'OK' } as const;

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    bar: { backgroundColor: theme.name === 'dark' ? theme.colors.secondary : theme.colors.black },
    text: { color: theme.colors.white },
    above: { zIndex: 1 },
  });

/**
 * Keeps the main search and the addresses of the list and the map together:
 * a search read from an address becomes the main search (with a notice for
 * the parts it could not read), and a changed main search is written into the
 * address.
 */
export default function SearchAddressSync({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const params = useAppSelector((state) => selectBucketParams(state, 'messageSearch'));
  const styles = useStyles(makeStyles);
  const [notice, setNotice] = useState<string | null>(null);
  // the query each route carried when both sides last agreed
  const synced = useRef(new Map<string, string>());
  // the address Back or Forward went to, until the navigation has followed it
  const traversed = useRef<string | null>(null);

  /** Makes the search of an address the main search; false when it already is. */
  const apply = useCallback(
    (search: string) => {
      const state = store.getState();
      const found = searchForAddress(search, state.messageSearchFavs.favs);
      if (found.notice) setNotice(found.notice);
      if (storeQuery(found.params) === storeQuery(state.messageSearch.messageSearch.params)) return;
      dispatch(setParamsFavId('messageSearch', found.favId));
      dispatch(setMessageSearchParams('messageSearch', found.params));
    },
    [dispatch, store],
  );

  // the page's own address is read before its screen shows, so its first search is the address's
  useEffect(
    () =>
      appLinking.onEnter((entered) => {
        const search = enteredSearch(entered);
        if (search !== null) apply(search);
      }),
    [apply],
  );

  const sync = useCallback(
    (afterNavigation = false) => {
      if (!navigation.isReady()) return;
      const root = navigation.getRootState();
      let routes = findSearchRoutes(root);
      const arrived = afterNavigation ? traversed.current : null;
      if (afterNavigation) traversed.current = null;
      // still the address Back or Forward went to: the search of that entry
      if (arrived !== null && arrived === pageAddress()) {
        const shown = addressFromState(root as unknown as StateLike, appLinking.linking.config);
        routes = arrivedAt(routes, arrived, shown.split('?')[0]);
      }
      if (routes.length === 0) return;
      const state = store.getState();
      const decision = decideSync(
        routes,
        synced.current,
        storeQuery(state.messageSearch.messageSearch.params),
      );
      for (const route of routes) synced.current.set(route.key, decision.query);
      if (decision.fromRoute) apply(decision.fromRoute.params?.search ?? '');
      for (const route of decision.writes) {
        navigation.dispatch({
          ...CommonActions.setParams({ search: decision.query, fromAddress: undefined }),
          source: route.key,
          target: route.navigatorKey,
        });
      }
    },
    [apply, navigation, store],
  );

  useEffect(
    () =>
      onHistoryTraversal((address) => {
        traversed.current = address;
      }),
    [],
  );
  useEffect(() => navigation.addListener('state', () => sync(true)), [navigation, sync]);
  useEffect(() => sync(), [params, sync]);

  return (
    <Snackbar
      testID="search_address.notice"
      visible={notice !== null}
      onDismiss={() => setNotice(null)}
      duration={NOTICE_DURATION}
      style={styles.bar}
      // drawn before the navigator, so it reads its address first; shown above it
      wrapperStyle={styles.above}
      action={{ label: searchAddressTexts.ok, textColor: styles.text.color }}
    >
      <Text style={styles.text}>{notice}</Text>
    </Snackbar>
  );
}
