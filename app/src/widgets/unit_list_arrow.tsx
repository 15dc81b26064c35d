import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePlayState } from '../utils/play_state';
import { CHEVRON_GREY, DARK_TEXT, PRESSED_ROW, SURFACE } from '../utils/colors';

/** One full-width settings row: title at the left, chevron at the right; `top` is already scaled. */
export function UnitListArrow({
  title,
  top,
  onTap,
}: {
  title: string;
  top: number;
  onTap: () => void;
}) {
  // Registered as a dependent so the row redraws with the app-wide state.
  usePlayState();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.row, { marginTop: top }, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
      <MaterialCommunityIcons aria-hidden name="chevron-right" size={24} color={CHEVRON_GREY} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: SURFACE,
    paddingHorizontal: 16,
    // Grows with large system text instead of clipping it.
    minHeight: 52,
    paddingVertical: 6,
  },
  pressed: { backgroundColor: PRESSED_ROW },
  title: { flexShrink: 1, fontSize: 16, color: DARK_TEXT },
});
