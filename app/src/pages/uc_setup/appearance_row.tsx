/*
 * Draws the appearance choices as one radio group. The checked row comes from the shared
 * appearance state, and a tap on another row goes back to it through setAppearance, so the
 * component keeps no copy of its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APPEARANCE_CHOICES, setAppearance, useAppearanceChoice } from '../../state/appearance';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { UnitListArrow } from '../../widgets/unit_list_arrow';

/** 设置's "外观": 跟随系统 / 浅色 / 深色, one tap each, kept on this device. */
export function AppearanceRows({ top }: { top: number }) {
  // A missing choice counts as 'system': that row is shown checked, and tapping it stores nothing.
  const choice = useAppearanceChoice() ?? 'system';
  return (
    <View accessibilityRole="radiogroup" aria-label="外观" style={{ marginTop: top }}>
      <Text accessibilityRole="header" style={styles.head}>
        外观
      </Text>
      {APPEARANCE_CHOICES.map(([c, label], i) => (
        <UnitListArrow
          key={c}
          title={label}
          top={i === 0 ? 0 : StyleSheet.hairlineWidth}
          checked={c === choice}
          onTap={() => c !== choice && setAppearance(c)}
        />
      ))}
    </View>
  );
}

const styles = themed(() => ({
  head: { paddingHorizontal: 16, paddingBottom: 6, fontSize: 14, color: palette.textSecondary },
}));
