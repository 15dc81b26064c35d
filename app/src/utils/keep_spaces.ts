import type { TextStyle } from 'react-native';

/** For one-line texts with runs of spaces ("  至  "); phones keep every space already. */
export const keepSpaces: TextStyle = {};
