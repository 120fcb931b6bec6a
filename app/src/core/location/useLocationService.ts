import { useEffect, useState } from 'react';

import { locationPlatform } from './locationPlatform';
import { type Coordinates, type LocationPlatform, readOwnPosition } from './locationService';

export interface LocationServiceState {
  /** null until the platform has answered. */
  servicesEnabled: boolean | null;
  /** true once a position was read. */
  requestPermitted: boolean;
  locationIsLoading: boolean;
  location: Coordinates | null;
  /** null, "" (unknown permission state) or an error code. */
  error: string | null;
}

const initialState: LocationServiceState = {
  servicesEnabled: null,
  requestPermitted: false,
  locationIsLoading: false,
  location: null,
  error: null,
};

/** Reads the own position once each time `enabled` turns true. */
export function useLocationService(
  enabled: boolean,
  platform: LocationPlatform = locationPlatform,
): LocationServiceState {
  const [state, setState] = useState<LocationServiceState>(initialState);

  useEffect(() => {
    if (!enabled) {
      // The error of an earlier reading goes too, so that the next one starts clean.
      setState((s) =>
        s.location === null && !s.locationIsLoading && s.error === null
          ? s
          : { ...s, location: null, locationIsLoading: false, error: null },
      );
      return;
    }
    // A reading that ends after `enabled` turned false again (or the host went away) is dropped.
    let current = true;
    setState((s) => ({ ...s, locationIsLoading: true }));
    void readOwnPosition(platform).then((outcome) => {
      if (!current) return;
      setState((s) =>
        'location' in outcome
          ? {
              ...s,
              servicesEnabled: true,
              location: outcome.location,
              requestPermitted: true,
              locationIsLoading: false,
              error: null,
            }
          : {
              ...s,
              servicesEnabled: outcome.servicesEnabled ?? s.servicesEnabled,
              locationIsLoading: false,
              error: outcome.error,
            },
      );
    });
    return () => {
      current = false;
    };
  }, [enabled, platform]);

  return state;
}
