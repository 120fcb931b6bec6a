import { Pressable, StyleSheet, Text, View } from 'react-native';

import MapImage from '../../core/theme/pictures/MapImage';
import type { Theme } from '../../core/theme/themes';
import { useStyles } from '../../core/theme/useTheme';
import { REGION_CHIPS } from './homeRules';

const makeStyles = (theme: Theme) => {
  const dark = theme.name === 'dark';
  return StyleSheet.create({
    area: { alignSelf: 'center' },
    chip: {
      position: 'absolute',
      height: 31,
      borderRadius: 16,
      paddingHorizontal: 10,
      justifyContent: 'center',
      opacity: 0.93,
      backgroundColor: dark ? theme.colors.surface3 : '#f6c343',
    },
    label: { color: dark ? theme.colors.white : theme.colors.black, fontSize: 13, fontWeight: '600' },
  });
};

export interface RegionMapProps {
  width: number;
  height: number;
  onSelect: (code: number) => void;
  /** The address of a state's search, for a page that works before the app's code runs. */
  hrefOf?: (code: number) => string;
}

/** Our map of Germany with a chip on each federal state. */
export default function RegionMap({ width, height, onSelect, hrefOf }: RegionMapProps) {
  const styles = useStyles(makeStyles);
  return (
    <View testID="home.region_map" style={[styles.area, { width, height }]}>
      <MapImage width={width} height={height} />
      {REGION_CHIPS.map((chip) => (
        <Pressable
          key={chip.code}
          testID={`home.region.${chip.code}`}
          accessibilityRole={hrefOf ? 'link' : 'button'}
          onPress={() => onSelect(chip.code)}
          // React Native Web draws a link for an address
          {...(hrefOf ? ({ href: hrefOf(chip.code) } as object) : null)}
          style={[styles.chip, { left: `${chip.left}%`, top: `${chip.top}%` }]}
        >
          <Text style={styles.label}>{chip.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}
