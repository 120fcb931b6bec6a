import { createDrawerNavigator } from '@react-navigation/drawer';

import { selectAuthenticated } from '../../account/user';
import FavAlertsRunner from '../../search/alerts/FavAlertsRunner';
import { useAppSelector } from '../store/hooks';
import DrawerContent from './DrawerContent';
import { drawerComponents } from './routeComponents';
import TabNavigator from './TabNavigator';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The side drawer around the tabs and the main areas; no header of its own. */
export default function DrawerNavigator() {
  const authenticated = useAppSelector(selectAuthenticated);
  return (
    <>
      <FavAlertsRunner />
      <Drawer.Navigator
        initialRouteName="MainTabs"
        screenOptions={{ headerShown: false }}
        drawerContent={(props) => <DrawerContent {...props} />}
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
    </>
  );
}
