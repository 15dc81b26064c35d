import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { money } from '../../entity/json_read';
import type { TeamAchievement } from '../../entity/team_achievement';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useScreen } from '../../utils/screen_util';
import { summary } from '../../platform/a11y_props';
import { keepTogether, labelled, wrapWords } from '../../platform/word_wrap';
import { NO_FIGURE } from '../../widgets/retry_line';
import { grouped } from '../area_data/figure_text';
import { percentText } from '../area_data/pace';

/** A salesman's target for this month on a team leader's card; its editor while it is open. */
export type Goal = {
  target: number | null;
  percent: number | null;
  onEdit: () => void;
  editor: React.ReactNode;
};

/** The card of one direct salesman. */
export const ListItem = memo(function ListItem({
  record,
  rank,
  tied = false,
  mark,
  goal,
}: {
  record: TeamAchievement;
  /** The place in the team leader's chosen order, with its mark; none in the service's order. */
  rank?: number;
  /** Another salesman has the same figure and place. */
  tied?: boolean;
  mark?: React.ReactNode;
  goal?: Goal;
}) {
  const screen = useScreen();
  const font = { fontSize: Math.max(13, screen.dp(28)) };
  const small = { fontSize: Math.max(12, screen.dp(24)) };
  const range =
    record.startDate !== '' ? `${record.startDate}  至  ${record.endDate}` : '未设置查询日期';
  const rangeShown =
    record.startDate !== '' ? (
      <>
        {keepTogether(record.startDate)}
        {'  至  '}
        {keepTogether(record.endDate)}
      </>
    ) : (
      range
    );
  const buy = money(record.buyMoney);
  const android = money(record.androidMoney);
  const ios = money(record.iosMoney);
  const verb = goal?.target == null ? '设置' : '修改';
  // One element for a screen reader, its rows in reading order.
  const { frame, part } = summary(
    `${rank ? `${tied ? '并列' : ''}第${rank}名，` : ''}姓名：${record.title}，电话：${record.phone}，日期范围：${range}，` +
      `业绩总额：${buy}元，用户数：${record.userNum}人，安卓业绩额：${android}元，苹果业绩额：${ios}元`,
  );
  return (
    <View
      style={[
        styles.card,
        { marginHorizontal: screen.dp(30), marginTop: screen.dp(20), padding: screen.dp(24) },
      ]}
    >
      {/* Read as one element; the target's button below stays a control of its own. */}
      <View {...frame}>
        <View style={styles.row}>
          {mark}
          <Text {...part} style={[styles.text, styles.left, font]}>
            {labelled('姓名', record.title)}
          </Text>
          <Text {...part} style={[styles.text, styles.right, font]}>
            {labelled('电话', keepTogether(record.phone))}
          </Text>
        </View>
        <View style={[styles.row, { marginTop: screen.dp(14) }]}>
          <Text {...part} style={[styles.text, font]}>
            {labelled('日期范围', rangeShown)}
          </Text>
        </View>
        <View style={[styles.row, { marginTop: screen.dp(14) }]}>
          <Text {...part} style={[styles.text, styles.left, font]}>
            {labelled('业绩总额', <Text style={styles.red}>{buy}</Text>, '元')}
          </Text>
          <Text {...part} style={[styles.text, styles.right, font]}>
            {labelled('用户数', <Text style={styles.red}>{String(record.userNum)}</Text>, '人')}
          </Text>
        </View>
        <View style={[styles.row, { marginTop: screen.dp(14) }]}>
          <Text {...part} style={[styles.text, styles.left, small]}>
            {labelled('安卓业绩额', <Text style={styles.red}>{android}</Text>, '元')}
          </Text>
          <Text {...part} style={[styles.text, styles.right, small]}>
            {labelled('苹果业绩额', <Text style={styles.red}>{ios}</Text>, '元')}
          </Text>
        </View>
      </View>
      {goal ? (
        <View style={[styles.row, styles.goal]}>
          <Text style={[styles.text, styles.left, small]}>
            {/* At large text the line breaks between words, never inside "完成". */}
            {wrapWords(
              goal.target === null
                ? '本月目标：未设置'
                : `本月目标：${grouped(goal.target)} 元，完成 ${goal.percent === null ? NO_FIGURE : percentText(goal.percent)}`,
            )}
          </Text>
          <Pressable
            role="button"
            aria-label={goal.editor ? '取消' : `${verb}目标：${record.title}`}
            style={styles.goalButton}
            onPress={goal.onEdit}
          >
            <Text style={[styles.goalText, small]}>{goal.editor ? '取消' : `${verb}目标`}</Text>
          </Pressable>
        </View>
      ) : null}
      {goal?.editor}
    </View>
  );
});

const styles = themed(() => ({
  card: {
    backgroundColor: palette.surfaceTint,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.surfaceTintBorder,
  },
  // A pair that does not fit side by side puts its second half on a line of its own.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  text: { color: palette.textPrimary, flexShrink: 1 },
  left: { flexGrow: 1 },
  right: { flexGrow: 1, textAlign: 'right' },
  red: { color: palette.attention, fontWeight: '600' },
  goal: { marginTop: 6 },
  goalButton: { minHeight: 44, justifyContent: 'center', paddingLeft: 8 },
  goalText: { color: palette.brandText, fontWeight: '600' },
}));
