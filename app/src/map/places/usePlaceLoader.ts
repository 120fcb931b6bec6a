import { useEffect, useRef } from 'react';

import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { selectPlaceLayers } from '../../core/store/configSlice';
import { loadPlaces, type PlaceRect } from '../../state/places';

/** A view rectangle with half its size added on each side, so short moves need no new load. */
function paddedRect([west, south, east, north]: PlaceRect): PlaceRect {
  const dx = (east - west) / 2;
  const dy = (north - south) / 2;
  return [west - dx, south - dy, east + dx, north + dy];
}

const inside = (inner: PlaceRect, outer: PlaceRect): boolean =>
  inner[0] >= outer[0] && inner[1] >= outer[1] && inner[2] <= outer[2] && inner[3] <= outer[3];

/**
 * Loads the places around the view (west, south, east, north) for the layers
 * switched on: again when the layers change, or the view leaves what was
 * loaded or is far smaller than it; null loads nothing yet.
 */
export function usePlaceLoader(view: PlaceRect | null): void {
  const dispatch = useAppDispatch();
  const layers = useAppSelector(selectPlaceLayers);
  const loaded = useRef<{ rect: PlaceRect; layers: string } | null>(null);
  const layersKey = layers.join(',');
  const viewKey = view ? view.map((v) => v.toFixed(4)).join(',') : '';
  useEffect(() => {
    if (!view) return;
    const last = loaded.current;
    if (last && last.layers === layersKey && inside(view, last.rect)) {
      const lastWidth = last.rect[2] - last.rect[0];
      if (view[2] - view[0] > lastWidth / 8) return;
    }
    const rect = paddedRect(view);
    loaded.current = { rect, layers: layersKey };
    void dispatch(loadPlaces(rect, layers));
    // the keys stand for the view and the layers
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, viewKey, layersKey]);
}
