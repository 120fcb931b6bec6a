import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import type { Theme } from '../themes';
import { useStyles, useTheme } from '../useTheme';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    input: {
      height: 50,
      backgroundColor: theme.name === 'dark' ? theme.colors.surface : theme.colors.white,
      color: theme.colors.onSurface,
    },
  });

export interface ListItemTextInputProps {
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  disabled?: boolean;
  textContentType?: TextInputProps['textContentType'];
  /** Name for screen readers, where the row has no visible label of its own. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A text field as a list row; masked for passwords. */
export default function ListItemTextInput({
  placeholder,
  value,
  onChangeText,
  disabled,
  textContentType,
  accessibilityLabel,
  testID,
}: ListItemTextInputProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      mode="flat"
      style={styles.input}
      placeholder={placeholder}
      placeholderTextColor={theme.colors.placeholderText}
      textColor={theme.colors.onSurface}
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      value={value}
      onChangeText={onChangeText}
      disabled={disabled}
      editable={!disabled}
      autoCapitalize="none"
      textContentType={textContentType}
      secureTextEntry={textContentType === 'password'}
    />
  );
}
