import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { iconButtonLabel } from '../iconLabels';
import { ioniconName } from '../iconNames';
import type { Theme } from '../themes';
import { useStyles, useTheme } from '../useTheme';

const makeStyles = (theme: Theme) => {
  const dark = theme.name === 'dark';
  return StyleSheet.create({
    btn: {
      width: 45,
      height: 45,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: dark ? theme.colors.surface3 : theme.colors.white,
      borderWidth: 1,
      borderColor: dark ? theme.colors.black : theme.colors.lightGray,
      opacity: 0.9,
      shadowColor: theme.colors.black,
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.2,
      shadowRadius: 1.5,
      elevation: 2,
    },
    rounded: { borderRadius: 25 },
    square: { borderRadius: 6 },
  });
};

export interface MapPanelBtnProps {
  icon: string;
  onPress?: () => void;
  rounded?: boolean;
  /** Icon size in points. */
  size?: number;
  showSpinner?: boolean;
  /** Name for screen readers; the icon's usual name when not given. */
  label?: string;
  /** A button that is on or off, such as following the own position. */
  pressed?: boolean;
  testID?: string;
}

/** A square button laid over the map. */
export default function MapPanelBtn({
  icon,
  onPress,
  rounded,
  size = 24,
  showSpinner,
  label,
  pressed,
  testID,
}: MapPanelBtnProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const iconColor = theme.name === 'dark' ? theme.colors.navItem : theme.colors.blue;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={iconButtonLabel(icon, label)}
      aria-pressed={pressed}
      aria-busy={showSpinner || undefined}
      onPress={onPress}
      style={[styles.btn, rounded ? styles.rounded : styles.square]}
    >
      {showSpinner ? (
        <ActivityIndicator
          testID={testID ? `${testID}.spinner` : undefined}
          size={20}
          color={theme.colors.blue}
        />
      ) : (
        <Ionicons name={ioniconName(icon)} size={size} color={iconColor} />
      )}
    </Pressable>
  );
}
