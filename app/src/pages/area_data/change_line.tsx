import React from 'react';
import { Pressable, Text } from 'react-native';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { formatClock } from '../../utils/time_util';
import type { Period } from '../../dates';

export type Change = {
  shown: string;
  /** Read after the tile's figure; starts with "，". */
  spoken: string;
  up: boolean | null;
  /** The comparison did not arrive: a tap asks for it again. */
  failed?: boolean;
  /** Asked and not answered yet: room is kept, nothing is shown. */
  pending?: boolean;
};

/** The previous period's figure: a number, still on its way, or not to be had. */
export type Previous = number | 'pending' | 'failed';

/** "17:10": how far a running day has come. */
export const upTo = (at: Date) => formatClock(at).slice(0, 5);

/**
 * The change of a figure against the period it is compared with; null without a range, where
 * there is nothing fair to compare. `show` writes the previous figure with its unit.
 */
export function changeOf(
  current: number,
  previous: Previous,
  period: Period | null,
  at: Date,
  show: (v: number) => string,
): Change | null {
  if (!period) return null;
  const { against, before } = period;
  if (previous === 'pending') return { shown: `${against} —`, spoken: '', up: null, pending: true };
  if (previous === 'failed')
    return { shown: `${against} —`, spoken: `，${against}获取失败`, up: null, failed: true };
  const running = period.running ? `，今日截至${upTo(at)}` : '';
  // Today against the whole of yesterday would always look like a fall: the figure itself.
  if (period.showsPrevious)
    return {
      shown: `${before} ${show(previous)}`,
      spoken: `，${before}${show(previous)}${running}`,
      up: null,
    };
  if (!(previous > 0)) return { shown: '上期为0', spoken: `，${before}为0${running}`, up: null };
  const pct = Math.round(((current - previous) / previous) * 1000) / 10;
  if (pct === 0)
    return { shown: `${against} 0.0%`, spoken: `，${against}持平${running}`, up: null };
  const size = Math.abs(pct).toFixed(1);
  return pct > 0
    ? { shown: `${against} ▲ +${size}%`, spoken: `，${against}增长${size}%${running}`, up: true }
    : { shown: `${against} ▼ -${size}%`, spoken: `，${against}下降${size}%${running}`, up: false };
}

/** "较上期 ▲ +12.3%" under a tile's value, on a light chip so both colours read on the blue. */
export function ChangeLine({
  change,
  size,
  onRetry,
}: {
  change: Change;
  size: number;
  onRetry?: () => void;
}) {
  // 红涨绿跌; the sign and the mark carry it without colour.
  const colour = change.up === null ? palette.level : change.up ? palette.rise : palette.fall;
  const text = (
    <Text
      style={[
        styles.chip,
        { fontSize: size, lineHeight: Math.round(size * 1.3), color: colour },
        change.pending && styles.pending,
      ]}
      numberOfLines={1}
    >
      {change.shown}
    </Text>
  );
  if (!change.failed || !onRetry) return text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={change.spoken.slice(1)}
      onPress={onRetry}
      style={styles.retry}
    >
      {text}
    </Pressable>
  );
}

const styles = themed(() => ({
  chip: {
    alignSelf: 'flex-end',
    backgroundColor: palette.surface,
    borderRadius: 8,
    paddingHorizontal: 5,
    marginTop: 2,
    overflow: 'hidden',
    fontWeight: '600',
  },
  // Keeps the tile at the height it will have once the comparison is there.
  pending: { opacity: 0 },
  // 44 points to tap: padding around the chip, taken back by margins, so nothing moves.
  retry: {
    alignSelf: 'flex-end',
    paddingVertical: 15,
    paddingHorizontal: 10,
    marginTop: -15,
    marginBottom: -15,
    marginRight: -10,
  },
}));
