import { Pressable } from 'react-native';

import { iconButtonLabel } from '../iconLabels';
import NavIcon from './NavIcon';

export interface NavIconBtnProps {
  name: string;
  onPress?: () => void;
  /** Name for screen readers; the icon's usual name when not given. */
  label?: string;
  testID?: string;
}

/** A pressable header icon. */
export default function NavIconBtn({ name, onPress, label, testID }: NavIconBtnProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={iconButtonLabel(name, label)}
      onPress={onPress}
      hitSlop={8}
    >
      <NavIcon name={name} />
    </Pressable>
  );
}
