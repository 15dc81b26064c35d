/*
 * Draws the month's target block: the heading row with its edit link, the editor's slot, and the
 * progress figures. It keeps no state. The caller owns the target, the amount and the open editor,
 * and each render works the pace out again from those and the given clock.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { grouped } from './figure_text';
import { paceOf, percentText } from './pace';

export const LOCAL_ONLY = '目标仅保存在本机';

const yuan = (n: number) => `${grouped(n)} 元`;

/**
 * The month's target on the dashboard: "设置本月目标" without one; with one, the share done, what
 * is left, what each day left must bring and where the pace so far ends the month.
 */
export function TargetPanel({
  target,
  month,
  now,
  onEdit,
  editor,
}: {
  target: number | null;
  /** This month's amount, once it arrived. */
  month: number | null;
  now: Date;
  /** Opens the editor, or closes it while it shows. */
  onEdit: () => void;
  /** The editor, while it is open. */
  editor: React.ReactNode;
}) {
  // A target of null or 0 gives no pace, which keeps paceOf from dividing by zero; a month of 0 is
  // a real amount and must pass, hence the test for null. Target 10000, 4530 done, on the 11th of
  // a 30-day month: 45.3%, 5470 left, 273.5 a day over 20 days, 135.9% projected.
  const pace = target && month !== null ? paceOf(target, month, now) : null;
  // Caps the bar and its spoken value only; the text beside it keeps the real share, so 130% done
  // draws a full bar next to "已完成 130.0%".
  const shown = Math.min(100, pace?.percent ?? 0);
  // An open editor wins over the target, because the same press then closes it without saving.
  const label = editor ? '取消' : target ? '修改目标' : '设置本月目标';
  return (
    <View style={target || editor ? styles.panel : styles.row}>
      <View style={styles.row}>
        {target ? (
          <Text style={[styles.line, styles.grow]}>
            本月目标 <Text style={styles.strong}>{yuan(target)}</Text>
          </Text>
        ) : null}
        <Pressable role="button" aria-label={label} style={styles.edit} onPress={onEdit}>
          <Text style={styles.link}>{label}</Text>
        </Pressable>
      </View>
      {editor}
      {pace ? (
        <View style={styles.row}>
          <View
            accessible
            role="progressbar"
            aria-label="本月目标完成率"
            aria-valuenow={shown}
            style={styles.track}
          >
            <View style={[styles.fill, { width: `${shown}%` }]} />
          </View>
          <Text style={[styles.line, styles.strong]}>{`已完成 ${percentText(pace.percent)}`}</Text>
        </View>
      ) : null}
      {pace ? (
        <Text style={styles.line}>
          {`还差 ${yuan(pace.left)}\n日均需 ${yuan(pace.perDay)}`}
          {pace.projected === null ? '' : `\n按当前速度月底约 ${Math.round(pace.projected)}%`}
        </Text>
      ) : null}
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
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16 },
  grow: { flexShrink: 1, flexGrow: 1 },
  strong: { fontWeight: '700' },
  edit: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  link: { color: palette.brandText, fontSize: 15, fontWeight: '600' },
  track: {
    flexGrow: 1,
    flexBasis: 120,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.divider,
    overflow: 'hidden',
  },
  fill: { height: 10, backgroundColor: palette.brand },
  line: { color: palette.textPrimary, fontSize: 14, lineHeight: 22 },
  note: { color: palette.textSecondary, fontSize: 12, lineHeight: 16 },
}));
