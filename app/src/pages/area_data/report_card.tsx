import React, { forwardRef } from 'react';
import { Text, View } from 'react-native';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';

/**
 * The 战报 as a picture for phones: the same lines as the text, drawn off the screen so the
 * capture shows them whole whatever the page's scroll. Never read by a screen reader.
 */
export const ReportCard = forwardRef<View, { lines: string[] }>(function ReportCard(
  { lines },
  ref,
) {
  const [head, ...rest] = lines;
  return (
    <View
      ref={ref}
      collapsable={false}
      style={styles.card}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="report-card"
    >
      <Text style={styles.head}>{head}</Text>
      {rest.map((l, i) => (
        <Text key={i} style={styles.line}>
          {l}
        </Text>
      ))}
    </View>
  );
});

const WIDTH = 360;

const styles = themed(() => ({
  // Right of the screen's edge: laid out and drawn for the capture, never seen.
  card: {
    position: 'absolute',
    top: 0,
    right: -WIDTH - 40,
    width: WIDTH,
    padding: 20,
    backgroundColor: palette.surface,
    borderTopWidth: 6,
    borderTopColor: palette.tile,
  },
  head: { color: palette.tileInk, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  line: { color: palette.textPrimary, fontSize: 15, lineHeight: 24 },
}));
