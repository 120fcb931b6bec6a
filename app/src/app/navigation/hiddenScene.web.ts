import type { ViewStyle } from 'react-native';

/**
 * The style of a tab kept alive behind the shown one: in the browser it stays
 * drawn there, so hidden rather than removed (the map and the list keep their
 * size), which takes its header and content out of the Tab order and of
 * screen readers.
 */
export const hiddenTabScene = { visibility: 'hidden' } as ViewStyle;
