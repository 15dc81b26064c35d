import React, { memo, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { share } from './share_action';
import type { ReportInput } from './share_report';

/** "分享" in the header's corner; nothing leaves the phone before the member taps it. */
/** Its own chunk on the web, so the share's code is not on the first screen's bundle. */
export default memo(function ShareButton({
  input,
  shot,
}: {
  input: ReportInput | null;
  shot: RefObject<View | null>;
}) {
  const top = useSafeAreaInsets().top;
  return (
    <Pressable
      role="button"
      aria-label="分享战报"
      disabled={!input}
      style={[styles.button, { top }, !input && styles.off]}
      onPress={() => input && void share(input, shot)}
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
