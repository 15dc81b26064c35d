// What a bundle inlines from its environment: every EXPO_PUBLIC_* value, the profile name and
// the app config the manifest is built from; and the palette, whose values are written into
// every file that names one. Two builds share transformed modules only when this digest is equal.
const { readFileSync } = require('node:fs');
const { getConfig } = require('expo/config');

const { COLORS_FILE } = require('./inline_palette');

const PROFILE_KEYS = ['APP_ENV', 'EAS_BUILD_PROFILE'];

function buildDigest(env, projectRoot, createHash) {
  const inlined = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || PROFILE_KEYS.includes(k))
    .sort()
    .map((k) => [k, env[k]]);
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const palette = readFileSync(COLORS_FILE, 'utf8');
  return createHash('sha256')
    .update(JSON.stringify({ inlined, exp, palette }))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { buildDigest };
