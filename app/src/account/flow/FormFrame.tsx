import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import AuthFormContainer from '../../core/startup/AuthFormContainer';
import GrayButton from '../../core/theme/controls/GrayButton';
import LogoFull from '../../core/theme/controls/LogoFull';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import { ErrorBanner } from '../../ui/ErrorBanner';
import type { FlowAction } from './authFlowRules';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    logo: { marginBottom: theme.spacing.size[5] },
    banner: { alignSelf: 'stretch', marginBottom: theme.spacing.size[4] },
    gap: { height: theme.spacing.size[4] },
    // Apart from the text or button above it, as the main button is.
    fullWidth: { alignSelf: 'stretch', marginTop: theme.spacing.size[3] },
    frame: { width: '100%', alignItems: 'center' },
    // Stands over the card's upper edge.
    top: { zIndex: 2, marginBottom: -56 },
    topSpace: { height: 56 },
  });

/** What every form gets from the flow screen. */
export interface FormProps {
  onAction: (action: FlowAction) => void;
}

/** A form's card: the logo, then the banner (green for a success), then the form. */
export function FormFrame({
  children,
  message,
  success,
  testID,
  top,
}: {
  children?: ReactNode;
  /** The form's own message; otherwise the banner shows the last error code. */
  message?: string;
  success?: boolean;
  testID: string;
  /** Drawn above the logo (the profile picture of the set-up form). */
  top?: ReactNode;
}) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.frame}>
      {top ? <View style={styles.top}>{top}</View> : null}
      <AuthFormContainer testID={testID}>
        {top ? <View style={styles.topSpace} /> : null}
        <View style={styles.logo}>
          <LogoFull />
        </View>
        <View style={styles.banner}>
          <ErrorBanner noRadius={false} color={success && message ? theme.colors.green : undefined}>
            {message || undefined}
          </ErrorBanner>
        </View>
        {children}
      </AuthFormContainer>
    </View>
  );
}

export function Gap() {
  const styles = useStyles(makeStyles);
  return <View style={styles.gap} />;
}

export function CancelButton({
  onPress,
  disabled,
  children = 'Abbrechen',
  testID,
}: {
  onPress: () => void;
  disabled?: boolean;
  children?: string;
  testID?: string;
}) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.fullWidth}>
      <GrayButton testID={testID} onPress={onPress} disabled={disabled}>
        {children}
      </GrayButton>
    </View>
  );
}
