/*
 * Draws the home screen as a column of cards and turns each choice on it into a search or a
 * navigation. When the screen gains focus it triggers the latestUpdates search and loads the
 * community list; the cards then read the replies from the store. Choosing a state, favourite or
 * road writes the messageSearch bucket and opens a result tab, so the screen's own latestUpdates
 * data stays apart from what the user searches. The focus flag ties it together: it gates the
 * search, the reload for a new viewer and the drawing.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Freeze } from 'react-freeze';

import { searchAddress } from '@kelvo/protocol';

import { useDrawnPage } from '../../core/drawnPage';
import { useContentWindow } from '../../core/navigation/contentWindow';
import { useFocusTracker } from '../../core/navigation/FocusTracker';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import CardOptionsIcon from '../../core/theme/controls/CardOptionsIcon';
import CardTitle from '../../core/theme/controls/CardTitle';
import FavChip from '../../core/theme/controls/FavChip';
import ListCard from '../../core/theme/controls/ListCard';
import MainContainer from '../../core/theme/controls/MainContainer';
import type { Theme } from '../../core/theme/themes';
import { useStyles } from '../../core/theme/useTheme';
import {
  defaultSearchParams,
  setMessageSearchParams,
  setParamsFavId,
  setTriggerSearch,
} from '../../state/messageSearch';
import { MessageSearchFavs } from '../../state/favouriteRecords';
import type { MessageSearchParamsJson } from '../../state/MessageSearchParams';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { Snack } from '../../ui/Snack';
import { useMessageSearch } from '../../state/useMessageSearch';
import { conversationListSearch } from '../conversationList';
import type { ReactionName } from '../../state/conversations';
import AffectedRoads from './AffectedRoads';
import CommunityList from './CommunityList';
import { favChipLabel, regionSearch, resultTab, roadSearch, stateCardSize } from './homeRules';
import RegionMap from './RegionMap';

/**
 * Kept outside the component so that useStyles is handed the same function at each render.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    column: { padding: theme.spacing.size[3], paddingBottom: theme.spacing.size[6] },
    gap: { height: theme.spacing.size[3] },
    chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 12 },
    chip: { marginRight: 6, marginBottom: 6 },
  });

/** The overview: states, favourites, affected Autobahns and the community list. */
export default function HomeScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const styles = useStyles(makeStyles);
  const { width } = useContentWindow();
  // A window 390 wide gives a picture of 339 by 435 and a card 495 high: 435 plus 48 for the title
  // and 12 below.
  const size = useMemo(() => stateCardSize(width), [width]);
  // who is looking: a new viewer gets their own list
  const appId = useAppSelector((state) => state.config.appId);
  const token = useAppSelector((state) => state.user.token);
  const authenticated = useAppSelector((state) => state.user.authenticated);
  // Decides between the two result tabs: "list" leads to Verkehr, any other value to Karte.
  const lastView = useAppSelector((state) => state.config.lastSearchResultView);
  const reactionText = useAppSelector((state) => state.config.contentData.reactionText);
  const favsJson = useAppSelector((state) => state.messageSearchFavs.favs);
  // Memoised because each run builds a new record object and array; it is repeated only when the
  // stored favourites change.
  const favs = useMemo(() => new MessageSearchFavs(favsJson).getAsSortedArray(), [favsJson]);
  // The text and the visibility of the snack in one: null hides it.
  const [snack, setSnack] = useState<string | null>(null);
  // While this is set, the state chips also get an address and become links; otherwise they are
  // plain buttons.
  const drawn = useDrawnPage();

  // Shared by the focus callback, the viewer effect and the reactions. The promise is dropped on
  // purpose with void, as the result is read from the store.
  const loadCommunity = useCallback(() => {
    void dispatch(conversationListSearch());
  }, [dispatch]);

  // The callback raises the trigger on the same bucket that useMessageSearch works on below. The
  // returned flag is passed there as componentReady and also decides whether the content is
  // frozen.
  const focused = useFocusTracker(() => {
    dispatch(setTriggerSearch('latestUpdates', true));
    loadCommunity();
  });
  // the list target: Home draws the reply's roads, never its map points
  useMessageSearch({ stateBucket: 'latestUpdates', target: 'list', componentReady: focused });
  // A new app id or token while shown brings the list of that viewer; the first
  // showing has asked already.
  const viewer = useRef({ appId, token });
  // Depends on the app id and token alone, so gaining focus does not run it and cause a second
  // request beside the one from the focus callback. Adding focused to the list would make it run
  // at each focus change.
  useEffect(() => {
    // The ref starts with the values of the first render, so the run on mount ends here.
    if (viewer.current.appId === appId && viewer.current.token === token) return;
    // The new viewer is noted before the focus check, so a change behind another tab is recorded
    // too but sends no request from here.
    viewer.current = { appId, token };
    if (focused) loadCommunity();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appId, token]);

  // The params are stored before the navigation, so the result tab finds the new search when it
  // opens. Nothing is written to latestUpdates.
  const showResults = (params: MessageSearchParamsJson) => {
    dispatch(setMessageSearchParams('messageSearch', params));
    navigation.navigate('Tabs', { screen: 'MainTabs', params: { screen: resultTab(lastView) } });
  };
  // Opens the search form without touching the stored params. The states, favourites and roads
  // cards share it.
  const openSearchParams = () =>
    navigation.navigate('Tabs', { screen: 'SearchParamsStack', params: { screen: 'SearchParams' } });
  // A signed-in user lands on their profile, anyone else in the sign-in flow.
  const openCommunity = () =>
    navigation.navigate('Tabs', {
      screen: 'MyAccountStack',
      params: authenticated
        ? { screen: 'MyProfile', params: { screen: 'MyProfileScreen' } }
        : { screen: 'AuthFlow', params: { screen: 'AuthFlowScreen' } },
    });
  // A thread's id is used as the source id of its message. The explicit undefined comes after the
  // spread so that no default message id remains: isAskedMessage compares source ids only when
  // msgId is empty.
  const openThread = (srcId: string) =>
    navigation.navigate('Tabs', {
      screen: 'MessageDetailsStack',
      params: { screen: 'MessageDetails', params: { ...defaultSearchParams(), msgId: undefined, srcId } },
    });
  // The wording comes from the content data in the store, looked up by reaction name. The Snack
  // itself sits outside the Freeze.
  const onReaction = (reaction: ReactionName) => setSnack(`Ihre Reaktion: "${reactionText[reaction]}"`);

  return (
    <MainContainer>
      {/* hidden behind another tab, replies are drawn once the overview shows again */}
      <Freeze freeze={!focused}>
        <ScrollView testID="home.screen" contentContainerStyle={styles.column}>
          <ErrorBanner noRadius={false} />
          <ListCard testID="home.states" height={size.card}>
            <CardTitle
              title="Aktuelle Staus"
              subtitle="Bundesland auswählen"
              right={() => <CardOptionsIcon testID="home.states.options" onPress={openSearchParams} />}
            />
            <RegionMap
              width={size.width}
              height={size.height}
              onSelect={(code) => showResults(regionSearch(code))}
              hrefOf={
                drawn
                  ? (code) =>
                      searchAddress(resultTab(lastView) === 'Verkehr' ? 'list' : 'map', regionSearch(code))
                  : undefined
              }
            />
          </ListCard>
          {authenticated && favs.length > 0 ? (
            <>
              <View style={styles.gap} />
              <ListCard testID="home.favs">
                <CardTitle
                  title="Meine Favoriten"
                  subtitle="Schnellauswahl"
                  right={() => (
                    <CardOptionsIcon
                      testID="home.favs.options"
                      icon="md-bookmark-outline"
                      onPress={openSearchParams}
                    />
                  )}
                />
                <View style={styles.chips}>
                  {favs.map((fav) => (
                    <FavChip
                      key={fav.id}
                      testID={`home.fav.${fav.id}`}
                      mode="flat"
                      style={styles.chip}
                      onPress={() => {
                        // The id goes into the same bucket as the favourite's params, and both
                        // dispatches run before the navigation.
                        dispatch(setParamsFavId('messageSearch', fav.id));
                        showResults(fav.params);
                      }}
                    >
                      {favChipLabel(fav)}
                    </FavChip>
                  ))}
                </View>
              </ListCard>
            </>
          ) : null}
          <View style={styles.gap} />
          <ListCard testID="home.roads">
            <CardTitle
              title="Aktuelle Meldungen"
              subtitle="Betroffene Autobahnen"
              right={() => <CardOptionsIcon testID="home.roads.options" onPress={openSearchParams} />}
            />
            <AffectedRoads onSelect={(name) => showResults(roadSearch(name))} />
          </ListCard>
          <View style={styles.gap} />
          <ListCard testID="home.community_card">
            <CardTitle
              title="Kelvo Community"
              subtitle="Kommentierte Meldungen"
              right={() => (
                <CardOptionsIcon
                  testID="home.community.options"
                  icon="people-outline"
                  onPress={openCommunity}
                />
              )}
            />
            <CommunityList onOpen={openThread} onReaction={onReaction} onReacted={loadCommunity} />
          </ListCard>
        </ScrollView>
      </Freeze>
      <Snack visible={snack !== null} onDismiss={() => setSnack(null)}>
        {snack}
      </Snack>
    </MainContainer>
  );
}
