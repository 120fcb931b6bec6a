import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, PROVIDER_DEFAULT, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { useAppSelector } from '../core/store/hooks';
import {
  buildClusterIndex,
  clusterExpansionZoom,
  clusteringOn,
  clusterItems,
  clusterLabel,
} from './clusterRules';
import { darkMapStyle } from './darkMapStyle';
import { KelvoMapMarker, type KelvoMapMarkerHandle } from './KelvoMapMarker';
import type { KelvoMapProps } from './kelvoMapProps';
import {
  getRegionForZoom,
  getZoomFromRegion,
  INITIAL_REGION,
  MAX_ZOOM_LEVEL,
  MIN_ZOOM_LEVEL,
} from './mapGeometry';
import { MapControls } from './MapPanels';
import { NativePlaceMarkers } from './places/NativePlaceMarkers';
import { PlaceLayersButton } from './places/PlaceLayersButton';
import { type MapAdapter, useKelvoMapController } from './useKelvoMapController';

const EMPTY: readonly never[] = [];

/** The map of a search result on react-native-maps. */
export function KelvoMap(props: KelvoMapProps) {
  const { markers = EMPTY, showRefreshSpinner = false, navigation, onShowMessagePicker } = props;
  const theme = useAppSelector((state) => state.config.theme);
  const provider = useAppSelector((state) => state.config.mapProvider);
  const showTraffic = useAppSelector((state) => state.config.showMapTraffic);
  const map = useRef<MapView>(null);
  const firstMarker = useRef<KelvoMapMarkerHandle>(null);
  const adapter = useRef<MapAdapter | null>({
    animateToRegion: (region, duration) => map.current?.animateToRegion(region, duration),
    fitToCoordinates: (coordinates, edgePadding) =>
      map.current?.fitToCoordinates(coordinates, { edgePadding, animated: true }),
    showFirstCallout: () => firstMarker.current?.showCallout(),
  });
  const controller = useKelvoMapController(props, adapter);
  const [view, setView] = useState<Region>(INITIAL_REGION);
  const animateTo = useCallback((region: Region) => map.current?.animateToRegion(region, 300), []);

  const clusterIndex = useMemo(
    () => (clusteringOn(markers.length) ? buildClusterIndex(markers) : null),
    [markers],
  );
  const items = useMemo(() => {
    if (!clusterIndex) return null;
    const west = view.longitude - view.longitudeDelta / 2;
    const east = view.longitude + view.longitudeDelta / 2;
    const south = view.latitude - view.latitudeDelta / 2;
    const north = view.latitude + view.latitudeDelta / 2;
    return clusterItems(clusterIndex, markers, [west, south, east, north], getZoomFromRegion(view));
  }, [clusterIndex, markers, view]);

  const marker = (point: (typeof markers)[number], key: string, index: number) => (
    <KelvoMapMarker
      key={key}
      ref={index === 0 ? firstMarker : undefined}
      point={point}
      viewMode={controller.viewMode}
      markerCount={markers.length}
      onShowMessagePicker={onShowMessagePicker}
      navigation={navigation}
    />
  );

  return (
    <View style={styles.container} testID="map">
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        provider={provider === 'google' ? PROVIDER_GOOGLE : PROVIDER_DEFAULT}
        initialRegion={INITIAL_REGION}
        userInterfaceStyle={theme.name === 'dark' ? 'dark' : 'light'}
        customMapStyle={theme.name === 'dark' ? darkMapStyle : []}
        showsTraffic={showTraffic}
        minZoomLevel={MIN_ZOOM_LEVEL}
        maxZoomLevel={MAX_ZOOM_LEVEL}
        showsUserLocation={controller.showPosition}
        followsUserLocation={controller.following}
        showsMyLocationButton={false}
        toolbarEnabled={false}
        onMapReady={controller.onMapReady}
        onRegionChange={controller.onRegionChangeStart}
        onRegionChangeComplete={(region, details) => {
          controller.onRegionChangeComplete(region, details?.isGesture === true);
          setView(region);
        }}
        onPanDrag={controller.onPanDrag}
        onUserLocationChange={(event) =>
          controller.onUserLocationChange(event.nativeEvent.coordinate ?? null)
        }
      >
        <NativePlaceMarkers view={view} animateTo={animateTo} />
        {items
          ? items.map((item) =>
              item.kind === 'point' ? (
                marker(item.point, `p${item.index}`, item.index)
              ) : (
                <Marker
                  key={`c${item.id}`}
                  coordinate={{ latitude: item.latitude, longitude: item.longitude }}
                  tracksViewChanges={false}
                  onPress={() =>
                    map.current?.animateToRegion(
                      {
                        ...getRegionForZoom(
                          item,
                          Math.min(MAX_ZOOM_LEVEL, clusterExpansionZoom(clusterIndex!, item.id)),
                          { width: 1, height: 1 },
                        ),
                      },
                      300,
                    )
                  }
                >
                  <Pressable style={[styles.cluster, { backgroundColor: theme.colors.blue }]}>
                    <Text style={styles.clusterText}>{clusterLabel(item.count)}</Text>
                  </Pressable>
                </Marker>
              ),
            )
          : markers.map((point, i) => marker(point, `p${i}`, i))}
      </MapView>
      <MapControls controller={controller} showRefreshSpinner={showRefreshSpinner} />
      <PlaceLayersButton />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  cluster: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.8)',
  },
  clusterText: { color: '#fff', fontWeight: '700' },
});
