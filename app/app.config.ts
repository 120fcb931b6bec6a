import type { ExpoConfig } from 'expo/config';

// Deployment values (server addresses, session key, tile address) are not
// copied in here: the app reads them as EXPO_PUBLIC_* variables, which every
// build takes from its own environment (src/core/config.ts, metro.config.js).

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
  web: { bundler: 'metro', output: 'single', name: 'Kelvo', lang: 'de' },
  // Local notifications and the background check of watched favourites.
  plugins: ['expo-notifications', 'expo-background-task'],
};

export default config;
