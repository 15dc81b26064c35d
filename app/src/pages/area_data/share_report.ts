import { tilesFor, type Figure, type Totals } from './figures';
import { countText, yuanText } from './figure_text';
import { percentText } from './pace';
import type { Period } from '../../dates';
import { formatClock, formatDate } from '../../utils/time_util';
import { changeOf, upTo } from './change_line';
import type { Compared } from './comparison';
import { ROLE_WORDS } from '../../state/session';

export type ReportInput = {
  leader: boolean;
  userName: string;
  cooperatorName: string;
  /** The range and its comparison; null when the tiles have no range. */
  compared: Compared | null;
  figures: Totals;
  at: Date;
  /** The figures are the kept ones, drawn while the network is gone. */
  offline?: boolean;
  /** This month's target and how much of it is done, in per cent. */
  target?: { amount: number; percent: number } | null;
};

/** A salesman among the first by amount, with his place (equal amounts share one). */
export type Leading = { place: number; name: string; amount: number };

const figureText = (v: number, f: Figure) =>
  f.kind === 'money' ? yuanText(v) : countText(v, f.unit);

const daysText = ({ start, end }: { start: string; end: string }) =>
  start === end ? start : `${start} 至 ${end}`;

/** "近7天（2026-12-14 至 2026-12-20，今日截至 17:40）", or the dates alone. */
function periodLine(p: Period, at: Date): string {
  const running = p.running ? `，今日截至 ${upTo(at)}` : '';
  return p.name
    ? `${p.name}（${daysText(p)}${running}）`
    : `${daysText(p)}${running ? `（${running.slice(1)}）` : ''}`;
}

/**
 * The 战报 a member posts to a chat group as it is, line by line: cooperator and member, the
 * period by name, each figure with what it is compared with (as the tiles' chips say it), the
 * team's size without a comparison, and for a team leader the first three by amount.
 */
export function reportLines(
  { leader, userName, cooperatorName, compared, figures, at, offline, target }: ReportInput,
  leading: Leading[] | null = null,
): string[] {
  const period = compared?.period ?? null;
  const previous = compared && typeof compared.previous === 'object' ? compared.previous : null;
  const lines = [
    `【${leader ? '团队战报' : '个人业绩战报'}】${cooperatorName}`,
    `${leader ? ROLE_WORDS.leader : ROLE_WORDS.salesman}：${userName}`,
    `统计期间：${period ? periodLine(period, at) : '累计'}`,
  ];
  if (period && previous) lines.push(`对比期间：${period.before}（${daysText(period.previous)}）`);
  for (const f of tilesFor(leader)) {
    const { key, shownTitle } = f;
    // A salesman's own figures, as a group reads them about him.
    const name = leader ? shownTitle : shownTitle.replace(ROLE_WORDS.salesman, '个人');
    let text = `${name}：${figureText(figures[key], f)}`;
    // The team's size is how many there are now, no result of the range.
    const change =
      !f.comparison || !previous
        ? null
        : changeOf(figures[key], previous[key], period, at, (v) => figureText(v, f));
    if (change) text += `，${change.shown === '上期为0' ? `${period?.before}为0` : change.shown}`;
    lines.push(text);
  }
  if (target)
    lines.push(`本月目标：${yuanText(target.amount)}，已完成 ${percentText(target.percent)}`);
  if (leading) {
    if (leading.length === 0) lines.push('业绩前三：暂无业绩');
    else {
      lines.push('业绩前三：');
      // Written out rather than as medal emoji, which not every phone or font draws.
      const tied = (place: number) => leading.filter((l) => l.place === place).length > 1;
      for (const l of leading)
        lines.push(`${tied(l.place) ? '并列' : ''}第${l.place}名 ${l.name} ${yuanText(l.amount)}`);
      const first = leading.filter((l) => l.place === 1).map((l) => l.name);
      const when = !period ? '累计' : (period.name ?? '本期');
      lines.push(
        `恭喜${first.join('、')}${first.length > 1 ? '并列' : ''}${when}业绩第一，团队继续加油！`,
      );
    }
  }
  lines.push(`数据更新于 ${formatDate(at)} ${formatClock(at)}${offline ? '（离线数据）' : ''}`);
  return lines;
}

export const reportText = (input: ReportInput, leading: Leading[] | null = null) =>
  reportLines(input, leading).join('\n');
