import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Android package id is a build setting; the default suits development builds.
const androidPackage = process.env.KESTRELON_ANDROID_PACKAGE ?? 'ru.kestrelon.app';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kestrelon',
  slug: 'kestrelon',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'kestrelon',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#1F1F1E',
  android: {
    package: androidPackage,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-router'],
  experiments: {
    typedRoutes: false,
  },
});
