import React, { createContext, memo, useContext, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';

export type Bar = { value: number | null; label: string };

type Props = {
  bars: Bar[];
  width: number;
  height: number;
  selected: number | null;
  onSelect: (i: number) => void;
  /** The tallest bar's value as text, written at the top of the scale. */
  top?: string;
};

/**
 * Bars as plain views (a chart library or a vector renderer would cost more bundle than the
 * whole page); a missing value is a dashed outline. A touch anywhere in the chart picks the
 * nearest bar and a drag moves the choice, since 62 bars are 5.5 points wide each. Each column
 * is also a button, so a screen reader reads every bar with its date and value; the page's
 * detail line announces the bar picked.
 */
export function BarChart({ bars, width, height, selected, onSelect, top }: Props) {
  const max = Math.max(0, ...bars.map((b) => b.value ?? 0));
  const column = width / Math.max(1, bars.length);
  const gap = Math.min(column * 0.25, 8);
  // Room above the tallest bar for the scale's text.
  const room = height - 18;
  const row = useRef<View>(null);
  // Where the bars start on the screen: touches come in screen points.
  const left = useRef(0);
  const pick = (e: GestureResponderEvent) => {
    const i = Math.floor((e.nativeEvent.pageX - left.current) / column);
    onSelect(Math.max(0, Math.min(bars.length - 1, i)));
  };
  // Points per unit of the figure: a new tallest bar redraws only the bars themselves, not
  // their buttons.
  const scale = max > 0 ? room / max : 0;
  return (
    <Scale.Provider value={scale}>
      <View style={{ width, height }}>
        <View style={styles.scale} aria-hidden>
          <View style={styles.topLine} />
          {top ? <Text style={styles.topText}>{top}</Text> : null}
        </View>
        <View
          ref={row}
          style={styles.row}
          testID="trend-bars"
          onLayout={() => row.current?.measureInWindow((x) => (left.current = x))}
          // Ahead of the columns, so a touch between or beside thin bars still picks one.
          onStartShouldSetResponderCapture={() => true}
          onMoveShouldSetResponderCapture={() => true}
          onResponderGrant={pick}
          onResponderMove={pick}
        >
          {bars.map((b, i) => (
            <Column
              key={i}
              index={i}
              label={b.label}
              value={b.value}
              missing={room * 0.6}
              gap={gap}
              radius={Math.min(3, (column - gap) / 3)}
              selected={i === selected}
              onSelect={onSelect}
            />
          ))}
        </View>
        <View style={styles.axis} aria-hidden />
      </View>
    </Scale.Provider>
  );
}

const Scale = createContext(0);

type ColumnProps = {
  index: number;
  label: string;
  value: number | null;
  missing: number;
  gap: number;
  radius: number;
  selected: boolean;
  onSelect: (i: number) => void;
};

/** One bar; only the bars whose figure, scale or choice changed are drawn again. */
const Column = memo(function Column({
  index,
  label,
  value,
  missing,
  gap,
  radius,
  selected,
  onSelect,
}: ColumnProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      style={[styles.column, { paddingHorizontal: gap / 2 }]}
      onPress={() => onSelect(index)}
    >
      {value === null ? (
        <View style={[styles.missing, { height: missing }]} />
      ) : (
        <Filled value={value} selected={selected} radius={radius} />
      )}
    </Pressable>
  );
});

function Filled({ value, selected, radius }: { value: number; selected: boolean; radius: number }) {
  const scale = useContext(Scale);
  return (
    <View
      style={{
        // A bar of zero (or all zeros) still shows as a line.
        height: scale > 0 ? Math.max(1, value * scale) : 1,
        backgroundColor: selected ? palette.accent : palette.brand,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
      }}
    />
  );
}

const styles = themed(() => ({
  scale: { position: 'absolute', top: 0, left: 0, right: 0 },
  topLine: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginTop: 17 },
  topText: { position: 'absolute', top: 0, left: 0, color: palette.textSecondary, fontSize: 11 },
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, justifyContent: 'flex-end' },
  missing: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.chartMissing,
    borderBottomWidth: 0,
  },
  axis: { height: 1, backgroundColor: palette.chartAxis },
}));
