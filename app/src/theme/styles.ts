import { StyleSheet } from 'react-native';

import { paletteScheme, type Scheme } from './palette';

/**
 * A style sheet that holds palette colours: `themed(() => ({ … palette.surface … }))`. The sheet
 * is built on its first read under each scheme, so it follows the appearance the root applies.
 * A sheet whose colours are the same by day and by night is written as a plain
 * `StyleSheet.create` at build time (scripts/inline_palette.js) and never comes here.
 */
export function themed<T extends StyleSheet.NamedStyles<T>>(build: () => T): T {
  const sheets: Partial<Record<Scheme, T>> = {};
  return new Proxy({} as T, {
    get: (_, key) => {
      const scheme = paletteScheme();
      const sheet = (sheets[scheme] ??= StyleSheet.create(build()));
      return sheet[key as keyof T];
    },
  });
}
