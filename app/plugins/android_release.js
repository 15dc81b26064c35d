// Release builds of the Android app shrink, optimise and obfuscate the code (R8) and leave out
// resources nothing refers to. The generated app/build.gradle reads these two properties in its
// release build type; debug builds are left as they are.
//
// No keep rules of our own are needed: React Native, expo-modules-core and expo ship the rules for
// what they reach by name (native modules, view props, records, JNI) inside their packages, and so
// does every other linked library that needs any; the platform's default rules keep WebView
// JavaScript interfaces; and `expo export:embed` writes a keep list for every image and font the
// bundle loads by resource name.
const { withGradleProperties } = require('expo/config-plugins');

const RELEASE_PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

module.exports = function withAndroidRelease(config) {
  return withGradleProperties(config, (c) => {
    for (const [key, value] of Object.entries(RELEASE_PROPERTIES)) {
      const existing = c.modResults.find((p) => p.type === 'property' && p.key === key);
      if (existing) existing.value = value;
      else c.modResults.push({ type: 'property', key, value });
    }
    return c;
  });
};

module.exports.RELEASE_PROPERTIES = RELEASE_PROPERTIES;
