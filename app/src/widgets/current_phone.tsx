/*
 * Shows the phone number it is given under a fixed caption and keeps no state. Text sizes and
 * spacing scale with the screen through useScreen.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { summary } from '../utils/a11y_props';
import { DARK_TEXT, NOTE_GREY } from '../utils/colors';
import { useScreen } from '../utils/screen_util';

/** The white "当前手机号" block: caption and the member's own phone in large bold type, centred. */
export function CurrentPhone({ phone, style }: { phone: string; style?: StyleProp<ViewStyle> }) {
  const s = useScreen();
  // Caption and number form one label here; the frame takes one set of props, and both texts share
  // the other.
  const { frame, part } = summary(`当前手机号：${phone}`);
  // Sizes have a floor: if dp(52) came to 20, the number would still be drawn at 24. The caller's
  // style comes last, so it can override the padding.
  return (
    <View {...frame} style={[styles.block, { paddingVertical: Math.max(18, s.dp(40)) }, style]}>
      <Text {...part} style={[styles.caption, { fontSize: Math.max(14, s.dp(28)) }]}>
        当前手机号
      </Text>
      <Text
        {...part}
        testID="current-phone"
        style={[styles.phone, { fontSize: Math.max(24, s.dp(52)), marginTop: s.dp(12) }]}
      >
        {phone}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E2E4E8',
  },
  caption: { color: NOTE_GREY, textAlign: 'center' },
  phone: { color: DARK_TEXT, fontWeight: '700', letterSpacing: 1, minHeight: 30 },
});
