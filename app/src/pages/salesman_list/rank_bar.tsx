import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { TeamAchievement } from '../../entity/team_achievement';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';

/** The service's own order, by amount, by number of users, by this month's share of the target. */
export const RANK_BY = ['默认', '业绩', '用户数', '完成率'] as const;

/** This month's share of the target per salesman phone, in per cent. */
export type Rates = ReadonlyMap<string, number>;

/** The figure an order goes by: the amount, the number of users, or the share of the target
 * (-1 without a target, so those come last). */
export const rankFigure = (by: number, rates?: Rates) => (r: TeamAchievement) =>
  by === 1 ? r.buyMoney : by === 2 ? r.userNum : (rates?.get(r.phone) ?? -1);

/** The records in the chosen order; equal figures keep the service's order. */
export function ranked(records: TeamAchievement[], by: number, rates?: Rates): TeamAchievement[] {
  if (by === 0) return records;
  const figure = rankFigure(by, rates);
  return records
    .map((r, i) => [r, i] as const)
    .sort((a, b) => figure(b[0]) - figure(a[0]) || a[1] - b[1])
    .map(([r]) => r);
}

/** Gold, silver and bronze for the first three places (shared by a tie); the rest a plain grey. */
export function RankMark({ rank }: { rank: number }) {
  return (
    <View
      testID="rank-mark"
      style={[
        styles.mark,
        {
          backgroundColor:
            [palette.rankGold, palette.rankSilver, palette.rankBronze][rank - 1] ??
            palette.rankPlain,
        },
      ]}
    >
      <Text style={[styles.markText, rank > 3 && styles.plain]}>{rank}</Text>
    </View>
  );
}

export function RankBar({
  by,
  onChange,
  byRate = false,
}: {
  by: number;
  onChange: (by: number) => void;
  /** Some salesman has a target: the order by 完成率 is offered. */
  byRate?: boolean;
}) {
  return (
    <View role="radiogroup" aria-label="排序" style={styles.bar}>
      <Text style={styles.label}>排序：</Text>
      {(byRate ? RANK_BY : RANK_BY.slice(0, 3)).map((name, i) => (
        <Pressable
          key={name}
          role="radio"
          aria-checked={by === i}
          aria-label={name}
          style={[styles.choice, by === i && styles.on]}
          onPress={() => onChange(i)}
        >
          <Text style={[styles.choiceText, by === i && styles.onText]}>{name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = themed(() => ({
  // Wraps at large text rather than pushing a choice past the edge.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 8,
    gap: 8,
  },
  label: { color: palette.textPrimary, fontSize: 14 },
  choice: {
    minHeight: 44,
    minWidth: 56,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.brandInk,
  },
  on: { backgroundColor: palette.brand },
  choiceText: { color: palette.brandInk, fontSize: 14, textAlign: 'center' },
  onText: { color: palette.onBrand, fontWeight: '600' },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  markText: { color: palette.onRank, fontSize: 13, fontWeight: '700' },
  plain: { color: palette.textPrimary },
}));
