import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Theme } from '../core/theme/themes';
import { useStyles, useTheme } from '../core/theme/useTheme';
import { uiTexts } from './uiRules';

// The spinner and the retry row take the same height, so swapping one for the
// other does not change the list's length, which the list would take for a new
// end reached and so ask again at once.
const FOOTER_HEIGHT = 72;

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    box: {
      height: FOOTER_HEIGHT,
      justifyContent: 'center',
      alignItems: 'center',
      backgroundColor: theme.colors.bg,
    },
  });

export interface LoadMoreProps {
  hasMore: boolean;
  /** The last page could not be loaded: a retry row instead of the spinner. */
  failed?: boolean;
  onRetry?: () => void;
}

/** The paging footer of a list: a spinner while more pages follow, a retry row when the next one failed. */
export function LoadMore({ hasMore, failed = false, onRetry }: LoadMoreProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  if (!hasMore) return null;
  if (failed) {
    return (
      <View style={styles.box} role="listitem" testID="message_list.load_more.retry">
        <Button mode="outlined" onPress={onRetry} textColor={theme.colors.onSurface}>
          {uiTexts.retry}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.box} role="listitem" testID="message_list.load_more">
      <ActivityIndicator color={theme.colors.onBg} accessibilityLabel={uiTexts.loadingMore} />
    </View>
  );
}
