/*
 * Draws a button over the map that opens a small menu with one switch per place kind. Which layers
 * are on lives in the store's config, so the button's icon, the rows and the map's place markers
 * follow the same list. Only the open or closed state of the menu is local and is lost on unmount.
 * A press builds a new list from the one last rendered and dispatches it; the switches move when
 * the store has changed.
 */
import { PLACE_KINDS, type PlaceKind } from '@kelvo/protocol';
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import MapPanelBtn from '../../core/theme/controls/MapPanelBtn';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { selectPlaceLayers, setPlaceLayers } from '../../core/store/configSlice';
import { useTheme } from '../../core/theme/useTheme';
import { DrawingSvg } from '../../ui/icons/DrawingSvg';
import { PLACE_LAYER_LABELS, placeSignDrawing } from './placeSigns';

/** The layers button at the map's top left; it opens the switches of the three place layers. */
export function PlaceLayersButton() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const layers = useAppSelector(selectPlaceLayers);
  const [open, setOpen] = useState(false);
  const toggle = (kind: PlaceKind) => {
    // Always a new array, never a change to the stored one. A kind switched on goes to the end, so
    // ['webcam'] plus charging gives ['webcam', 'charging'], in order of switching and not of
    // PLACE_KINDS.
    const next = layers.includes(kind) ? layers.filter((k) => k !== kind) : [...layers, kind];
    void dispatch(setPlaceLayers(next));
  };
  // box-none lets touches on the panel's empty area through to the map, while the button and the
  // menu still take theirs.
  return (
    <View style={styles.panel} pointerEvents="box-none">
      <MapPanelBtn
        rounded
        icon={layers.length > 0 ? 'layers' : 'layers-outline'}
        onPress={() => setOpen(!open)}
        testID="map.layers"
      />
      {open ? (
        <View
          testID="map.layers.menu"
          style={[styles.menu, { backgroundColor: theme.colors.surface, borderColor: theme.colors.divider }]}
        >
          {PLACE_KINDS.map((kind) => {
            // One value feeds the row's accessibility state and the switch. Both row and switch
            // call toggle, but a touch on the switch is handled there and does not reach the row,
            // so it toggles once.
            const on = layers.includes(kind);
            return (
              <Pressable
                key={kind}
                testID={`map.layers.${kind}`}
                accessibilityRole="switch"
                accessibilityState={{ checked: on }}
                onPress={() => toggle(kind)}
                style={styles.row}
              >
                <DrawingSvg drawing={placeSignDrawing(kind)} />
                <Text style={[styles.label, { color: theme.colors.onSurface }]}>
                  {PLACE_LAYER_LABELS[kind]}
                </Text>
                <Switch
                  value={on}
                  onValueChange={() => toggle(kind)}
                  trackColor={{ true: theme.colors.blue, false: theme.colors.lightGray }}
                />
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both kinds of shadow are needed: the shadow properties work on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 8, top: '2%', alignItems: 'flex-start' },
  menu: {
    marginTop: 6,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.25,
    shadowRadius: 3,
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6, gap: 10 },
  label: { fontSize: 15, minWidth: 120 },
});
