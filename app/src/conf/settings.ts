import Constants from 'expo-constants';

type Extra = {
  apiBaseUrl?: string;
  storeId?: string;
  serviceEmail?: string;
  servicePhone?: string;
  version?: string;
  appEnv?: string;
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

// process.env.EXPO_PUBLIC_* is inlined at bundle time, so a web export built with another
// address uses it even when the embedded app config is stale.
export const settings = {
  apiBaseUrl: (
    process.env.EXPO_PUBLIC_API_BASE_URL ||
    extra.apiBaseUrl ||
    'http://localhost:8787'
  ).replace(/\/+$/, ''),
  storeId: process.env.EXPO_PUBLIC_STORE_ID || extra.storeId || 'com.varel.manager',
  serviceEmail:
    process.env.EXPO_PUBLIC_SERVICE_EMAIL || extra.serviceEmail || 'service@varel.example',
  servicePhone: process.env.EXPO_PUBLIC_SERVICE_PHONE || extra.servicePhone || '400-800-8800',
  appVersion: Constants.expoConfig?.version ?? '1.0.0',
  isDev: typeof __DEV__ !== 'undefined' ? __DEV__ : false,
  /** Built for the preview or production profile: the service is reached over TLS only. */
  releaseBuild: extra.appEnv === 'production' || extra.appEnv === 'preview',
} as const;
