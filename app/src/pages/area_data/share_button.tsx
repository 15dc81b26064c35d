import React, { memo, useEffect, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ReportInput } from './share_report';

const load = () => import('./share_action');

/** "分享" in the header's corner; nothing leaves the phone before the member taps it. */
export const ShareButton = memo(function ShareButton({
  input,
  shot,
}: {
  input: ReportInput | null;
  shot: RefObject<View | null>;
}) {
  const top = useSafeAreaInsets().top;
  const ready = !!input;
  // Fetched before the tap, so a browser still counts the share as the tap's own action.
  useEffect(() => {
    if (ready) void load();
  }, [ready]);
  return (
    <Pressable
      role="button"
      aria-label="分享战报"
      aria-disabled={!input}
      disabled={!input}
      style={[styles.button, { top }, !input && styles.off]}
      onPress={() => input && void load().then((m) => m.share(input, shot))}
    >
      <Text style={styles.text}>分享</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 0,
    minWidth: 56,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  off: { opacity: 0.5 },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
