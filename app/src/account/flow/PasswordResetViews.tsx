import { useState } from 'react';
import { Keyboard } from 'react-native';

import { clearLastErrorCode } from '../../core/store/config';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { requestPwReset, submitNewPw } from '../userActions';
import { AuthButton, AuthHeadline, AuthInput, AuthText, NewPasswordFields } from './authControls';
import { checkPasswords, FLOW_TEXTS } from './authFlowRules';
import { CancelButton, FormFrame, Gap, type FormProps } from './FormFrame';
import { useClearOnChange } from './useClearOnChange';

export function ForgotPasswordView({ onAction }: FormProps) {
  const dispatch = useAppDispatch();
  const appId = useAppSelector((state) => state.config.appId);
  const syncing = useAppSelector((state) => state.user.syncing);
  const [email, setEmail] = useState('');
  const onChange = useClearOnChange();

  const submit = () => {
    if (syncing || email.length < 3) return;
    Keyboard.dismiss();
    dispatch(clearLastErrorCode());
    void dispatch(
      requestPwReset(appId, '', { email }, (challenge) =>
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

export function PwResetFormView({ onAction, challenge }: FormProps & { challenge: string }) {
  const dispatch = useAppDispatch();
  const appId = useAppSelector((state) => state.config.appId);
  const syncing = useAppSelector((state) => state.user.syncing);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState('');
  const onChange = useClearOnChange(message, setMessage);

  const submit = () => {
    if (syncing) return;
    const check = checkPasswords([], password, repeat);
    if (check === 'short') return;
    if (check === 'differ') {
      setMessage(FLOW_TEXTS.passwordsDiffer);
      return;
    }
    Keyboard.dismiss();
    dispatch(clearLastErrorCode());
    setMessage('');
    void dispatch(
      submitNewPw(appId, '', { password, challenge }, () => onAction({ name: 'successfulPwReset' })),
    );
  };

  return (
    <FormFrame testID="auth.pw_reset_form" message={message}>
      <AuthHeadline>Passwort ändern</AuthHeadline>
      <AuthText>Setzen Sie hier Ihr neues Passwort</AuthText>
      <Gap />
      <NewPasswordFields
        testID="auth.pw_reset_form"
        password={password}
        repeat={repeat}
        onPassword={onChange(setPassword)}
        onRepeat={onChange(setRepeat)}
        onSubmit={submit}
      />
      <AuthButton testID="auth.pw_reset_form.submit" syncing={syncing} onPress={submit}>
        Passwort ändern
      </AuthButton>
      <Gap />
      <CancelButton testID="auth.cancel" onPress={() => onAction({ name: 'setView', payload: 'signIn' })} />
    </FormFrame>
  );
}
