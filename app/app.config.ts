import type { ExpoConfig } from 'expo/config';

// Deployment values come from the environment; unset base addresses are
// resolved at run time (the web build uses its own origin, see src/core/config.ts).
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : undefined;
};

// Development key only; production builds set EXPO_PUBLIC_KELVO_SESSION_KEY.
export const DEV_SESSION_KEY = 'kelvodevsession2026';

const config: ExpoConfig = {
  name: 'Kelvo',
  slug: 'kelvo',
  scheme: 'kelvo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'de.kelvo.app', supportsTablet: false },
  android: { package: 'de.kelvo.app' },
  web: { bundler: 'metro', output: 'single', name: 'Kelvo' },
  // Local notifications and the background check of watched favourites.
  plugins: ['expo-notifications', 'expo-background-task'],
  extra: {
    kelvo: {
      authServer: env('EXPO_PUBLIC_KELVO_AUTH_SERVER') ?? null,
      contentServer: env('EXPO_PUBLIC_KELVO_CONTENT_SERVER') ?? null,
      messageServer: env('EXPO_PUBLIC_KELVO_MESSAGE_SERVER') ?? null,
      webServer: env('EXPO_PUBLIC_KELVO_WEB_SERVER') ?? null,
      sessionKey: env('EXPO_PUBLIC_KELVO_SESSION_KEY') ?? DEV_SESSION_KEY,
      tileUrl: process.env.EXPO_PUBLIC_KELVO_TILE_URL ?? null,
    },
  },
};

export default config;
