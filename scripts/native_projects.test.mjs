// Reads the native projects that `expo prebuild` generated (NATIVE_CHECK_DIR) and checks what the
// app and the platforms need from them. Run by scripts/native_check.mjs after the prebuild.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

/**
 * The three variables come from the parent process: the generated project, the store id it was
 * built with, and the folder of the release web and Hermes bundles. They are read once at load,
 * and the suites below share them.
 */
const dir = process.env.NATIVE_CHECK_DIR;
const storeId = process.env.NATIVE_CHECK_STORE_ID;
const bundles = process.env.NATIVE_CHECK_BUNDLES;
// These assertions run at load, ahead of the suites. An unset variable therefore stops the run
// with its own message, not with a type error from a later join().
assert.ok(dir && existsSync(dir), 'NATIVE_CHECK_DIR must name a prebuilt project');
assert.ok(storeId, 'NATIVE_CHECK_STORE_ID must name the store id the prebuild used');
assert.ok(bundles && existsSync(bundles), 'NATIVE_CHECK_BUNDLES must name the release export');

/**
 * Resolution starts at the generated project's package.json, so packages looked up below (the
 * plist parser, the secure store, the Hermes compiler) are found as that project finds them, by
 * walking up to the workspace's node_modules.
 */
const require = createRequire(join(dir, 'package.json'));
const plist = require('@expo/plist').default;
/**
 * The version name, Android version code and iOS build number from here are compared with what the
 * prebuild wrote. The permissions test has a local `release` of its own, which is a path and hides
 * this object there.
 */
const release = JSON.parse(readFileSync(join(dir, 'app_version.json'), 'utf8'));
const read = (...p) => readFileSync(join(dir, ...p), 'utf8');

/**
 * Goes into a regular expression unescaped further down, which works because it holds no pattern
 * characters. A name with a dot or parenthesis would need escaping there.
 */
const APP_NAME = 'Varel电子管理端';

// What the Android app may ask for: the network, whether it is up (the offline banner), and the
// fingerprint or face for the lock (USE_FINGERPRINT on the Android versions before the
// biometric prompt).
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // The fingerprint/face unlock (expo-local-authentication); no prompt, granted at install.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
// Asked for by the template or by libraries, never needed by this app.
const BLOCKED_PERMISSIONS = [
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
  // With it the network-state library reads the Wi-Fi name, BSSID and address.
  'android.permission.ACCESS_WIFI_STATE',
];

/**
 * Colours must be written as # and six digits: share() cuts two digits each at positions 1, 3 and
 * 5.
 */
const BRAND_BLUE = '#4394D6';
// The launch screen at night: the dark palette's surface, and our mark on its badge of the
// night's blue (app/assets/images/src/splash_icon_night.svg).
const NIGHT_GROUND = '#1E2125';
/**
 * Far enough from the brand blue for share() to tell them apart: (45, 112, 174) against (67, 148,
 * 214) differs by 40 in blue, and the tolerance is below 24.
 */
const NIGHT_BADGE = '#2D70AE';

