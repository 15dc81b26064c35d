// Babel plugin: the palette's names (src/utils/colors.ts) become their literal values where they
// are used, so naming a colour costs the bundle nothing: an imported constant would cost every
// file an import and every use a property read (about 1.2 KB of Hermes bytecode for the palette).
const { readFileSync } = require('node:fs');
const { dirname, resolve } = require('node:path');

const COLORS_FILE = resolve(__dirname, '../src/utils/colors.ts');

/** NAME → '#RRGGBB' for every `export const NAME = '#…'` (or `= OTHER_NAME`) in the palette. */
function readPalette(text = readFileSync(COLORS_FILE, 'utf8')) {
  const values = new Map();
  for (const m of text.matchAll(
    /^export const ([A-Z][A-Z0-9_]*) = (?:'([^']*)'|([A-Z][A-Z0-9_]*));/gm,
  )) {
    const value = m[2] ?? values.get(m[3]);
    if (value !== undefined) values.set(m[1], value);
  }
  return values;
}

function inlinePalette({ types: t }) {
  const palette = readPalette();
  return {
    name: 'inline-palette',
    visitor: {
      ImportDeclaration(path, state) {
        const from = state.filename;
        const source = path.node.source.value;
        if (!from || !source.startsWith('.')) return;
        const target = resolve(dirname(from), source);
        if (target !== COLORS_FILE.replace(/\.ts$/, '')) return;
        for (const spec of path.get('specifiers')) {
          if (!spec.isImportSpecifier() || spec.node.importKind === 'type') continue;
          const name = spec.node.imported.name ?? spec.node.imported.value;
          const value = palette.get(name);
          if (value === undefined) continue;
          const binding = spec.scope.getBinding(spec.node.local.name);
          for (const ref of binding?.referencePaths ?? []) ref.replaceWith(t.stringLiteral(value));
          spec.remove();
        }
        if (path.node.specifiers.length === 0) path.remove();
      },
    },
  };
}

module.exports = inlinePalette;
module.exports.readPalette = readPalette;
module.exports.COLORS_FILE = COLORS_FILE;
