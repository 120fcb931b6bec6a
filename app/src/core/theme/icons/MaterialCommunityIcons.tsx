import type FullSet from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/**
 * The glyphs of the Material Community set that the app and its controls draw
 * (Paper's chips, search bar and snack bar ask for these by name), as vector
 * outlines taken from the set's font (one em is 512 units, each outline
 * centred). So neither the full set's glyph map (some 190 KB of code) nor its
 * font (1.3 MB) is loaded for them; both come only for another name.
 */
export const lightOutlines = {
  check: 'M442.5 143 186.5 399 69.5 282 99.5 252 186.5 339 412.5 113Z',
  close: 'M405 137 375 107 256 226 137 107 107 137 226 256 107 375 137 405 256 286 375 405 405 375 286 256Z',
  'close-circle':
    'M256 43Q314 43 363 71.5Q412 100 440.5 149Q469 198 469 256Q469 314 440.5 363Q412 412 363 440.5Q314 469 256 469Q198 469 149 440.5Q100 412 71.5 363Q43 314 43 256Q43 198 71.5 149Q100 100 149 71.5Q198 43 256 43ZM333 149 256 226 179 149 149 179 226 256 149 333 179 363 256 286 333 363 363 333 286 256 363 179Z',
  'close-circle-outline':
    'M256 427Q210 427 170.5 404Q131 381 108 341.5Q85 302 85 256Q85 210 108 170.5Q131 131 170.5 108Q210 85 256 85Q302 85 341.5 108Q381 131 404 170.5Q427 210 427 256Q427 302 404 341.5Q381 381 341.5 404Q302 427 256 427ZM256 43Q198 43 149 71.5Q100 100 71.5 149Q43 198 43 256Q43 314 71.5 363Q100 412 149 440.5Q198 469 256 469Q314 469 363 440.5Q412 412 440.5 363Q469 314 469 256Q469 198 440.5 149Q412 100 363 71.5Q314 43 256 43ZM311 171 256 226 201 171 171 201 226 256 171 311 201 341 256 286 311 341 341 311 286 256 341 201Z',
  magnify:
    'M208.5 69.5Q245.5 69.5 277.5 88Q309.5 106.5 328 138.5Q346.5 170.5 346.5 208.5Q346.5 259.5 313.5 298.5L319.5 304.5H336.5L442.5 410.5L410.5 442.5L304.5 336.5V319.5L298.5 313.5Q259.5 346.5 208.5 346.5Q170.5 346.5 138.5 328Q106.5 309.5 88 277.5Q69.5 245.5 69.5 208Q69.5 170.5 88 138.5Q106.5 106.5 138.5 88Q170.5 69.5 208.5 69.5ZM208.5 112.5Q168.5 112.5 140.5 140.5Q112.5 168.5 112.5 208.5Q112.5 248.5 140.5 276.5Q168.5 304.5 208.5 304.5Q248.5 304.5 276.5 276.5Q304.5 248.5 304.5 208.5Q304.5 168.5 276.5 140.5Q248.5 112.5 208.5 112.5Z',
} as const;

type LightName = keyof typeof lightOutlines;

const FullSetLazy = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

export type MaterialCommunityIconProps = ComponentProps<typeof FullSet>;

function isLight(name: string): name is LightName {
  return Object.prototype.hasOwnProperty.call(lightOutlines, name);
}

/** A Material Community icon, drawn like the full set's icon of that name. */
export default function MaterialCommunityIcons(props: MaterialCommunityIconProps) {
  const { name, size = 12, color, style, testID } = props;
  if (isLight(name)) {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 512 512"
        // the text style of a font icon (line height, colour) has no meaning here
        style={style as StyleProp<ViewStyle>}
        testID={testID}
        pointerEvents="none"
        aria-hidden
      >
        <Path d={lightOutlines[name]} fill={typeof color === 'string' ? color : undefined} />
      </Svg>
    );
  }
  return (
    <Suspense fallback={null}>
      <FullSetLazy {...props} />
    </Suspense>
  );
}
