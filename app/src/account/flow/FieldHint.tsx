import { StyleSheet, Text } from 'react-native';

import type { Theme } from '../../core/theme/themes';
import { useStyles } from '../../core/theme/useTheme';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    // Under the field above it, whose bottom margin it shares.
    hint: {
      alignSelf: 'stretch',
      marginTop: -theme.spacing.size[3],
      marginBottom: theme.spacing.size[3],
      marginHorizontal: theme.spacing.size[2],
      fontSize: theme.fontSize.sm,
      color: theme.colors.placeholderText,
    },
    error: { color: theme.colors.red, fontWeight: theme.fontWeight.bold },
  });

/** A line under a form field: its rule, or, as an error, why the form sent nothing. */
export function FieldHint({
  children,
  error,
  testID,
}: {
  children: string;
  error?: boolean;
  testID?: string;
}) {
  const styles = useStyles(makeStyles);
  return (
    <Text testID={testID} style={[styles.hint, error ? styles.error : null]} accessibilityLiveRegion="polite">
      {children}
    </Text>
  );
}
