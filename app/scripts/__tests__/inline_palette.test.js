/**
 * Checks the Babel plugin that replaces palette names with their colour strings. The reader is
 * tested alone on a small sample text, while the transform tests run snippets through Babel and
 * look at the printed code. Those snippets take their colours from the real palette file, so
 * changing BLUE or ON_ACCENT there breaks the values expected here.
 */
const { transformSync } = require('@babel/core');
const { resolve } = require('node:path');

const inlinePalette = require('../inline_palette');

const PALETTE = `
export const BLUE = '#4394D6';
export const SURFACE = '#FFFFFF';
/** An alias keeps the value it names. */
export const ANDROID_BLUE = BLUE;
export function argb(hex: string): string { return hex; }
`;

/**
 * The file need not exist, but its place matters: the plugin resolves '../../utils/colors' against
 * it, which from src/pages/x gives src/utils/colors. Config lookup is off, so no project plugin
 * alters the output.
 */
function inlined(code, filename = resolve(__dirname, '../../src/pages/x/page.tsx')) {
  return transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [inlinePalette],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  }).code;
}

describe('the palette inlined at build time', () => {
  it('reads names, values and aliases, and skips what is no colour', () => {
    // ANDROID_BLUE gets a value because BLUE is read before it; argb is a function, so the pattern
    // passes it by.
    expect([...inlinePalette.readPalette(PALETTE)]).toEqual([
      ['BLUE', '#4394D6'],
      ['SURFACE', '#FFFFFF'],
      ['ANDROID_BLUE', '#4394D6'],
    ]);
  });

  it('writes each use as its value and drops the import', () => {
    const out = inlined(
      "import { BLUE, ON_ACCENT } from '../../utils/colors';\n" +
        'export const s = { backgroundColor: BLUE };\n' +
        'export const e = <Icon color={ON_ACCENT} />;\n',
    );
    expect(out).not.toMatch(/utils\/colors/);
    expect(out).toContain('backgroundColor: "#4394D6"');
    expect(out).toContain('color={"#FFFFFF"}');
  });

  it('keeps what the palette does not name, and other modules of the same name', () => {
    const out = inlined(
      "import { argb, BLUE } from '../../utils/colors';\n" +
        "import { RED } from './colors';\n" +
        "export const x = [argb('FF000000'), BLUE, RED];\n",
    );
    expect(out).toContain("import { argb } from '../../utils/colors';");
    expect(out).toContain("import { RED } from './colors';");
    expect(out).toContain('"#4394D6"');
  });
});
