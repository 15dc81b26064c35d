/*
 * Draws a fixed-height bar below the status area, with colours the caller may override. The
 * defaults are read from the palette on each render, so they follow the scheme in use.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PAGE_TITLE } from '../platform/a11y_props';
import { APP_BAR_HEIGHT } from './app_bar_util';
import { palette } from '../theme/palette';

/** Title bar of a tab page: centred title, no back control. */
export function AppBarHomePage({
  title,
  background = palette.brandBar,
  titleColour = palette.onBrand,
}: {
  title: string;
  background?: string;
  titleColour?: string;
}) {
  // The top inset is added to both padding and height: an inset of 47 gives 100, leaving 53 for
  // the title.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: background,
          paddingTop: insets.top,
          height: APP_BAR_HEIGHT + insets.top,
        },
      ]}
    >
      <Text style={[styles.title, { color: titleColour }]} {...PAGE_TITLE}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '600', lineHeight: APP_BAR_HEIGHT },
});
