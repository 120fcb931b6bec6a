import { useState } from 'react';
import { Keyboard } from 'react-native';

import { clearLastErrorCode } from '../../core/store/configSlice';
import { useAppDispatch } from '../../core/store/hooks';
import { checkPasswords, FLOW_TEXTS } from './authFlowRules';
import { useClearOnChange } from './useClearOnChange';
import { useShortEntries } from './useShortEntries';

/**
 * A form's new password and its repetition, with the form's own message: the
 * sign-up and the reset forms ask for them alike.
 */
export function useNewPassword() {
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState('');
  const clearOnChange = useClearOnChange(message, setMessage);
  const short = useShortEntries();
  const onChange = <T>(set: (value: T) => void) => short.forget(clearOnChange(set));

  /**
   * Whether the entries may be sent, with the form's other `fields`: short
   * ones send nothing and are marked for their hints (`isFieldShort`, the form's
   * fields by their place), different ones say so. Before sending, the
   * keyboard goes and the last error and the message are cleared.
   */
  const accept = (fields: string[]): boolean => {
    const check = checkPasswords(fields, password, repeat);
    if (check === 'short') return short.check([password, repeat, ...fields]);
    if (check === 'differ') {
      setMessage(FLOW_TEXTS.passwordsDiffer);
      return false;
    }
    Keyboard.dismiss();
    dispatch(clearLastErrorCode());
    setMessage('');
    return true;
  };

  return {
    password,
    message,
    onChange,
    accept,
    /** Whether the form's field at `index` (of the `fields` given to `accept`) was too short. */
    isFieldShort: (index: number) => short.isShort(index + 2),
    /** The inputs of `NewPasswordFields`. */
    fields: {
      password,
      repeat,
      onPassword: onChange(setPassword),
      onRepeat: onChange(setRepeat),
      passwordShort: short.isShort(0),
      repeatShort: short.isShort(1),
    },
  };
}
