import { StyleSheet } from 'react-native';

/**
 * A style sheet that holds palette colours: `themed(() => ({ … palette.surface … }))`. The build
 * function is what a second palette will run again; for the light app the build inlines it into
 * a plain `StyleSheet.create` (scripts/inline_palette.js), so this runs only where it cannot.
 */
export function themed<T extends StyleSheet.NamedStyles<T>>(build: () => T): T {
  return StyleSheet.create(build());
}
