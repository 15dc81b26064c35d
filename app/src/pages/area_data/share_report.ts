/*
 * Turns one set of totals into a block of text: a heading, the date range, a line for each figure
 * and the time of the data. The row table gives key, title and unit for those lines, and the
 * change wording comes from the shared change function.
 */
import { formatClock, formatDate } from '../../utils/time_util';
import { changeOf } from './change_line';
import { valueText } from './wrap_item';
import type { Totals } from '../../utils/member_memo';

export type ReportInput = {
  roleLine: string;
  range: { start: string; end: string } | null;
  figures: Totals;
  previous: Totals | null;
  at: Date;
};

/** The figures of the tiles, in their order, for the role. */
export function tileRows(leader: boolean): [keyof Totals, string, string][] {
  const p = leader ? '团队' : '业务员';
  const rows: [keyof Totals, string, string][] = [
    ['allMoney', `${p}业绩总额`, ' 元'],
    ['androidMoney', `${p}安卓系统业绩额`, ' 元'],
    ['iosMoney', `${p}苹果系统业绩额`, ' 元'],
    ['allUser', `${p}用户总数`, ' 人'],
  ];
  if (leader) rows.push(['salesmanNum', '直属业务员总数', ' 人']);
  return rows;
}

/** The short text a member shares with a chat group. */
export function reportText({ roleLine, range, figures, previous, at }: ReportInput): string {
  const lines = [
    `【战报】${roleLine}`,
    `日期范围：${range ? `${range.start} 至 ${range.end}` : '全部'}`,
  ];
  // The role is read from the start of roleLine; any other wording gets the salesman titles and
  // four rows.
  for (const [key, title, unit] of tileRows(roleLine.startsWith('团队长'))) {
    // Counts pass 0 here, so valueText prints them as plain numbers.
    const amount = unit === ' 元' ? figures[key] : 0;
    const v = figures[key];
    const c = changeOf(v, previous?.[key]);
    lines.push(
      `${title}：${valueText(amount, v)}${unit}${c.shown === '—' ? '' : `（较上期 ${c.shown}）`}`,
    );
  }
  lines.push(`数据更新于 ${formatDate(at)} ${formatClock(at)}`);
  return lines.join('\n');
}
