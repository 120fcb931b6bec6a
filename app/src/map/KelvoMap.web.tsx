// Web form of the map: the Leaflet map (KelvoMapLeaflet) with its libraries is
// loaded when a map is first drawn, so neither the first screen nor any shared
// bundle carries it. Same inputs and callbacks as the phones' KelvoMap.
import { lazy, Suspense, useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../core/theme/useTheme';
import type { KelvoMapProps } from './kelvoMapProps';
import { MapLoadBoundary } from './MapLoadBoundary';

const loadMap = () => lazy(() => import('./KelvoMapLeaflet'));

export function KelvoMap(props: KelvoMapProps) {
  const theme = useTheme();
  // A failed load is cached by lazy(); a retry takes a new one.
  const [Map, setMap] = useState(loadMap);
  const retry = useCallback(() => setMap(loadMap), []);
  return (
    <MapLoadBoundary onRetry={retry} color={theme.colors.onBg}>
      <Suspense
        fallback={
          <View style={styles.waiting} testID="map.loading">
            <ActivityIndicator color={theme.colors.onBg} />
          </View>
        }
      >
        <Map {...props} />
      </Suspense>
    </MapLoadBoundary>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
