import { View } from 'react-native';

import LogoSmallPicture from '../pictures/LogoSmallPicture';

/** The small logo picture. */
export default function LogoSmall() {
  return (
    <View testID="logo_small.picture" accessibilityRole="image" accessibilityLabel="Kelvo">
      <LogoSmallPicture width={85} height={25} />
    </View>
  );
}