/** A PNG's size, colour type and RGBA pixels (8-bit, not interlaced: what the tools write). */
function readPng(file) {
  const data = readFileSync(file);
  assert.equal(data.toString('hex', 0, 8), '89504e470d0a1a0a', `${file} is not a PNG`);
  let at = 8;
  let header;
  const idat = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, which is not
  // verified here. The length counts the body only.
  while (at < data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('ascii', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    // The compressed picture may be split over several IDAT chunks, so the pieces are kept in file
    // order and joined before inflating.
    if (type === 'IDAT') idat.push(body);
    // 12 is length, type and checksum together. The header chunk at offset 8 has a 13-byte body,
    // so the next chunk starts at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Bytes 8 to 12 of the header are depth, colour type, compression, filter method and interlace;
  // the two gaps skip compression and filter method.
  const [depth, colourType, , , interlace] = header.subarray(8);
  // Colour type 2 is RGB and 6 is RGBA. Palette, greyscale, 16-bit or interlaced files stop here,
  // because the loop below assumes one byte per channel and rows in order.
  assert.ok(depth === 8 && interlace === 0 && [2, 6].includes(colourType), `${file}: unusual PNG`);
  const channels = colourType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  // Bytes of one row without its leading filter byte. A 1024 px RGB row has a stride of 3072,
  // while the same row takes 3073 bytes in `raw`, hence the (stride + 1) below.
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // The neighbours left (a), above (b) and above left (c) are taken from `out`, not `raw`,
      // since PNG filters work on already restored bytes. Rows and bytes must therefore be handled
      // in ascending order. "Left" means the same channel of the previous pixel, so it lies
      // `channels` bytes back; outside the picture a neighbour counts as 0.
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      // The Paeth filter picks the neighbour nearest to a + b - c, ties going to a, then b. With a
      // = 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is chosen.
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The row's filter number, 0 to 4, indexes none, left, above, average and Paeth. The sum
      // wraps at a byte: 250 + 10 gives 4. The average is taken before wrapping, so 200 and 101
      // give 150.
      out[y * stride + x] = (v + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff;
    }
  }
  // Returns four values whatever the file's type; an RGB picture reports alpha 255. Coordinates
  // are not checked, so callers must stay inside width and height.
  const pixel = (x, y) => {
    const i = (y * width + x) * channels;
    return [out[i], out[i + 1], out[i + 2], channels === 4 ? out[i + 3] : 255];
  };
  // `alpha` says whether the file has an alpha channel, even if every pixel in it is opaque. The
  // iOS icon test depends on that distinction.
  return { width, height, alpha: channels === 4, pixel };
}

/** The share of opaque pixels close to a colour, on a 64 x 64 grid over the picture. */
function share(png, hex) {
  // '#FF8333' becomes [255, 131, 51].
  const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  let hits = 0;
  for (let gy = 0; gy < 64; gy++)
    for (let gx = 0; gx < 64; gx++) {
      // Samples the centre of each grid cell: a 1024 px picture is read at 8, 24 and so on up to
      // 1016. A 48 px one has fewer pixels than the grid, so some are read twice.
      const [r, g, b, a] = png.pixel(
        Math.floor(((gx + 0.5) * png.width) / 64),
        Math.floor(((gy + 0.5) * png.height) / 64),
      );
      // The largest difference of the three channels decides, so one channel that is off by 24 or
      // more rules the pixel out. Pixels with alpha of 200 or less never count, which keeps soft
      // edges and transparent ground out.
      if (a > 200 && Math.max(...[r, g, b].map((v, i) => Math.abs(v - want[i]))) < 24) hits++;
    }
  // The divisor is the whole grid of 4096 samples, transparent ones included, so the thresholds
  // below are shares of the full canvas: above 0.01 means at least 41 hits, above 0.05 at least
  // 205.
  return hits / 64 / 64;
}

// Our drawing: white bars and an orange arrow (app/assets/images/src).
const ARROW_ORANGE = '#FF8333';
const WHITE = '#FFFFFF';

/**
 * Pixels per dp. The dp sizes used below stay whole at each step, for example 48 dp at hdpi is 72
 * px.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The uses-permission entries of a manifest: [name, removed by tools:node="remove"]. */
function permissions(xml) {
  // Attributes may stand in any order, because name and marker are searched separately within the
  // tag. The word boundary also lets uses-permission-sdk-23 entries through. An entry without a
  // name yields undefined in first place.
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => [
    /android:name="([^"]+)"/.exec(m[0])?.[1],
    /tools:node="remove"/.test(m[0]),
  ]);
}

