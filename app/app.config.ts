import type { ConfigContext, ExpoConfig } from 'expo/config';

import release from './app_version.json';

// Build settings come from the environment so CI and phones can point the app elsewhere
// without touching code. EXPO_PUBLIC_* values are inlined into the bundle at build time.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://localhost:8787';
const storeId = process.env.EXPO_PUBLIC_STORE_ID ?? 'com.varel.manager';
const serviceEmail = process.env.EXPO_PUBLIC_SERVICE_EMAIL ?? 'service@varel.example';
const servicePhone = process.env.EXPO_PUBLIC_SERVICE_PHONE ?? '400-800-8800';

// "development" (the default, and every local run), "preview" or "production"; EAS sets the
// profile name, eas.json sets APP_ENV for each profile.
const appEnv = process.env.APP_ENV ?? process.env.EAS_BUILD_PROFILE ?? 'development';
const releaseBuild = appEnv === 'production' || appEnv === 'preview';

/** A release build talks to the service over TLS only; a plain-http address would ship the token in the clear. */
function checkBaseUrl(url: string): void {
  if (!releaseBuild) return;
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'https:') {
    throw new Error(
      `APP_ENV=${appEnv}: EXPO_PUBLIC_API_BASE_URL must be an https:// address, got "${url}". ` +
        'Release builds never talk to the service in clear text; set the https address in eas.json.',
    );
  }
}
checkBaseUrl(apiBaseUrl);

// Reasons for the "required reason" APIs that React Native, Expo modules and the key-value store
// use (UserDefaults, file timestamps, boot time for timers, free disk space for caches).
const privacyManifests: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    {
      // The member's phone number is the sign-in name and is sent to our own service only.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePhoneNumber',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Varel电子管理端',
  slug: 'varel-manager',
  scheme: 'varel',
  version: release.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/logo.png',
  ios: {
    bundleIdentifier: storeId,
    buildNumber: release.iosBuildNumber,
    requireFullScreen: true,
    supportsTablet: false,
    privacyManifests,
    // Release builds keep App Transport Security closed, local network included; development
    // builds still reach Metro and a LAN service.
    ...(releaseBuild
      ? {
          infoPlist: {
            NSAppTransportSecurity: {
              NSAllowsArbitraryLoads: false,
              NSAllowsLocalNetworking: false,
            },
          },
        }
      : {}),
  },
  android: {
    package: storeId,
    versionCode: release.androidVersionCode,
    // The app draws over nothing, reads and writes no shared storage or media, and does not
    // vibrate. The template asks for some of these and libraries for others (expo-file-system
    // for external storage); blocking them here removes them from the merged manifest. Debug
    // builds keep the overlay permission React Native's developer menu uses.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    // The token is read without biometrics, so no Face ID prompt text is declared.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    'expo-status-bar',
    './plugins/android_release',
  ],
  extra: {
    apiBaseUrl,
    storeId,
    serviceEmail,
    servicePhone,
    appEnv,
  },
});
