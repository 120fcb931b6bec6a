import { useTheme } from '../useTheme';
import StartIcon from './StartIcon';

/** The warning icon of banners, drawn without the icon font. */
export default function WarningIcon() {
  const theme = useTheme();
  return <StartIcon name="warning" size={22} color={theme.colors.white} />;
}
