import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { formatClock, formatDate } from '../utils/time_util';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

export function freshText(at: Date): string {
  return `数据更新于 ${formatClock(at)}`;
}

/**
 * The small grey line telling when the figures shown were received; nothing before that.
 * `offline`: they are the kept ones, drawn while the network is gone.
 */
export function FreshLine({
  at,
  offline = false,
  style,
}: {
  at: Date | null;
  offline?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  if (!at) return null;
  // Kept figures drawn without a network: "离线 · 数据截至 01-02 18:51".
  const text = offline
    ? `离线 · 数据截至 ${formatDate(at).slice(5)} ${formatClock(at).slice(0, 5)}`
    : freshText(at);
  return (
    <Text
      accessibilityRole="text"
      accessibilityLabel={text}
      testID="fresh-line"
      style={[styles.line, style]}
    >
      {text}
    </Text>
  );
}

const styles = themed(() => ({
  // Grey dark enough for small text on white and on the lists' light grey.
  line: { color: palette.textSecondary, fontSize: 11, lineHeight: 14 },
}));
