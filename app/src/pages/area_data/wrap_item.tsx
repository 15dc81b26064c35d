import React, { memo } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { money } from '../../entity/json_read';
import { BLUE, ON_ACCENT, ORANGE } from '../../utils/colors';
import { useScreen } from '../../utils/screen_util';
import { summary } from '../../utils/a11y_props';

/** An amount above zero in two decimals, otherwise the count. */
export function valueText(amount: number, count: number): string {
  return typeof amount === 'number' && amount > 0 ? money(amount) : String(count);
}

/**
 * The tile's icon, drawn again only when its size changes: a web image is several components
 * with its own load state, and tiles redraw whenever the figures or the role arrive.
 */
const TileIcon = memo(function TileIcon({
  icon,
  size,
}: {
  icon: ImageSourcePropType;
  size: number;
}) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={icon}
      style={{ width: size, height: size }}
      resizeMode="contain"
    />
  );
});

type WrapItemProps = {
  roleCode: string;
  icon: ImageSourcePropType;
  title: string;
  unit: string;
  amount: number;
  count: number;
};

/** One figure tile. It gives press feedback but opens nothing. */
export const WrapItem = memo(function WrapItem({
  roleCode,
  icon,
  title,
  unit,
  amount,
  count,
}: WrapItemProps) {
  const screen = useScreen();
  const leader = roleCode === '1';
  const value = valueText(amount, count);
  // Read as one element: "团队业绩总额，85748.40元".
  const { frame, part } = summary(`${title}，${value}${unit.trim()}`);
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
          borderRadius: screen.dp(18),
        },
        pressed && styles.pressed,
      ]}
    >
      <TileIcon icon={icon} size={screen.dp(52)} />
      <Text
        {...part}
        style={[styles.title, { fontSize: Math.max(14, screen.dp(30)), marginLeft: screen.dp(20) }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {title}
      </Text>
      <Text {...part} style={[styles.unit, { fontSize: Math.max(14, screen.dp(28)) }]}>
        <Text style={[styles.value, { fontSize: Math.max(17, screen.dp(38)) }]}>{value}</Text>
        {unit}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BLUE,
    shadowColor: '#1F4E79',
    shadowOpacity: 0.28,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
  title: { flex: 1, color: ON_ACCENT },
  value: { color: ORANGE, fontWeight: '700' },
  unit: { color: ON_ACCENT, marginLeft: 8, flexShrink: 0 },
});
