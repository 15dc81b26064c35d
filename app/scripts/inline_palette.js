// Babel plugin: the palette's names (src/theme/palette.ts) become their literal values where they
// are read, so naming a colour costs the bundle nothing: a palette object read at run time would
// cost every file an import and every use a property read (about 1.2 KB of Hermes bytecode).
// `palette.name` becomes the value, and `themed(() => ({ … }))` becomes `StyleSheet.create({ … })`
// (a closure per style sheet would cost about 1.5 KB more). Only names whose value is the same in
// the light and the dark palette are written in; a name that changes at night stays a read of the
// live `palette`, and a themed sheet that holds one stays `themed()`, built once per scheme.
const { readFileSync } = require('node:fs');
const { dirname, resolve } = require('node:path');
const { parse } = require('@babel/parser');

const COLORS_FILE = resolve(__dirname, '../src/theme/palette.ts');
const STYLES_FILE = resolve(__dirname, '../src/theme/styles.ts');
const PALETTE_OBJECT = 'light';
const NIGHT_OBJECT = 'dark';
// Marks a value written in for a palette name, for the night's fixes of the sheet it sits in.
const NAME_TAG = Symbol('paletteName');
const PALETTE_IMPORT = 'palette';

const unwrapTs = (node) =>
  node && (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression')
    ? unwrapTs(node.expression)
    : node;

/** name → value of an object literal's string properties. */
function objectValues(init) {
  const values = new Map();
  for (const p of init.properties) {
    const value = unwrapTs(p.value);
    if (
      p.type === 'ObjectProperty' &&
      p.key.type === 'Identifier' &&
      value?.type === 'StringLiteral'
    )
      values.set(p.key.name, value.value);
  }
  return values;
}

/**
 * NAME → value for every `export const NAME = '…'` (or `= OTHER_NAME`) in the palette, and for
 * every `name: '…'` of its `light` object; with `night`, the `dark` object's values too.
 */
function readPalettes(text = readFileSync(COLORS_FILE, 'utf8')) {
  const values = new Map();
  let night = new Map();
  const ast = parse(text, { sourceType: 'module', plugins: ['typescript'] });
  for (const stmt of ast.program.body) {
    if (stmt.type !== 'ExportNamedDeclaration' || stmt.declaration?.type !== 'VariableDeclaration')
      continue;
    for (const d of stmt.declaration.declarations) {
      if (d.id.type !== 'Identifier') continue;
      const init = unwrapTs(d.init);
      if (init?.type === 'StringLiteral') values.set(d.id.name, init.value);
      else if (init?.type === 'Identifier' && values.has(init.name))
        values.set(d.id.name, values.get(init.name));
      else if (init?.type === 'ObjectExpression' && d.id.name === PALETTE_OBJECT)
        for (const [k, v] of objectValues(init)) values.set(k, v);
      else if (init?.type === 'ObjectExpression' && d.id.name === NIGHT_OBJECT)
        night = objectValues(init);
    }
  }
  return { values, night };
}

const readPalette = (text) => readPalettes(text).values;

/** The names that may be written in: the same value by day and by night (or no night at all). */
function fixedNames(text) {
  const { values, night } = readPalettes(text);
  if (night.size === 0) return values;
  return new Map([...values].filter(([k, v]) => !night.has(k) || night.get(k) === v));
}

/** Every name's value by day and by night (a name the night leaves out keeps its day value). */
function schemes(text) {
  const { values, night } = readPalettes(text);
  if (night.size === 0) return { fixed: values, day: new Map(), night };
  return {
    fixed: fixedNames(text),
    day: values,
    night: new Map([...values].map(([k, v]) => [k, night.get(k) ?? v])),
  };
}

const resolves = (from, source, file) =>
  !!from &&
  source.startsWith('.') &&
  resolve(dirname(from), source) === file.replace(/\.tsx?$/, '');

function inlinePalette({ types: t }, options = {}) {
  const { fixed: palette, day, night } = schemes(options.source);

  // What a value by day becomes at night when nothing says otherwise: the night value of the
  // first name that holds it (theme/styles.ts maps sheets the same way at run time).
  const byValue = new Map();
  for (const [k, v] of day) if (!byValue.has(v)) byValue.set(v, night.get(k));

  /** The palette name a node stands for: a read of a night name, or a value written in for one. */
  const nameAt = (n, local) =>
    n.type === 'MemberExpression' &&
    !n.computed &&
    n.object.type === 'Identifier' &&
    n.object.name === local &&
    night.has(n.property.name)
      ? n.property.name
      : n.type === 'StringLiteral' && n[NAME_TAG]
        ? n[NAME_TAG]
        : undefined;

  /** A copy of `node` with every palette name in it written as `pick(name)`. */
  function withNames(node, local, pick) {
    const map = (n) => {
      if (Array.isArray(n)) return n.map(map);
      if (!n || typeof n.type !== 'string') return n;
      const name = nameAt(n, local);
      if (name !== undefined) return t.stringLiteral(pick(name));
      const out = { ...n };
      for (const k of t.VISITOR_KEYS[n.type] ?? []) out[k] = map(n[k]);
      return out;
    };
    return map(node);
  }

  /** Whether mapping the day's values would not give some name in `node` its night value. */
  function mapsWrong(node, local) {
    let wrong = false;
    const visit = (n) => {
      if (wrong || !n) return;
      if (Array.isArray(n)) return n.forEach(visit);
      if (typeof n.type !== 'string') return;
      const name = nameAt(n, local);
      if (name !== undefined) wrong = byValue.get(day.get(name)) !== night.get(name);
      else for (const k of t.VISITOR_KEYS[n.type] ?? []) visit(n[k]);
    };
    visit(node);
    return wrong;
  }

  const dayOf = (name) => day.get(name);
  const nightOf = (name) => night.get(name);

  /**
   * The sheet by day as constants, and beside it only the night values that mapping the day's
   * values would get wrong: `{ bar: { color: … } }`. Null where a spread of the sheet itself
   * would need one.
   */
  function dayAndNight(body, local) {
    if (body.type !== 'ObjectExpression') return null;
    const fixes = [];
    for (const p of body.properties) {
      if (!mapsWrong(p, local)) continue;
      if (p.type !== 'ObjectProperty') return null;
      if (p.value.type === 'ObjectExpression') {
        const inner = p.value.properties.filter((q) => mapsWrong(q, local));
        fixes.push(
          t.objectProperty(
            t.cloneNode(p.key, true),
            t.objectExpression(inner.map((q) => withNames(q, local, nightOf))),
            p.computed,
          ),
        );
      } else fixes.push(withNames(p, local, nightOf));
    }
    return [withNames(body, local, dayOf), fixes.length ? t.objectExpression(fixes) : null];
  }

  /** The file's own `StyleSheet` from react-native, imported if it has none. */
  function styleSheetOf(program) {
    for (const stmt of program.get('body')) {
      if (!stmt.isImportDeclaration() || stmt.node.source.value !== 'react-native') continue;
      if (stmt.node.importKind === 'type') continue;
      for (const spec of stmt.node.specifiers) {
        if (
          spec.type === 'ImportSpecifier' &&
          spec.importKind !== 'type' &&
          (spec.imported.name ?? spec.imported.value) === 'StyleSheet'
        )
          return t.identifier(spec.local.name);
      }
    }
    const local = program.scope.generateUidIdentifier('StyleSheet');
    const rn = program
      .get('body')
      .find(
        (s) =>
          s.isImportDeclaration() &&
          s.node.source.value === 'react-native' &&
          s.node.importKind !== 'type' &&
          s.node.specifiers.every((x) => x.type === 'ImportSpecifier'),
      );
    if (rn) {
      rn.node.specifiers.push(t.importSpecifier(local, t.identifier('StyleSheet')));
      return t.identifier(local.name);
    }
    program.unshiftContainer(
      'body',
      t.importDeclaration(
        [t.importSpecifier(local, t.identifier('StyleSheet'))],
        t.stringLiteral('react-native'),
      ),
    );
    return t.identifier(local.name);
  }

  return {
    name: 'inline-palette',
    visitor: {
      // On entering the file, before other plugins touch it: the palette's reads first, then the
      // style sheets they sit in.
      Program(program, state) {
        const imports = program.get('body').filter((s) => s.isImportDeclaration());
        const palettes = imports.filter((s) =>
          resolves(state.filename, s.node.source.value, COLORS_FILE),
        );
        const styles = imports.filter((s) =>
          resolves(state.filename, s.node.source.value, STYLES_FILE),
        );
        for (const path of [...palettes, ...styles]) inlineImport(path, state);
        // Every read of the night sat in a sheet that now holds both schemes as constants.
        const spec = state.paletteSpec;
        if (spec && !spec.removed && (state.liveReads ?? []).length === 0 && !state.paletteKept) {
          const decl = spec.parentPath;
          spec.remove();
          if (decl.node.specifiers.length === 0) decl.remove();
        }
      },
    },
  };

  function inlineImport(path, state) {
    const from = state.filename;
    const source = path.node.source.value;
    if (!from || path.node.importKind === 'type') return;
    const isPalette = resolves(from, source, COLORS_FILE);
    const isStyles = resolves(from, source, STYLES_FILE);
    if (!isPalette && !isStyles) return;
    for (const spec of path.get('specifiers')) {
      if (!spec.isImportSpecifier() || spec.node.importKind === 'type') continue;
      const name = spec.node.imported.name ?? spec.node.imported.value;
      const binding = spec.scope.getBinding(spec.node.local.name);
      const refs = binding?.referencePaths ?? [];
      let kept = 0;
      if (isPalette && name === PALETTE_IMPORT) {
        const live = [];
        state.paletteLocal = spec.node.local.name;
        state.paletteSpec = spec;
        for (const ref of refs) {
          const member = ref.parentPath;
          const key =
            member?.isMemberExpression({ object: ref.node }) && !member.node.computed
              ? member.node.property.name
              : undefined;
          const value = key === undefined ? undefined : palette.get(key);
          if (
            value === undefined ||
            member.parentPath.isAssignmentExpression({ left: member.node })
          ) {
            kept += 1;
            if (value === undefined && key !== undefined && night.has(key)) live.push(ref);
            else state.paletteKept = true;
          } else {
            const literal = t.stringLiteral(value);
            literal[NAME_TAG] = key;
            member.replaceWith(literal);
          }
        }
        state.liveReads = live;
      } else if (isPalette && palette.has(name)) {
        for (const ref of refs) ref.replaceWith(t.stringLiteral(palette.get(name)));
      } else if (isStyles && name === 'themed') {
        for (const ref of refs) {
          const call = ref.parentPath;
          const build = call?.isCallExpression({ callee: ref.node }) && call.node.arguments[0];
          const live = call ? (state.liveReads ?? []).filter((r) => r.isDescendant(call)) : [];
          const plain =
            build &&
            call.node.arguments.length === 1 &&
            build.type === 'ArrowFunctionExpression' &&
            build.params.length === 0 &&
            build.body.type !== 'BlockStatement';
          // A sheet that reads colours of the night becomes `themed(day sheet, fixes)`, both
          // constants.
          const split = plain && live.length > 0 && dayAndNight(build.body, state.paletteLocal);
          if (plain && live.length === 0) {
            const sheet = styleSheetOf(path.parentPath);
            call.replaceWith(
              t.callExpression(t.memberExpression(sheet, t.identifier('create')), [build.body]),
            );
          } else if (split) {
            call.replaceWith(
              t.callExpression(t.identifier(spec.node.local.name), [
                split[0],
                ...(split[1] ? [split[1]] : []),
              ]),
            );
            state.liveReads = state.liveReads.filter((r) => !live.includes(r));
            kept += 1;
          } else {
            // The app carries no code to build a sheet at run time.
            throw (call ?? ref).buildCodeFrameError(
              'themed() takes an arrow that returns the sheet as an object literal, with no ' +
                'spread at its top that reads a colour of the night',
            );
          }
        }
      } else continue;
      if (kept === 0) spec.remove();
    }
    if (path.node.specifiers.length === 0) path.remove();
  }
}

module.exports = inlinePalette;
module.exports.readPalette = readPalette;
module.exports.fixedNames = fixedNames;
module.exports.COLORS_FILE = COLORS_FILE;
