import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Android package id is a build setting; the default suits development builds.
const androidPackage = process.env.KESTRELON_ANDROID_PACKAGE ?? 'ru.kestrelon.app';
// The Firebase configuration of the Android app (push messages); builds without it have no push.
const googleServicesFile = process.env.KESTRELON_GOOGLE_SERVICES_FILE;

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
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: ['POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    [
      'expo-notifications',
      { defaultChannel: 'kestrelon_notifications', enableBackgroundRemoteNotifications: true },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // Dictation records the microphone (RECORD_AUDIO comes only from here); read-aloud plays in the
    // foreground only, so no playback service or its permissions.
    ['expo-audio', { recordAudioAndroid: true, enableBackgroundPlayback: false }],
    // The profile picture and photos for messages: the system photo picker needs no permission, the
    // camera does. The microphone permission is left to expo-audio (dictation).
    [
      'expo-image-picker',
      { cameraPermission: 'Kestrelon использует камеру, чтобы сделать фото профиля или фото для сообщения.' },
    ],
    // Pictures of the conversation are saved to the gallery; nothing of it is read.
    ['expo-media-library', { granularPermissions: ['photo'], isAccessMediaLocationEnabled: false }],
    [
      'expo-splash-screen',
      { image: './assets/images/splash_logo.png', backgroundColor: '#1F1F1E', imageWidth: 160 },
    ],
  ],
  experiments: {
    typedRoutes: true,
  },
});
