import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import DrawerUser from '../../account/DrawerUser';
import DrawerHeader from '../../core/theme/controls/DrawerHeader';
import DrawerMenuItem from '../../core/theme/controls/DrawerMenuItem';
import KelvoBackground from '../../core/theme/controls/KelvoBackground';
import Spacer from '../../core/theme/controls/Spacer';
import { drawerEntries } from './drawerEntries';
import { hiddenScene } from './hiddenScene';
import { drawerTable } from './routes';
import type { DrawerRouteName } from './routeTypes';

/** Longer than the drawer takes to slide out. */
const DRAWER_SLIDE_MS = 600;

const styles = StyleSheet.create({
  // The background picture must not reach past the drawer.
  clip: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  list: { flexGrow: 1 },
});

/** The drawer list on the launch background: header, then the entries in three groups. */
export default function DrawerContent({ state, descriptors, navigation }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  // the closed drawer still stands beside the screen; screen readers must not reach it
  const closed = useDrawerStatus() === 'closed';
  // the keyboard's focus goes into the drawer when it opens, not behind it
  const firstEntry = useRef<View>(null);
  useEffect(() => {
    if (!closed) firstEntry.current?.focus?.();
  }, [closed]);
  // hidden once it has slid out, so that it slides out with its entries
  const [slidOut, setSlidOut] = useState(closed);
  useEffect(() => {
    if (!closed) {
      setSlidOut(false);
      return;
    }
    const timer = setTimeout(() => setSlidOut(true), DRAWER_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [closed]);
  const routes = state.routes.map((route) => {
    const { options } = descriptors[route.key];
    return {
      name: route.name,
      title: typeof options.title === 'string' ? options.title : route.name,
      drawer: drawerTable[route.name as DrawerRouteName]?.drawer ?? { hidden: true },
    };
  });
  const entries = drawerEntries(routes, state.index);
  return (
    <View style={[styles.clip, slidOut ? hiddenScene : null]} aria-hidden={closed}>
      <KelvoBackground>
        <View style={[styles.fill, { paddingTop: insets.top }]} testID="drawer.content">
          <ScrollView contentContainerStyle={styles.list}>
            <DrawerHeader />
            <DrawerUser />
            {entries.map((entry, i) => (
              <View key={entry.name}>
                {entry.gapAbove ? <Spacer size={3} /> : null}
                <DrawerMenuItem
                  ref={i === 0 ? firstEntry : undefined}
                  focusable={!closed}
                  testID={`drawer.item.${entry.name}`}
                  label={entry.title}
                  icon={entry.icon}
                  focused={entry.focused}
                  onPress={() => navigation.navigate(entry.name)}
                />
              </View>
            ))}
          </ScrollView>
        </View>
      </KelvoBackground>
    </View>
  );
}
