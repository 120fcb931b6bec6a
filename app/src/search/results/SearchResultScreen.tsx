import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { shallowEqual } from 'react-redux';

import { getErrorText } from '../../core/api';
import { settings } from '../../core/config';
import { useFocusTracker } from '../../core/navigation/FocusTracker';
import type { DrawerParamList } from '../../core/navigation/types';
import {
  selectApiErrorTable,
  selectLastErrorCode,
  selectScreenIsScrolled,
  setScreenIsScrolled,
} from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import ListSeparator from '../../core/theme/controls/ListSeparator';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import {
  selectBucket,
  selectBucketParams,
  selectMessageIds,
  setMessageSearchParams,
  setTriggerSearch,
} from '../../state/messageSearch';
import { useMessageSearch } from '../../state/useMessageSearch';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { InfoCard } from '../../ui/InfoCard';
import { LoadMore } from '../../ui/LoadMore';
import { MessageCard } from '../../ui/card/MessageCard';
import { RefreshList } from '../../ui/RefreshList';
import {
  CardHeights,
  hasMorePages,
  listHeaderShown,
  listHeaderText,
  nextPageToLoad,
  offersLongTermMessages,
  refreshIndicatorShown,
  resultTexts,
  scrolledFlagFor,
  searchFailure,
  type ListFailure,
} from './resultRules';

const BUCKET = 'messageSearch';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    list: { flex: 1 },
    content: { paddingBottom: theme.spacing.size[5] },
    empty: { marginHorizontal: theme.spacing.size[3], marginTop: theme.spacing.size[3] },
    loading: { alignItems: 'center', paddingTop: theme.spacing.size[8] },
    loadingText: { marginTop: theme.spacing.size[4], color: theme.colors.onBg, fontSize: theme.fontSize.md },
  });

