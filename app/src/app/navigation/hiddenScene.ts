import type { ViewStyle } from 'react-native';

/**
 * The style of a part of the shell kept drawn but out of sight: a tab behind
 * the shown one, the closed drawer. Nothing on the phones, where the native
 * screens and the drawer take them out of the screen reader's reach.
 */
export const hiddenScene: ViewStyle | null = null;
