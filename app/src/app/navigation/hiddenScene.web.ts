import type { ViewStyle } from 'react-native';

/**
 * The style of a part of the shell kept drawn but out of sight: a tab behind
 * the shown one, the closed drawer. In the browser they stay in the page, so
 * hidden rather than removed (the map and the list keep their size), which
 * takes them out of the Tab order and of screen readers.
 */
export const hiddenScene = { visibility: 'hidden' } as ViewStyle;
