import { useEffect } from 'react';

import { selectPerformedSignOut, setPerformedSignOut } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { useAppState } from '../../core/startup/useAppState';
import { wakeUp } from './wakeUp';

/**
 * Every time the app comes to the foreground (the first show included) the
 * wake-up rule runs; a finished local sign-out is acknowledged at once.
 */
export function useWakeUpRule(): void {
  const dispatch = useAppDispatch();
  const cameToForeground = useAppState();
  const performedSignOut = useAppSelector(selectPerformedSignOut);

  useEffect(() => {
    if (cameToForeground) dispatch(wakeUp());
  }, [cameToForeground, dispatch]);

  useEffect(() => {
    if (performedSignOut) dispatch(setPerformedSignOut(false));
  }, [performedSignOut, dispatch]);
}
