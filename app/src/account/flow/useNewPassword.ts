import { useState } from 'react';
import { Keyboard } from 'react-native';

import { clearLastErrorCode } from '../../core/store/configSlice';
import { useAppDispatch } from '../../core/store/hooks';
import { checkPasswords, FLOW_TEXTS } from './authFlowRules';
import { useClearOnChange } from './useClearOnChange';

/**
 * A form's new password and its repetition, with the form's own message: the
 * sign-up and the reset forms ask for them alike.
 */
export function useNewPassword() {
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState('');
  const onChange = useClearOnChange(message, setMessage);

  /**
   * Whether the entries may be sent, with the form's other `fields`: short
   * ones send nothing, different ones say so. Before sending, the keyboard
   * goes and the last error and the message are cleared.
   */
  const accept = (fields: string[]): boolean => {
    const check = checkPasswords(fields, password, repeat);
    if (check === 'short') return false;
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
    /** The inputs of `NewPasswordFields`. */
    fields: { password, repeat, onPassword: onChange(setPassword), onRepeat: onChange(setRepeat) },
  };
}
