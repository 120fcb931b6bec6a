import { StyleSheet } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../../core/navigation/contentWindow';
import type { Theme } from '../../core/theme/themes';

/** The window around the app's column, as the app and its drawn first screen show it. */
export const makeFrameStyles = (theme: Theme) =>
  StyleSheet.create({
    frame: { flex: 1, backgroundColor: theme.name === 'dark' ? theme.colors.surface : theme.colors.surface2 },
    column: {
      flex: 1,
      width: '100%',
      maxWidth: COLUMN_MAX_WIDTH,
      alignSelf: 'center',
      overflow: 'hidden',
      backgroundColor: theme.colors.bg,
    },
    // wide windows: the whole window, with the map's list beside the map
    wideColumn: { maxWidth: '100%' },
  });
