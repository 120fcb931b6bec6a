import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Theme } from '../themes';
import { useStyles, useTheme } from '../useTheme';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    btn: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.bg,
      paddingVertical: theme.spacing.size[2],
    },
    text: { color: theme.colors.onBg, fontSize: theme.fontSize.md, marginLeft: 4 },
  });

export interface ModalCloseBtnProps {
  onclick?: () => void;
  children?: ReactNode;
  testID?: string;
}

/** The button that closes a bottom sheet. */
export default function ModalCloseBtn({ onclick, children, testID }: ModalCloseBtnProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={typeof children === 'string' ? children : 'Schließen'}
      onPress={onclick}
      style={styles.btn}
    >
      <Ionicons name="chevron-down-sharp" size={30} color={theme.colors.onBg} aria-hidden />
      {children ? <Text style={styles.text}>{children}</Text> : null}
    </Pressable>
  );
}
