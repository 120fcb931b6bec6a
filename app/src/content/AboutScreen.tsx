/*
 * Shows the app's About page: links to contact, terms and privacy, followed by the imprint, which
 * comes from the server. The content loader runs on mount and yields a loading flag and a page,
 * and these two values decide between a spinner, the full list and a screen with only the error
 * banner. The terms and privacy links stay inside the stack, while contact leaves it for a browser
 * view.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import * as WebBrowser from 'expo-web-browser';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { AboutStackParamList } from '../core/navigation/types';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import CrmContent from '../core/theme/controls/CrmContent';
import ListCard from '../core/theme/controls/ListCard';
import ListItem from '../core/theme/controls/ListItem';
import ListSeparator from '../core/theme/controls/ListSeparator';
import MainContainer from '../core/theme/controls/MainContainer';
import NavBackBtn from '../core/theme/controls/NavBackBtn';
import type { Theme } from '../core/theme/themes';
import { useStyles, useTheme } from '../core/theme/useTheme';
import { ErrorBanner } from '../ui/ErrorBanner';
import { contactPageAddress } from './contentPages';
import { useContentLoader } from './useContentLoader';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    spinner: { marginTop: theme.spacing.size[6] },
    card: { padding: theme.spacing.size[4] },
    back: { marginLeft: theme.spacing.size[3] },
  });

type Props = NativeStackScreenProps<AboutStackParamList, 'AboutScreen'>;

/** Contact, terms, privacy and the imprint. */
export default function AboutScreen({ navigation }: Props) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const dispatch = useAppDispatch();
  const urlPath = useAppSelector((state) => state.user.urlPath);
  const { loading, page } = useContentLoader('AboutPage');
  // The address thunk returns its string synchronously, so the dispatch result can go straight to
  // the browser. An empty urlPath is a valid input and stands for a user who is not signed in.
  const openContact = () => void WebBrowser.openBrowserAsync(dispatch(contactPageAddress(urlPath)));
  // ContentScreen picks the page to load from this parameter, so the name must match the route's
  // meaning; the route name alone loads nothing.
  const openTerms = () => navigation.navigate('TermsScreen', { page: 'TermsPage' });
  const openPrivacy = () => navigation.navigate('PrivacyScreen', { page: 'PrivacyPage' });

  // A layout effect puts the title and back button in place before the screen is painted, so the
  // navigator's default title does not flash up first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Kelvo App',
      headerLeft: () => (
        <View style={styles.back}>
          <NavBackBtn testID="about.back" onPress={() => navigation.goBack()}>
            Zurück
          </NavBackBtn>
        </View>
      ),
    });
  }, [navigation, styles]);

  // This early return must stay below the hooks, because React needs them to run in the same order
  // on every render. A failed load ends with loading false and page null, which skips this branch
  // and leaves the banner alone in the scroll view, without the links.
  if (loading) {
    return (
      <MainContainer>
        <ActivityIndicator testID="about.loading" style={styles.spinner} color={theme.colors.primary} />
      </MainContainer>
    );
  }
  return (
    <MainContainer>
      <ScrollView testID="about.screen">
        <ErrorBanner noRadius />
        {page ? (
          <>
            <ListSeparator label="Über Kelvo" />
            <ListItem
              testID="about.contact"
              label="Kontakt"
              onSelect={openContact}
              btnRightIcon="chevron-forward"
            />
            <ListItem
              testID="about.terms"
              label="Nutzungsbedingungen"
              onSelect={openTerms}
              btnRightIcon="chevron-forward"
            />
            <ListItem
              testID="about.privacy"
              label="Datenschutz"
              onSelect={openPrivacy}
              btnRightIcon="chevron-forward"
            />
            <ListSeparator label="Impressum" />
            <ListCard testID="about.imprint">
              <View style={styles.card}>
                <CrmContent rawContent={page} />
              </View>
            </ListCard>
          </>
        ) : null}
      </ScrollView>
    </MainContainer>
  );
}
