// Metro keys its transform cache by file contents and transform options, but Babel inlines
// EXPO_PUBLIC_* values and the app config's manifest into the transformed code. Without the
// digest below, a build could reuse modules transformed for another environment and ship its
// base address. Only a digest goes into the key, never the values themselves.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { buildDigest } = require('./scripts/build_digest');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildDigest(process.env, __dirname, createHash)}`;

module.exports = config;
