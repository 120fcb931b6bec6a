// What both map views draw of the places: the layers switched on, their places
// and cluster index, the place sheet to open, and a place chosen elsewhere.
import type { PlaceRecord, PlaceTermRecord } from '@kelvo/protocol';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo } from 'react';

import { selectPlaceLayers, setPlaceLayers } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { selectPlaceFocus, selectPlaces, setPlaceFocus } from '../../state/places';
import { buildPlaceIndex } from './placeClusters';
import { placeSheetAction } from './placeNavigation';

/** `moveTo` brings the map to a place chosen elsewhere, after its layer is switched on. */
export function useShownPlaces(moveTo: (focus: PlaceTermRecord) => void) {
  const dispatch = useAppDispatch();
  const navigation = useContext(NavigationContext);
  const layers = useAppSelector(selectPlaceLayers);
  const loadedPlaces = useAppSelector(selectPlaces);
  const focus = useAppSelector(selectPlaceFocus);
  const places: PlaceRecord[] = useMemo(
    () => loadedPlaces.filter((place) => layers.includes(place.kind)),
    [loadedPlaces, layers],
  );
  const index = useMemo(() => buildPlaceIndex(places), [places]);

  useEffect(() => {
    if (!focus) return;
    dispatch(setPlaceFocus(null));
    if (!layers.includes(focus.kind)) void dispatch(setPlaceLayers([...layers, focus.kind]));
    moveTo(focus);
  }, [focus, layers, dispatch, moveTo]);

  const openSheet = navigation ? (id: string) => navigation.dispatch(placeSheetAction(id)) : null;
  return { layers, places, index, openSheet };
}
