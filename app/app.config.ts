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

// What eas.json and the defaults above ship until the organisation gives its own: the reserved
// example domain, and the sample hotline.
const PLACEHOLDERS: [name: string, value: string, isPlaceholder: boolean][] = [
  ['EXPO_PUBLIC_API_BASE_URL', apiBaseUrl, /\.example(:\d+)?(\/|$)/i.test(apiBaseUrl)],
  ['EXPO_PUBLIC_SERVICE_EMAIL', serviceEmail, /\.example$/i.test(serviceEmail)],
  ['EXPO_PUBLIC_SERVICE_PHONE', servicePhone, servicePhone === '400-800-8800'],
];

// EAS builds of the store profiles ("production" for the App Store and Google Play, "china" for
// the Chinese Android stores) must not ship the placeholders. Local checks run with
// APP_ENV=production and are not store builds.
const STORE_PROFILES = ['production', 'china'];
function checkStoreValues(): void {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (!profile || !STORE_PROFILES.includes(profile)) return;
  const left = PLACEHOLDERS.filter(([, , placeholder]) => placeholder);
  if (!left.length) return;
  throw new Error(
    `EAS_BUILD_PROFILE=${profile}: ${left.map(([name, value]) => `${name} is still the placeholder "${value}"`).join('; ')}. ` +
      'Set the value the organisation gave in eas.json (build.base.env or build.production.env) ' +
      "or as an EAS environment variable of the project; the README's release checklist lists them.",
  );
}
checkStoreValues();

// A preview build installs beside the store app: it gets an id of its own. The store page link
// (extra.storeId) still names the store app.
const applicationId = appEnv === 'preview' ? `${storeId}.preview` : storeId;

const BRAND_BLUE = '#4394D6';
// The dark palette's surface (src/theme/palette.ts): the launch screen at night hands over to
// the app's first frame in the same colour.
const NIGHT_GROUND = '#1E2125';

// Shown by iOS the first time the lock asks for Face ID.
const FACE_ID_USAGE = '用于以面容 ID 解锁 Varel电子管理端，保护业绩与客户信息';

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
  // Light, dark or the phone's setting, as the member chooses in 设置 (expo-system-ui applies it
  // on Android).
  userInterfaceStyle: 'automatic',
  // Square, full-bleed and without an alpha channel (drawn by scripts/draw_images.mjs); each
  // platform applies its own corner mask.
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: applicationId,
    // Used for local builds only: store builds take EAS's own counter (eas.json).
    buildNumber: release.iosBuildNumber,
    requireFullScreen: true,
    supportsTablet: false,
    privacyManifests,
    // HTTPS only, which is exempt: App Store Connect then stops asking at every upload.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // The system's own dialogs and buttons (share sheet, permission prompts) in Chinese.
      CFBundleDevelopmentRegion: 'zh-Hans',
      // The share sheet's "存储图像" for the 战报 picture writes to the photo library; without
      // a purpose string iOS ends the app there.
      NSPhotoLibraryAddUsageDescription: '用于将战报图片保存到相册',
      // Release builds keep App Transport Security closed, local network included; development
      // builds still reach Metro and a LAN service.
      ...(releaseBuild
        ? {
            NSAppTransportSecurity: {
              NSAllowsArbitraryLoads: false,
              NSAllowsLocalNetworking: false,
            },
          }
        : {}),
    },
  },
  android: {
    package: applicationId,
    versionCode: release.androidVersionCode,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon.png',
      monochromeImage: './assets/images/adaptive_icon_mono.png',
      backgroundColor: BRAND_BLUE,
    },
    // The phone number, name and kept figures stay out of the phone's cloud backup.
    allowBackup: false,
    // The app draws over nothing, reads and writes no shared storage or media, and does not
    // vibrate. The template asks for some of these and libraries for others (expo-file-system
    // for external storage, the network-state library for Wi-Fi state, which would let it read
    // the SSID, BSSID and address); blocking them here removes them from the merged manifest.
    // Debug builds keep the overlay permission React Native's developer menu uses.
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
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    // The token is read without biometrics; the Face ID text is the lock's. Both plugins write
    // the same key, so both are given the same text, whichever of them runs last.
    ['expo-secure-store', { faceIDPermission: FACE_ID_USAGE }],
    // Adds USE_BIOMETRIC and USE_FINGERPRINT (Android 6–8 reads fingerprints through the latter).
    ['expo-local-authentication', { faceIDPermission: FACE_ID_USAGE }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    'expo-status-bar',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_icon.png',
        imageWidth: 150,
        backgroundColor: BRAND_BLUE,
        // At night both launch screens show our mark on its blue badge over the dark ground.
        dark: { image: './assets/images/splash_icon_night.png', backgroundColor: NIGHT_GROUND },
        android: {
          dark: { image: './assets/images/splash_icon_night.png', backgroundColor: NIGHT_GROUND },
        },
        ios: {
          dark: { image: './assets/images/splash_icon_night.png', backgroundColor: NIGHT_GROUND },
        },
      },
    ],
    './plugins/android_release',
    './plugins/ios_region',
  ],
  extra: {
    apiBaseUrl,
    storeId,
    serviceEmail,
    servicePhone,
    appEnv,
  },
});
