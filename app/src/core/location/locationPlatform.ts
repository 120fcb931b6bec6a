import * as Location from 'expo-location';

import type { LocationPlatform } from './locationService';

export const locationPlatform: LocationPlatform = {
  hasServicesEnabled: () => Location.hasServicesEnabledAsync(),
  requestPermission: () => Location.requestForegroundPermissionsAsync(),
  getCurrentPosition: async () => (await Location.getCurrentPositionAsync({})).coords,
  getPermission: async () => {
    const { status, canAskAgain } = await Location.getForegroundPermissionsAsync();
    return { status, canAskAgain };
  },
};
