import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import type FullSet from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps } from 'react';

/**
 * The glyphs of the Material Community set that the app and its controls draw
 * (Paper's chips, search bar and snack bar ask for these by name). The full
 * set's glyph map is some 190 KB of code; it is loaded only for another name.
 */
export const lightGlyphs = {
  check: 0xf012c,
  close: 0xf0156,
  'close-circle': 0xf0159,
  'close-circle-outline': 0xf015a,
  magnify: 0xf0349,
} as const;

type LightName = keyof typeof lightGlyphs;

// Same font and family name as the full set, so the font loads once for both.
const LightSet = createIconSet(lightGlyphs, 'material-community', font);
const FullSetLazy = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

export type MaterialCommunityIconProps = ComponentProps<typeof FullSet>;

function isLight(name: string): name is LightName {
  return Object.prototype.hasOwnProperty.call(lightGlyphs, name);
}

/** A Material Community icon, drawn like the full set's icon of that name. */
export default function MaterialCommunityIcons(props: MaterialCommunityIconProps) {
  const { name } = props;
  if (isLight(name)) return <LightSet {...props} name={name} />;
  return (
    <Suspense fallback={null}>
      <FullSetLazy {...props} />
    </Suspense>
  );
}
