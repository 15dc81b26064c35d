/**
 * Feeds short pieces of app source through the palette plugin and compares the printed code with
 * what a bundle should contain. Two helpers of the plugin, `readPalette` and `fixedNames`, are
 * also called directly on palette text. The transforms share one small day and night palette, so
 * each expected colour follows from whether a name keeps its value at night. A name that keeps it
 * may become a constant anywhere; one that changes needs a themed sheet or a live read.
 */
const { transformSync } = require('@babel/core');
const { resolve } = require('node:path');

const inlinePalette = require('../inline_palette');

/**
 * Read by `readPalette` alone; the transforms use `SCHEMES`. `ANDROID_BLUE` has no literal of its
 * own and must come out as `#4394D6`, while `argb` must give no entry.
 */
const PALETTE = `
export const BLUE = '#4394D6';
export const SURFACE = '#FFFFFF';
/** An alias keeps the value it names. */
export const ANDROID_BLUE = BLUE;
export function argb(hex: string): string { return hex; }
`;

// By day and by night: the blue and the surface change, white on the blue does not.
const SCHEMES = `
export const light = { brand: '#4394D6', onBrand: '#FFFFFF', surface: '#FFFFFF' } as const;
export const dark: Palette = { brand: '#2A6DAA', onBrand: '#FFFFFF', surface: '#1E2125' };
`;

/**
 * Project Babel config is switched off, so only this plugin shapes the output. The parser accepts
 * types and JSX but nothing compiles them, which is why tests can look for JSX in the result. The
 * file name need not exist: it gives relative imports a base, so `../../theme/palette` means
 * `src/theme/palette` and `./palette` means another module.
 */
function inlined(code, filename = resolve(__dirname, '../../src/pages/x/page.tsx')) {
  return transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [[inlinePalette, { source: SCHEMES }]],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  }).code;
}

