// The places on the phones' map (react-native-maps): their own markers with
// a lower zIndex than the messages', clustered like them; a tap shows a
// callout with name and road, and pressing it opens the place sheet.
import type { PlaceRecord, PlaceTermRecord } from '@kelvo/protocol';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Callout, Marker } from 'react-native-maps';

import { clusterLabel } from '../clusterRules';
import { getRegionForZoom, getZoomFromRegion, type MapRegion, MAX_ZOOM_LEVEL } from '../mapGeometry';
import { DrawingSvg } from '../../ui/icons/DrawingSvg';
import { placeItems, placeSubtitle } from './placeClusters';
import { placeSignDrawing } from './placeSigns';
import { usePlaceLoader } from './usePlaceLoader';
import { useShownPlaces } from './useShownPlaces';

/** Below the message markers, whose zIndex is the default 0. */
const PLACE_Z_INDEX = -1;
const FOCUS_ZOOM = 13;

/**
 * With onOpen null the callout leaves out the "Details anzeigen" line and pressing it does
 * nothing. tracksViewChanges is off because a sign does not change once drawn, and
 * react-native-maps would otherwise keep redrawing the marker's view.
 */
function PlaceMarker({ place, onOpen }: { place: PlaceRecord; onOpen: ((id: string) => void) | null }) {
  return (
    <Marker
      coordinate={{ latitude: place.lat, longitude: place.lng }}
      anchor={{ x: 0.5, y: 0.5 }}
      zIndex={PLACE_Z_INDEX}
      tracksViewChanges={false}
      testID={`map_place.${place.kind}`}
    >
      <DrawingSvg drawing={placeSignDrawing(place.kind)} />
      <Callout onPress={() => onOpen?.(place.id)}>
        <View style={styles.callout} testID="map_place_callout">
          <Text style={styles.name}>{place.name}</Text>
          <Text style={styles.road}>{placeSubtitle(place)}</Text>
          {onOpen ? <Text style={styles.open}>Details anzeigen</Text> : null}
        </View>
      </Callout>
    </Marker>
  );
}

export function NativePlaceMarkers({
  view,
  animateTo,
}: {
  view: MapRegion;
  animateTo: (region: MapRegion) => void;
}) {
  // moveTo keeps its identity only as long as animateTo does, so a parent that passes a new
  // function on each render also hands useShownPlaces a new moveTo each time.
  const moveTo = useCallback(
    (focus: PlaceTermRecord) =>
      animateTo(
        getRegionForZoom({ latitude: focus.lat, longitude: focus.lng }, FOCUS_ZOOM, { width: 1, height: 1 }),
      ),
    [animateTo],
  );
  const { layers, places, index, openSheet: onOpen } = useShownPlaces(moveTo);
  // West, south, east, north, from the region's centre and full spans: longitude 10 with a delta
  // of 0.02 gives 9.99 to 10.01. The memo keeps one array per view object; a fresh array on every
  // render would defeat the memo of items below.
  const bbox = useMemo((): [number, number, number, number] => {
    const halfWidth = view.longitudeDelta / 2;
    const halfHeight = view.latitudeDelta / 2;
    return [
      view.longitude - halfWidth,
      view.latitude - halfHeight,
      view.longitude + halfWidth,
      view.latitude + halfHeight,
    ];
  }, [view]);
  // Places are asked for by the visible box alone, and null is passed while no layer is on.
  usePlaceLoader(layers.length > 0 ? bbox : null);

  // Clustering is worked out again only when the data or the view changes. Without an index every
  // place comes back, including those outside the box.
  const items = useMemo(
    () => placeItems(index, places, bbox, getZoomFromRegion(view)),
    [index, places, bbox, view],
  );
  // The key prefixes "place-" and "place-c" tell single places from clusters. Pressing a cluster
  // moves to the zoom at which it splits, capped at MAX_ZOOM_LEVEL, while a place shows its
  // callout instead.
  return (
    <>
      {items.map((item) =>
        item.kind === 'place' ? (
          <PlaceMarker key={`place-${item.place.id}`} place={item.place} onOpen={onOpen} />
        ) : (
          <Marker
            key={`place-c${item.id}`}
            coordinate={{ latitude: item.latitude, longitude: item.longitude }}
            zIndex={PLACE_Z_INDEX}
            tracksViewChanges={false}
            onPress={() =>
              animateTo(
                getRegionForZoom(
                  item,
                  Math.min(MAX_ZOOM_LEVEL, index?.getClusterExpansionZoom(item.id) ?? FOCUS_ZOOM),
                  { width: 1, height: 1 },
                ),
              )
            }
          >
            <View style={styles.cluster} testID="map_place_cluster">
              <Text style={styles.clusterText}>{clusterLabel(item.count)}</Text>
            </View>
          </Marker>
        ),
      )}
    </>
  );
}

/**
 * The cluster box is 30 by 30 for any count, and its label comes from clusterLabel; the web map's
 * box grows to 36 from 100 places on.
 */
const styles = StyleSheet.create({
  callout: { minWidth: 160, maxWidth: 260, padding: 4 },
  name: { fontWeight: '700', fontSize: 14 },
  road: { fontSize: 13, marginTop: 2 },
  open: { marginTop: 6, color: '#003ABD', fontWeight: '600' },
  cluster: {
    width: 30,
    height: 30,
    borderRadius: 6,
    backgroundColor: '#003ABD',
    borderWidth: 2,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clusterText: { color: '#fff', fontWeight: '700', fontSize: 12 },
});
