/*
 * Runs the searches behind the map tab and connects their results to the map, the side list and
 * the message picker. The list's bucket holds the current parameters; the map's bucket holds the
 * result that is drawn. Changed parameters, gained focus, a wake-up, the follow timer, a refresh
 * and the picker all go through performSearch, which lets one map search run at a time. A region
 * search takes a detour: it runs in the list's bucket, and the changed parameters then set off the
 * map's search. Callbacks read current values from the live ref.
 */
import { type NavigationProp, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { WIDE_WINDOW_MIN_WIDTH } from '../core/navigation/contentWindow';
import type { DrawerParamList } from '../core/navigation/types';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import type { RootState } from '../core/store/types';
import type { Theme } from '../core/theme/themes';
import { useStyles } from '../core/theme/useTheme';
import { MessageSearchParams } from '../state/MessageSearchParams';
import {
  type BucketParams,
  performMessageSearch,
  type SearchParamsRecord,
  setMessageSearchInProgress,
  setPreventFitCoords,
  type TrafficMessage,
} from '../state/messageSearch';
import { ErrorBanner } from '../ui/ErrorBanner';
import { Snack } from '../ui/Snack';
import { fitInputsOf } from './mapRules';
import {
  allMessagesKnown,
  mapParamsChanged,
  mapScreenTexts,
  mapSearchParams,
  nextFitFlag,
  PERIODIC_SEARCH_INTERVAL,
  pickerContent,
  pickerHeight,
  pickerSearchParams,
  regionSearchParams,
  searchClearsFollowWish,
  type SearchReason,
} from './mapScreenRules';
import { KelvoMap } from './KelvoMap';
import { MapSideList } from './MapSideList';
import type { MapPoint, MarkerNavigation } from './markerRules';
import { MessagePicker } from './MessagePicker';
import { useBusyNotice } from './useBusyNotice';

const MAP_BUCKET = 'messageSearchMap';
const LIST_BUCKET = 'messageSearch';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    body: { flex: 1 },
    wideBody: { flex: 1, flexDirection: 'row' },
    map: { flex: 1 },
  });

/**
 * The sheet opens with a height but no messages or place; fillPicker adds those two later.
 */
interface PickerState {
  visible: boolean;
  height: string;
  messages: TrafficMessage[];
  place: string;
}
const closedPicker: PickerState = { visible: false, height: '0px', messages: [], place: '' };

