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

const noop = () => {};

/** A road number on the German shield of its road class. */
export function RoadIcon({ road, mr, mb, ml, onPress }: RoadIconProps) {
  const spec = roadIconSpec(road);
  return (
    <Pressable
      testID="road_icon"
      role={onPress ? 'button' : 'img'}
      aria-label={roadIconName(road)}
      onPress={onPress ?? noop}
      style={[
        styles.box,
        { marginRight: spacingStep(mr), marginBottom: spacingStep(mb), marginLeft: spacingStep(ml) },
      ]}
    >
      <DrawingSvg testID={`road_icon.${spec.shield}`} drawing={shieldDrawing(spec.shield)} />
      <View style={styles.labelBox}>
        <Text
          style={[styles.label, { color: spec.color === 'white' ? '#FFFFFF' : '#000000' }]}
          numberOfLines={1}
        >
          {spec.label}
        </Text>
      </View>
    </Pressable>
  );
}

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