/** The messages of the current search, with paging, pull to refresh and the error banner. */
export default function SearchResultScreen() {
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const navigation = useNavigation<NavigationProp<DrawerParamList>>();

  const ids = useAppSelector((state) => selectMessageIds(state, BUCKET), shallowEqual);
  const params = useAppSelector((state) => selectBucketParams(state, BUCKET));
  const stats = useAppSelector((state) => selectBucket(state, BUCKET).stats);
  const inProgress = useAppSelector((state) => selectBucket(state, BUCKET).inProgress);
  const resultAsOf = useAppSelector((state) => selectBucket(state, BUCKET).resultAsOf);
  const screenIsScrolled = useAppSelector(selectScreenIsScrolled);
  const lastErrorCode = useAppSelector(selectLastErrorCode);
  const errorTable = useAppSelector(selectApiErrorTable);

  const [refreshRequested, setRefreshRequested] = useState(false);
  // The last search of the list that ended without its result.
  const [failure, setFailure] = useState<ListFailure | null>(null);
  // A page asked for at the end of the list, until its search has run.
  const pageRequested = useRef(false);
  const listRef = useRef<FlatList<string>>(null);
  const heights = useRef(new CardHeights()).current;

  const focused = useFocusTracker(() => {
    dispatch(setTriggerSearch(BUCKET, true));
  });
  const scrollToTop = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }), []);
  useMessageSearch({
    stateBucket: BUCKET,
    target: 'list',
    componentReady: focused,
    onParamsChanged: scrollToTop,
  });

  const wasInProgress = useRef(inProgress);
  const statsAtStart = useRef(stats);
  useEffect(() => {
    if (!wasInProgress.current && inProgress) {
      statsAtStart.current = stats;
      setFailure(null);
    }
    if (wasInProgress.current && !inProgress) {
      setRefreshRequested(false);
      pageRequested.current = false;
      setFailure(searchFailure(statsAtStart.current, stats, params));
    }
    wasInProgress.current = inProgress;
    // only the change of inProgress decides; the rest is read as it is then
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inProgress]);

  // Asks again for the search that failed: its parameters are set already.
  const retry = useCallback(() => {
    if (inProgress) return;
    dispatch(setTriggerSearch(BUCKET, true));
  }, [dispatch, inProgress]);

  const onEndReached = useCallback(() => {
    const next = nextPageToLoad(inProgress, stats, params, pageRequested.current);
    if (next === null) return;
    pageRequested.current = true;
    if (next.again) dispatch(setTriggerSearch(BUCKET, true));
    else dispatch(setMessageSearchParams(BUCKET, { ...params, page: next.page }));
  }, [dispatch, inProgress, stats, params]);

  const onRefresh = useCallback(() => {
    if (inProgress) return;
    setRefreshRequested(true);
    dispatch(setTriggerSearch(BUCKET, true));
    dispatch(setMessageSearchParams(BUCKET, { ...params, page: 1 }));
  }, [dispatch, inProgress, params]);
  const refreshing = refreshIndicatorShown(params, refreshRequested);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = scrolledFlagFor(event.nativeEvent.contentOffset.y, screenIsScrolled);
      if (next !== null) dispatch(setScreenIsScrolled(next));
    },
    [dispatch, screenIsScrolled],
  );

  const openDetails = useCallback(
    (msgId: string) =>
      navigation.navigate('MessageDetailsStack', { screen: 'MessageDetails', params: { msgId } }),
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => <MeasuredCard msgId={item} heights={heights} onclick={openDetails} />,
    [heights, openDetails],
  );
  const getItemLayout = useCallback(
    (data: ArrayLike<string> | null | undefined, index: number) =>
      heights.layout(data as readonly string[], index),
    [heights],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => heights.setHeader(event.nativeEvent.layout.height),
    [heights],
  );

  const showLongTerm = useCallback(
    () => dispatch(setMessageSearchParams(BUCKET, { ...params, age: 0, page: 1 })),
    [dispatch, params],
  );

  const firstLoadFailed = failure !== null && failure.page === 1 && ids.length === 0 && !inProgress;
  const headerShown = listHeaderShown(ids.length, inProgress, firstLoadFailed);
  const header = useMemo(
    () =>
      headerShown ? (
        <ListSeparator
          label={listHeaderText(inProgress, params, Date.now(), resultAsOf)}
          noUpper
          testID="message_list.header"
        />
      ) : (
        // the same height without its line: the rows' offsets stay put when the line comes
        <ListSeparator />
      ),
    [inProgress, params, resultAsOf, headerShown],
  );

  const pageFailed = failure !== null && failure.page > 1 && !inProgress;
  let empty: ReactElement;
  if (inProgress) {
    empty = (
      <View style={styles.loading} role="listitem" testID="message_list.loading">
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel={resultTexts.loading}
        />
        <Text style={styles.loadingText}>{resultTexts.loading}</Text>
      </View>
    );
  } else if (firstLoadFailed) {
    empty = (
      <View style={styles.empty} role="listitem">
        <InfoCard
          testID="message_list.failed"
          text={getErrorText(lastErrorCode || 'E0001', errorTable)}
          actionBtnLabel={resultTexts.retry}
          actionBtnOnPress={retry}
        />
      </View>
    );
  } else {
    empty = (
      <View style={styles.empty} role="listitem">
        <InfoCard
          testID="message_list.empty"
          text={resultTexts.empty}
          actionBtnLabel={offersLongTermMessages(params) ? resultTexts.showLongTerm : undefined}
          actionBtnOnPress={showLongTerm}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="message_list">
      <ErrorBanner />
      <RefreshList
        listRef={listRef}
        testID="message_list.scroll"
        role="list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={ids}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={params.amtpp || settings.messageSearch.amtpp}
        header={header}
        onHeaderLayout={onHeaderLayout}
        refreshing={refreshing}
        onRefresh={onRefresh}
        refreshingTestID="message_list.refreshing"
        pullingTestID="message_list.pulling"
        ListFooterComponent={<LoadMore hasMore={hasMorePages(stats)} failed={pageFailed} onRetry={retry} />}
        ListEmptyComponent={empty}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </View>
  );
}

const keyOf = (id: string): string => id;

interface MeasuredCardProps {
  msgId: string;
  heights: CardHeights;
  onclick: (msgId: string) => void;
}

/** A list row: the card, with its height noted for the list's offsets. */
const MeasuredCard = memo(function MeasuredCard({ msgId, heights, onclick }: MeasuredCardProps) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => heights.set(msgId, event.nativeEvent.layout.height),
    [heights, msgId],
  );
  return (
    <View onLayout={onLayout}>
      <MessageCard msgId={msgId} context="search" onclick={onclick} />
    </View>
  );
});
