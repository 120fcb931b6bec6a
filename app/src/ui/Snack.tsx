import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { Theme } from '../core/theme/themes';
import { useStyles } from '../core/theme/useTheme';
import { SNACK_DURATION, uiTexts } from './uiRules';

// Black in the light theme; the dark theme's action colour there.
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    bar: { backgroundColor: theme.name === 'dark' ? theme.colors.secondary : theme.colors.black },
    text: { color: theme.colors.white },
  });

const noop = () => {};

export interface SnackProps {
  children?: ReactNode;
  visible: boolean;
  onDismiss: () => void;
  /** A button of its own (an undo) instead of the closing one. */
  action?: { label: string; onPress: () => void };
  /** How long it shows, in ms; two seconds unless given. */
  duration?: number;
}

/** A short notice at the bottom that hides itself after two seconds. */
export function Snack({ children, visible, onDismiss, action, duration = SNACK_DURATION }: SnackProps) {
  const styles = useStyles(makeStyles);
  return (
    <Snackbar
      testID="snack"
      visible={visible}
      onDismiss={onDismiss}
      duration={duration}
      style={styles.bar}
      // the kit calls onDismiss after the action
      action={{
        label: action?.label ?? uiTexts.snackAction,
        onPress: action?.onPress ?? noop,
        textColor: styles.text.color,
      }}
    >
      <Text style={styles.text}>{children}</Text>
    </Snackbar>
  );
}
