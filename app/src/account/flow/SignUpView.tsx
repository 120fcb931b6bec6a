/*
 * Registers a new account with an e-mail address and a password. The address is held here, while
 * the password fields, their checks and the form's message come from useNewPassword, which also
 * checks the address on submit. After a successful request the received record goes to the flow
 * screen, which decides on the next view. The links to the terms and the privacy page go through
 * the same onAction as the view changes.
 */
import { StyleSheet, Text } from 'react-native';

import { useKeptText } from '../../core/keptText';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import type { Theme } from '../../core/theme/themes';
import { useStyles } from '../../core/theme/useTheme';
import { signUpUser } from '../userActions';
import { AuthButton, AuthInput, AuthText, NewPasswordFields } from './authControls';
import { FLOW_TEXTS } from './authFlowRules';
import { FieldHint } from './FieldHint';
import { CancelButton, FormFrame, Gap, type FormProps } from './FormFrame';
import { useNewPassword } from './useNewPassword';

/**
 * Built from the theme through useStyles, so the consent text and its links take their colours and
 * sizes from the theme in use.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    consent: {
      color: theme.colors.onSurface,
      fontSize: theme.fontSize.sm,
      marginBottom: theme.spacing.size[3],
    },
    link: { color: theme.colors.primary, fontWeight: theme.fontWeight.bold },
  });

export function SignUpView({ onAction }: FormProps) {
  const dispatch = useAppDispatch();
  const styles = useStyles(makeStyles);
  const syncing = useAppSelector((state) => state.user.syncing);
  // Its key differs from that of the sign-in form, so an address typed here does not replace the
  // one kept there.
  const [email, setEmail] = useKeptText('sign_up.email');
  const newPassword = useNewPassword();
  // The e-mail setter is wrapped by the password hook's own handler, so a change of the address is
  // treated like a change in the password fields.
  const onChange = newPassword.onChange;

  const submit = () => {
    // The address is entry 0 of the list, the number asked for by isFieldShort below. If accept
    // refuses, nothing is sent and the form stays as it is for correction.
    if (syncing || !newPassword.accept([email])) return;
    // The password is read from the hook only at this point; the form keeps no copy in its own
    // state.
    void dispatch(
      signUpUser(email, newPassword.password, (record) =>
        onAction({ name: 'successfulSignUp', payload: record }),
      ),
    );
  };

  // No success flag is passed, so a message from the password check is not shown in green.
  return (
    <FormFrame testID="auth.sign_up" message={newPassword.message}>
      <AuthInput
        testID="auth.sign_up.email"
        label="Ihre E-Mail"
        kind="email"
        value={email}
        onChangeText={onChange(setEmail)}
      />
      {newPassword.isFieldShort(0) ? (
        <FieldHint testID="auth.sign_up.email.hint" error>
          {FLOW_TEXTS.enterEmail}
        </FieldHint>
      ) : null}
      <NewPasswordFields testID="auth.sign_up" {...newPassword.fields} onSubmit={submit} />
      <Text style={styles.consent}>
        Mit der Registrierung aktzeptieren Sie unsere
        <Text testID="auth.sign_up.terms" style={styles.link} onPress={() => onAction({ name: 'showTerms' })}>
          {' AGB '}
        </Text>
        und bestätigen die Zurkenntnisnahme unserer Hinweise zum
        <Text
          testID="auth.sign_up.privacy"
          style={styles.link}
          onPress={() => onAction({ name: 'showPrivacy' })}
        >
          {' Datenschutz'}
        </Text>
        .
      </Text>
      <AuthButton testID="auth.sign_up.submit" icon="lock-closed" syncing={syncing} onPress={submit}>
        Kostenlos Registrieren
      </AuthButton>
      <Gap />
      <AuthText>Bereits registriert?</AuthText>
      <CancelButton
        testID="auth.sign_up.sign_in"
        onPress={() => onAction({ name: 'setView', payload: 'signIn' })}
      >
        Einloggen
      </CancelButton>
      <CancelButton testID="auth.cancel" onPress={() => onAction({ name: 'navigateBack' })} />
    </FormFrame>
  );
}
