import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Switch } from 'react-native-paper';

import { useFocusTracker } from '../../core/navigation/FocusTracker';
import type { DrawerParamList, SearchParamsStackParamList } from '../../core/navigation/types';
import { clearLastErrorCode, setLastErrorCode } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import type { RootState } from '../../core/store/types';
import HeaderLeft from '../../core/theme/controls/HeaderLeft';
import HeaderRight from '../../core/theme/controls/HeaderRight';
import ListItem from '../../core/theme/controls/ListItem';
import ListItemTextInput from '../../core/theme/controls/ListItemTextInput';
import ListSeparator from '../../core/theme/controls/ListSeparator';
import NavTextBtn from '../../core/theme/controls/NavTextBtn';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import FavAlertSwitch from '../alerts/FavAlertSwitch';
import { selectCurrentFavId } from '../../state/currentFav';
import { setMessageSearchParams, setParamsFavId, setPreventFitCoords } from '../../state/messageSearch';
import { deleteFav, updateFav } from '../../state/messageSearchFavs';
import { setPlaceFocus } from '../../state/places';
import {
  MessageSearchParams,
  type Chip,
  type MessageSearchParamsJson,
} from '../../state/MessageSearchParams';
import { InfoCard } from '../../ui/InfoCard';
import { ErrorBanner } from '../../ui/ErrorBanner';
import {
  applyChipRemoval,
  applySearchTermItem,
  closeTarget,
  editReducer,
  editRows,
  editTitle,
  firstPage,
  initialEditState,
  paramsTexts,
  saveButtonLabel,
  saveStep,
  toggledLongTerm,
  type EditContext,
} from './editRules';
import { keyboardAvoidingBehavior } from './keyboardBehavior';
import { LookupView } from './LookupView';
import { ParamChips } from './ParamChips';
import { lookupBarText, type SearchTermItem } from './searchTermLookup';
import { useOwnPosition } from './useOwnPosition';
import { useSearchTermLookup } from './useSearchTermLookup';

// The search bar takes the keyboard this long after the lookup view opens.
const FOCUS_DELAY_MS = 300;

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    fill: { flex: 1 },
    content: { paddingBottom: theme.spacing.size[7] },
    busy: { paddingVertical: theme.spacing.size[2] },
    filterRow: {
      height: 48,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.colors.surface,
      paddingHorizontal: theme.spacing.size[4],
    },
    filterSearch: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center' },
    filterHint: {
      marginLeft: theme.spacing.size[3],
      color: theme.colors.placeholderText,
      fontSize: theme.fontSize.md,
    },
    positionBtn: { width: 44, alignItems: 'center', justifyContent: 'center' },
    card: { marginHorizontal: theme.spacing.size[3], marginTop: theme.spacing.size[3] },
  });

type Props = NativeStackScreenProps<SearchParamsStackParamList, 'SearchParamsEdit'>;

