import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BLUE, DARK_TEXT, SURFACE } from '../utils/colors';
import { NO_FOCUS_RING } from '../platform/a11y_props';
import { useDialogFocus } from '../utils/cover';
import { useScreen } from '../utils/screen_util';
import { HalfRow } from './half_row';

/** The overlay "登录提示": dims the page, either half of the bottom row closes it. */
export function ErrorDialog({ msg, onClose }: { msg: string; onClose: () => void }) {
  const screen = useScreen();
  const focusRef = useDialogFocus();
  return (
    <View style={styles.scrim}>
      <View
        ref={focusRef}
        tabIndex={-1}
        role="dialog"
        aria-modal
        aria-label="登录提示"
        style={[styles.box, NO_FOCUS_RING, { width: Math.min(screen.dp(580), 420) }]}
      >
        <Text style={styles.title} accessibilityRole="header">
          登录提示
        </Text>
        <Text style={styles.msg}>{msg}</Text>
        <HalfRow
          left={{ label: '关闭', text: '', onPress: onClose }}
          right={{ label: '确定', textStyle: styles.ok, onPress: onClose }}
        />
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
  box: { backgroundColor: SURFACE, borderRadius: 12, overflow: 'hidden' },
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
  ok: { fontSize: 16, fontWeight: '600', color: BLUE },
});
