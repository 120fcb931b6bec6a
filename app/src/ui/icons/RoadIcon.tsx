/*
 * Draws a road's shield with its number laid over it. The shield kind, label and text colour come
 * from roadIconSpec, while the accessible name comes from roadIconName. The same face and box
 * style go into either a plain image view or a button, depending on whether onPress is given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../core/theme/themes';
import { DrawingSvg } from './DrawingSvg';
import { shieldDrawing } from './drawings';
import { type RoadRecord, roadIconName, roadIconSpec, SHIELD_SIZE, spacingStep } from './iconRules';

export interface RoadIconProps {
  road: RoadRecord;
  /** Right, bottom and left margins as spacing steps. */
  mr?: number;
  mb?: number;
  ml?: number;
  onPress?: () => void;
}

/** A road number on the German shield of its road class. */
export function RoadIcon({ road, mr, mb, ml, onPress }: RoadIconProps) {
  const spec = roadIconSpec(road);
  // The margins lie outside the fixed shield size, so they move the icon without shrinking it.
  const box = [
    styles.box,
    { marginRight: spacingStep(mr), marginBottom: spacingStep(mb), marginLeft: spacingStep(ml) },
  ];
  const face = (
    <>
      <DrawingSvg testID={`road_icon.${spec.shield}`} drawing={shieldDrawing(spec.shield)} />
      <View style={styles.labelBox}>
        <Text
          style={[styles.label, { color: spec.color === 'white' ? '#FFFFFF' : '#000000' }]}
          numberOfLines={1}
        >
          {spec.label}
        </Text>
      </View>
    </>
  );
  // Only a shield that does something is a control (and a stop of the keyboard).
  if (!onPress) {
    // Being accessible as one element, the view is announced by its label instead of by the text
    // inside.
    return (
      <View testID="road_icon" accessible role="img" aria-label={roadIconName(road)} style={box}>
        {face}
      </View>
    );
  }
  return (
    <Pressable testID="road_icon" role="button" aria-label={roadIconName(road)} onPress={onPress} style={box}>
      {face}
    </Pressable>
  );
}

/**
 * The label box covers the whole shield to centre the number, and lets touches through to the
 * element beneath.
 */
const styles = StyleSheet.create({
  box: { width: SHIELD_SIZE.width, height: SHIELD_SIZE.height },
  labelBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  label: {
    fontFamily: fonts.oswald,
    fontSize: 15,
    textAlign: 'center',
    includeFontPadding: false,
  },
});
