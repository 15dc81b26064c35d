/*
 * Loads the app config under chosen environment variables and checks what it returns or refuses.
 * Because the config reads its environment and checks the service address while it is being
 * imported, the helper sets the variables first, requires a fresh copy, then puts the environment
 * back. The cases cover the https rule, the iOS transport settings, and the version and store id
 * shared by both platforms.
 */
import type { ExpoConfig } from 'expo/config';

import release from '../../app_version.json';

type Env = Record<string, string | undefined>;

function configWith(env: Env): ExpoConfig {
  // Copied before the lines below write to process.env itself; the finally block puts it back even
  // when the config throws, as the refused cases expect.
  const saved = { ...process.env };
  Object.assign(process.env, { APP_ENV: undefined, EAS_BUILD_PROFILE: undefined, ...env });
  // A key given as undefined is removed, so the config falls back to its own default, which for
  // the service address is plain http on localhost.
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // Loaded afresh for each environment: the config reads it at import time.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const make = require('../../app.config').default as (ctx: { config: object }) => ExpoConfig;
      config = make({ config: {} });
    });
    return config as ExpoConfig;
  } finally {
    process.env = saved;
  }
}

describe('release builds talk TLS only', () => {
  it.each<[string, Env]>([
    [
      'production over http',
      { APP_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://api.varel.example' },
    ],
    ['preview over http', { APP_ENV: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.0.5:8787' }],
    [
      'an EAS production build without APP_ENV',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://x' },
    ],
    [
      'production with the development default',
      { APP_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: undefined },
    ],
    [
      'production with no address at all',
      { APP_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'api.varel.example' },
    ],
  ])('refuses %s', (_name, env) => {
    // The error comes from loading the module, so the whole call is wrapped. An address without a
    // scheme is refused too: new URL throws on it, the protocol stays empty and so is not
    // 'https:'.
    expect(() => configWith(env)).toThrow(/must be an https:\/\/ address/);
  });

  it.each<[string, Env]>([
    [
      'production over https',
      { APP_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.varel.example' },
    ],
    [
      'development over http on a LAN address',
      { APP_ENV: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787' },
    ],
    ['a local run with the default', { EXPO_PUBLIC_API_BASE_URL: undefined }],
  ])('accepts %s', (_name, env) => {
    expect(configWith(env).extra?.apiBaseUrl).toBe(
      env.EXPO_PUBLIC_API_BASE_URL ?? 'http://localhost:8787',
    );
  });

  it('closes App Transport Security for the local network only in release builds', () => {
    const prod = configWith({
      APP_ENV: 'production',
      EXPO_PUBLIC_API_BASE_URL: 'https://a.example',
    });
    expect(prod.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
    // With neither profile variable set the config counts as development and adds no infoPlist.
    expect(configWith({}).ios?.infoPlist).toBeUndefined();
  });
});

describe('one place for the version', () => {
  it('hands the version name, build number and version code to both platforms', () => {
    const config = configWith({ EXPO_PUBLIC_STORE_ID: 'com.example.other' });
    expect(config.version).toBe(release.version);
    expect(config.ios?.buildNumber).toBe(release.iosBuildNumber);
    expect(config.android?.versionCode).toBe(release.androidVersionCode);
    expect(config.ios?.bundleIdentifier).toBe('com.example.other');
    expect(config.android?.package).toBe('com.example.other');
  });
});
