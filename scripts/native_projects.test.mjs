// Reads the native projects that `expo prebuild` generated (NATIVE_CHECK_DIR) and checks what the
// app and the platforms need from them. Run by scripts/native_check.mjs after the prebuild.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const dir = process.env.NATIVE_CHECK_DIR;
const storeId = process.env.NATIVE_CHECK_STORE_ID;
assert.ok(dir && existsSync(dir), 'NATIVE_CHECK_DIR must name a prebuilt project');
assert.ok(storeId, 'NATIVE_CHECK_STORE_ID must name the store id the prebuild used');

const require = createRequire(join(dir, 'package.json'));
const plist = require('@expo/plist').default;
const release = JSON.parse(readFileSync(join(dir, 'app_version.json'), 'utf8'));
const read = (...p) => readFileSync(join(dir, ...p), 'utf8');

const APP_NAME = 'Varel电子管理端';

describe('android', () => {
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const gradle = read('android', 'app', 'build.gradle');
  const activity = manifest.match(/<activity[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  const application = manifest.match(/<application[^>]*>/)?.[0] ?? '';

  it('locks the main activity to portrait', () => {
    assert.match(activity, /android:screenOrientation="(portrait|sensorPortrait)"/);
  });

  it('is named and identified from the build settings', () => {
    assert.match(
      read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      new RegExp(`<string name="app_name">${APP_NAME}</string>`),
    );
    assert.match(application, /android:label="@string\/app_name"/);
    assert.match(gradle, new RegExp(`applicationId '${storeId.replace(/\./g, '\\.')}'`));
  });

  it('carries the version name the update check reads and the version code', () => {
    assert.match(gradle, new RegExp(`versionName "${release.version.replace(/\./g, '\\.')}"`));
    assert.match(gradle, new RegExp(`versionCode ${release.androidVersionCode}\\b`));
  });

  it('allows no clear-text traffic outside debug builds', () => {
    assert.doesNotMatch(application, /usesCleartextTraffic="true"/);
    assert.doesNotMatch(application, /networkSecurityConfig/);
    for (const variant of readdirSync(join(dir, 'android', 'app', 'src'))) {
      if (variant === 'main' || variant === 'debug' || variant === 'debugOptimized') continue;
      const m = join(dir, 'android', 'app', 'src', variant, 'AndroidManifest.xml');
      if (existsSync(m))
        assert.doesNotMatch(readFileSync(m, 'utf8'), /usesCleartextTraffic="true"/, variant);
    }
  });

  it('keeps the secure store out of backups', () => {
    assert.match(application, /android:fullBackupContent="@xml\/secure_store_backup_rules"/);
    assert.match(
      application,
      /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/,
    );
    const rules = readFileSync(
      join(
        require.resolve('expo-secure-store/package.json'),
        '..',
        'android',
        'src',
        'main',
        'res',
        'xml',
        'secure_store_backup_rules.xml',
      ),
      'utf8',
    );
    assert.match(rules, /<exclude domain="sharedpref" path="SecureStore"\/>/);
  });
});

describe('ios', () => {
  const iosDir = join(dir, 'ios');
  const target = readdirSync(iosDir)
    .find((f) => f.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  assert.ok(target, 'no Xcode project generated');
  const info = plist.parse(read('ios', target, 'Info.plist'));
  const pbxproj = read('ios', `${target}.xcodeproj`, 'project.pbxproj');

  it('is portrait only, both ways up, and full screen', () => {
    assert.deepEqual(info.UISupportedInterfaceOrientations, [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    assert.equal(info['UISupportedInterfaceOrientations~ipad'], undefined);
    assert.equal(info.EXDefaultScreenOrientationMask, 'UIInterfaceOrientationMaskPortrait');
    assert.equal(info.UIRequiresFullScreen, true);
    assert.match(pbxproj, /TARGETED_DEVICE_FAMILY = "?1"?;/);
  });

  it('is named and identified from the build settings', () => {
    assert.equal(info.CFBundleDisplayName, APP_NAME);
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    assert.ok(ids.length > 0);
    assert.deepEqual([...new Set(ids)], [storeId]);
  });

  it('carries the version name the update check reads and the build number', () => {
    assert.equal(info.CFBundleShortVersionString, release.version);
    assert.equal(info.CFBundleVersion, release.iosBuildNumber);
  });

  it('keeps App Transport Security closed in a production build', () => {
    assert.equal(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads, false);
    assert.equal(info.NSAppTransportSecurity?.NSAllowsLocalNetworking, false);
    assert.equal(info.NSAppTransportSecurity?.NSExceptionDomains, undefined);
  });

  it('asks for no biometrics it does not use', () => {
    assert.equal(info.NSFaceIDUsageDescription, undefined);
  });

  it('declares the reasons for the required-reason APIs in a privacy manifest', () => {
    const manifestPath = join(iosDir, target, 'PrivacyInfo.xcprivacy');
    assert.ok(existsSync(manifestPath), 'PrivacyInfo.xcprivacy missing');
    const privacy = plist.parse(readFileSync(manifestPath, 'utf8'));
    const reasons = Object.fromEntries(
      privacy.NSPrivacyAccessedAPITypes.map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    assert.ok(
      reasons.NSPrivacyAccessedAPICategoryUserDefaults?.includes('CA92.1'),
      'UserDefaults reason',
    );
    assert.ok(reasons.NSPrivacyAccessedAPICategoryFileTimestamp?.length, 'file timestamp reason');
    assert.ok(reasons.NSPrivacyAccessedAPICategorySystemBootTime?.length, 'boot time reason');
    assert.equal(privacy.NSPrivacyTracking, false);
    // The manifest must be part of the app target, or Xcode leaves it out of the bundle.
    assert.match(pbxproj, /PrivacyInfo\.xcprivacy in Resources/);
  });
});
