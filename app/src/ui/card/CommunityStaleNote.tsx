/*
 * Turns a message's stale record into a red line with an icon; staleText makes the wording and
 * thereby decides whether the line appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import StartIcon from '../../core/theme/controls/StartIcon';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import { staleText } from './cardRules';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', marginTop: theme.spacing.size[3] },
    text: {
      flex: 1,
      color: theme.colors.red,
      fontSize: theme.fontSize.sm,
      marginLeft: theme.spacing.size[1],
    },
  });

/** The card's notice that commenters said the message is over. */
export default function CommunityStaleNote({ stale }: { stale: { since: string } | null | undefined }) {
  const styles = useStyles(makeStyles);
  const theme = useTheme();
  const text = staleText(stale);
  // Covers both null and an empty string, so a message without a notice takes up no space, not
  // even the row's top margin.
  if (!text) return null;
  return (
    <View style={styles.row} testID="message_card.stale">
      <StartIcon name="people-outline" size={16} color={theme.colors.red} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}
