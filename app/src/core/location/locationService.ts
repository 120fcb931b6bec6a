// One reading of the own position with the permission handling and error codes of the map.

/** Services switched off, or the permission may not be asked for again. */
const LOCATION_SETTINGS_ERROR = 'E0150';
/** Permission denied, or its state cannot be read. */
const LOCATION_DENIED_ERROR = 'E0151';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface PermissionState {
  status: string;
  canAskAgain: boolean;
}

/** What the platform offers for reading the own position. */
export interface LocationPlatform {
  hasServicesEnabled(): Promise<boolean>;
  requestPermission(): Promise<unknown>;
  getCurrentPosition(): Promise<Coordinates>;
  getPermission(): Promise<PermissionState>;
}

export type LocationOutcome =
  | { servicesEnabled: false; error: typeof LOCATION_SETTINGS_ERROR }
  | { servicesEnabled: true; location: Coordinates }
  | { servicesEnabled: boolean | null; error: string };

/** The error code for a failed request or read, from the permission state. */
export function permissionErrorCode(state: PermissionState | null): string {
  if (!state) return LOCATION_DENIED_ERROR;
  if (!state.canAskAgain) return LOCATION_SETTINGS_ERROR;
  if (state.status === 'denied') return LOCATION_DENIED_ERROR;
  return '';
}

/**
 * Services check, permission request, position read. The answer to the
 * request is not examined: a refusal shows up as a failed read.
 */
export async function readOwnPosition(platform: LocationPlatform): Promise<LocationOutcome> {
  let servicesEnabled: boolean | null = null;
  try {
    servicesEnabled = await platform.hasServicesEnabled();
    if (!servicesEnabled) return { servicesEnabled: false, error: LOCATION_SETTINGS_ERROR };
    await platform.requestPermission();
    const position = await platform.getCurrentPosition();
    return {
      servicesEnabled: true,
      location: { latitude: position.latitude, longitude: position.longitude },
    };
  } catch {
    let state: PermissionState | null = null;
    try {
      state = await platform.getPermission();
    } catch {
      state = null;
    }
    return { servicesEnabled, error: permissionErrorCode(state) };
  }
}
