// The libraries' themes in the app's colours and font: Paper's, the page stack's, the range picker's.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { THEME_FONT_FAMILY } from './fonts';
import { palette } from './palette';

/** Paper's theme: its own light theme in the app's blue and font. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: palette.brand },
  fonts: THEME_FONT_FAMILY
    ? configureFonts({ config: { fontFamily: THEME_FONT_FAMILY } })
    : MD3LightTheme.fonts,
};

/** The page stack's theme: the app's blue, the pages' ground behind a sliding card. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: palette.brand, background: palette.background },
};

/** The range picker in the app's blue on a light surface instead of Paper's violet tints. */
export function pickerTheme(base: MD3Theme): MD3Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.brandText,
      primaryContainer: palette.pickerRange,
      onPrimaryContainer: palette.textPrimary,
      surface: palette.surface,
      surfaceVariant: palette.pickerVariant,
      elevation: { ...base.colors.elevation, level3: palette.surface },
    },
  };
}
