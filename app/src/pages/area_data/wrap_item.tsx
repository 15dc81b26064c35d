import React, { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { money } from '../../entity/json_read';
import { ON_ACCENT, TILE_BLUE, TILE_ORANGE } from '../../utils/colors';
import { useScreen } from '../../utils/screen_util';
import { summary } from '../../utils/a11y_props';
import { AssetIcon, type IconName } from '../../widgets/asset_icon';
import { NO_FIGURE } from '../../widgets/retry_line';

/** An amount above zero in two decimals, otherwise the count. */
export function valueText(amount: number, count: number): string {
  return typeof amount === 'number' && amount > 0 ? money(amount) : String(count);
}

type WrapItemProps = {
  roleCode: string;
  icon: IconName;
  title: string;
  unit: string;
  amount: number;
  count: number;
  /** The last request for the figures failed: show no figure rather than an old or zero one. */
  failed?: boolean;
};

/** One figure tile. It gives press feedback but opens nothing. */
export const WrapItem = memo(function WrapItem({
  roleCode,
  icon,
  title,
  unit,
  amount,
  count,
  failed = false,
}: WrapItemProps) {
  const screen = useScreen();
  const leader = roleCode === '1';
  const value = failed ? NO_FIGURE : valueText(amount, count);
  // Read as one element: "团队业绩总额，85748.40元".
  const { frame, part } = summary(
    failed ? `${title}，加载失败` : `${title}，${value}${unit.trim()}`,
  );
  return (
    <Pressable
      {...frame}
      // It opens nothing, so it is no stop for the keyboard.
      tabIndex={-1}
      style={({ pressed }) => [
        styles.tile,
        {
          // Grows instead of clipping when the system text is large.
          minHeight: screen.dp(leader ? 104 : 124),
          marginTop: screen.dp(leader ? 18 : 26),
          paddingHorizontal: screen.dp(30),
          paddingVertical: screen.dp(12),
          borderRadius: screen.dp(18),
        },
        pressed && styles.pressed,
      ]}
    >
      <AssetIcon name={icon} size={screen.dp(52)} />
      <Text
        {...part}
        style={[styles.title, { fontSize: Math.max(14, screen.dp(30)), marginLeft: screen.dp(20) }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {title}
      </Text>
      <Text {...part} style={[styles.unit, { fontSize: Math.max(14, screen.dp(28)) }]}>
        {/* At least 19 points: large bold type, for which the orange on the blue is enough. */}
        <Text style={[styles.value, { fontSize: Math.max(19, screen.dp(38)) }]}>{value}</Text>
        {unit}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // When title and value do not fit on one line, the value takes a line of its own (pushed to
  // the right), so the title keeps its whole line before it is ever cut.
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: TILE_BLUE,
    shadowColor: '#1F4E79',
    shadowOpacity: 0.28,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
  title: { flexGrow: 1, flexShrink: 1, minWidth: 0, color: ON_ACCENT },
  value: { color: TILE_ORANGE, fontWeight: '700' },
  unit: { color: ON_ACCENT, marginLeft: 'auto', paddingLeft: 8, flexShrink: 0 },
});
