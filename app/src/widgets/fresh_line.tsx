import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { formatClock } from '../utils/time_util';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

export function freshText(at: Date): string {
  return `数据更新于 ${formatClock(at)}`;
}

/** The small grey line telling when the figures shown were received; nothing before that. */
export function FreshLine({ at, style }: { at: Date | null; style?: StyleProp<TextStyle> }) {
  if (!at) return null;
  const text = freshText(at);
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
