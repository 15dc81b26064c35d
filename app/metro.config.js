// Metro keys its transform cache by file contents and transform options, but Babel inlines
// EXPO_PUBLIC_* values and the app config's manifest into the transformed code. Without the
// digest below, a build could reuse modules transformed for another environment and ship its
// base address. Only a digest goes into the key, never the values themselves.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildDigest } = require('./scripts/build_digest');

const config = getDefaultConfig(__dirname);
// The month-heading rewrite changes library code as it is transformed: its source is part of the key.
const rewrite = createHash('sha256')
  .update(readFileSync(join(__dirname, 'scripts/babel_month_heading.js')))
  .digest('hex')
  .slice(0, 8);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildDigest(process.env, __dirname, createHash)}:${rewrite}`;

module.exports = config;
