import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import type { MyAccountStackParamList } from '../../core/navigation/types';
import { useAppSelector } from '../../core/store/hooks';
import AuthFlowNavigator from './AuthFlowNavigator';
import MyProfileNavigator from '../../account/profile/MyProfileNavigator';

const Stack = createNativeStackNavigator<MyAccountStackParamList>();

/**
 * The account entry: the flow while nobody is signed in, the account still awaits
 * its PIN (also after a restart or reload in the middle of a sign-up) or a flow
 * runs; else the profile.
 */
export default function MyAccountNavigator() {
  const authenticated = useAppSelector((state) => state.user.authenticated);
  const confirmed = useAppSelector((state) => state.user.confirmed);
  const flowInProgress = useAppSelector((state) => state.config.authFlowInProgress);
  const inFlow = !authenticated || !confirmed || flowInProgress;
  const navigation = useNavigation();
  // Signing out from the profile goes to the tabs, not to the sign-in form.
  const wasProfile = useRef(!inFlow);
  useEffect(() => {
    if (wasProfile.current && !authenticated) navigation.navigate('Tabs', { screen: 'MainTabs' });
    wasProfile.current = !inFlow;
  }, [authenticated, inFlow, navigation]);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {inFlow ? (
        <Stack.Screen name="AuthFlow" component={AuthFlowNavigator} />
      ) : (
        <Stack.Screen name="MyProfile" component={MyProfileNavigator} />
      )}
    </Stack.Navigator>
  );
}
