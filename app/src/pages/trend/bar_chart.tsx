import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { BLUE, ORANGE } from '../../utils/colors';

export type Bar = { value: number | null; label: string };

type Props = {
  bars: Bar[];
  width: number;
  height: number;
  selected: number | null;
  onSelect: (i: number) => void;
};

/**
 * Bars drawn with plain shapes; a missing value is a dashed outline. Over each column lies a
 * button as tall as the chart, so a thin bar is still easy to hit and a screen reader reads
 * every bar with its date and value; the page's detail line announces the bar picked.
 */
export function BarChart({ bars, width, height, selected, onSelect }: Props) {
  const max = Math.max(0, ...bars.map((b) => b.value ?? 0));
  const column = width / Math.max(1, bars.length);
  const gap = Math.min(column * 0.25, 8);
  return (
    <View style={{ width, height }}>
      <Svg width={width} height={height} aria-hidden>
        <Line x1={0} y1={height - 0.5} x2={width} y2={height - 0.5} stroke="#BBBBBB" />
        {bars.map((b, i) => {
          const x = i * column + gap / 2;
          if (b.value === null)
            return (
              <Rect
                key={i}
                x={x}
                y={height * 0.4}
                width={column - gap}
                height={height * 0.6 - 1}
                fill="none"
                stroke="#AAAAAA"
                strokeDasharray="3 3"
              />
            );
          const h = max > 0 ? Math.max(1, (b.value / max) * (height - 6)) : 1;
          return (
            <Rect
              key={i}
              x={x}
              y={height - 1 - h}
              width={column - gap}
              height={h}
              rx={Math.min(3, (column - gap) / 3)}
              fill={i === selected ? ORANGE : BLUE}
            />
          );
        })}
      </Svg>
      <View style={StyleSheet.absoluteFill} testID="trend-bars">
        <View style={styles.row}>
          {bars.map((b, i) => (
            <Pressable
              key={i}
              role="button"
              aria-label={b.label}
              style={styles.column}
              onPress={() => onSelect(i)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
});
