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
import { drawerNames, drawerTable } from './routes';
import { drawerBackBehavior } from './drawerBackBehavior';
import { drawerLabel } from './drawerEntries';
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
      backBehavior={drawerBackBehavior}
      screenOptions={{ headerShown: false, overlayAccessibilityLabel: 'Menü schließen' }}
      layout={withFavAlerts}
      drawerContent={(props) => <DeferredDrawerContent {...props} />}
    >
      {drawerNames.map((name) => {
        const route = drawerTable[name];
        return (
          <Drawer.Screen
            key={name}
            name={name}
            component={route.screen}
            options={{ title: drawerLabel(route.drawer, route.pageTitle, authenticated) }}
          />
        );
      })}
    </Drawer.Navigator>
  );
}
