import React, { memo, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';

import { PICKER_BLUE } from '../../widgets/date_search';
import { share } from './share_action';
import type { ReportInput } from './share_report';

/**
 * "分享" on the freshness line, once there are figures to share; nothing leaves the phone before
 * the member taps it. Its own chunk on the web, so the share's code is not on the first screen.
 */
export default memo(function ShareButton({
  input,
  shot,
}: {
  input: ReportInput | null;
  shot: RefObject<View | null>;
}) {
  if (!input) return null;
  return (
    <Pressable
      role="button"
      aria-label="分享战报"
      style={styles.button}
      onPress={() => void share(input, shot)}
    >
      <Text style={styles.text}>分享战报</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // 44 points to tap, drawn no taller than the line it sits on: the extra reaches up into the
  // gap under the tiles, not down over the list button below the line.
  button: { paddingTop: 30, marginTop: -30, paddingRight: 16, justifyContent: 'center' },
  // The deeper blue: the app's own is too light for small text on white.
  text: { color: PICKER_BLUE, fontSize: 13, lineHeight: 14, fontWeight: '600' },
});