/** The Android source folders of every library the generated project links. */
function linkedLibraries() {
  // Runs in the generated project so that its own package.json decides what is linked. The exit
  // status is checked before parsing, which puts the tool's error text in the failure instead of a
  // JSON error.
  const run = (...args) => {
    const r = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
      cwd: dir,
      encoding: 'utf8',
    });
    assert.equal(r.status, 0, `expo-modules-autolinking ${args.join(' ')}: ${r.stderr}`);
    return JSON.parse(r.stdout);
  };
  const expo = run('resolve', '--platform', 'android').modules.flatMap((m) =>
    m.projects.map((p) => p.sourceDir),
  );
  // The second listing covers React Native libraries that are not Expo modules. One without an
  // Android part yields undefined here and is dropped by the filter below.
  const community = Object.values(
    run('react-native-config', '--platform', 'android').dependencies,
  ).map((d) => d.platforms?.android?.sourceDir);
  // A library can appear in both listings; the set keeps its folder once.
  return [...new Set([...expo, ...community].filter(Boolean))];
}

describe('android', () => {
  // Read while the suite is being set up, since the tests share the text. A file that cannot be
  // read fails the suite as a whole, not a single test.
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const gradle = read('android', 'app', 'build.gradle');
  // Takes just the opening tag, across line breaks, so an attribute of another activity cannot
  // satisfy a check. If no tag matches, the empty string makes assert.match fail inside the test
  // that needs it.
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
    // The dots are escaped to match literally, and the quotes on both sides keep a longer id, such
    // as one with a suffix, from passing.
    assert.match(gradle, new RegExp(`applicationId '${storeId.replace(/\./g, '\\.')}'`));
  });

  it('carries the version name the update check reads and the version code', () => {
    assert.match(gradle, new RegExp(`versionName "${release.version.replace(/\./g, '\\.')}"`));
    // The word boundary stops version code 12 from being found in 123.
    assert.match(gradle, new RegExp(`versionCode ${release.androidVersionCode}\\b`));
  });

  it('allows no clear-text traffic outside debug builds', () => {
    assert.doesNotMatch(application, /usesCleartextTraffic="true"/);
    // A network security config can permit clear-text traffic by itself, so naming one at all
    // fails the test.
    assert.doesNotMatch(application, /networkSecurityConfig/);
    // Each folder here is a source set whose manifest may override the main one. The main manifest
    // is covered above and the two debug ones are exempt; a folder without a manifest has nothing
    // to check.
    for (const variant of readdirSync(join(dir, 'android', 'app', 'src'))) {
      if (variant === 'main' || variant === 'debug' || variant === 'debugOptimized') continue;
      const m = join(dir, 'android', 'app', 'src', variant, 'AndroidManifest.xml');
      if (existsSync(m))
        assert.doesNotMatch(readFileSync(m, 'utf8'), /usesCleartextTraffic="true"/, variant);
    }
  });

  it('asks in a release build for the network and the biometric unlock only: what the template and libraries add is removed', () => {
    // The release manifest is the main one merged with each linked library's; an entry marked
    // tools:node="remove" in the main one takes that permission out of all of them.
    const main = permissions(manifest);
    const removed = new Set(main.filter(([, r]) => r).map(([n]) => n));
    // The marker is required even when no linked library asks for the permission now, so a library
    // added later cannot bring it in.
    for (const p of BLOCKED_PERMISSIONS) assert.ok(removed.has(p), `${p} is not removed`);
    const libraries = linkedLibraries();
    // An empty or cut-short listing would leave little to merge and let the comparison below pass
    // without proof.
    assert.ok(libraries.length > 10, `only ${libraries.length} linked libraries found`);
    // Only the names matter here: a remove marker in a library's manifest is ignored, and the main
    // manifest alone decides what is taken out.
    const fromLibraries = libraries.flatMap((lib) => {
      const m = join(lib, 'src', 'main', 'AndroidManifest.xml');
      return existsSync(m) ? permissions(readFileSync(m, 'utf8')).map(([n]) => n) : [];
    });
    // Seen in a library (expo-file-system asks for external storage), so the removal matters.
    assert.ok(fromLibraries.some((n) => BLOCKED_PERMISSIONS.includes(n)));
    // Rebuilds the merge by hand: what main asks for plus what libraries ask for, minus what main
    // removes. A library's READ_EXTERNAL_STORAGE is dropped because main marks it; a new
    // permission that is neither marked nor listed stays and fails the comparison.
    const merged = new Set(
      [...main.filter(([, r]) => !r).map(([n]) => n), ...fromLibraries].filter(
        (n) => !removed.has(n),
      ),
    );
    // Equality works both ways, so a permission the app needs but no longer gets fails too.
    // Sorting removes the dependence on library order.
    assert.deepEqual([...merged].sort(), [...ANDROID_PERMISSIONS].sort());
    // No release variant adds any of its own; debug builds may keep the overlay for the
    // developer menu.
    const release = join(dir, 'android', 'app', 'src', 'release', 'AndroidManifest.xml');
    if (existsSync(release)) assert.deepEqual(permissions(readFileSync(release, 'utf8')), []);
  });

  it('shrinks, optimises and obfuscates release builds (R8) and drops unused resources', () => {
    // Lines starting with # do not match and are dropped as null. The key ends at the first equals
    // sign, so a value may contain one, and a repeated key keeps its last value.
    const properties = Object.fromEntries(
      read('android', 'gradle.properties')
        .split('\n')
        .map((l) => /^\s*([\w.]+)\s*=\s*(.*?)\s*$/.exec(l))
        .filter(Boolean)
        .map((m) => [m[1], m[2]]),
    );
    // The capture ends at the first line that begins with a closing brace, so a nested block
    // inside the release type would cut it short there.
    const releaseBlock = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s*\}/.exec(
      gradle,
    )?.[1];
    assert.ok(releaseBlock, 'no release build type in app/build.gradle');
    // Each setting of the release build type, traced back to the gradle property it reads.
    const propertyBehind = (setting) => {
      // Captures the word after the setting, which must be a variable defined from a gradle
      // property. A literal `minifyEnabled true` would be captured as "true" and then fail the
      // lookup below, for want of a `def true`.
      const variable = new RegExp(`\\b${setting}\\s+(\\w+)`).exec(releaseBlock)?.[1];
      assert.ok(variable, `the release build type does not set ${setting}`);
      const source = new RegExp(
        `def\\s+${variable}\\s*=\\s*\\(?\\s*findProperty\\('([\\w.]+)'\\)`,
      ).exec(gradle)?.[1];
      assert.ok(source, `${setting} ${variable} reads no gradle property`);
      return source;
    };
    const minify = propertyBehind('minifyEnabled');
    const shrink = propertyBehind('shrinkResources');
    // Property values are text, hence 'true' in quotes; an unset property is undefined and fails.
    // The property names as keys make the failure show which one is off.
    assert.deepEqual(
      { [minify]: properties[minify], [shrink]: properties[shrink] },
      { [minify]: 'true', [shrink]: 'true' },
    );
    assert.match(releaseBlock, /proguardFiles .*"proguard-rules\.pro"/);
    assert.ok(existsSync(join(dir, 'android', 'app', 'proguard-rules.pro')));
  });

  it('keeps the secure store out of backups', () => {
    assert.match(application, /android:fullBackupContent="@xml\/secure_store_backup_rules"/);
    assert.match(
      application,
      /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/,
    );
    // The manifest only names the rules by resource, and the file behind that name ships in the
    // library, so it is read from there. Joining '..' to the path of package.json yields the
    // package's folder.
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

  it("keeps nothing of the app in the phone's backups", () => {
    assert.match(application, /android:allowBackup="false"/);
  });

  it('has our launcher icon at every density, and an adaptive one over the brand blue', () => {
    const res = join(dir, 'android', 'app', 'src', 'main', 'res');
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const file = (name) => {
        // The pattern is anchored, so ic_launcher does not pick up ic_launcher_round. A WebP file
        // is found as well, but readPng then rejects it by its signature.
        const found = readdirSync(join(res, `mipmap-${density}`)).find((f) =>
          new RegExp(`^${name}\\.(png|webp)$`).test(f),
        );
        assert.ok(found, `mipmap-${density}/${name} missing`);
        return readPng(join(res, `mipmap-${density}`, found));
      };
      for (const [name, dp] of [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
        ['ic_launcher_monochrome', 108],
      ]) {
        const png = file(name);
        // Launcher icons are 48 dp and adaptive layers 108 dp: at xxxhdpi that is 192 and 432 px.
        assert.deepEqual([png.width, png.height], [dp * scale, dp * scale], `${density} ${name}`);
      }
      // The foreground is the drawing alone, on nothing, with a margin every mask keeps.
      const fg = file('ic_launcher_foreground');
      assert.equal(fg.pixel(0, 0)[3], 0, `${density}: the foreground is not transparent`);
      assert.ok(share(fg, ARROW_ORANGE) > 0.01 && share(fg, WHITE) > 0.03, `${density}: not ours`);
    }
    const adaptive = read(
      'android',
      'app',
      'src',
      'main',
      'res',
      'mipmap-anydpi-v26',
      'ic_launcher.xml',
    );
    assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.match(
      read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml'),
      new RegExp(`<color name="iconBackground">${BRAND_BLUE}</color>`, 'i'),
    );
    assert.match(application, /android:icon="@mipmap\/ic_launcher"/);
  });

  it('opens on our mark over the brand blue by day, and on its blue badge over the dark ground by night', () => {
    const res = join(dir, 'android', 'app', 'src', 'main', 'res');
    for (const [values, ground] of [
      ['values', BRAND_BLUE],
      ['values-night', NIGHT_GROUND],
    ])
      assert.match(
        readFileSync(join(res, values, 'colors.xml'), 'utf8'),
        new RegExp(`<color name="splashscreen_background">${ground}</color>`, 'i'),
        values,
      );
    const styles = read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml');
    // Cut down to the one style, so the same item in another theme cannot satisfy the checks.
    const splash = /<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/.exec(styles)?.[0];
    assert.ok(splash, 'no splash theme');
    assert.match(splash, /windowSplashScreenBackground">@color\/splashscreen_background</);
    assert.match(splash, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    assert.match(activity, /android:theme="@style\/Theme\.App\.SplashScreen"/);
    for (const [density, scale] of Object.entries(DENSITIES))
      for (const [folder, night] of [
        [`drawable-${density}`, false],
        [`drawable-night-${density}`, true],
      ]) {
        // The system's 288 dp icon canvas, our mark in its middle.
        const png = readPng(join(res, folder, 'splashscreen_logo.png'));
        // 288 dp is 432 px at hdpi and 1152 px at xxxhdpi.
        assert.deepEqual([png.width, png.height], [288 * scale, 288 * scale], folder);
        assert.equal(png.pixel(0, 0)[3], 0, folder);
        assert.ok(
          share(png, ARROW_ORANGE) > 0.005 && share(png, WHITE) > 0.02,
          `${folder}: not ours`,
        );
        // Only the night's mark sits on its own blue badge.
        assert.equal(share(png, NIGHT_BADGE) > 0.05, night, `${folder}: badge`);
      }
  });

  it("follows the phone's night mode, or the member's 外观, without restarting the page", () => {
    const styles = read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml');
    assert.match(
      styles,
      /<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\.NoActionBar">/,
    );
    // expo-system-ui reads this at start and sets the night mode to follow the system.
    assert.match(
      read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
    );
    // A change of night mode is handed to the running app instead of recreating the activity.
    assert.match(activity, /android:configChanges="[^"]*\buiMode\b/);
  });

  it("links no install-referrer library (listed by Chinese stores' scans)", () => {
    const gradleFiles = linkedLibraries()
      .map((lib) => join(lib, 'build.gradle'))
      .filter((f) => existsSync(f));
    // Counted again after the filter, since libraries without a build.gradle have dropped out and
    // an empty list would make the loop prove nothing.
    assert.ok(gradleFiles.length > 10, `only ${gradleFiles.length} library build files found`);
    for (const f of gradleFiles)
      assert.doesNotMatch(readFileSync(f, 'utf8'), /installreferrer/i, f);
  });
});

