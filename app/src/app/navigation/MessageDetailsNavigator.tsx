/*
 * Lays out the screens around one message as a native stack whose header takes its colours from
 * the current theme. The details screen leaves through leaveDetails, which may hand over to the
 * navigator above, while the map and the comment picker open as modals whose close button goes one
 * step back.
 */
import type { NavigationProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrawerParamList, MessageDetailsStackParamList } from '../../core/navigation/types';
import NavBackBtn from '../../core/theme/controls/NavBackBtn';
import NavIconBtn from '../../core/theme/controls/NavIconBtn';
import { useTheme } from '../../core/theme/useTheme';
import CommentScreen from '../../community/details/CommentScreen';
import { detailsTexts } from '../../community/details/detailsRules';
import MessageDetailsMapScreen from '../../map/MessageDetailsMapScreen';
import MessageDetailsScreen from '../../community/details/MessageDetailsScreen';

const Stack = createNativeStackNavigator<MessageDetailsStackParamList>();

const styles = StyleSheet.create({ side: { paddingHorizontal: 12 } });
/** Keeps a header button off the screen's edge. */
const Side = ({ children }: { children: ReactNode }) => <View style={styles.side}>{children}</View>;

/** Back where the details came from; details opened from a link have nothing before them and go to the tabs. */
function leaveDetails(navigation: NativeStackNavigationProp<MessageDetailsStackParamList>) {
  // canGoBack also asks the navigators above, so details opened from another drawer area return
  // there even when this stack holds a single route. Without a parent navigator the second branch
  // does nothing.
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.getParent<NavigationProp<DrawerParamList>>()?.navigate('MainTabs');
}

/** The details of one message, its map and the comment picker. */
export default function MessageDetailsNavigator() {
  const theme = useTheme();
  // These options apply to the whole stack; what a screen sets itself is merged over them, so the
  // modals keep these colours.
  const header: NativeStackNavigationOptions = {
    headerShown: true,
    headerStyle: { backgroundColor: theme.colors.bg },
    headerShadowVisible: false,
    headerTintColor: theme.colors.onSurface,
    headerTitleStyle: { color: theme.colors.onSurface },
  };
  // The close action is passed in because the navigation object is only known inside each screen's
  // options callback.
  const modal = (close: () => void): NativeStackNavigationOptions => ({
    presentation: 'modal',
    headerBackTitle: ' ',
    headerLeft: () => (
      <Side>
        <NavIconBtn name="close" onPress={close} testID="message_details.close" />
      </Side>
    ),
  });
  return (
    <Stack.Navigator screenOptions={header}>
      <Stack.Screen
        name="MessageDetails"
        component={MessageDetailsScreen}
        options={({ navigation }) => ({
          title: detailsTexts.title,
          // A plain goBack would have nowhere to go when the details are the first page shown, so
          // the button calls leaveDetails.
          headerLeft: () => (
            <Side>
              <NavBackBtn onPress={() => leaveDetails(navigation)} testID="message_details.back">
                {detailsTexts.back}
              </NavBackBtn>
            </Side>
          ),
        })}
      />
      <Stack.Screen
        name="MessageDetailsMap"
        component={MessageDetailsMapScreen}
        options={({ navigation }) => modal(() => navigation.goBack())}
      />
      <Stack.Screen
        name="CommentPicker"
        component={CommentScreen}
        options={({ navigation }) => modal(() => navigation.goBack())}
      />
    </Stack.Navigator>
  );
}
