import { transformFileSync } from '@babel/core';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is a CommonJS Babel module
const plugin = require('../../scripts/babel_month_heading');

const LIBRARY_PARTS = /\[\s*monthName,\s*" ",\s*year\s*\]/;

const library = join(__dirname, '../../../node_modules/react-native-paper-dates');

// The calendar draws no month without a measured size, so the rewrite is checked on the
// library's own files, both the compiled one the bundles use and its source.
describe.each([
  ['compiled', 'lib/module/Date/Month.js'],
  ['source', 'src/Date/Month.tsx'],
])('the month heading rewrite on the %s month view', (_n, file) => {
  const transform = (plugins: unknown[]) =>
    transformFileSync(join(library, file), {
      babelrc: false,
      configFile: false,
      presets: ['babel-preset-expo'],
      plugins: plugins as never[],
    })?.code ?? '';

  it('heads a month "2026年11月" and says so to screen readers', () => {
    const before = transform([]);
    const after = transform([plugin]);
    // The library's own heading is "<month name> <year>".
    expect(before).toMatch(LIBRARY_PARTS);
    expect(before).toContain('`${monthName} ${year}`');
    expect(after).not.toMatch(LIBRARY_PARTS);
    expect(after).not.toContain('`${monthName} ${year}`');
    expect(after).toMatch(/\[\s*year,\s*"(年|\\u5E74)",\s*month\s*\+\s*1,\s*"(月|\\u6708)"\s*\]/);
    expect(after).toMatch(/`\$\{year\}年\$\{month\s*\+\s*1\}月`/);
  });

  it('leaves every other file alone', () => {
    const other = join(library, file.replace('Month', 'DayNames'));
    const opts = { babelrc: false, configFile: false, presets: ['babel-preset-expo'] };
    const plain = transformFileSync(other, opts)?.code;
    const withPlugin = transformFileSync(other, { ...opts, plugins: [plugin] })?.code;
    expect(withPlugin).toBe(plain);
  });
});
