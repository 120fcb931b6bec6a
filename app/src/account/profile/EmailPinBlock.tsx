import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import ListSeparator from '../../core/theme/controls/ListSeparator';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import { PinField } from '../flow/authControls';
import { CancelButton } from '../flow/FormFrame';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    block: { paddingHorizontal: theme.spacing.size[4], paddingVertical: theme.spacing.size[3] },
    text: { color: theme.colors.onSurface, fontSize: theme.fontSize.md, marginBottom: theme.spacing.size[2] },
    address: { fontWeight: theme.fontWeight.bold },
  });

export interface EmailPinBlockProps {
  /** The new address the PIN went to. */
  email: string;
  syncing: boolean;
  /** A line about the PIN sent again, or "". */
  note: string;
  onPin(authCode: string): void;
  onResend(): void;
  onCancel(): void;
}

/** The PIN that confirms a new e-mail address; the account keeps the old one until then. */
export default function EmailPinBlock({
  email,
  syncing,
  note,
  onPin,
  onResend,
  onCancel,
}: EmailPinBlockProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const [pin, setPin] = useState('');
  const change = (digits: string) => {
    if (digits.length === 4) {
      setPin('');
      onPin(digits);
    } else {
      setPin(digits);
    }
  };

  return (
    <View testID="profile.email_pin">
      <ListSeparator label="Neue E-Mail-Adresse bestätigen" />
      <View style={styles.block}>
        <Text style={styles.text}>
          Bitte geben Sie die Bestätigungs-PIN ein, die Sie per Email an{' '}
          <Text style={styles.address}>{email}</Text> erhalten haben:
        </Text>
        {syncing ? (
          <ActivityIndicator testID="profile.email_pin.spinner" color={theme.colors.primary} />
        ) : (
          <PinField testID="profile.email_pin.pin" value={pin} onChange={change} />
        )}
        {note !== '' ? (
          <Text testID="profile.email_pin.note" style={styles.text}>
            {note}
          </Text>
        ) : null}
        <Text style={styles.text}>Keine Bestätigungs-PIN erhalten?</Text>
        <CancelButton testID="profile.email_pin.resend" onPress={onResend}>
          Erneut zusenden
        </CancelButton>
        <CancelButton testID="profile.email_pin.cancel" onPress={onCancel} />
      </View>
    </View>
  );
}
