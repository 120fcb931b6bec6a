import { useWindowDimensions } from 'react-native';

/** Widest the app's column gets: a large phone or a small tablet; wider windows centre it. */
export const COLUMN_MAX_WIDTH = 640;

/** The window as the screens see it: at most the column's width. */
export function useContentWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}
