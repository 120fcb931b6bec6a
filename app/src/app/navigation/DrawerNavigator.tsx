import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useState } from 'react';

import { selectAuthenticated } from '../../state/user';
import { withFavAlerts } from '../../search/alerts/FavAlertsRunner';
import { useAppSelector } from '../../core/store/hooks';
import DrawerContent from './DrawerContent';
import { drawerComponents } from './routeComponents';
import TabNavigator from './TabNavigator';
import type { DrawerParamList } from '../../core/navigation/types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The drawer's content, drawn once the drawer is first opened: hidden at the
 * start, it would only cost time there (and fetch its icon font).
 */
function DeferredDrawerContent(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open ? <DrawerContent {...props} /> : null;
}

/** The side drawer around the tabs and the main areas; no header of its own. */
export default function DrawerNavigator() {
  const authenticated = useAppSelector(selectAuthenticated);
  return (
    <Drawer.Navigator
      initialRouteName="MainTabs"
      screenOptions={{ headerShown: false }}
      layout={withFavAlerts}
      drawerContent={(props) => <DeferredDrawerContent {...props} />}
    >
      <Drawer.Screen name="MainTabs" component={TabNavigator} options={{ title: 'Home' }} />
      <Drawer.Screen
        name="MessageDetailsStack"
        component={drawerComponents.MessageDetailsStack}
        options={{ title: 'MessageDetailsStack' }}
      />
      <Drawer.Screen
        name="MyAccountStack"
        component={drawerComponents.MyAccountStack}
        options={{ title: authenticated ? 'Mein Profil' : 'Anmelden' }}
      />
      <Drawer.Screen
        name="SearchParamsStack"
        component={drawerComponents.SearchParamsStack}
        options={{ title: 'Stau-Suche' }}
      />
      <Drawer.Screen
        name="FavoriteStack"
        component={drawerComponents.FavoriteStack}
        options={{ title: 'Meine Favoriten' }}
      />
      <Drawer.Screen
        name="SettingsScreen"
        component={drawerComponents.SettingsScreen}
        options={{ title: 'Einstellungen' }}
      />
      <Drawer.Screen
        name="AboutStack"
        component={drawerComponents.AboutStack}
        options={{ title: 'Über Kelvo' }}
      />
    </Drawer.Navigator>
  );
}
