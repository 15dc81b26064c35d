import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { usePlayState } from '../utils/play_state';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

/** One full-width settings row: title at the left, chevron at the right; `top` is already scaled. */
export function UnitListArrow({
  title,
  top,
  onTap,
  checked,
}: {
  title: string;
  top: number;
  onTap: () => void;
  /** A choice among rows: a tick instead of the chevron on the chosen one. */
  checked?: boolean;
}) {
  // Registered as a dependent so the row redraws with the app-wide state.
  usePlayState();
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'radio'}
      accessibilityLabel={title}
      aria-checked={checked}
      onPress={onTap}
      style={({ pressed }) => [styles.row, { marginTop: top }, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
      {checked === undefined ? (
        <MaterialCommunityIcons
          aria-hidden
          name="chevron-right"
          size={24}
          color={palette.chevron}
        />
      ) : checked ? (
        <MaterialCommunityIcons aria-hidden name="check" size={22} color={palette.brandInk} />
      ) : null}
    </Pressable>
  );
}

const styles = themed(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.surface,
    paddingHorizontal: 16,
    // Grows with large system text instead of clipping it.
    minHeight: 52,
    paddingVertical: 6,
  },
  pressed: { backgroundColor: palette.pressed },
  title: { flexShrink: 1, fontSize: 16, color: palette.textPrimary },
}));
