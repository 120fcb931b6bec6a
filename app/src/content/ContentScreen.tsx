/*
 * Renders one server-supplied text page, chosen by the route's page parameter, with a close button
 * in the header. The loader turns that parameter into a loading flag and a page, and the page then
 * feeds both the header title and the body. A failed load leaves the page null, so the title stays
 * empty and the body holds only the error banner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import CrmContent from '../core/theme/controls/CrmContent';
import MainContainer from '../core/theme/controls/MainContainer';
import type { Theme } from '../core/theme/themes';
import { useStyles, useTheme } from '../core/theme/useTheme';
import { ErrorBanner } from '../ui/ErrorBanner';
import type { ContentPageName } from '../core/navigation/types';
import { useContentLoader } from './useContentLoader';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    body: { padding: theme.spacing.size[4] },
    preTitle: {
      color: theme.colors.onSurface,
      fontSize: theme.fontSize.xl,
      fontWeight: theme.fontWeight.bold,
      marginBottom: theme.spacing.size[2],
    },
    title: { color: theme.colors.onBg, fontSize: theme.fontSize.lg, marginBottom: theme.spacing.size[4] },
    spinner: { marginTop: theme.spacing.size[6] },
    close: { marginLeft: theme.spacing.size[3] },
  });

export interface ContentScreenProps {
  /**
   * Only the page parameter is required of the route, so the same component fits both the terms
   * and the privacy entry of the stack.
   */
  route: { params: { page: ContentPageName } };
}

/** Terms of use or privacy notes as a modal page. */
export default function ContentScreen({ route }: ContentScreenProps) {
  const navigation = useNavigation();
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const { loading, page } = useContentLoader(route.params.page);

  // Runs again when the page arrives: the title is empty during loading and becomes page.title
  // afterwards. The theme is a dependency because the icon's colour is captured in headerLeft.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: page?.title ?? '',
      headerLeft: () => (
        <Pressable
          style={styles.close}
          testID="content.close"
          accessibilityRole="button"
          accessibilityLabel="Schließen"
          hitSlop={8}
          onPress={() => navigation.goBack()}
        >
          <Ionicons name="close" size={26} color={theme.colors.onSurface} />
        </Pressable>
      ),
    });
  }, [navigation, page, theme, styles]);

  // The header with its close button is set whatever the load state, so the modal can be left
  // while the spinner shows or after a failure.
  return (
    <MainContainer>
      {loading ? (
        <ActivityIndicator testID="content.loading" style={styles.spinner} color={theme.colors.primary} />
      ) : (
        <ScrollView testID="content.page" contentContainerStyle={styles.body}>
          <ErrorBanner />
          {page ? (
            <>
              <Text style={styles.preTitle}>{page.preTitle}</Text>
              <Text style={styles.title}>{page.title}</Text>
              <CrmContent rawContent={page} />
            </>
          ) : null}
        </ScrollView>
      )}
    </MainContainer>
  );
}
