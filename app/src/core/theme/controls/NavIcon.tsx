import Ionicons from '@expo/vector-icons/Ionicons';

import { ioniconName } from '../iconNames';
import { useTheme } from '../useTheme';
import StartIcon, { isStartIconName } from './StartIcon';

export interface NavIconProps {
  name: string;
}

const SIZE = 34;

/** A header icon; those of the first screen are drawn without the icon font. */
export default function NavIcon({ name }: NavIconProps) {
  const theme = useTheme();
  // the button around it carries the name
  if (isStartIconName(name)) return <StartIcon name={name} size={SIZE} color={theme.colors.navItem} />;
  return <Ionicons name={ioniconName(name)} size={SIZE} color={theme.colors.navItem} aria-hidden />;
}
