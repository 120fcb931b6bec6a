import { useCallback } from 'react';

import { clearLastErrorCode } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';

/**
 * Wraps a field's setter: a change clears the last error code and the
 * form's own message when either is set.
 */
export function useClearOnChange(message = '', setMessage?: (text: string) => void) {
  const dispatch = useAppDispatch();
  const code = useAppSelector((state) => state.config.lastErrorCode);
  return useCallback(
    <T>(set: (value: T) => void) =>
      (value: T) => {
        set(value);
        if (code || message) {
          dispatch(clearLastErrorCode());
          setMessage?.('');
        }
      },
    [code, message, setMessage, dispatch],
  );
}
