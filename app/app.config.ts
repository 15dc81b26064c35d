import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment so CI and phones can point the app elsewhere
// without touching code. EXPO_PUBLIC_* values are inlined into the bundle at build time.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://localhost:8787';
const storeId = process.env.EXPO_PUBLIC_STORE_ID ?? 'com.varel.manager';
const serviceEmail = process.env.EXPO_PUBLIC_SERVICE_EMAIL ?? 'service@varel.example';
const servicePhone = process.env.EXPO_PUBLIC_SERVICE_PHONE ?? '400-800-8800';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Varel电子管理端',
  slug: 'varel-manager',
  scheme: 'varel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/logo.png',
  ios: {
    bundleIdentifier: storeId,
    requireFullScreen: true,
    supportsTablet: false,
  },
  android: {
    package: storeId,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: ['expo-secure-store', 'expo-screen-orientation', 'expo-status-bar'],
  extra: {
    apiBaseUrl,
    storeId,
    serviceEmail,
    servicePhone,
  },
});