describe('the palette inlined at build time', () => {
  it('reads names, values and aliases, and skips what is no colour', () => {
    expect([...inlinePalette.readPalette(PALETTE)]).toEqual([
      ['BLUE', '#4394D6'],
      ['SURFACE', '#FFFFFF'],
      ['ANDROID_BLUE', '#4394D6'],
    ]);
  });

  it('writes each use as its value and drops the import', () => {
    const out = inlined(
      "import { palette } from '../../theme/palette';\n" +
        'export const s = { borderColor: palette.onBrand };\n' +
        'export const e = <Icon color={palette.onBrand} />;\n',
    );
    expect(out).not.toMatch(/theme\/palette/);
    expect(out).toContain('borderColor: "#FFFFFF"');
    // The braces stay because only the expression inside them is replaced.
    expect(out).toContain('color={"#FFFFFF"}');
  });

  it('keeps what the palette does not name, and other modules of the same name', () => {
    const out = inlined(
      "import { argb, palette } from '../../theme/palette';\n" +
        "import { RED } from './palette';\n" +
        "export const x = [argb('FF000000'), palette.onBrand, RED];\n",
    );
    // Babel prints untouched strings with their original single quotes and new ones with double
    // quotes, hence the mix in these expectations.
    expect(out).toContain("import { argb } from '../../theme/palette';");
    expect(out).toContain("import { RED } from './palette';");
    expect(out).toContain('"#FFFFFF"');
  });

  it('reads the light palette object as the app writes it', () => {
    const text =
      "export const light = { surface: '#FFFFFF', scrim: 'rgba(0,0,0,0.45)', gap: 4 } as const;\n" +
      'export const palette: Palette = light;\n';
    // `gap` is a number and drops out, `scrim` shows that colours need not be hex, and the
    // `palette` alias line adds no entry.
    expect([...inlinePalette.readPalette(text)]).toEqual([
      ['surface', '#FFFFFF'],
      ['scrim', 'rgba(0,0,0,0.45)'],
    ]);
  });

  it('keeps the palette where a name is unknown, read whole or written to', () => {
    const out = inlined(
      "import { palette } from '../../theme/palette';\n" +
        'export const a = palette.noSuchName;\n' +
        'export const b = palette;\n',
    );
    // Both reads still refer to `palette` at run time, so dropping the import would leave them
    // undefined.
    expect(out).toContain("import { palette } from '../../theme/palette';");
    expect(out).toContain('palette.noSuchName');
  });

  it.each([
    [
      'with StyleSheet imported',
      "import { StyleSheet, View } from 'react-native';\n",
      'StyleSheet.create(',
    ],
    [
      'with other names from react-native',
      "import { View } from 'react-native';\n",
      '_StyleSheet.create(',
    ],
    ['with nothing from react-native', '', '_StyleSheet.create('],
  ])('writes a themed sheet as a plain style sheet, %s', (_, head, call) => {
    const out = inlined(
      head +
        "import { palette } from '../../theme/palette';\n" +
        "import { themed } from '../../theme/styles';\n" +
        'export const styles = themed(() => ({ box: { backgroundColor: palette.onBrand } }));\n',
    );
    expect(out).not.toMatch(/themed|theme\//);
    expect(out).toContain(`${call}{`);
    expect(out).toContain('backgroundColor: "#FFFFFF"');
    // Either quote style passes, since the import may be the source's own or one the plugin wrote.
    expect(out).toMatch(/import \{[^}]*StyleSheet[^}]*\} from ['"]react-native['"]/);
  });

  it('reads the night palette: only names that keep their value may be written in', () => {
    // `brand` goes from `#4394D6` to `#2A6DAA` and `surface` from `#FFFFFF` to `#1E2125`, which
    // leaves `onBrand`.
    expect([...inlinePalette.fixedNames(SCHEMES)]).toEqual([['onBrand', '#FFFFFF']]);
  });

  it('writes a sheet that changes at night as the day sheet, with the night values that mapping the day values would get wrong', () => {
    // "#FFFFFF" is white on the blue first, so by default it stays white at night; the surface,
    // white by day too, needs its own night value.
    const out = inlined(
      "import { palette } from '../../theme/palette';\n" +
        "import { themed } from '../../theme/styles';\n" +
        'export const styles = themed(() => ({\n' +
        '  bar: { backgroundColor: palette.brand, color: palette.onBrand, padding: 4 },\n' +
        '  card: { backgroundColor: palette.surface, borderColor: palette.onBrand },\n' +
        '  gap: { height: 8 },\n' +
        '}));\n' +
        'export const plain = themed(() => ({ bar: { backgroundColor: palette.brand } }));\n' +
        'export const fixed = themed(() => ({ text: { color: palette.onBrand } }));\n',
    );
    // Whitespace is collapsed so that the expected sheets do not depend on how Babel breaks lines.
    const flat = out.replace(/\s+/g, ' ');
    // The second argument holds only `card.backgroundColor`: `borderColor` is the same white by
    // day but comes from `onBrand`, so the default is right for it. This relies on `onBrand`
    // standing before `surface` in `SCHEMES`.
    expect(flat).toContain(
      'styles = themed({ bar: { backgroundColor: "#4394D6", color: "#FFFFFF", padding: 4 }, card: { backgroundColor: "#FFFFFF", borderColor: "#FFFFFF" }, gap: { height: 8 } }, { card: { backgroundColor: "#1E2125" } })',
    );
    // The blue maps by itself: no fixes.
    expect(flat).toContain('plain = themed({ bar: { backgroundColor: "#4394D6" } });');
    // A sheet with nothing that changes is still a plain one.
    expect(flat).toContain('fixed = _StyleSheet.create({ text: { color: "#FFFFFF" } })');
    // Nothing reads the palette at run time any more.
    expect(out).not.toMatch(/theme\/palette/);
  });

  it('keeps a read of the live palette where a night colour is drawn outside a sheet', () => {
    const out = inlined(
      "import { palette } from '../../theme/palette';\n" +
        'export const e = <Icon color={palette.surface} tint={palette.onBrand} />;\n',
    );
    expect(out).toContain("import { palette } from '../../theme/palette';");
    expect(out).toContain('color={palette.surface}');
    // Names are decided one by one, even within one element: `onBrand` is the same in both schemes
    // and needs no live read.
    expect(out).toContain('tint={"#FFFFFF"}');
  });

  it.each([
    [
      'a sheet built elsewhere',
      'const build = () => ({});\nexport const styles = themed(build);\n',
    ],
    [
      'a spread at the top that reads the night',
      'export const styles = themed(() => ({ ...{ a: { color: palette.surface } } }));\n',
    ],
  ])('refuses a themed call it cannot write as constants: %s', (_, body) => {
    // The transform throws synchronously, so the call is wrapped in a function. Babel puts the
    // file name before a plugin's message, so the pattern matches only part of it.
    expect(() =>
      inlined(
        "import { palette } from '../../theme/palette';\n" +
          "import { themed } from '../../theme/styles';\n" +
          body,
      ),
    ).toThrow(/themed\(\) takes an arrow/);
  });
});
