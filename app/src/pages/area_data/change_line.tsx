import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SURFACE } from '../../utils/colors';

/** Rise in green, fall in red, as Chinese finance apps show them; the mark carries it without colour. */
export const UP_GREEN = '#137333';
export const DOWN_RED = '#C5221F';

export type Change = { shown: string; spoken: string; up: boolean | null };

/** The change against the previous period; "—" when there is nothing to compare with. */
export function changeOf(current: number, previous: number | undefined): Change {
  // Nothing to compare with is shown as "—" and not read out.
  if (previous === undefined || !(previous > 0)) return { shown: '—', spoken: '', up: null };
  const pct = Math.round(((current - previous) / previous) * 1000) / 10;
  if (pct === 0) return { shown: '0.0%', spoken: '，较上期持平', up: null };
  const size = Math.abs(pct).toFixed(1);
  return pct > 0
    ? { shown: `▲ +${size}%`, spoken: `，较上期增长${size}%`, up: true }
    : { shown: `▼ -${size}%`, spoken: `，较上期下降${size}%`, up: false };
}

/** "较上期 ▲ +12.3%" under a tile's value, on a light chip so both colours read on the blue. */
export function ChangeLine({ change, size }: { change: Change; size: number }) {
  const colour = change.up === null ? '#555555' : change.up ? UP_GREEN : DOWN_RED;
  return (
    <Text
      style={[styles.chip, { fontSize: size, lineHeight: Math.round(size * 1.3), color: colour }]}
      numberOfLines={1}
    >
      较上期 {change.shown}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-end',
    backgroundColor: SURFACE,
    borderRadius: 8,
    paddingHorizontal: 5,
    marginTop: 2,
    overflow: 'hidden',
    fontWeight: '600',
  },
});
