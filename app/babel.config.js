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
  api.cache(true);
  const test = process.env.NODE_ENV === 'test';
  const plugins = ['./scripts/babel_month_heading'];
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [...plugins, importAsRequire] : plugins,
  };
};
