import { CommonActions } from '@react-navigation/native';

/** Opens the sheet of a place from wherever the map is: it lives in the map tab. */
export function placeSheetAction(placeId: string) {
  return CommonActions.navigate({
    name: 'Tabs',
    params: {
      screen: 'MainTabs',
      params: { screen: 'Karte', params: { screen: 'PlaceSheet', params: { placeId } } },
    },
  });
}
