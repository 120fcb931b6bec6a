/*
 * Sets up a native stack that starts at the About page and reuses one screen component for both
 * legal pages, which differ only in route name and initial page parameter.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { stackHeaderOptions } from '../core/navigation/stackHeader';
import type { AboutStackParamList } from '../core/navigation/types';
import { useTheme } from '../core/theme/useTheme';
import AboutScreen from './AboutScreen';
import ContentScreen from './ContentScreen';

const Stack = createNativeStackNavigator<AboutStackParamList>();

/** "Über Kelvo": the About screen and the two legal pages as modal pages. */
export default function AboutNavigator() {
  const theme = useTheme();
  // The memo gives the stack the same options object until the theme changes. The title here is a
  // default, since both screen components set their own through navigation.setOptions.
  const screenOptions = useMemo(() => ({ ...stackHeaderOptions(theme), title: 'Über Kelvo' }), [theme]);
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="AboutScreen" component={AboutScreen} />
      <Stack.Screen
        name="TermsScreen"
        component={ContentScreen}
        initialParams={{ page: 'TermsPage' }}
        options={{ presentation: 'modal' }}
      />
      <Stack.Screen
        name="PrivacyScreen"
        component={ContentScreen}
        initialParams={{ page: 'PrivacyPage' }}
        options={{ presentation: 'modal' }}
      />
    </Stack.Navigator>
  );
}
