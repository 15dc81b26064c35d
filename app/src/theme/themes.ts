// The libraries' themes in the app's colours and font: Paper's, the page stack's, the range picker's.
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { THEME_FONT_FAMILY } from './fonts';
import { palette } from './palette';
import { paletteScheme } from './styles';

/** Paper's theme for the scheme in use: its own light or dark theme in the app's blue and font. */
export function paperTheme(): MD3Theme {
  const base = paletteScheme() === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    colors: { ...base.colors, primary: palette.brand },
    fonts: THEME_FONT_FAMILY
      ? configureFonts({ config: { fontFamily: THEME_FONT_FAMILY } })
      : base.fonts,
  };
}

/** The page stack's theme: the app's blue, the pages' ground behind a sliding card. */
export function navigationTheme(): Theme {
  const base = paletteScheme() === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.brand,
      background: palette.background,
    },
  };
}

/** The range picker in the app's blue on the pages' surface instead of Paper's violet tints. */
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