/** The map tab: the current search on the map, region searches, and the message picker. */
export default function SearchResultMapScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const styles = useStyles(makeStyles);
  const navigation = useNavigation<NavigationProp<DrawerParamList>>();
  const focused = useIsFocused();
  const wide = useWindowDimensions().width >= WIDE_WINDOW_MIN_WIDTH;

  const stats = useAppSelector((state) => state.messageSearch[MAP_BUCKET].stats);
  const markers = useAppSelector((state) => state.messageSearch[MAP_BUCKET].mapPointsArr);
  const inProgress = useAppSelector((state) => state.messageSearch[MAP_BUCKET].inProgress);
  const triggerSearch = useAppSelector((state) => state.messageSearch[MAP_BUCKET].triggerSearch);
  const listParams = useAppSelector((state) => state.messageSearch[LIST_BUCKET].params);
  const preventFitCoords = useAppSelector((state) => state.messageSearch.preventFitCoords);

  const [followWish, setFollowWish] = useState(false);
  // Outlasts the search itself: it stays true while the map still has to fit a new result.
  const [mapBusy, setMapBusy] = useState(false);
  const [refreshSpinner, setRefreshSpinner] = useState(false);
  const [picker, setPicker] = useState<PickerState>(closedPicker);
  // The parameters of the latest map search, picker searches included; kept only to tell the map
  // whether it was a road section search.
  const [lastMapParams, setLastMapParams] = useState<BucketParams | SearchParamsRecord | null>(null);

  // Values the map's callbacks and the timer read when they run.
  const live = useRef({ inProgress, preventFitCoords, listParams, followWish, focused });
  // Written on each render, so callbacks and the timer see fresh values without being created
  // again.
  live.current = { inProgress, preventFitCoords, listParams, followWish, focused };

  // Starts a map search and returns true, or returns false at once if one is running. A refused
  // call is not queued and its onCallback never runs, so callers that need the search must handle
  // false themselves.
  const performSearch = useCallback(
    (
      params: SearchParamsRecord,
      reason: SearchReason,
      addToMap = false,
      onCallback?: () => void,
    ): boolean => {
      if (live.current.inProgress) return false;
      setLastMapParams(params as BucketParams);
      // The flag steps on with each map search. After a region search has set 1, the map search
      // that follows makes it 2, and the view is not fitted again.
      const flag = nextFitFlag(live.current.preventFitCoords);
      dispatch(setPreventFitCoords(flag));
      live.current.preventFitCoords = flag;
      if (searchClearsFollowWish(flag, reason)) setFollowWish(false);
      dispatch(setMessageSearchInProgress(MAP_BUCKET, true));
      // Set by hand, as the ref would otherwise change only on the next render; a second call
      // before that would pass the check above and start a parallel search.
      live.current.inProgress = true;
      const state = store.getState();
      void dispatch(
        performMessageSearch({
          stateBucket: MAP_BUCKET,
          params,
          cacheRefreshRate: state.config.cacheRefreshRateSearch,
          currentVersion: state.messageSearch[MAP_BUCKET].stats.version,
          addMessagesToMapSearchResult: addToMap,
          onCallback,
        }),
      );
      return true;
    },
    [dispatch, store],
  );

  // Triggers: parameters changed, focus gained, wake-up. A change that comes while the
  // map's search runs or the tab is hidden waits until the map can search it, so the map
  // never stays on an older search (focus and a change come one after the other when
  // Back or Forward brings the tab with its own search).
  const previousParams = useRef<BucketParams | null>(null);
  // A ref and not state: setting it must not render, and it has to survive runs of the effect that
  // cannot search yet.
  const changePending = useRef(false);
  const wasFocused = useRef(false);
  useEffect(() => {
    if (mapParamsChanged(previousParams.current, listParams)) changePending.current = true;
    previousParams.current = listParams;
    const gainedFocus = focused && !wasFocused.current;
    wasFocused.current = focused;
    // Leaving here keeps changePending set. The effect runs again when focus or inProgress
    // changes, and the waiting change is searched then.
    if (!focused || inProgress) return;
    const changed = changePending.current;
    changePending.current = false;
    // At most one search per run, with a change ahead of focus and wake-up. If performSearch
    // refuses, the change is marked as pending again and not lost.
    if (changed) changePending.current = !performSearch(mapSearchParams(listParams), 'paramsChanged');
    else if (gainedFocus) performSearch(mapSearchParams(listParams), 'focus');
    else if (triggerSearch) performSearch(mapSearchParams(listParams), 'wakeup');
  }, [listParams, focused, inProgress, triggerSearch, performSearch]);

  // Every 60 s while following and focused.
  useEffect(() => {
    // Reads through the live ref, so the interval is not restarted when parameters or the follow
    // wish change. A tick that meets a running search is simply dropped.
    const timer = setInterval(() => {
      if (live.current.followWish && live.current.focused) {
        performSearch(mapSearchParams(live.current.listParams), 'periodic');
      }
    }, PERIODIC_SEARCH_INTERVAL);
    return () => clearInterval(timer);
  }, [performSearch]);

  // The map is busy from the start of a search until it has fitted the result;
  // a result with the same rectangle and count is not fitted, so it ends then.
  const fitKey = fitInputsOf(stats, markers.length);
  // Holds the rectangle and marker count from when the search began, to be compared when it ends.
  const fitKeyAtStart = useRef(fitKey);
  const wasInProgress = useRef(inProgress);
  // Acts only on the edges of inProgress. If a search starts and ends with the same rectangle and
  // 12 markers, no fit follows and busy ends here; if it ends with 15, busy stays until the map
  // calls onMapReady.
  useEffect(() => {
    if (!wasInProgress.current && inProgress) {
      setMapBusy(true);
      fitKeyAtStart.current = fitKey;
    } else if (wasInProgress.current && !inProgress) {
      const start = fitKeyAtStart.current;
      if (start.rectKey === fitKey.rectKey && start.markerCount === fitKey.markerCount) setMapBusy(false);
    }
    wasInProgress.current = inProgress;
  }, [inProgress, fitKey]);
  const busyNotice = useBusyNotice(inProgress || mapBusy);
  const onMapReady = useCallback(() => setMapBusy(false), []);

  // Searches the given regions in the list's bucket, not the map's. The new list parameters then
  // reach the trigger effect, which searches the map with them.
  const didReceiveNewRegionsFromMap = useCallback(
    (regions: number[]) => {
      // Set before the search, so the map search that follows finds 1 and leaves the view where
      // the user moved it.
      dispatch(setPreventFitCoords(1));
      const state = store.getState();
      void dispatch(
        performMessageSearch({
          stateBucket: LIST_BUCKET,
          params: regionSearchParams(state.messageSearch[LIST_BUCKET].params, regions),
          cacheRefreshRate: state.config.cacheRefreshRateSearch,
          currentVersion: state.messageSearch[MAP_BUCKET].stats.version,
          onCallback: () => setRefreshSpinner(false),
        }),
      );
    },
    [dispatch, store],
  );

  // With regions the refresh becomes a region search; without them the current parameters are
  // searched again on the map. Either way the spinner ends in the search's callback.
  const didReceiveRefreshRequest = useCallback(
    (regions?: number[]) => {
      setRefreshSpinner(true);
      if (regions) {
        didReceiveNewRegionsFromMap(regions);
        return;
      }
      dispatch(setPreventFitCoords(1));
      const started = performSearch(mapSearchParams(live.current.listParams), 'refresh', false, () =>
        setRefreshSpinner(false),
      );
      // A refused search never calls back, so without this line the spinner would keep turning.
      if (!started) setRefreshSpinner(false);
    },
    [dispatch, didReceiveNewRegionsFromMap, performSearch],
  );

  // --- message picker
  const pendingPicker = useRef<MapPoint | null>(null);
  // Reads the messages from the store when it runs, so called after a search it sees what that
  // search added. If the sheet was closed in the meantime, the content is dropped and the sheet
  // stays closed.
  const fillPicker = useCallback(
    (point: MapPoint) => {
      const content = pickerContent(point, store.getState().messageSearch[MAP_BUCKET].messages);
      setPicker((p) => (p.visible ? { ...p, ...content } : p));
    },
    [store],
  );
  // Opens the sheet at once, so the press has a visible effect, and fills it directly if all
  // messages of the point are known. Otherwise it searches for them and adds them to the map's
  // result instead of replacing it.
  const openMessagePicker = useCallback(
    (point: MapPoint) => {
      setPicker({ visible: true, height: pickerHeight(point), messages: [], place: '' });
      const known = store.getState().messageSearch[MAP_BUCKET].messages;
      if (allMessagesKnown(point, known)) {
        fillPicker(point);
        return;
      }
      const started = performSearch(pickerSearchParams(point, live.current.listParams), 'picker', true, () =>
        fillPicker(point),
      );
      // A map search is running: show what is known, and search again when it ends.
      if (!started) {
        fillPicker(point);
        pendingPicker.current = point;
      }
    },
    [store, fillPicker, performSearch],
  );
  useEffect(() => {
    const point = pendingPicker.current;
    if (inProgress || !point) return;
    // Cleared before opening again, because openMessagePicker may set it anew if another search
    // gets in first.
    pendingPicker.current = null;
    if (picker.visible) openMessagePicker(point);
  }, [inProgress, picker.visible, openMessagePicker]);

  // Forgetting the waiting point matters as much as hiding the sheet; otherwise a point left from
  // a closed sheet could be taken up when a later one is open.
  const closePicker = useCallback(() => {
    pendingPicker.current = null;
    setPicker(closedPicker);
  }, []);
  const openDetails = useCallback(
    (msgId: string) => {
      // The sheet is a modal above the whole app and would otherwise cover the details screen.
      closePicker();
      navigation.navigate('MessageDetailsStack', { screen: 'MessageDetails', params: { msgId } });
    },
    [closePicker, navigation],
  );
  // Memoized so that KelvoMap gets the same object on each render while navigation stays the same.
  const markerNavigation = useMemo<MarkerNavigation>(
    () => ({ navigate: (route, params) => navigation.navigate(route, params) }),
    [navigation],
  );

  // Before the first search there are no parameters, and the answer is false.
  const isRoadSectionSearch = useMemo(
    () => (lastMapParams ? new MessageSearchParams(lastMapParams).isRoadSectionSearch() : false),
    [lastMapParams],
  );

  return (
    <View style={styles.screen} testID="search_result_map">
      <ErrorBanner closeable />
      <View style={wide ? styles.wideBody : styles.body}>
        {wide ? <MapSideList inProgress={inProgress} onDetails={openDetails} /> : null}
        <View style={styles.map}>
          <KelvoMap
            viewMode="messages"
            navigation={markerNavigation}
            stats={stats}
            markers={markers}
            showUserLocation
            followUserLocation={followWish}
            onFollowLocationChange={setFollowWish}
            onMapReady={onMapReady}
            onShowMessagePicker={openMessagePicker}
            onMessageRefresh={didReceiveRefreshRequest}
            onNewMapRegionParams={didReceiveNewRegionsFromMap}
            isRoadSectionSearch={isRoadSectionSearch}
            showRefreshSpinner={refreshSpinner}
          />
        </View>
      </View>
      <Snack visible={busyNotice && !picker.visible} onDismiss={noop}>
        {mapScreenTexts.busy}
      </Snack>
      <MessagePicker
        visible={picker.visible}
        height={picker.height}
        messages={picker.messages}
        place={picker.place}
        inProgress={inProgress}
        onClose={closePicker}
        onDetails={openDetails}
      />
    </View>
  );
}

/**
 * Dismissing does nothing, since the busy state and the picker alone decide whether the notice
 * shows. Declared below its use, which works because it is read only when the component renders.
 */
const noop = () => undefined;
