// The browser's geolocation. A blocked site ("denied") stays blocked until the user
// changes the site's settings, so it may not be asked again. A dismissed or refused
// prompt leaves the state at "prompt" in Chromium: a read refused then counts as "denied".
import type { Coordinates, LocationPlatform, PermissionState } from './locationService';

let lastReadDenied = false;

function readPosition(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (position) => {
        lastReadDenied = false;
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      },
      (failure) => {
        lastReadDenied = failure.code === failure.PERMISSION_DENIED;
        reject(failure);
      },
      { maximumAge: 60000, timeout: 20000 },
    );
  });
}

export const locationPlatform: LocationPlatform = {
  hasServicesEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  // The browser asks for the permission on the first read.
  requestPermission: async () => undefined,
  getCurrentPosition: readPosition,
  getPermission: async (): Promise<PermissionState> => {
    const result = await navigator.permissions.query({ name: 'geolocation' });
    const status =
      result.state === 'granted'
        ? 'granted'
        : result.state === 'denied' || lastReadDenied
          ? 'denied'
          : 'undetermined';
    return { status, canAskAgain: result.state !== 'denied' };
  },
};
