import { useWindowDimensions } from 'react-native';

/** Widest the app's column gets: a large phone or a small tablet; wider windows centre it. */
export const COLUMN_MAX_WIDTH = 640;
/** From this width on the app fills the window and the map shows its list beside it. */
export const WIDE_WINDOW_MIN_WIDTH = 1024;

/** The window as the screens see it: at most the column's width. */
export function useContentWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}
