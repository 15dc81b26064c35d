import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { money } from '../../entity/json_read';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { isLeader } from '../../state/session';
import { useScreen } from '../../utils/screen_util';
import { OPENS_PAGE, summary } from '../../platform/a11y_props';
import type { Totals } from './figures';
import { AssetIcon, type IconName } from '../../widgets/asset_icon';
import { NO_FIGURE } from '../../widgets/retry_line';
import { ChangeLine, type Change } from './change_line';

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
  figure?: keyof Totals;
  /** The change against the period compared with; none without a range or for the team's size. */
  change?: Change | null;
  /** Asks for a comparison that did not arrive again. */
  onRetry?: () => void;
  onOpen?: (figure: keyof Totals, title: string, unit: string) => void;
  /** The last request for the figures failed: show no figure rather than an old or zero one. */
  failed?: boolean;
};

/** One figure tile, with its change against the period compared with; a tap opens its page. */
export const WrapItem = memo(function WrapItem({
  roleCode,
  icon,
  title,
  unit,
  amount,
  count,
  figure,
  change: given,
  onRetry,
  onOpen,
  failed = false,
}: WrapItemProps) {
  const screen = useScreen();
  const leader = isLeader(roleCode);
  const value = failed ? NO_FIGURE : valueText(amount, count);
  const valueSize = Math.max(19, screen.dp(38));
  const unitSize = Math.max(14, screen.dp(28));
  const chipSize = Math.max(11, screen.dp(22));
  // No change to show beside a figure that did not arrive.
  const change = failed ? null : given;
  // On a phone the tile is one element, so the chip inside it is reached as the tile's action.
  const retry = change?.failed && onRetry;
  // Read as one element: "团队业绩总额，85748.40元，较上期增长12.3%".
  const { frame, part } = summary(
    failed ? `${title}，加载失败` : `${title}，${value}${unit.trim()}${change?.spoken ?? ''}`,
  );
  return (
    <Pressable
      {...frame}
      {...OPENS_PAGE}
      {...(retry && {
        accessibilityActions: [
          { name: 'retry', label: `重新获取${change?.shown.replace(' —', '')}` },
        ],
        onAccessibilityAction: (e: { nativeEvent: { actionName: string } }) =>
          e.nativeEvent.actionName === 'retry' && retry(),
      })}
      // No stop for the keyboard in a browser, where it is a group, not a button.
      tabIndex={-1}
      onPress={figure && onOpen ? () => onOpen(figure, title, unit) : undefined}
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
      <View style={styles.right}>
        {/* A line no taller than the figure (the unit's own line inside it, since mixed sizes
            add their leadings), so the chip under it keeps the tile at its height. */}
        <Text {...part} style={[styles.unit, { fontSize: unitSize, lineHeight: unitSize }]}>
          {/* At least 19 points: large bold type, for which the orange on the blue is enough. */}
          <Text
            style={[
              styles.value,
              { fontSize: valueSize, lineHeight: Math.round(valueSize * 1.15) },
            ]}
          >
            {value}
          </Text>
          {unit}
        </Text>
        {/* The tile's name reads the chip; only a chip that asks again is a control of its own. */}
        {change &&
          (retry ? (
            <ChangeLine change={change} size={chipSize} onRetry={retry} />
          ) : (
            <View {...part}>
              <ChangeLine change={change} size={chipSize} />
            </View>
          ))}
      </View>
    </Pressable>
  );
});

const styles = themed(() => ({
  // When title and value do not fit on one line, the value takes a line of its own (pushed to
  // the right), so the title keeps its whole line before it is ever cut.
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: palette.tile,
    shadowColor: palette.tileShadow,
    shadowOpacity: 0.28,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
  title: { flexGrow: 1, flexShrink: 1, minWidth: 0, color: palette.onBrand },
  value: { color: palette.tileFigure, fontWeight: '700' },
  unit: { color: palette.onBrand, textAlign: 'right' },
  right: { marginLeft: 'auto', paddingLeft: 8, flexShrink: 0 },
}));
