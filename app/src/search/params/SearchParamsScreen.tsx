/*
 * Draws the current search with a button to change it, and below it either the saved favourites, a
 * card that offers to create one, or a card that leads to sign-in. What is listed comes from the
 * store. Choosing a favourite writes its id and its parameters back there and then moves the
 * drawer to a results tab. Opening the editor writes nothing to the store: the parameters travel
 * as route params. A deleted favourite comes back the same way, in this route's own params, and
 * its presence there is what shows the undo snack.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useFocusTracker } from '../../core/navigation/FocusTracker';
import type { DrawerParamList, SearchParamsStackParamList } from '../../core/navigation/types';
import { clearLastErrorCode } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import ListItem from '../../core/theme/controls/ListItem';
import ListSeparator from '../../core/theme/controls/ListSeparator';
import type { Theme } from '../../core/theme/themes';
import { useStyles } from '../../core/theme/useTheme';
import { selectCurrentFavId } from '../../state/currentFav';
import { setMessageSearchParams, setParamsFavId } from '../../state/messageSearch';
import { favLabel, type SortedFav } from '../../state/favouriteRecords';
import { selectSortedFavs, updateFav } from '../../state/messageSearchFavs';
import { MessageSearchParams } from '../../state/MessageSearchParams';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { InfoCard } from '../../ui/InfoCard';
import { Snack } from '../../ui/Snack';
import { paramsTexts, UNDO_DURATION } from './editRules';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    content: { paddingBottom: theme.spacing.size[7] },
    card: { marginHorizontal: theme.spacing.size[3], marginTop: theme.spacing.size[3] },
  });

type Props = NativeStackScreenProps<SearchParamsStackParamList, 'SearchParams'>;

/** "Stau-Suche": the current search and the favourites to choose from. */
export default function SearchParamsScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const styles = useStyles(makeStyles);
  // Typed for the drawer, so that its routes can be named here. React Navigation hands a route
  // that this stack does not know up to the parent navigator.
  const drawer = useNavigation<NavigationProp<DrawerParamList>>();
  const params = useAppSelector((state) => state.messageSearch.messageSearch.params);
  const paramsFavId = useAppSelector(selectCurrentFavId);
  const favs = useAppSelector((state) => state.messageSearchFavs.favs);
  const sortedFavs = useAppSelector(selectSortedFavs);
  const signedIn = useAppSelector((state) => state.user.authenticated);
  const lastSearchResultView = useAppSelector((state) => state.config.lastSearchResultView);

  useFocusTracker(undefined, () => dispatch(clearLastErrorCode()));

  // This object gives both the name in the first row and the editor's starting values, so the
  // editor opens on the search that the row describes.
  const shown = new MessageSearchParams(params).getAsJson();
  // An id without an entry in favs gives undefined here, and the row then falls back to the text
  // built from the parameters.
  const currentFav = paramsFavId ? favs[paramsFavId] : undefined;
  // With the favourite "Urlaub" current the row shows that label. Without one, a search for road
  // A7 in region 264 reads "A7 in Bayern".
  const currentName = currentFav ? favLabel(currentFav) : new MessageSearchParams(shown).asText('navBar');

  // A favourite deleted in the editor can be made again from the snack, under its names.
  const deletedFav = route.params?.deletedFav;
  // The snack has no state of its own: clearing this param is what hides it.
  const forgetDeleted = () => navigation.setParams({ deletedFav: undefined });
  const undoDelete = () => {
    if (!deletedFav) return;
    // Held for the callback below, which puts this id back after the update, including the case
    // that no favourite was current.
    const favId = paramsFavId;
    // No favourite id is passed, so a new favourite is made. An empty custom name falls through to
    // the name.
    void dispatch(
      updateFav({ params: deletedFav.params, customName: deletedFav.customName || deletedFav.name }, () =>
        // a new favourite is taken as the current search's; this one is not
        dispatch(setParamsFavId('messageSearch', favId)),
      ),
    );
  };

  // A null id means the current search is being edited, an id means that favourite.
  // turnOnSaveToFavs is true only from the card shown to a signed-in user without favourites. The
  // stack derives the editor's title from both values.
  const edit = (searchParams: typeof shown, favIdSelectedForEdit: string | null, turnOnSaveToFavs = false) =>
    navigation.navigate('SearchParamsEdit', { searchParams, favIdSelectedForEdit, turnOnSaveToFavs });

  // Id and parameters are separate parts of the search state, so both have to be written. With the
  // id alone the row would name the favourite while the old search stayed in force.
  const choose = (fav: SortedFav) => {
    dispatch(setParamsFavId('messageSearch', fav.id));
    dispatch(setMessageSearchParams('messageSearch', fav.params));
    // Only 'list' leads to "Verkehr"; any other value opens the map tab.
    drawer.navigate('MainTabs', { screen: lastSearchResultView !== 'list' ? 'Karte' : 'Verkehr' });
  };

  // Being signed in is checked before the list, so a signed-out user gets the sign-in card even if
  // favourites are still in the store. The snack is a sibling of the ScrollView, which keeps it in
  // place while the list scrolls.
  return (
    <View style={styles.screen} testID="search_params">
      <ErrorBanner />
      <ScrollView contentContainerStyle={styles.content}>
        <ListSeparator label={paramsTexts.currentSearch} />
        <ListItem
          label={currentName}
          testID="search_params.current"
          btnRightLabel={paramsTexts.change}
          onBtnRightClick={() => edit(shown, null)}
        />
        <ListSeparator label={paramsTexts.orFromFavs} />
        {signedIn ? (
          sortedFavs.length > 0 ? (
            sortedFavs.map((fav) => (
              <ListItem
                key={fav.id}
                label={favLabel(fav)}
                testID={`search_params.fav.${fav.order}`}
                onSelect={() => choose(fav)}
                btnRightIcon="information-circle-outline"
                btnRightAccessibilityLabel={`${favLabel(fav)} bearbeiten`}
                onBtnRightClick={() => edit(new MessageSearchParams(fav.params).getAsJson(), fav.id)}
              />
            ))
          ) : (
            <View style={styles.card}>
              <InfoCard
                testID="search_params.no_favs"
                actionBtnLabel={paramsTexts.createFavs}
                actionBtnOnPress={() => edit(shown, null, true)}
              />
            </View>
          )
        ) : (
          <View style={styles.card}>
            <InfoCard
              testID="search_params.sign_in"
              text={paramsTexts.signInForFavs}
              actionBtnLabel={paramsTexts.signInFree}
              actionBtnOnPress={() => drawer.navigate('MyAccountStack')}
            />
          </View>
        )}
      </ScrollView>
      <Snack
        visible={!!deletedFav}
        onDismiss={forgetDeleted}
        duration={UNDO_DURATION}
        action={{ label: paramsTexts.undo, onPress: undoDelete }}
      >
        {deletedFav ? paramsTexts.favDeleted(favLabel(deletedFav)) : ''}
      </Snack>
    </View>
  );
}
