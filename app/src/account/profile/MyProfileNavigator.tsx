import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { stackHeaderOptions } from '../../core/navigation/stackHeader';
import type { MyProfileStackParamList } from '../../core/navigation/types';
import { useTheme } from '../../core/theme/useTheme';
import ChangePwScreen from './ChangePwScreen';
import MyProfileScreen from './MyProfileScreen';

const Stack = createNativeStackNavigator<MyProfileStackParamList>();

export default function MyProfileNavigator() {
  const theme = useTheme();
  const screenOptions = useMemo(() => stackHeaderOptions(theme), [theme]);
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="MyProfileScreen" component={MyProfileScreen} options={{ title: 'Mein Profil' }} />
      <Stack.Screen name="ChangePw" component={ChangePwScreen} options={{ title: 'Passwort ändern' }} />
    </Stack.Navigator>
  );
}
