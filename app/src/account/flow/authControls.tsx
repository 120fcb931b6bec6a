// Controls of the account forms and the profile screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
  type GestureResponderEvent,
  type TextInputProps,
} from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import ActionBtn from '../../core/theme/controls/ActionBtn';
import KelvoBackground from '../../core/theme/controls/KelvoBackground';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import { FLOW_TEXTS, pinDigits } from './authFlowRules';
import { FieldHint } from './FieldHint';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    fill: { flex: 1, alignSelf: 'stretch' },
    darkLayer: { ...StyleSheet.absoluteFill, backgroundColor: '#000', opacity: 0.7 },
    scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
    input: {
      alignSelf: 'stretch',
      marginBottom: theme.spacing.size[4],
      backgroundColor: theme.colors.surface,
    },
    button: { alignSelf: 'stretch', marginTop: theme.spacing.size[3] },
    editButton: { width: 200, alignSelf: 'center', marginTop: theme.spacing.size[3] },
    text: { color: theme.colors.onSurface, fontSize: theme.fontSize.md, textAlign: 'center' },
    headline: {
      color: theme.colors.onSurface,
      fontSize: theme.fontSize.xl,
      fontWeight: theme.fontWeight.bold,
      textAlign: 'center',
      marginBottom: theme.spacing.size[3],
    },
    pinRow: { alignSelf: 'center', marginVertical: theme.spacing.size[4] },
    pinCells: { flexDirection: 'row' },
    pinCell: {
      width: 50,
      height: 50,
      marginHorizontal: 6,
      borderRadius: 6,
      borderWidth: 1,
      borderColor: theme.colors.mediumGray,
      backgroundColor: theme.colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pinCellFocused: { borderWidth: 2, borderColor: theme.colors.primary },
    pinDigit: { fontSize: 28, color: theme.colors.onSurface },
    pinCursor: { width: 2, height: 28, backgroundColor: theme.colors.primary },
    // Receives the typing and the taps; the cells show it. Transparent rather
    // than of opacity 0, which iOS would not let touches reach.
    pinInput: {
      ...StyleSheet.absoluteFill,
      color: 'transparent',
      backgroundColor: 'transparent',
      fontSize: 1,
      outlineWidth: 0,
      outlineStyle: 'solid',
    },
  });

/** The launch background behind the forms, darkened in the dark theme. */
export function AuthScreenContainer({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <KelvoBackground>
      {theme.name === 'dark' ? <View style={styles.darkLayer} /> : null}
      <View style={styles.fill}>{children}</View>
    </KelvoBackground>
  );
}

export function AuthScrollView({ children, testID }: { children?: ReactNode; testID?: string }) {
  const styles = useStyles(makeStyles);
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

type AuthFieldKind = 'email' | 'password' | 'newPassword' | 'text';

type FieldProps = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
  | 'inputMode'
  | 'secureTextEntry'
>;

const fieldProps: Record<AuthFieldKind, FieldProps> = {
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
    inputMode: 'email',
  },
  password: {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  newPassword: {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
  text: { autoCapitalize: 'none', autoCorrect: false },
};

export interface AuthInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  kind?: AuthFieldKind;
  accessibilityLabel?: string;
  disabled?: boolean;
  onSubmitEditing?: () => void;
  testID?: string;
}

/** A labelled one-line field; e-mail and password fields are what the phone and browser expect. */
export function AuthInput({ label, kind = 'text', accessibilityLabel, testID, ...rest }: AuthInputProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      accessibilityLabel={accessibilityLabel ?? label}
      style={styles.input}
      textColor={theme.colors.onSurface}
      outlineColor={theme.colors.mediumGray}
      activeOutlineColor={theme.colors.primary}
      {...fieldProps[kind]}
      {...rest}
      editable={!rest.disabled}
    />
  );
}

export interface AuthButtonProps {
  onPress: () => void;
  syncing?: boolean;
  icon?: string;
  disabled?: boolean;
  children: ReactNode;
  testID?: string;
}

/** The form's main button; a spinner stands for its icon while a request runs. */
export function AuthButton({ onPress, syncing, icon, disabled, children, testID }: AuthButtonProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <ActionBtn
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={styles.button}
      icon={
        syncing
          ? () => <ActivityIndicator size={16} color={theme.colors.onPrimary} />
          : icon
            ? ({ size, color }) => <Ionicons name={icon as never} size={size} color={color} />
            : undefined
      }
    >
      {children}
    </ActionBtn>
  );
}

