import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BLUE, DARK_TEXT } from '../utils/colors';
import { useScreen } from '../utils/screen_util';

/** The overlay "登录提示": dims the page, either half of the bottom row closes it. */
export function ErrorDialog({ msg, onClose }: { msg: string; onClose: () => void }) {
  const screen = useScreen();
  return (
    <View style={styles.scrim}>
      <View
        role="dialog"
        aria-modal
        aria-label="登录提示"
        style={[styles.box, { width: Math.min(screen.dp(580), 420) }]}
      >
        <Text style={styles.title} accessibilityRole="header">
          登录提示
        </Text>
        <Text style={styles.msg}>{msg}</Text>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={onClose}
            style={({ pressed }) => [styles.half, pressed && styles.pressed]}
          />
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            onPress={onClose}
            style={({ pressed }) => [styles.half, pressed && styles.pressed]}
          >
            <Text style={styles.ok}>确定</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
    elevation: 20,
  },
  box: { backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  title: {
    marginTop: 22,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: DARK_TEXT,
  },
  msg: {
    marginTop: 12,
    marginBottom: 22,
    marginHorizontal: 22,
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 22,
    color: '#555555',
  },
  row: {
    flexDirection: 'row',
    height: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  pressed: { backgroundColor: '#F0F0F0' },
  ok: { fontSize: 16, fontWeight: '600', color: BLUE },
});
