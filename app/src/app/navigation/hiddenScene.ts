import type { ViewStyle } from 'react-native';

/**
 * The style of a tab kept alive behind the shown one. Nothing on the phones:
 * the native screens take an inactive tab out of the screen reader's reach.
 */
export const hiddenTabScene: ViewStyle | null = null;
