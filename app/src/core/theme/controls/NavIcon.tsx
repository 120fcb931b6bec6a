import Ionicons from '@expo/vector-icons/Ionicons';

import { ioniconName } from '../iconNames';
import { useTheme } from '../useTheme';

export interface NavIconProps {
  name: string;
}

/** A header icon. */
export default function NavIcon({ name }: NavIconProps) {
  const theme = useTheme();
  // the button around it carries the name
  return <Ionicons name={ioniconName(name)} size={34} color={theme.colors.navItem} aria-hidden />;
}