export function EditButton({
  onPress,
  icon,
  children,
  testID,
}: {
  onPress: () => void;
  icon?: string;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <Button
      testID={testID}
      mode="outlined"
      style={styles.editButton}
      textColor={theme.colors.primary}
      onPress={onPress}
      icon={
        icon ? ({ size, color }) => <Ionicons name={icon as never} size={size} color={color} /> : undefined
      }
    >
      {children}
    </Button>
  );
}

export function AuthText({ children, testID }: { children?: ReactNode; testID?: string }) {
  const styles = useStyles(makeStyles);
  return (
    <Text testID={testID} style={styles.text}>
      {children}
    </Text>
  );
}

export function AuthHeadline({ children }: { children?: ReactNode }) {
  const styles = useStyles(makeStyles);
  return (
    <Text accessibilityRole="header" style={styles.headline}>
      {children}
    </Text>
  );
}

export interface PinFieldProps {
  value: string;
  onChange: (digits: string) => void;
  testID?: string;
}

/** Width of a PIN cell with its margins. */
const PIN_CELL_SPAN = 62;

/**
 * Four cells for a PIN. The one field that takes the typing (and a pasted
 * PIN) lies over the cells, invisible, so a tap on any cell lands in it: it
 * keeps the focus and the keyboard. A tap on a cell clears the code from that
 * cell on, and the field lets go of the focus at the fourth digit.
 */
export function PinField({ value, onChange, testID = 'pin' }: PinFieldProps) {
  const styles = useStyles(makeStyles);
  const input = useRef<NativeTextInput>(null);
  const [focused, setFocused] = useState(false);
  // The caret stays at the end, wherever the tap put it: digits only append.
  const [, keepCaretAtEnd] = useReducer((n: number) => n + 1, 0);
  const caret = { start: value.length, end: value.length };
  const change = (text: string) => {
    const digits = pinDigits(text);
    onChange(digits);
    if (digits.length === 4) input.current?.blur();
  };
  // Seen on the way down to the field, which still gets the touch.
  const touched = (event: GestureResponderEvent) => {
    const cell = Math.floor(event.nativeEvent.locationX / PIN_CELL_SPAN);
    if (cell >= 0 && cell < value.length) onChange(value.slice(0, cell));
    return false;
  };
  return (
    <View style={styles.pinRow} onStartShouldSetResponderCapture={touched}>
      <View style={styles.pinCells} aria-hidden>
        {[0, 1, 2, 3].map((i) => {
          const current = focused && (i === value.length || (i === 3 && value.length === 4));
          return (
            <View
              key={i}
              testID={`${testID}.cell.${i}`}
              style={[styles.pinCell, current ? styles.pinCellFocused : null]}
            >
              {value[i] ? (
                <Text style={styles.pinDigit}>{value[i]}</Text>
              ) : current ? (
                <View style={styles.pinCursor} />
              ) : null}
            </View>
          );
        })}
      </View>
      <NativeTextInput
        ref={input}
        testID={`${testID}.input`}
        accessibilityLabel="PIN eingeben"
        style={styles.pinInput}
        value={value}
        onChangeText={change}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={8}
        selection={caret}
        onSelectionChange={({ nativeEvent: { selection } }) => {
          if (selection.start !== caret.start || selection.end !== caret.end) keepCaretAtEnd();
        }}
        autoFocus
        caretHidden
        contextMenuHidden
        selectionColor="transparent"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </View>
  );
}

export interface NewPasswordFieldsProps {
  /** testID prefix: "<prefix>.password" and "<prefix>.repeat". */
  testID: string;
  password: string;
  repeat: string;
  onPassword: (text: string) => void;
  onRepeat: (text: string) => void;
  onSubmit: () => void;
  /** Too short when the button was pressed: the hints under them say so. */
  passwordShort?: boolean;
  repeatShort?: boolean;
}

/** A new password and its repetition, as the sign-up and the reset forms ask for them. */
export function NewPasswordFields({
  testID,
  password,
  repeat,
  onPassword,
  onRepeat,
  onSubmit,
  passwordShort,
  repeatShort,
}: NewPasswordFieldsProps) {
  return (
    <>
      <AuthInput
        testID={`${testID}.password`}
        label="Passwort"
        kind="newPassword"
        value={password}
        onChangeText={onPassword}
      />
      <FieldHint testID={`${testID}.password.hint`} error={passwordShort}>
        {FLOW_TEXTS.passwordRule}
      </FieldHint>
      <AuthInput
        testID={`${testID}.repeat`}
        label="Passwort wiederholen"
        kind="newPassword"
        value={repeat}
        onChangeText={onRepeat}
        onSubmitEditing={onSubmit}
      />
      {repeatShort ? (
        <FieldHint testID={`${testID}.repeat.hint`} error>
          {FLOW_TEXTS.repeatPassword}
        </FieldHint>
      ) : null}
    </>
  );
}
