/*
 * Holds the two PIN forms, one to activate an account and one for the password reset, on top of a
 * shared hook and field. There is no submit button: the fourth digit sends the PIN, and a spinner
 * replaces the field while the request runs. Both verify with the same action; the reset form adds
 * its challenge and expects a string back, while the activation form passes the reply on as it is.
 */
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { clearLastErrorCode, selectLastErrorCode } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { useTheme } from '../../core/theme/useTheme';
import { requestAuthCode, verifyAuthCode } from '../userActions';
import { AuthHeadline, AuthText, PinField } from './authControls';
import { confirmPinErrorText, FLOW_TEXTS } from './authFlowRules';
import { CancelButton, FormFrame, Gap, type FormProps } from './FormFrame';

/** A PIN field that sends its four digits at once and is emptied after every entry. */
function usePin(send: (digits: string) => void, onShort: () => void) {
  const [pin, setPin] = useState('');
  const change = (digits: string) => {
    // Typing 1, 2, 3 stores '123' and calls onShort each time; the fourth digit sends '1234' and
    // leaves the field empty, ready for another try if the PIN is refused.
    if (digits.length === 4) {
      setPin('');
      send(digits);
    } else {
      setPin(digits);
      onShort();
    }
  };
  // The third entry empties the field without calling onShort, so neither message nor error code
  // is touched.
  return [pin, change, () => setPin('')] as const;
}

/**
 * With the field gone during a request, no second PIN can be typed and sent.
 */
function PinOrSpinner({
  pin,
  onChange,
  syncing,
}: {
  pin: string;
  onChange: (d: string) => void;
  syncing: boolean;
}) {
  const theme = useTheme();
  return syncing ? (
    <ActivityIndicator
      testID="auth.pin.spinner"
      style={{ marginVertical: 28 }}
      color={theme.colors.primary}
    />
  ) : (
    <PinField testID="auth.pin" value={pin} onChange={onChange} />
  );
}

export function ConfirmationView({ onAction }: FormProps) {
  const dispatch = useAppDispatch();
  const syncing = useAppSelector((state) => state.user.syncing);
  const [message, setMessage] = useState('');
  const [pin, change, empty] = usePin(
    (authCode) =>
      void dispatch(
        verifyAuthCode({ authCode }, (reply) =>
          onAction({ name: 'successfulPinConfirmation', payload: reply }),
        ),
      ),
    () => {
      // Runs while fewer than four digits are entered, so the result of the last try disappears as
      // soon as the user types again.
      dispatch(clearLastErrorCode());
      setMessage('');
    },
  );

  const resend = () => {
    // Digits already typed belong to the earlier PIN.
    empty();
    void dispatch(
      requestAuthCode((email) => {
        // An error from an earlier try is removed before the note about the new PIN appears.
        dispatch(clearLastErrorCode());
        setMessage(FLOW_TEXTS.resent(email));
      }),
    );
  };

  // a failed PIN is named as this form names it
  const pinError = confirmPinErrorText(useAppSelector(selectLastErrorCode));
  // The form's own message wins over the PIN error, and the banner is green only for the message.
  // With both empty, the banner falls back to the last error code.
  return (
    <FormFrame testID="auth.confirm" message={message || pinError || ''} success={!!message}>
      <AuthHeadline>Bentuzerkonto aktivieren</AuthHeadline>
      <AuthText>Bitte geben Sie die Bestätigungs-PIN ein, die Sie per Email erhalten haben:</AuthText>
      <PinOrSpinner pin={pin} onChange={change} syncing={syncing} />
      <AuthText>Keine Bestätigungs-PIN erhalten?</AuthText>
      <CancelButton testID="auth.confirm.resend" onPress={resend}>
        Erneut zusenden
      </CancelButton>
      <Gap />
      <CancelButton testID="auth.cancel" onPress={() => onAction({ name: 'logout' })} />
    </FormFrame>
  );
}

/**
 * The challenge received with the reset request goes out with the PIN; the one in the reply is
 * passed on to the new-password form. A reply that is not a string is handed on as an empty
 * challenge.
 */
export function PwResetPinView({ onAction, challenge }: FormProps & { challenge: string }) {
  const dispatch = useAppDispatch();
  const syncing = useAppSelector((state) => state.user.syncing);
  const [message, setMessage] = useState('');
  // The function that empties the field is left out, since this form has no resend button.
  const [pin, change] = usePin(
    (authCode) =>
      void dispatch(
        verifyAuthCode({ authCode, challenge }, (reply) =>
          onAction({
            name: 'successfulPwResetPinConfirmation',
            payload: typeof reply === 'string' ? reply : '',
          }),
        ),
      ),
    () => {
      dispatch(clearLastErrorCode());
      setMessage('');
    },
  );
  return (
    <FormFrame testID="auth.pw_reset_pin" message={message} success>
      <AuthHeadline>Freischaltcode eingeben</AuthHeadline>
      <AuthText>Die PIN wurde Ihnen per Email zugestellt</AuthText>
      <PinOrSpinner pin={pin} onChange={change} syncing={syncing} />
      <CancelButton testID="auth.cancel" onPress={() => onAction({ name: 'setView', payload: 'signIn' })} />
    </FormFrame>
  );
}
