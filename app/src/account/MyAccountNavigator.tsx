import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MyAccountStackParamList } from '../core/navigation/types';
import { useAppSelector } from '../core/store/hooks';
import AuthFlowNavigator from './flow/AuthFlowNavigator';
import MyProfileNavigator from './profile/MyProfileNavigator';

const Stack = createNativeStackNavigator<MyAccountStackParamList>();

/** The account entry: the flow while nobody is signed in or a flow runs, else the profile. */
export default function MyAccountNavigator() {
  const authenticated = useAppSelector((state) => state.user.authenticated);
  const flowInProgress = useAppSelector((state) => state.config.authFlowInProgress);
  const inFlow = !authenticated || flowInProgress;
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
