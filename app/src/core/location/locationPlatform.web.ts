// The browser's geolocation. A dismissed or refused prompt leaves the permission
// state at "prompt" in Chromium, so a read refused for want of permission counts as "denied".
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
    return { status, canAskAgain: true };
  },
};
