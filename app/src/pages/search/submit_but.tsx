/*
 * Draws a pill-shaped button that keeps no state and hands each press straight to the caller's
 * action. Its width and top margin are scaled by the screen helper, while its height and text size
 * are fixed numbers.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BLUE, ON_ACCENT } from '../../utils/colors';
import { useScreen } from '../../utils/screen_util';

/** The centred blue "确定" button of the search page. */
export function SubmitBut({ action }: { action: () => void }) {
  const screen = useScreen();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="确定"
      onPress={action}
      style={({ pressed }) => [
        styles.button,
        { width: screen.dp(560), marginTop: screen.dp(80) },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.text}>确定</Text>
    </Pressable>
  );
}

/**
 * The radius is half the height, 22 of 44, which makes the ends full half circles; change both
 * together.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    height: 44,
    borderRadius: 22,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  text: { color: ON_ACCENT, fontSize: 16, fontWeight: '600', letterSpacing: 2 },
});
