import { View } from 'react-native';

import LogoFullPicture from '../pictures/LogoFullPicture';
import { useTheme } from '../useTheme';
import DarkLogoText from './DarkLogoText';

export interface LogoFullProps {
  /** Show the picture also in the dark theme. */
  forceImage?: boolean;
}

/** The full logo: the picture in the light theme, the large text logo in the dark. */
export default function LogoFull({ forceImage }: LogoFullProps) {
  const theme = useTheme();
  if (theme.name === 'light' || forceImage) {
    return (
      <View testID="logo_full.picture" accessibilityRole="image" accessibilityLabel="Kelvo">
        <LogoFullPicture width={165} height={56} />
      </View>
    );
  }
  return <DarkLogoText large>KELVO</DarkLogoText>;
}
