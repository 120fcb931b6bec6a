import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { iconButtonLabel } from '../iconLabels';
import { ioniconName } from '../iconNames';
import { useTheme } from '../useTheme';
import StartIcon, { isStartIconName } from './StartIcon';

export interface CardOptionsIconProps {
  onPress?: () => void;
  icon?: string;
  /** Name for screen readers; the icon's usual name when not given. */
  label?: string;
  testID?: string;
}

/** The options icon at the right of a card title. */
export default function CardOptionsIcon({
  onPress,
  icon = 'ellipsis-vertical',
  label,
  testID,
}: CardOptionsIconProps) {
  const theme = useTheme();
  const glyph = ioniconName(icon);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={iconButtonLabel(icon, label)}
      onPress={onPress}
      hitSlop={10}
      style={{ paddingHorizontal: theme.spacing.size[3] }}
    >
      {isStartIconName(glyph) ? (
        <StartIcon name={glyph} size={26} color={theme.colors.navItem} />
      ) : (
        <Ionicons name={glyph} size={26} color={theme.colors.navItem} aria-hidden />
      )}
    </Pressable>
  );
}
