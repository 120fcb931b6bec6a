import type { TextInputProps } from 'react-native';

// Browsers have no on-screen keyboard to make room for.
export const keyboardAvoidingBehavior: 'padding' | undefined = undefined;

/** Enter neither picks anything nor takes the focus away; the web input still reads `blurOnSubmit`. */
export const submitKeepsFocus = { blurOnSubmit: false } as Partial<TextInputProps>;
