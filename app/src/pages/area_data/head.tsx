import React, { memo, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useScreen } from '../../utils/screen_util';
import { formatClock } from '../../utils/time_util';
import { wrapWords } from '../../platform/word_wrap';

const FIVE_SPACES = '     ';
export const SLOGAN = '在路上，我们携手共进！';

/**
 * The date and the running clock. It owns the 1 s timer, so a tick redraws this line only,
 * not the page; the timer stops with the page.
 */
export function ClockLine({ today, fontSize }: { today: string; fontSize: number }) {
  const [clock, setClock] = useState(() => formatClock(new Date()));
  useEffect(() => {
    const _timer = setInterval(() => setClock(formatClock(new Date())), 1000);
    return () => clearInterval(_timer);
  }, []);
  return (
    // No live role: a line read out every second would drown everything else.
    <Text testID="clock-line" style={[styles.line, styles.clock, { fontSize }]}>
      {today + FIVE_SPACES + clock}
    </Text>
  );
}

type HeadProps = { roleLine: string; cooperatorName: string; today: string };

/** Blue header band: date and clock, slogan, cooperator name, role line. */
export const Head = memo(function Head({ roleLine, cooperatorName, today }: HeadProps) {
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const font = Math.max(13, screen.dp(28));
  return (
    <View
      style={[
        styles.band,
        {
          paddingTop: insets.top + screen.dp(36),
          paddingBottom: screen.dp(36),
          gap: screen.dp(12),
        },
      ]}
    >
      <ClockLine today={today} fontSize={font} />
      <Text style={[styles.line, styles.slogan, { fontSize: Math.max(16, screen.dp(36)) }]}>
        {wrapWords(SLOGAN)}
      </Text>
      <Text style={[styles.line, { fontSize: font }]}>{cooperatorName}</Text>
      <Text style={[styles.line, { fontSize: font }]}>{roleLine}</Text>
    </View>
  );
});

const styles = themed(() => ({
  band: {
    backgroundColor: palette.brandHead,
    width: '100%',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  line: { color: palette.onBrand, textAlign: 'center' },
  clock: { fontVariant: ['tabular-nums'], opacity: 0.95 },
  slogan: { fontWeight: '600', letterSpacing: 1 },
}));
