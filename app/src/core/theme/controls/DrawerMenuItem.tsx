import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { ioniconName } from '../iconNames';
import type { Theme } from '../themes';
import { useStyles, useTheme } from '../useTheme';
import DrawerLabel from './DrawerLabel';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    item: {
      height: 49,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.spacing.size[5],
      gap: theme.spacing.size[5],
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.darkGray,
      opacity: 0.9,
      backgroundColor: theme.colors.white,
    },
    focused: { backgroundColor: theme.colors.dark },
  });

export interface DrawerMenuItemProps {
  label: string;
  /** Ionicons name; "heart" when none is given. */
  icon?: string;
  focused?: boolean;
  onPress?: () => void;
  /** A Tab stop; off while the drawer is closed. */
  focusable?: boolean;
  ref?: Ref<View>;
  testID?: string;
}

/** One entry of the drawer list. */
export default function DrawerMenuItem({
  label,
  icon,
  focused,
  onPress,
  focusable = true,
  ref,
  testID,
}: DrawerMenuItemProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      ref={ref}
      tabIndex={focusable ? 0 : -1}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: !!focused }}
      onPress={onPress}
      style={[styles.item, focused ? styles.focused : null]}
    >
      <Ionicons name={ioniconName(icon || 'heart')} size={24} color={theme.colors.black} aria-hidden />
      <DrawerLabel label={label} focused={focused} />
    </Pressable>
  );
}
