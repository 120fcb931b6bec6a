import { useCallback, useEffect, useRef, useState } from 'react';

import { useLocationService } from '../../core/location/useLocationService';

export interface OwnPositionRequest {
  /** The position is being found. */
  busy: boolean;
  request: () => void;
  cancel: () => void;
}

/**
 * One request for the phone's position at a time. Reports the position, or
 * the location error code ("" when the platform gave no reason).
 */
export function useOwnPosition(
  onPosition: (longitude: number, latitude: number) => void,
  onError: (code: string) => void,
): OwnPositionRequest {
  const [wanted, setWanted] = useState(false);
  const service = useLocationService(wanted);
  // The service has started on this request; its first answer before that is an old one.
  const started = useRef(false);
  const handlers = useRef({ onPosition, onError });
  handlers.current = { onPosition, onError };

  useEffect(() => {
    if (!wanted) return;
    if (service.location) {
      started.current = false;
      setWanted(false);
      handlers.current.onPosition(service.location.longitude, service.location.latitude);
      return;
    }
    if (service.locationIsLoading) {
      started.current = true;
      return;
    }
    if (started.current) {
      started.current = false;
      setWanted(false);
      handlers.current.onError(service.error ?? '');
    }
  }, [wanted, service.location, service.locationIsLoading, service.error]);

  const request = useCallback(() => setWanted(true), []);
  const cancel = useCallback(() => {
    started.current = false;
    setWanted(false);
  }, []);
  return { busy: wanted, request, cancel };
}