describe('ios', () => {
  const iosDir = join(dir, 'ios');
  // The project's name is taken from its folder on disk and reused for the paths below, so the
  // tests do not depend on how the generator spells it.
  const target = readdirSync(iosDir)
    .find((f) => f.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  assert.ok(target, 'no Xcode project generated');
  // Parsed values keep their types, so the strict comparisons below tell an explicit false from an
  // absent key.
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
    // The semicolon right after the 1 rejects "1,2", which would add the iPad.
    assert.match(pbxproj, /TARGETED_DEVICE_FAMILY = "?1"?;/);
  });

  it('is named and identified from the build settings', () => {
    assert.equal(info.CFBundleDisplayName, APP_NAME);
    // The identifier is repeated for each build configuration. Collapsing the matches to a set
    // means a single differing configuration fails the comparison.
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    assert.ok(ids.length > 0);
    assert.deepEqual([...new Set(ids)], [storeId]);
  });

  it('carries the version name the update check reads and the build number', () => {
    assert.equal(info.CFBundleShortVersionString, release.version);
    // Nothing is converted, so iosBuildNumber has to be a string in app_version.json, like the
    // plist value.
    assert.equal(info.CFBundleVersion, release.iosBuildNumber);
  });

  it('keeps App Transport Security closed in a production build', () => {
    // Both switches must be written as false; leaving them out fails as well. Exception domains
    // must be absent, because each could loosen the rule for its host.
    assert.equal(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads, false);
    assert.equal(info.NSAppTransportSecurity?.NSAllowsLocalNetworking, false);
    assert.equal(info.NSAppTransportSecurity?.NSExceptionDomains, undefined);
  });

  it('says in Chinese why the lock asks for Face ID', () => {
    assert.equal(
      info.NSFaceIDUsageDescription,
      '用于以面容 ID 解锁 Varel电子管理端，保护业绩与客户信息',
    );
  });

  it('asks in Chinese before saving the 战报 picture to the photo library', () => {
    assert.equal(info.NSPhotoLibraryAddUsageDescription, '用于将战报图片保存到相册');
    // Nothing is read from the library.
    assert.equal(info.NSPhotoLibraryUsageDescription, undefined);
  });

  it('declares HTTPS-only encryption and Chinese as the development region', () => {
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    assert.equal(info.CFBundleDevelopmentRegion, 'zh-Hans');
    assert.match(pbxproj, /developmentRegion = "?zh-Hans"?;/);
  });

  it('has our 1024 px app icon, square and without an alpha channel', () => {
    const set = join(iosDir, target, 'Images.xcassets', 'AppIcon.appiconset');
    const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8'));
    // A slot may be listed without a picture, so the entry must carry a filename too.
    const entry = contents.images.find((i) => i.size === '1024x1024' && i.filename);
    assert.ok(entry, 'no 1024x1024 icon');
    const png = readPng(join(set, entry.filename));
    assert.deepEqual([png.width, png.height, png.alpha], [1024, 1024, false]);
    // Full bleed: the brand blue reaches the corners (the system rounds them).
    assert.ok(share(png, BRAND_BLUE) > 0.5 && share(png, ARROW_ORANGE) > 0.01, 'not our icon');
    // The corner must match exactly, without the tolerance share() allows. Padding keeps a channel
    // below 16 at two digits, so 10 becomes 0a.
    const [r, g, b] = png.pixel(0, 0);
    assert.equal(
      `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`,
      BRAND_BLUE.toLowerCase(),
    );
  });

  it('launches on our mark over the brand blue by day, and over the dark ground by night', () => {
    assert.equal(info.UILaunchStoryboardName, 'SplashScreen');
    // Light, dark or the phone's setting: the app draws both, and the member may choose.
    assert.equal(info.UIUserInterfaceStyle, 'Automatic');
    const storyboard = read('ios', target, 'SplashScreen.storyboard');
    assert.match(storyboard, /image="SplashScreenLogo"/);
    assert.match(storyboard, /<color key="backgroundColor" name="SplashScreenBackground"\/>/);
    const assets = join(iosDir, target, 'Images.xcassets');
    // An entry without appearances is the default, daytime one.
    const isNight = (entry) =>
      (entry.appearances ?? []).some((a) => a.appearance === 'luminosity' && a.value === 'dark');
    // The catalogue stores channels as fractions of 1. A red of about 0.263 times 255 rounds to
    // 67, which is 43 in hex, the start of the brand blue.
    const colour = JSON.parse(
      readFileSync(join(assets, 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8'),
    ).colors.map(
      (entry) =>
        `${isNight(entry) ? 'night ' : ''}#${['red', 'green', 'blue']
          .map((k) =>
            Math.round(Number(entry.color.components[k]) * 255)
              .toString(16)
              .padStart(2, '0'),
          )
          .join('')}`,
    );
    // The order counts here: the default colour first, then the night one, and nothing else.
    assert.deepEqual(colour, [BRAND_BLUE.toLowerCase(), `night ${NIGHT_GROUND.toLowerCase()}`]);
    const logo = join(assets, 'SplashScreenLogo.imageset');
    const images = JSON.parse(readFileSync(join(logo, 'Contents.json'), 'utf8')).images;
    const files = (night) =>
      images
        .filter((i) => isNight(i) === night)
        .map((i) => i.filename)
        .sort();
    assert.deepEqual(files(false), ['image.png', 'image@2x.png', 'image@3x.png']);
    assert.deepEqual(files(true), ['dark_image.png', 'dark_image@2x.png', 'dark_image@3x.png']);
    for (const [file, size] of [
      ['image.png', 150],
      ['image@2x.png', 300],
      ['image@3x.png', 450],
      ['dark_image.png', 150],
      ['dark_image@2x.png', 300],
      ['dark_image@3x.png', 450],
    ]) {
      const png = readPng(join(logo, file));
      assert.deepEqual([png.width, png.height], [size, size], file);
      assert.ok(share(png, ARROW_ORANGE) > 0.01 && share(png, WHITE) > 0.05, `${file}: not ours`);
      // The file's prefix gives the expected answer, so a day picture with the badge fails just as
      // a night one without it does.
      assert.equal(share(png, NIGHT_BADGE) > 0.1, file.startsWith('dark_'), `${file}: badge`);
    }
  });

  it('declares the reasons for the required-reason APIs in a privacy manifest', () => {
    const manifestPath = join(iosDir, target, 'PrivacyInfo.xcprivacy');
    assert.ok(existsSync(manifestPath), 'PrivacyInfo.xcprivacy missing');
    const privacy = plist.parse(readFileSync(manifestPath, 'utf8'));
    // Turns the list into a map from API category to reasons. User defaults must give the specific
    // reason CA92.1, while the other two categories need at least one reason of whatever kind.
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

describe('ios token', () => {
  const iosDir = join(bundles, '_expo', 'static', 'js', 'ios');
  // A folder that does not exist gives an empty list, so the test reports the count and the path
  // instead of the suite failing at load.
  const files = existsSync(iosDir) ? readdirSync(iosDir).filter((f) => f.endsWith('.hbc')) : [];

  it('is written by the shipped bundle for this device only', () => {
    assert.equal(files.length, 1, `one iOS bundle expected in ${iosDir}`);
    const file = join(iosDir, files[0]);
    const bytes = readFileSync(file);
    // The option and the service the items live under are in the bundle's string table: the
    // library itself names neither.
    for (const name of ['keychainAccessible', 'varel.token.device'])
      assert.ok(bytes.includes(name), `the iOS bundle never names ${name}`);
    // The module that defines the iOS token store reads exactly one accessibility constant.
    const hermesc = join(
      dirname(
        require.resolve('hermes-compiler/package.json', {
          paths: [dirname(require.resolve('react-native/package.json'))],
        }),
      ),
      'hermesc',
      { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin',
      process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
    );
    // The listing of a whole bundle is long. Past Node's default buffer limit the child would be
    // killed and its status left null, so the limit is raised to 512 MiB.
    const dump = spawnSync(hermesc, ['-dump-bytecode', file], {
      encoding: 'utf8',
      maxBuffer: 512 * 1024 * 1024,
    });
    assert.equal(dump.status, 0, dump.stderr);
    // The lookahead splits before each function header and keeps the header with its body. Only a
    // function that refers to both getIos and setIos remains, which is the one that creates the
    // two, so constants read elsewhere in the bundle do not count.
    const module = dump.stdout
      .split(/\n(?=[A-Za-z]*Function<)/)
      .filter((f) => /NCFunction<getIos>/.test(f) && /NCFunction<setIos>/.test(f));
    assert.equal(module.length, 1, 'the iOS token store is not in the bundle');
    // Matches property reads such as `GetById r1, r2, 3, "WHEN_UNLOCKED_THI"`. Duplicates are
    // kept, so a second read, even of the same constant, fails the comparison below.
    const constants = [
      ...module[0].matchAll(/GetById\s+\S+\s+\S+\s+\d+,\s+"((?:WHEN|AFTER|ALWAYS)_[^"]*)"/g),
    ].map((m) => m[1]);
    // Names are cut to 17 characters in the listing; only WHEN_UNLOCKED_THIS_DEVICE_ONLY starts so.
    assert.deepEqual(constants, ['WHEN_UNLOCKED_THI']);
  });
});

describe('the fingerprint/face lock in the shipped bundles', () => {
  const files = (platform, ext) => {
    const d = join(bundles, '_expo', 'static', 'js', platform);
    return existsSync(d)
      ? readdirSync(d)
          .filter((f) => f.endsWith(ext))
          .map((f) => join(d, f))
      : [];
  };
  // Hermes keeps text outside ASCII as UTF-16.
  const holds = (bytes, text) =>
    bytes.includes(Buffer.from(text, 'utf8')) || bytes.includes(Buffer.from(text, 'utf16le'));
  // The module's native name, and the cover's own words.
  const MARKS = ['ExpoLocalAuthentication', '用密码登录'];

  it('is in both phone bundles', () => {
    for (const platform of ['android', 'ios']) {
      // No bundle leaves `file` undefined and a second one lands in `rest`; either fails the next
      // line.
      const [file, ...rest] = files(platform, '.hbc');
      assert.ok(file && rest.length === 0, `one ${platform} bundle expected`);
      const bytes = readFileSync(file);
      for (const mark of MARKS) assert.ok(holds(bytes, mark), `${platform} lacks ${mark}`);
    }
  });

  it('is nowhere in the web export, entry or chunks', () => {
    const web = files('web', '.js');
    // Besides the entry there must be at least one chunk. This also keeps the loop from passing on
    // an empty folder, where no mark could be found.
    assert.ok(web.length > 1, 'the web export has an entry and chunks');
    for (const file of web) {
      const bytes = readFileSync(file);
      for (const mark of [...MARKS, 'expo-local-authentication', '指纹/面容'])
        assert.ok(!holds(bytes, mark), `${basename(file)} holds ${mark}`);
    }
  });
});
