/*
 * Draws a labelled phone entry row that keeps no text of its own. The current value comes in from
 * the parent, and each edit goes back through onChange after being cut to length. Sizes are worked
 * out from the screen on each render, while the colours and the fixed layout sit in the themed
 * styles.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { themed } from '../theme/styles';
import { useScreen } from '../utils/screen_util';
import { keptDp } from '../theme/text_size';
import { AppTextInput } from './app_text_input';

/**
 * Applied both as the field's maxLength and as a slice on its text, so a 13-character text reaches
 * the parent as its first 11. Only the length is bounded; the characters are passed on as typed.
 */
export const PHONE_LENGTH = 11;

/** One white band with a label and a numeric phone field cut at 11 characters. */
export function PhoneBand({
  label,
  placeholder,
  value,
  onChange,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const s = useScreen();
  // One size for label and field, so the two stay matched.
  const font = keptDp(s, 30);
  return (
    <View style={[styles.band, { paddingHorizontal: s.dp(30), minHeight: keptDp(s, 100) }]}>
      <Text style={[styles.label, { fontSize: font }]}>{label}：</Text>
      <AppTextInput
        style={[styles.input, { fontSize: font }]}
        value={value}
        onChangeText={(t) => onChange(t.slice(0, PHONE_LENGTH))}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholder}
        keyboardType="numeric"
        maxLength={PHONE_LENGTH}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = themed(() => ({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.borderBand,
  },
  label: { color: palette.textPrimary },
  // No wider than the room beside the label: a browser's field has a width of its own.
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    color: palette.textPrimary,
    paddingHorizontal: 8,
  },
}));
