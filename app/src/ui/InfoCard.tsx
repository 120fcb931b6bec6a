/*
 * Draws a list card with an optional line of text and an optional button, both taken straight from
 * the props.
 */
import { StyleSheet, Text, View } from 'react-native';

import ActionBtn from '../core/theme/controls/ActionBtn';
import ListCard from '../core/theme/controls/ListCard';
import type { Theme } from '../core/theme/themes';
import { useStyles } from '../core/theme/useTheme';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    body: { padding: theme.spacing.size[5], alignItems: 'center' },
    text: {
      color: theme.colors.onSurface,
      fontSize: theme.fontSize.md,
      ...theme.pos.textCenter,
    },
    button: { marginTop: theme.spacing.size[4] },
  });

export interface InfoCardProps {
  isVisible?: boolean;
  text?: string;
  /**
   * Decides alone whether the button is drawn: without a label, or with an empty one, a given
   * actionBtnOnPress has nothing to trigger it.
   */
  actionBtnLabel?: string;
  actionBtnOnPress?: () => void;
  /**
   * Also the stem of the button's testID, so the default gives info_card.action.
   */
  testID?: string;
}

/** A card with a centred notice and an optional action button. */
export function InfoCard({
  isVisible = true,
  text = '',
  actionBtnLabel,
  actionBtnOnPress,
  testID = 'info_card',
}: InfoCardProps) {
  const styles = useStyles(makeStyles);
  // Comes after useStyles, so the hook runs for a hidden card as well.
  if (!isVisible) return null;
  return (
    <ListCard testID={testID}>
      <View style={styles.body}>
        {text !== '' ? <Text style={styles.text}>{text}</Text> : null}
        {actionBtnLabel ? (
          <ActionBtn style={styles.button} onPress={actionBtnOnPress} testID={`${testID}.action`}>
            {actionBtnLabel}
          </ActionBtn>
        ) : null}
      </View>
    </ListCard>
  );
}
