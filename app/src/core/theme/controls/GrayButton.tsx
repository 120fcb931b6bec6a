import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Theme } from '../themes';
import { useStyles } from '../useTheme';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    // the measures of the control kit's buttons: 40 high, label 14 px medium
    btn: {
      minWidth: 64,
      height: 40,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.name === 'dark' ? theme.colors.surface3 : theme.colors.secondary,
    },
    flat: { backgroundColor: 'transparent' },
    pressed: { opacity: 0.8 },
    disabled: { opacity: 0.45 },
    large: { height: 50 },
    label: {
      marginHorizontal: 24,
      color: theme.colors.white,
      fontSize: theme.fontSize.sm,
      lineHeight: 20,
      letterSpacing: 0.1,
      fontWeight: theme.fontWeight.medium,
      textAlign: 'center',
    },
    flatLabel: { color: theme.name === 'dark' ? theme.colors.white : theme.colors.secondary },
    largeLabel: { fontSize: theme.fontSize.md },
  });

export interface GrayButtonProps {
  onPress?: () => void;
  /** "contained" (the default) on the gray ground, "text" without it. */
  mode?: 'contained' | 'text';
  large?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  testID?: string;
  /** On the web: the address it opens, drawn as a link (a page drawn on the server). */
  href?: string;
}

/**
 * A secondary button with white text. Drawn from plain views, since every
 * card of a list carries one.
 */
export default function GrayButton({
  onPress,
  mode = 'contained',
  large,
  disabled,
  children,
  testID,
  href,
}: GrayButtonProps) {
  const styles = useStyles(makeStyles);
  const flat = mode === 'text';
  return (
    <Pressable
      testID={testID}
      role={href ? 'link' : 'button'}
      // React Native Web draws a view with an address as a link
      {...(href ? ({ href } as object) : null)}
      onPress={onPress}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      style={({ pressed }) => [
        styles.btn,
        flat && styles.flat,
        large && styles.large,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, flat && styles.flatLabel, large && styles.largeLabel]} numberOfLines={1}>
        {children}
      </Text>
    </Pressable>
  );
}
