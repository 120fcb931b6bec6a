import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { SearchResultMapStackParamList } from '../core/navigation/types';
import { useTheme } from '../core/theme/useTheme';
import { MapLoadBoundary } from './MapLoadBoundary';
import PlaceSheetScreen from './places/PlaceSheetScreen';

// The map screen with the map libraries loads when the tab is first shown,
// so the first screen's bundle does not carry it. Every map search needs the
// focus, so nothing is missed before.
const loadScreen = () => lazy(() => import('./SearchResultMapScreen'));

function SearchResultMapEntry() {
  const theme = useTheme();
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  // A failed load is cached by lazy(); a retry takes a new one.
  const [Screen, setScreen] = useState(loadScreen);
  const retry = useCallback(() => setScreen(loadScreen), []);
  const waiting = (
    <View style={[styles.waiting, { backgroundColor: theme.colors.bg }]} testID="search_result_map.loading">
      {shown ? <ActivityIndicator color={theme.colors.onBg} /> : null}
    </View>
  );
  if (!shown) return waiting;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <MapLoadBoundary onRetry={retry} color={theme.colors.onBg}>
        <Suspense fallback={waiting}>
          <Screen />
        </Suspense>
      </MapLoadBoundary>
    </View>
  );
}

const Stack = createNativeStackNavigator<SearchResultMapStackParamList>();

/** The map tab: the map of the current search, under the tab header only. */
export default function SearchResultMapNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SearchResultMap" component={SearchResultMapEntry} />
      <Stack.Screen
        name="PlaceSheet"
        component={PlaceSheetScreen}
        options={{ headerShown: true, title: 'Ort auf der Karte' }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
