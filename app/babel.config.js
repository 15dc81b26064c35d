const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const inlinePalette = require('./scripts/inline_palette');

module.exports = function (api) {
  // The palette's values are written into every file that names one, so a change to the
  // palette has to be a change of the config too (Babel's and Jest's caches key on it).
  const palette = createHash('sha256')
    .update(readFileSync(inlinePalette.COLORS_FILE))
    .digest('hex')
    .slice(0, 16);
  api.cache.using(() => palette);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/babel_month_heading', [inlinePalette, { palette }]],
  };
};
