import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

export type Half = {
  /** What a screen reader says; also the text shown unless `text` is given. */
  label: string;
  /** Shown text; "" leaves the half blank but still tappable. */
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  onPress: () => void;
};

/** The bottom row of our centred dialogs: two equal halves under a thin line, each one tap target. */
export function HalfRow({ left, right }: { left: Half; right: Half }) {
  return (
    <View style={styles.row}>
      <HalfButton {...left} />
      <View style={styles.divider} />
      <HalfButton {...right} />
    </View>
  );
}

function HalfButton({ label, text = label, textStyle, onPress }: Half) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.half, pressed && styles.pressed]}
    >
      {text !== '' ? <Text style={textStyle}>{text}</Text> : null}
    </Pressable>
  );
}

const styles = themed(() => ({
  row: {
    flexDirection: 'row',
    height: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  pressed: { backgroundColor: palette.pressed },
}));
