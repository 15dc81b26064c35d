import type { TextStyle } from 'react-native';

/**
 * react-native-web draws a one-line text with `white-space: nowrap`, which folds a run of
 * spaces into one; `pre` keeps them and still never wraps.
 */
// `whiteSpace` is a web-only style the native types do not know.
export const keepSpaces = { whiteSpace: 'pre' } as unknown as TextStyle;
