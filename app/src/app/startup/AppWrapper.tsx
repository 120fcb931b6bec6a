/*
 * Reads the theme once and hands it both ways: to the paper host that wraps the navigation, and
 * through an effect to the navigation bar, which is not part of the rendered tree.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import Navigation from '../navigation/Navigation';
import { getPaperTheme } from '../../core/theme/paperThemes';
import { useTheme } from '../../core/theme/useTheme';
import { applyNavigationBarTheme } from '../../core/startup/navigationBar';
import { useWakeUpRule } from './useWakeUpRule';

/** The frame around all screens: theme hosts, action sheets, the wake-up rule. */
export default function AppWrapper() {
  const theme = useTheme();
  useWakeUpRule();

  // Runs after the first draw and then only when the theme changes.
  useEffect(() => {
    applyNavigationBarTheme(theme);
  }, [theme]);

  return (
    <ActionSheetProvider>
      <PaperProvider theme={getPaperTheme(theme)}>
        <Navigation />
      </PaperProvider>
    </ActionSheetProvider>
  );
}
