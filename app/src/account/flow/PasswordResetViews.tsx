/*
 * Holds the first and the last form of the password reset. The first sends the e-mail address and
 * receives a challenge, which it hands to the flow screen for the PIN step between them. The last
 * sends the new password with the challenge it is given. Both move the flow on only from the
 * callback of their request, so until then the user stays on the form.
 */
import { Keyboard } from 'react-native';

import { useKeptText } from '../../core/keptText';
import { clearLastErrorCode } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { requestPwReset, submitNewPw } from '../userActions';
import { AuthButton, AuthHeadline, AuthInput, AuthText, NewPasswordFields } from './authControls';
import { CancelButton, FormFrame, Gap, type FormProps } from './FormFrame';
import { FLOW_TEXTS } from './authFlowRules';
import { FieldHint } from './FieldHint';
import { useClearOnChange } from './useClearOnChange';
import { useNewPassword } from './useNewPassword';
import { useShortEntries } from './useShortEntries';

/**
 * The address goes through useKeptText under its own key, apart from those of the sign-in and
 * sign-up forms.
 */
export function ForgotPasswordView({ onAction }: FormProps) {
  const dispatch = useAppDispatch();
  const syncing = useAppSelector((state) => state.user.syncing);
  const [email, setEmail] = useKeptText('forgot_password.email');
  const clearOnChange = useClearOnChange();
  const short = useShortEntries();
  // Wraps a setter twice, so one typed change stores the value and also passes through the
  // clearing and the hint handling.
  const onChange = <T,>(set: (value: T) => void) => short.forget(clearOnChange(set));

  const submit = () => {
    // The syncing test is needed although the button is disabled meanwhile, because the keyboard's
    // submit key calls this as well. The check comes before anything is cleared or sent.
    if (syncing || !short.check([email])) return;
    Keyboard.dismiss();
    dispatch(clearLastErrorCode());
    // The challenge is the payload of the action, which is how it gets into the flow state and
    // from there into the PIN form.
    void dispatch(
      requestPwReset({ email }, (challenge) =>
        onAction({ name: 'setEnterPwResetPinView', payload: challenge }),
      ),
    );
  };

  return (
    <FormFrame testID="auth.forgot_password">
      <AuthHeadline>Passwort zurücksetzen</AuthHeadline>
      <AuthText>Ihren Freischaltcode erhalten Sie per E-Mail</AuthText>
      <Gap />
      <AuthInput
        testID="auth.forgot_password.email"
        label="Ihre E-Mail Adresse"
        kind="email"
        value={email}
        onChangeText={onChange(setEmail)}
        onSubmitEditing={submit}
      />
      {short.isShort(0) ? (
        <FieldHint testID="auth.forgot_password.email.hint" error>
          {FLOW_TEXTS.enterEmail}
        </FieldHint>
      ) : null}
      <AuthButton testID="auth.forgot_password.submit" syncing={syncing} disabled={syncing} onPress={submit}>
        Freischaltcode anfordern
      </AuthButton>
      <Gap />
      <CancelButton
        testID="auth.cancel"
        disabled={syncing}
        onPress={() => onAction({ name: 'setView', payload: 'signIn' })}
      />
    </FormFrame>
  );
}

/**
 * The challenge stands in for the address here: neither an e-mail nor a PIN is sent with the new
 * password.
 */
export function PwResetFormView({ onAction, challenge }: FormProps & { challenge: string }) {
  const dispatch = useAppDispatch();
  const syncing = useAppSelector((state) => state.user.syncing);
  const newPassword = useNewPassword();

  const submit = () => {
    // The empty list says that this form has no entries beside the password fields; the sign-up
    // form passes its e-mail in the same place.
    if (syncing || !newPassword.accept([])) return;
    void dispatch(
      submitNewPw({ password: newPassword.password, challenge }, () =>
        onAction({ name: 'successfulPwReset' }),
      ),
    );
  };

  return (
    <FormFrame testID="auth.pw_reset_form" message={newPassword.message}>
      <AuthHeadline>Passwort ändern</AuthHeadline>
      <AuthText>Setzen Sie hier Ihr neues Passwort</AuthText>
      <Gap />
      <NewPasswordFields testID="auth.pw_reset_form" {...newPassword.fields} onSubmit={submit} />
      <AuthButton testID="auth.pw_reset_form.submit" syncing={syncing} onPress={submit}>
        Passwort ändern
      </AuthButton>
      <Gap />
      <CancelButton testID="auth.cancel" onPress={() => onAction({ name: 'setView', payload: 'signIn' })} />
    </FormFrame>
  );
}
