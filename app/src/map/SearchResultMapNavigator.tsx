import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { SearchResultMapStackParamList } from '../core/navigation/types';
import { useTheme } from '../core/theme/useTheme';

// The map screen with the map libraries loads when the tab is first shown,
// so the first screen's bundle does not carry it. Every map search needs the
// focus, so nothing is missed before.
const SearchResultMapScreen = lazy(() => import('./SearchResultMapScreen'));

function SearchResultMapEntry() {
  const theme = useTheme();
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  const waiting = (
    <View style={[styles.waiting, { backgroundColor: theme.colors.bg }]} testID="search_result_map.loading">
      {shown ? <ActivityIndicator color={theme.colors.onBg} /> : null}
    </View>
  );
  return shown ? (
    <Suspense fallback={waiting}>
      <SearchResultMapScreen />
    </Suspense>
  ) : (
    waiting
  );
}

const Stack = createNativeStackNavigator<SearchResultMapStackParamList>();

/** The map tab: the map of the current search, under the tab header only. */
export default function SearchResultMapNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SearchResultMap" component={SearchResultMapEntry} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
