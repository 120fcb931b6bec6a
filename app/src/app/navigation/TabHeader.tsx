/*
 * Draws the three parts of the header above the tabs: the title, the menu button and the search
 * button. Each part is given only the name of the route it stands on and reads what else it needs
 * from the store or the navigation, so it follows a changed search, favourite or theme without its
 * parent's help. The buttons change no state themselves; they send a navigation action that a
 * navigator further up carries out. The route name is also built into the test ids, which keeps
 * the headers of several tabs apart.
 */
import { DrawerActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { selectBucket, selectBucketParams } from '../../state/messageSearch';
import { selectCurrentFavId } from '../../state/currentFav';
import { selectFavCount, selectFavsJson } from '../../state/messageSearchFavs';
import DarkLogoText from '../../core/theme/controls/DarkLogoText';
import HeaderLeft from '../../core/theme/controls/HeaderLeft';
import HeaderRight from '../../core/theme/controls/HeaderRight';
import LogoSmall from '../../core/theme/controls/LogoSmall';
import NavIconBtn from '../../core/theme/controls/NavIconBtn';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import { useAppSelector } from '../../core/store/hooks';
import { resultTabTitle } from './tabHeaderTitle';
import type { DrawerParamList, TabParamList } from '../../core/navigation/types';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    title: { color: theme.colors.onBg, fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.medium },
  });

/** The centred title: the logo on "Home", the main search's name on the result tabs. */
export function TabHeaderTitle({ routeName }: { routeName: keyof TabParamList }) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  // Read before the check for "Home", although the logo needs none of it: hooks must run in the
  // same order on each render, so none may follow an early return.
  const bucket = useAppSelector((state) => selectBucket(state, 'messageSearch'));
  const favs = useAppSelector(selectFavsJson);
  const favId = useAppSelector(selectCurrentFavId);
  if (routeName === 'Home') {
    return (
      <View testID="tab_header.title.Home">
        {theme.name === 'dark' ? <DarkLogoText>KELVO</DarkLogoText> : <LogoSmall />}
      </View>
    );
  }
  return (
    <Text testID={`tab_header.title.${routeName}`} numberOfLines={1} style={styles.title}>
      {resultTabTitle(bucket.params, favId, favs)}
    </Text>
  );
}

/** The "menu" button: opens or closes the drawer. */
export function TabHeaderMenuButton({ routeName }: { routeName: keyof TabParamList }) {
  // The toggle action names no target. The tab navigator does not handle it, so it travels up to
  // the drawer around the tabs.
  const navigation = useNavigation();
  return (
    <HeaderLeft>
      <NavIconBtn
        testID={`tab_header.menu.${routeName}`}
        name="menu"
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
    </HeaderLeft>
  );
}

/** The "search" button: the favourites overview when there are favourites, else the editor. */
export function TabHeaderSearchButton({ routeName }: { routeName: keyof TabParamList }) {
  const navigation = useNavigation<NavigationProp<DrawerParamList>>();
  const params = useAppSelector((state) => selectBucketParams(state, 'messageSearch'));
  const favCount = useAppSelector(selectFavCount);
  const onPress = () => {
    // The count is read when the header renders, so a favourite added or removed changes the
    // target of the next press.
    if (favCount > 0) {
      navigation.navigate('SearchParamsStack', { screen: 'SearchParams' });
    } else {
      // The editor works on a record passed as a route parameter. It gets the current params of
      // the "messageSearch" bucket, and null as the favourite id, as this way in starts from the
      // search and not from a favourite.
      navigation.navigate('SearchParamsStack', {
        screen: 'SearchParamsEdit',
        params: {
          searchParams: params,
          origin: 'searchResult',
          favIdSelectedForEdit: null,
          turnOnSaveToFavs: false,
        },
      });
    }
  };
  return (
    <HeaderRight>
      <NavIconBtn testID={`tab_header.search.${routeName}`} name="search" onPress={onPress} />
    </HeaderRight>
  );
}
