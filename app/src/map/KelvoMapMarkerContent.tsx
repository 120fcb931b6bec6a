import { type LayoutChangeEvent, View } from 'react-native';

import { DrawingSvg } from '../ui/icons/DrawingSvg';
import { fallbackSignDrawing } from '../ui/icons/drawings';
import { EventPicture } from '../ui/icons/EventIcons';
import type { EventCodes } from '../ui/icons/iconRules';
import { markerSign } from './markerRules';

/**
 * The marker picture of a map point: the sign of its first message's event on
 * a post. Map independent; each map places it at the point with its offset.
 */
export function KelvoMapMarkerContent({
  types,
  onLayout,
}: {
  types: EventCodes;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const sign = markerSign(types);
  return (
    <View
      testID="map_marker"
      onLayout={onLayout}
      style={{ width: sign.size.width, height: sign.size.height }}
    >
      {sign.code === null ? (
        <DrawingSvg testID="map_marker.fallback" drawing={fallbackSignDrawing()} />
      ) : (
        <EventPicture code={sign.code} form="sign" />
      )}
    </View>
  );
}
