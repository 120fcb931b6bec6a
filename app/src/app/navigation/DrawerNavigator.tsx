import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useState, type ComponentType } from 'react';

import { selectAuthenticated } from '../../state/user';
import { withFavAlerts } from '../../search/alerts/FavAlertsRunner';
import { useAppSelector } from '../../core/store/hooks';
import DrawerContent from './DrawerContent';
import { drawerRoutes, type DrawerRouteName } from './drawerRoutes';
import { drawerComponents } from './routeComponents';
import TabNavigator from './TabNavigator';
import type { DrawerParamList } from '../../core/navigation/types';

const Drawer = createDrawerNavigator<DrawerParamList>();

const screens: Record<DrawerRouteName, ComponentType> = { MainTabs: TabNavigator, ...drawerComponents };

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
      {drawerRoutes.map((route) => (
        <Drawer.Screen
          key={route.name}
          name={route.name}
          component={screens[route.name]}
          options={{ title: typeof route.title === 'string' ? route.title : route.title(authenticated) }}
        />
      ))}
    </Drawer.Navigator>
  );
}
