/*
 * Shows one place in full, found by the id in the route. The record comes from the places already
 * in the store or, failing that, from a search for that id, and until one of them delivers the
 * screen shows a spinner or a message that the place is gone. The record then sets the screen's
 * title and fills the sheet, and a webcam's picture is reloaded on a timer while the screen has
 * focus.
 */
import type { PlaceRecord } from '@kelvo/protocol';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SearchResultMapStackParamList } from '../../core/navigation/types';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { useTheme } from '../../core/theme/useTheme';
import { DrawingSvg } from '../../ui/icons/DrawingSvg';
import { placesSearchRequest, selectPlaces } from '../../state/places';
import { placeSubtitle } from './placeClusters';
import { PLACE_LAYER_LABELS, placeSignDrawing } from './placeSigns';
import { pictureTimeText, WEBCAM_RELOAD_MS, webcamPictureAddress } from './webcamRules';

type Props = NativeStackScreenProps<SearchResultMapStackParamList, 'PlaceSheet'>;

/** The place of the map's places, else asked for by its id (an address opened afresh). */
function usePlace(placeId: string): { place: PlaceRecord | null; failed: boolean } {
  // The selector returns the stored record itself, not a copy, so the sheet renders again only
  // when that record is replaced or leaves the list.
  const shown = useAppSelector((state) => selectPlaces(state).find((p) => p.id === placeId) ?? null);
  const dispatch = useAppDispatch();
  // the device is registered once start-up is through: ask only then
  const registered = useAppSelector((state) => state.config.appId !== null);
  // The answer is kept together with the id it was asked for. If the route moves on to another
  // place, the old answer no longer matches and counts as not loaded.
  const [fetched, setFetched] = useState<{ id: string; place: PlaceRecord | null } | null>(null);
  useEffect(() => {
    if (shown || !registered) return;
    // Cleared by the cleanup, so a reply that arrives after unmount or after a change of id is
    // dropped and cannot overwrite the newer one.
    let current = true;
    // An empty reply and a failed request end alike, with place null, which the sheet reports as
    // no longer available. Neither is retried until a dependency changes.
    dispatch(placesSearchRequest(`id=${encodeURIComponent(placeId)}`))
      .then((reply) => current && setFetched({ id: placeId, place: reply.places[0] ?? null }))
      .catch(() => current && setFetched({ id: placeId, place: null }));
    return () => {
      current = false;
    };
  }, [shown, registered, placeId, dispatch]);
  if (shown) return { place: shown, failed: false };
  const found = fetched?.id === placeId ? fetched : null;
  // Null with failed false means still waiting; failed turns true only when an answer for this
  // very id holds no place.
  return { place: found?.place ?? null, failed: found !== null && found.place === null };
}

function WebcamPicture({ imageUrl }: { imageUrl: string | null }) {
  const theme = useTheme();
  const focused = useIsFocused();
  // The time of the current load. A new value changes what webcamPictureAddress is given, which is
  // how the timer asks for a fresh picture.
  const [load, setLoad] = useState(() => Date.now());
  // The outcome of a load, tagged with the load it belongs to. The starting 0 matches no real
  // timestamp, so nothing counts as failed before the first answer.
  const [state, setState] = useState<{ load: number; at: Date | null; failed: boolean }>({
    load: 0,
    at: null,
    failed: false,
  });
  useEffect(() => {
    // No timer runs while another screen is in front or there is no picture. On return the full
    // interval starts again, so the next reload comes WEBCAM_RELOAD_MS later.
    if (!focused || !imageUrl) return;
    const timer = setInterval(() => setLoad(Date.now()), WEBCAM_RELOAD_MS);
    return () => clearInterval(timer);
  }, [focused, imageUrl]);
  // A failure counts only for the load it happened in. When the timer sets a new load, the two
  // values differ, the image is mounted again and the address gets another try.
  if (!imageUrl || (state.failed && state.load === load)) {
    return (
      <Text testID="place_sheet.no_picture" style={[styles.noPicture, { color: theme.colors.onBg }]}>
        Bild nicht verfügbar
      </Text>
    );
  }
  // While the next picture loads, the time shown is still that of the last one; it is replaced on
  // success and removed on failure. It is the moment of loading on this device, not of the
  // recording.
  return (
    <View testID="place_sheet.picture">
      <Image
        testID="place_sheet.picture.image"
        source={{ uri: webcamPictureAddress(imageUrl, load) }}
        style={styles.picture}
        resizeMode="contain"
        accessibilityLabel="Webcam-Bild"
        onLoad={() => setState({ load, at: new Date(), failed: false })}
        onError={() => setState({ load, at: null, failed: true })}
      />
      {state.at ? (
        <Text testID="place_sheet.picture.time" style={[styles.time, { color: theme.colors.onBg }]}>
          {pictureTimeText(state.at)}
        </Text>
      ) : null}
    </View>
  );
}

/** A place's sheet: its features in German and, for a webcam, its latest picture. */
export default function PlaceSheetScreen({ route, navigation }: Props) {
  const theme = useTheme();
  const { placeId } = route.params;
  const { place, failed } = usePlace(placeId);

  // A layout effect runs before the screen is painted, so a place already in the store has its
  // name in the header from the start. For a fetched place it runs again once the record is there.
  useLayoutEffect(() => {
    if (place) navigation.setOptions({ title: place.name });
  }, [navigation, place]);

  if (!place) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.colors.bg }]} testID="place_sheet.loading">
        {failed ? (
          <Text style={{ color: theme.colors.onBg }}>Dieser Ort ist nicht mehr verfügbar.</Text>
        ) : (
          <ActivityIndicator color={theme.colors.onBg} />
        )}
      </View>
    );
  }
  // The picture block appears for webcams even without an address, as WebcamPicture then shows its
  // own notice. The lines use their index as key because they are plain text without state, and
  // two may be equal.
  return (
    <ScrollView
      testID="place_sheet"
      style={{ backgroundColor: theme.colors.bg }}
      contentContainerStyle={styles.content}
    >
      <View style={styles.head}>
        <DrawingSvg drawing={placeSignDrawing(place.kind)} />
        <View style={styles.headText}>
          <Text testID="place_sheet.name" style={[styles.name, { color: theme.colors.onSurface }]}>
            {place.name}
          </Text>
          <Text style={{ color: theme.colors.onBg }}>
            {PLACE_LAYER_LABELS[place.kind]} · {placeSubtitle(place)}
          </Text>
        </View>
      </View>
      {place.kind === 'webcam' ? <WebcamPicture imageUrl={place.webcam?.imageUrl ?? null} /> : null}
      {place.webcam?.operator ? (
        <Text style={[styles.line, { color: theme.colors.onBg }]}>Betreiber: {place.webcam.operator}</Text>
      ) : null}
      {place.lines.length > 0 ? (
        <View testID="place_sheet.lines" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          {place.lines.map((line, i) => (
            <Text key={i} testID="place_sheet.line" style={[styles.line, { color: theme.colors.onSurface }]}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1 },
  name: { fontSize: 18, fontWeight: '700' },
  card: { borderRadius: 8, paddingVertical: 8, paddingHorizontal: 12 },
  line: { fontSize: 15, paddingVertical: 4 },
  picture: { width: '100%', aspectRatio: 4 / 3, backgroundColor: '#000', borderRadius: 6 },
  time: { marginTop: 4, fontSize: 13 },
  noPicture: { fontSize: 15, paddingVertical: 12, textAlign: 'center' },
});