/** Edits a search: chips, search-term lookup, own position, long-term messages and saving as a favourite. */
export default function SearchParamsEditScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const drawer = useNavigation<NavigationProp<DrawerParamList>>();
  const store = useStore<RootState>();
  // read at the press itself: a second tap may come before the screen redraws
  const favsRequestRuns = useCallback(() => store.getState().messageSearchFavs.inProgress, [store]);

  const signedIn = useAppSelector((state) => state.user.authenticated);
  const favs = useAppSelector((state) => state.messageSearchFavs.favs);
  const favsInProgress = useAppSelector((state) => state.messageSearchFavs.inProgress);
  const paramsFavId = useAppSelector(selectCurrentFavId);
  const lastSearchResultView = useAppSelector((state) => state.config.lastSearchResultView);
  const lastErrorCode = useAppSelector((state) => state.config.lastErrorCode);

  const favIdSelectedForEdit = route.params.favIdSelectedForEdit ?? null;
  const turnOnSaveToFavs = route.params.turnOnSaveToFavs ?? false;
  const searchParams = useMemo(
    () => new MessageSearchParams(route.params.searchParams).getAsJson(),
    [route.params.searchParams],
  );
  const ctx: EditContext = { searchParams, favIdSelectedForEdit, turnOnSaveToFavs, paramsFavId, favs };
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;

  const [state, send] = useReducer(editReducer, ctx, initialEditState);
  const [view, setView] = useState<'params' | 'lookup'>('params');
  const lookup = useSearchTermLookup();
  const searchBar = useRef<TextInput>(null);
  // The keyboard's top is given in window coordinates; the screen starts below the header.
  const rootRef = useRef<View>(null);
  const [topInWindow, setTopInWindow] = useState(0);
  const measureTop = useCallback(() => rootRef.current?.measureInWindow((_x, y) => setTopInWindow(y)), []);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopFocusTimer = () => {
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = null;
  };

  // The text of a lookup that failed is still there: it is looked up again.
  const openLookup = useCallback(() => {
    lookup.restart();
    setView('lookup');
    stopFocusTimer();
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      searchBar.current?.focus();
      dispatch(clearLastErrorCode());
    }, FOCUS_DELAY_MS);
  }, [dispatch, lookup]);
  useEffect(() => stopFocusTimer, []);

  const position = useOwnPosition(
    (longitude, latitude) => {
      lookup.lookUpPosition(longitude, latitude);
      openLookup();
    },
    (code) => {
      if (code !== '') dispatch(setLastErrorCode(code));
    },
  );

  useFocusTracker(
    () => send({ type: 'reset', ctx: ctxRef.current }),
    () => {
      dispatch(clearLastErrorCode());
      setView('params');
      stopFocusTimer();
      lookup.reset();
      position.cancel();
      send({ type: 'blur' });
    },
    [route.params],
  );

  // A failure brings the parameters back, where the banner explains it.
  useEffect(() => {
    if (lastErrorCode !== '') setView('params');
  }, [lastErrorCode]);

  const leaveStack = useCallback(() => drawer.navigate('MainTabs'), [drawer]);

  const openSearchParams = useCallback(
    (params?: SearchParamsStackParamList['SearchParams']) => {
      if (navigation.getState().routes.some((r) => r.name === 'SearchParams')) {
        navigation.popTo('SearchParams', params);
      } else navigation.reset({ index: 0, routes: [{ name: 'SearchParams', params }] });
    },
    [navigation],
  );

  const close = useCallback(
    (edited: MessageSearchParamsJson) => {
      const target = closeTarget(favIdSelectedForEdit, lastSearchResultView);
      if (target === 'SearchParams') {
        openSearchParams();
        return;
      }
      dispatch(setMessageSearchParams('messageSearch', firstPage(edited)));
      drawer.navigate('MainTabs', { screen: target === 'SearchResultMap' ? 'Karte' : 'Verkehr' });
    },
    [dispatch, drawer, favIdSelectedForEdit, lastSearchResultView, openSearchParams],
  );

  const save = useCallback(() => {
    if (favsRequestRuns()) return;
    const step = saveStep(state, turnOnSaveToFavs, signedIn);
    if (step.kind === 'close') {
      close(state.edited);
    } else if (step.kind === 'dropFavId') {
      dispatch(setParamsFavId('messageSearch', null));
      close(state.edited);
    } else {
      const edited = state.edited;
      void dispatch(
        updateFav({ params: step.params, uniqueId: step.uniqueId, customName: step.customName }, () =>
          close(edited),
        ),
      );
    }
  }, [close, dispatch, favsRequestRuns, signedIn, state, turnOnSaveToFavs]);

  const cancel = useCallback(() => {
    if (Object.keys(favs).length > 0) openSearchParams();
    else if (route.params.origin === 'searchResult' || !navigation.canGoBack()) leaveStack();
    else navigation.goBack();
  }, [favs, leaveStack, navigation, openSearchParams, route.params.origin]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: editTitle(favIdSelectedForEdit, turnOnSaveToFavs),
      headerLeft: () => (
        <HeaderLeft>
          <NavTextBtn testID="search_params_edit.cancel" onPress={cancel}>
            {paramsTexts.cancel}
          </NavTextBtn>
        </HeaderLeft>
      ),
      headerRight:
        view === 'params'
          ? () => (
              <HeaderRight>
                <NavTextBtn testID="search_params_edit.save" onPress={save} disabled={favsInProgress}>
                  {saveButtonLabel(favIdSelectedForEdit)}
                </NavTextBtn>
              </HeaderRight>
            )
          : () => null,
    });
  }, [navigation, favIdSelectedForEdit, turnOnSaveToFavs, view, cancel, save, favsInProgress]);

  const edit = (next: MessageSearchParamsJson) => send({ type: 'edit', edited: next, ctx: ctxRef.current });
  const removeChip = (chip: Chip) => edit(applyChipRemoval(state.edited, chip));
  const pick = (item: SearchTermItem) => {
    if (item.place) {
      // a place is no search parameter: the map opens it, and its next search keeps that view
      dispatch(setPreventFitCoords(1));
      dispatch(setPlaceFocus(item.place));
      setView('params');
      lookup.reset();
      drawer.navigate('MainTabs', { screen: 'Karte' });
      return;
    }
    edit(applySearchTermItem(state.edited, item));
    setView('params');
    lookup.reset();
  };
  const onType = (text: string) => {
    lookup.type(text);
    if (text === '') setView('params');
  };
  const removeFav = () => {
    if (favsRequestRuns() || !state.uniqueId) return;
    const fav = favIdSelectedForEdit ? favs[favIdSelectedForEdit] : undefined;
    const edited = state.edited;
    // the overview offers to bring it back
    const deletedFav = fav && { params: fav.params, name: fav.name, customName: fav.customName };
    void dispatch(
      deleteFav(state.uniqueId, () => (deletedFav ? openSearchParams({ deletedFav }) : close(edited))),
    );
  };
  const signIn = () => {
    dispatch(setMessageSearchParams('messageSearch', firstPage(state.edited)));
    drawer.navigate('MyAccountStack');
  };

  const record = new MessageSearchParams(state.edited);
  const rows = editRows(state, favIdSelectedForEdit, signedIn);
  const signInCard = (
    <View style={styles.card}>
      <InfoCard
        testID="search_params_edit.sign_in"
        text={paramsTexts.signInToSave}
        actionBtnLabel={paramsTexts.signInFree}
        actionBtnOnPress={signIn}
      />
    </View>
  );

  return (
    <View ref={rootRef} style={styles.screen} onLayout={measureTop} testID="search_params_edit">
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={keyboardAvoidingBehavior}
        keyboardVerticalOffset={topInWindow}
      >
        <ErrorBanner />
        {favsInProgress ? (
          <ActivityIndicator
            style={styles.busy}
            size={20}
            color={theme.colors.primary}
            testID="search_params_edit.busy"
          />
        ) : null}
        {view === 'lookup' ? (
          <LookupView
            ref={searchBar}
            text={lookupBarText(lookup.query)}
            results={lookup.results}
            busy={lookup.typing || lookup.running}
            onChangeText={onType}
            onPick={pick}
          />
        ) : (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {rows.chips ? (
              <>
                <ListSeparator label={paramsTexts.activeFilters} />
                <ParamChips chips={record.getChips()} onRemove={removeChip} />
              </>
            ) : null}
            <ListSeparator label={paramsTexts.newFilter} />
            <View style={styles.filterRow}>
              <Pressable
                style={styles.filterSearch}
                accessibilityRole="search"
                accessibilityLabel="Straße oder Region suchen"
                onPress={openLookup}
                testID="search_params_edit.open_lookup"
              >
                <Ionicons name="search" size={24} color={theme.colors.onBg} />
                <Text style={styles.filterHint}>{paramsTexts.lookupHint}</Text>
              </Pressable>
              <View style={styles.positionBtn}>
                {position.busy ? (
                  <ActivityIndicator
                    size={20}
                    color={theme.colors.primary}
                    testID="search_params_edit.position.busy"
                  />
                ) : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Eigener Standort"
                    onPress={position.request}
                    hitSlop={8}
                    testID="search_params_edit.position"
                  >
                    <Ionicons name="navigate" size={30} color={theme.colors.primary} />
                  </Pressable>
                )}
              </View>
            </View>
            <ListSeparator label={paramsTexts.moreOptions} />
            <ListItem
              label={paramsTexts.longTerm}
              testID="search_params_edit.long_term"
              rightOption={
                <Switch
                  testID="search_params_edit.long_term.switch"
                  accessibilityLabel={paramsTexts.longTerm}
                  value={record.isShowingDauermeldungen()}
                  onValueChange={() => edit(toggledLongTerm(state.edited))}
                />
              }
            />
            {rows.deleteRow ? (
              <ListItem
                label={paramsTexts.deleteFav}
                testID="search_params_edit.delete"
                // the whole row deletes, as its trash button does (the snack can undo it)
                onSelect={removeFav}
                btnRightIcon="trash-outline"
                btnRightAccessibilityLabel={paramsTexts.deleteFav}
                onBtnRightClick={removeFav}
              />
            ) : null}
            {rows.deleteRow && favIdSelectedForEdit && favs[favIdSelectedForEdit] ? (
              <FavAlertSwitch favId={favIdSelectedForEdit} params={favs[favIdSelectedForEdit].params} />
            ) : null}
            {rows.saveRow ? (
              <ListItem
                label={paramsTexts.saveAsFav}
                testID="search_params_edit.save_fav"
                rightOption={
                  <Switch
                    testID="search_params_edit.save_fav.switch"
                    accessibilityLabel={paramsTexts.saveAsFav}
                    value={state.saveToFavs}
                    disabled={!rows.saveSwitchEnabled}
                    onValueChange={() => send({ type: 'toggleSave' })}
                  />
                }
              />
            ) : null}
            {rows.nameField ? (
              <>
                <ListSeparator label={paramsTexts.renameFav} />
                <ListItemTextInput
                  testID="search_params_edit.fav_name"
                  accessibilityLabel="Name des Favoriten"
                  value={state.favName}
                  onChangeText={(name) => send({ type: 'setFavName', name })}
                  disabled={favsInProgress}
                />
              </>
            ) : null}
            {rows.signInCard ? signInCard : null}
          </ScrollView>
        )}
      </KeyboardAvoidingView>
    </View>
  );
}
