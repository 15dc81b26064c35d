const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const inlinePalette = require('./scripts/inline_palette');

// Jest runs CommonJS without a loader for import(): there it becomes a require behind a promise.
// Bundles keep import(), which Metro splits into chunks on the web.
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const req = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], req)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  // The palette's values are written into every file that names one, so a change to the
  // palette has to be a change of the config too (Babel's and Jest's caches key on it).
  const palette = createHash('sha256')
    .update(readFileSync(inlinePalette.COLORS_FILE))
    .digest('hex')
    .slice(0, 16);
  const test = process.env.NODE_ENV === 'test';
  api.cache.using(() => `${palette}:${test}`);
  const plugins = ['./scripts/babel_month_heading', [inlinePalette, { palette }]];
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [...plugins, importAsRequire] : plugins,
  };
};
