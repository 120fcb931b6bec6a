/*
 * Takes e-mail and password, signs the user in and hands the received record to the flow screen.
 * Submitting checks both entries first, and hints under the fields mark those that are too short.
 * The links to password reset and sign-up do not navigate; they only ask the flow for another
 * view. The banner serves two ends: a success message brought from an earlier step, or else the
 * last error code.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useKeptText } from '../../core/keptText';
import { clearLastErrorCode } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import Link from '../../core/theme/controls/Link';
import { signInUser } from '../userActions';
import { AuthButton, AuthInput, AuthText } from './authControls';
import { FLOW_TEXTS } from './authFlowRules';
import { FieldHint } from './FieldHint';
import { CancelButton, FormFrame, Gap, type FormProps } from './FormFrame';
import { useClearOnChange } from './useClearOnChange';
import { useShortEntries } from './useShortEntries';

const styles = StyleSheet.create({ right: { alignSelf: 'flex-end', marginBottom: 8 } });

export function SignInView({ onAction, successMessage }: FormProps & { successMessage: string }) {
  const dispatch = useAppDispatch();
  const syncing = useAppSelector((state) => state.user.syncing);
  // the e-mail is kept over a reload of the page, the password never
  const [email, setEmail] = useKeptText('sign_in.email');
  // Plain component state, so the password is gone whenever the flow screen mounts the form anew.
  const [password, setPassword] = useState('');
  const clearOnChange = useClearOnChange();
  const short = useShortEntries();
  // Both fields share this wrapper: a change in either one passes through the clearing and the
  // hint handling before the next submit.
  const onChange = <T,>(set: (value: T) => void) => short.forget(clearOnChange(set));

  const submit = () => {
    // The order of the list gives the numbers used by isShort below, 0 for the e-mail and 1 for
    // the password; a field added in front would shift both hints. The syncing test stops a second
    // request from the keyboard's submit key.
    if (syncing || !short.check([email, password])) return;
    Keyboard.dismiss();
    // The old code is removed before sending, so that an error in the banner belongs to this try.
    dispatch(clearLastErrorCode());
    // A failed sign-in does not reach this callback, so the form stays with its entries and the
    // banner can show the code.
    void dispatch(
      signInUser(email, password, (record) => onAction({ name: 'successfulSignIn', payload: record })),
    );
  };

  return (
    <FormFrame testID="auth.sign_in" message={successMessage} success>
      <AuthInput
        testID="auth.sign_in.email"
        label="E-Mail"
        accessibilityLabel="Email eingeben"
        kind="email"
        value={email}
        onChangeText={onChange(setEmail)}
      />
      {short.isShort(0) ? (
        <FieldHint testID="auth.sign_in.email.hint" error>
          {FLOW_TEXTS.enterEmail}
        </FieldHint>
      ) : null}
      <AuthInput
        testID="auth.sign_in.password"
        label="Passwort"
        accessibilityLabel="Passwort eingeben"
        kind="password"
        value={password}
        onChangeText={onChange(setPassword)}
        onSubmitEditing={submit}
      />
      {short.isShort(1) ? (
        <FieldHint testID="auth.sign_in.password.hint" error>
          {FLOW_TEXTS.enterPassword}
        </FieldHint>
      ) : null}
      <View style={styles.right}>
        <Link
          testID="auth.sign_in.forgot"
          onPress={() => onAction({ name: 'setView', payload: 'forgotPassword' })}
        >
          Passwort vergessen?
        </Link>
      </View>
      <AuthButton testID="auth.sign_in.submit" icon="lock-closed" syncing={syncing} onPress={submit}>
        Anmelden
      </AuthButton>
      <Gap />
      <AuthText>Noch kein Benutzerkonto?</AuthText>
      <CancelButton
        testID="auth.sign_in.sign_up"
        onPress={() => onAction({ name: 'setView', payload: 'signUp' })}
      >
        Neu Registrieren
      </CancelButton>
      <CancelButton testID="auth.cancel" onPress={() => onAction({ name: 'navigateBack' })} />
    </FormFrame>
  );
}
