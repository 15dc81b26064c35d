/*
 * Shows one message in a box centred over a dimmed area. It keeps no open state: it shows while
 * mounted, and both halves only call `onClose`, so the parent must unmount it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { themed } from '../theme/styles';
import { useScreen } from '../utils/screen_util';
import { DialogFrame } from './dialog_frame';
import { HalfRow } from './half_row';

/** The overlay "登录提示": dims the page, either half of the bottom row closes it. */
export function ErrorDialog({ msg, onClose }: { msg: string; onClose: () => void }) {
  const screen = useScreen();
  // The width stops at 420: a scaled 350 stays 350, a scaled 600 becomes 420. The left half draws
  // no text, yet screen readers still hear its label.
  return (
    <View style={styles.scrim}>
      {/* Inside the login page, which stays readable around it. */}
      <DialogFrame
        label="登录提示"
        coverApp={false}
        style={[styles.box, { width: Math.min(screen.dp(580), 420) }]}
      >
        <Text style={styles.title} accessibilityRole="header">
          登录提示
        </Text>
        <Text style={styles.msg}>{msg}</Text>
        <HalfRow
          left={{ label: '关闭', text: '', onPress: onClose }}
          right={{ label: '确定', textStyle: styles.ok, onPress: onClose }}
        />
      </DialogFrame>
    </View>
  );
}

/**
 * `zIndex` 20 puts the scrim above a BusyLayer (10) in the same parent. The box's `overflow` keeps
 * the pressed tint of the bottom halves inside its rounded corners.
 */
const styles = themed(() => ({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
    elevation: 20,
  },
  box: { backgroundColor: palette.surface, borderRadius: 12, overflow: 'hidden' },
  title: {
    marginTop: 22,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: palette.textPrimary,
  },
  msg: {
    marginTop: 12,
    marginBottom: 22,
    marginHorizontal: 22,
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 22,
    color: palette.textDialog,
  },
  ok: { fontSize: 16, fontWeight: '600', color: palette.brandInk },
}));
