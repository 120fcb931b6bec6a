import type { TextInputProps } from 'react-native';

// The content moves up by the part of it that the keyboard covers; where the
// window already shrinks for the keyboard, nothing is covered and nothing moves.
export const keyboardAvoidingBehavior: 'padding' | undefined = 'padding';

/** Enter neither picks anything nor takes the keyboard away. */
export const submitKeepsFocus: Partial<TextInputProps> = { submitBehavior: 'submit' };
