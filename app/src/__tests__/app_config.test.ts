/*
 * Checks what the app config produces, or refuses, under different build environments. Each test
 * passes a set of variables to configWith, which loads the config afresh and hands back the result
 * or lets its error through. The expected values come partly from the version and EAS JSON files,
 * so a change there reaches these tests too. The tests share process.env, which is why every load
 * has to put it back.
 */
import type { ExpoConfig } from 'expo/config';

import release from '../../app_version.json';
import eas from '../../eas.json';

/**
 * A key present with undefined means "unset this variable", while an absent key leaves whatever
 * the shell has, apart from the two that configWith blanks itself.
 */
type Env = Record<string, string | undefined>;

function configWith(env: Env): ExpoConfig {
  // A copy, not a reference, because the next lines change process.env in place.
  const saved = { ...process.env };
  // The caller's env is spread last, so its APP_ENV or EAS_BUILD_PROFILE wins over the blanks.
  Object.assign(process.env, { APP_ENV: undefined, EAS_BUILD_PROFILE: undefined, ...env });
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    let config: ExpoConfig | undefined;
    // The callback runs synchronously, so config is set before the return below, and an error
    // thrown while loading reaches the caller.
    jest.isolateModules(() => {
      // Loaded afresh for each environment: the config reads it at import time.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const make = require('../../app.config').default as (ctx: { config: object }) => ExpoConfig;
      config = make({ config: {} });
    });
    return config as ExpoConfig;
  } finally {
    // Runs after a throw as well, which the refusal cases depend on. Replacing the whole object
    // also drops variables the case added.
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
    // An address that is given must come through unchanged; in the last row the variable is
    // deleted, so the localhost default is expected.
    expect(configWith(env).extra?.apiBaseUrl).toBe(
      env.EXPO_PUBLIC_API_BASE_URL ?? 'http://localhost:8787',
    );
  });

  it('closes App Transport Security for the local network only in release builds', () => {
    // The https address is needed here, since a production load without one throws before there is
    // a config to inspect.
    const prod = configWith({
      APP_ENV: 'production',
      EXPO_PUBLIC_API_BASE_URL: 'https://a.example',
    });
    expect(prod.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
    expect(configWith({}).ios?.infoPlist?.NSAppTransportSecurity).toBeUndefined();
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

// What the organisation gives; the address must also be https.
const REAL = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.varel.cn',
  EXPO_PUBLIC_SERVICE_EMAIL: 'service@varel.cn',
  EXPO_PUBLIC_SERVICE_PHONE: '400-123-4567',
};

describe('a store build', () => {
  // Later spreads win: a key in both profiles takes production's value.
  const production = { ...eas.build.base.env, ...eas.build.production.env };

  // The first pattern wants all three names in this order on one line, as a dot does not match a
  // line break; reporting only the first bad value would fail.
  it.each<[string, Env, RegExp]>([
    [
      "eas.json's production profile as it ships",
      production,
      /EXPO_PUBLIC_API_BASE_URL .*EXPO_PUBLIC_SERVICE_EMAIL .*EXPO_PUBLIC_SERVICE_PHONE/,
    ],
    [
      'the placeholder address',
      { ...REAL, EXPO_PUBLIC_API_BASE_URL: 'https://api.varel.example' },
      /EXPO_PUBLIC_API_BASE_URL is still the placeholder "https:\/\/api\.varel\.example"/,
    ],
    [
      'the placeholder mailbox',
      { ...REAL, EXPO_PUBLIC_SERVICE_EMAIL: 'service@varel.example' },
      /EXPO_PUBLIC_SERVICE_EMAIL is still the placeholder/,
    ],
    [
      'the sample hotline',
      { ...REAL, EXPO_PUBLIC_SERVICE_PHONE: undefined },
      /EXPO_PUBLIC_SERVICE_PHONE is still the placeholder "400-800-8800"/,
    ],
  ])('refuses to start with %s, naming the value to set', (_name, env, message) => {
    // The row is spread last, so a row that set EAS_BUILD_PROFILE would override the loop and
    // leave one profile untested.
    for (const profile of ['production', 'china'])
      expect(() =>
        configWith({ APP_ENV: 'production', EAS_BUILD_PROFILE: profile, ...env }),
      ).toThrow(message);
  });

  it("starts with the organisation's values; local checks and preview builds are not held", () => {
    expect(
      configWith({ APP_ENV: 'production', EAS_BUILD_PROFILE: 'production', ...REAL }).extra,
    ).toMatchObject({
      apiBaseUrl: REAL.EXPO_PUBLIC_API_BASE_URL,
      serviceEmail: REAL.EXPO_PUBLIC_SERVICE_EMAIL,
      servicePhone: REAL.EXPO_PUBLIC_SERVICE_PHONE,
    });
    // The same values are refused in the first row above; without a build profile they load, so
    // APP_ENV alone does not trigger the placeholder check.
    expect(() => configWith({ ...production })).not.toThrow();
    expect(() =>
      configWith({ EAS_BUILD_PROFILE: 'preview', ...eas.build.base.env, ...eas.build.preview.env }),
    ).not.toThrow();
  });
});

describe('build profiles', () => {
  it('store builds take their build numbers from EAS, counted up for each build', () => {
    // With the remote source EAS keeps the counter itself, so autoIncrement needs no change to the
    // repository.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
    // The Chinese Android stores take APKs, built like the store's bundle and signed with the
    // same key (EAS keeps one keystore per application id).
    expect(eas.build.china).toEqual({ extends: 'production', android: { buildType: 'apk' } });
  });

  it('a preview build installs beside the store app, and still links to the store app', () => {
    const preview = configWith({ ...eas.build.base.env, ...eas.build.preview.env });
    expect([preview.ios?.bundleIdentifier, preview.android?.package]).toEqual([
      'com.varel.manager.preview',
      'com.varel.manager.preview',
    ]);
    // The store id stays without the .preview suffix that the installed id carries.
    expect(preview.extra?.storeId).toBe('com.varel.manager');
    const production = configWith({ ...eas.build.base.env, ...eas.build.production.env });
    expect(production.android?.package).toBe('com.varel.manager');
  });
});
