import { Lato_400Regular } from '@expo-google-fonts/lato';
import { Oswald_400Regular } from '@expo-google-fonts/oswald';
import { loadAsync, useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from '../../core/navigation/gestureHandler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../store';
import { preparePictures } from '../../core/theme/pictures/pictures';
import { takeFirstScreenData } from '../firstScreen/takeover';
import AppWrapper from './AppWrapper';
import { FONTS_BEFORE_DRAW } from './fontsBeforeDraw';
import { startStartupRead } from '../../core/startup/setup';

// Keep the splash screen until the pictures are ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const styles = StyleSheet.create({ root: { flex: 1 } });

// One store for the life of the process, also across a remount of the root.
let processStore: AppStore | undefined;
function getProcessStore(): AppStore {
  if (processStore) return processStore;
  processStore = createAppStore();
  // on the web: the replies of the page's drawn first screen
  takeFirstScreenData(processStore);
  return processStore;
}

const fonts = { Oswald_400Regular, Lato_400Regular };

// The start-up steps that need nothing from each other begin together, at the
// first show: the fonts, the pictures and the set-up screen's reading of the
// storage (with the registration of a new device). The screens still follow
// each other as before; the set-up screen takes the reading when it is drawn.
let picturesReady: Promise<unknown> | null = null;
function startIndependentSteps(): Promise<unknown> {
  picturesReady ??= (() => {
    loadAsync(fonts).catch(() => undefined);
    startStartupRead();
    return preparePictures();
  })();
  return picturesReady;
}

/** The root: one store, the two fonts and the pictures, then the app wrapper. */
export default function App() {
  const store = getProcessStore();
  const [ready, setReady] = useState(false);
  const [pictures] = useState(startIndependentSteps);
  const [fontsLoaded, fontError] = useFonts(fonts);

  useEffect(() => {
    let active = true;
    pictures
      .catch((error: unknown) => console.warn('pictures could not be prepared', error))
      .finally(() => {
        if (!active) return;
        setReady(true);
        SplashScreen.hideAsync().catch(() => undefined);
      });
    return () => {
      active = false;
    };
  }, [pictures]);

  // A font that fails to load falls back to the system font rather than leaving the screen blank.
  if ((FONTS_BEFORE_DRAW && !fontsLoaded && !fontError) || !ready) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <AppWrapper />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
