/*
 * Builds a stack of three routes without headers by default: the account flow comes first and
 * opens with entryView 'signIn', and the two text routes share ContentScreen, which gets a
 * different page param from each.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import ContentScreen from '../../content/ContentScreen';
import { stackHeaderOptions } from '../../core/navigation/stackHeader';
import type { AuthFlowStackParamList } from '../../core/navigation/types';
import { useTheme } from '../../core/theme/useTheme';
import AuthFlowScreen from '../../account/flow/AuthFlowScreen';

const Stack = createNativeStackNavigator<AuthFlowStackParamList>();

/** The account flow with the terms and privacy pages it links to. */
export default function AuthFlowNavigator() {
  const theme = useTheme();
  // Options of a single screen win over the navigator's screenOptions, so headerShown: true brings
  // the header back for these two pages. It stands after the spread so that it also wins over a
  // value from stackHeaderOptions.
  const pageOptions = useMemo(
    () => ({ ...stackHeaderOptions(theme), headerShown: true, presentation: 'modal' as const }),
    [theme],
  );
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="AuthFlowScreen"
        component={AuthFlowScreen}
        initialParams={{ entryView: 'signIn' }}
      />
      <Stack.Screen
        name="TermsScreen"
        component={ContentScreen}
        initialParams={{ page: 'TermsPage' }}
        options={pageOptions}
      />
      <Stack.Screen
        name="PrivacyScreen"
        component={ContentScreen}
        initialParams={{ page: 'PrivacyPage' }}
        options={pageOptions}
      />
    </Stack.Navigator>
  );
}
