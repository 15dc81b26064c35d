import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { RetryLine } from '../../widgets/retry_line';
import { grouped } from './figure_text';
import { paceOf, percentText } from './pace';

export const LOCAL_ONLY = '目标仅保存在本机';
export const SET_TARGET = '设置本月目标';

/** This month's amount for the target: asked, arrived, or failed. */
export type MonthDone = { done: number } | 'pending' | 'failed';

const yuan = (n: number) => `${grouped(n)} 元`;

/** A bar of the share done, for a screen reader a progress bar with its per cent. */
export function ProgressBar({ percent, label }: { percent: number; label: string }) {
  const shown = Math.max(0, Math.min(100, percent));
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown)}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${shown}%` }]} />
    </View>
  );
}

/**
 * The month's target on the dashboard: "设置本月目标" without one; with one, the share done, what
 * is left, what each day left must bring and where the pace so far ends the month.
 */
export function TargetPanel({
  target,
  month,
  now,
  onEdit,
  onRetry,
}: {
  target: number | null;
  month: MonthDone | null;
  now: Date;
  onEdit: () => void;
  onRetry: () => void;
}) {
  if (target === null)
    return (
      <View style={styles.row}>
        <Pressable role="button" aria-label={SET_TARGET} style={styles.set} onPress={onEdit}>
          <Text style={styles.setText}>{SET_TARGET}</Text>
        </Pressable>
        <Text style={styles.note}>{LOCAL_ONLY}</Text>
      </View>
    );
  const pace = month && typeof month === 'object' ? paceOf(target, month.done, now) : null;
  return (
    <View style={styles.panel} testID="target-panel">
      <View style={styles.row}>
        <Text style={styles.title}>
          本月目标 <Text style={styles.strong}>{yuan(target)}</Text>
        </Text>
        <Pressable role="button" aria-label="修改本月目标" style={styles.edit} onPress={onEdit}>
          <Text style={styles.setText}>修改</Text>
        </Pressable>
      </View>
      {month === 'failed' ? (
        <RetryLine onRetry={onRetry} small />
      ) : !pace ? (
        <Text style={styles.line}>本月完成情况获取中…</Text>
      ) : (
        <>
          <View style={styles.row}>
            <ProgressBar percent={pace.percent} label="本月目标完成率" />
            <Text style={styles.percent}>{`已完成 ${percentText(pace.percent)}`}</Text>
          </View>
          {pace.left > 0 ? (
            <View style={styles.row}>
              <Text style={styles.line}>{`还差 ${yuan(pace.left)}`}</Text>
              <Text style={styles.line}>{`日均需 ${yuan(pace.perDay)}`}</Text>
            </View>
          ) : (
            <Text style={styles.line}>本月目标已达成</Text>
          )}
          {pace.projected !== null ? (
            <Text style={styles.line}>{`按当前速度月底约 ${Math.round(pace.projected)}%`}</Text>
          ) : null}
        </>
      )}
      <Text style={styles.note}>{LOCAL_ONLY}</Text>
    </View>
  );
}

const styles = themed(() => ({
  panel: {
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: palette.surfaceTint,
    borderWidth: 1,
    borderColor: palette.surfaceTintBorder,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16 },
  title: { color: palette.textPrimary, fontSize: 15, flexShrink: 1, flexGrow: 1 },
  strong: { fontWeight: '700' },
  set: { minHeight: 44, justifyContent: 'center', paddingRight: 8 },
  edit: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  setText: { color: palette.brandText, fontSize: 15, fontWeight: '600' },
  track: {
    flexGrow: 1,
    flexBasis: 120,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.divider,
    overflow: 'hidden',
  },
  fill: { height: 10, backgroundColor: palette.brand },
  percent: { color: palette.textPrimary, fontSize: 14, fontWeight: '600' },
  line: { color: palette.textPrimary, fontSize: 14, lineHeight: 22, marginTop: 4 },
  note: { color: palette.textSecondary, fontSize: 12, lineHeight: 16, marginTop: 4 },
}));
