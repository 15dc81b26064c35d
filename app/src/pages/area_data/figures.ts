import type { TotalsData } from 'contract';

import type { IconName } from '../../widgets/asset_icon';

/** A figure of the totals reply, by its key. */
export type FigureKey = keyof TotalsData;

/** Figures of one period, as the totals reply gives them. */
export type Totals = Record<FigureKey, number>;

/** Money is yuan with two decimals; a count and the team's size are whole numbers. */
export type FigureKind = 'money' | 'count' | 'teamSize';

export type Figure = {
  key: FigureKey;
  /** The tile's title for a team leader and for a salesman; null: the figure is not shown. */
  title: { leader: string; salesman: string | null };
  /** The unit after the figure, as the member reads it. */
  unit: '元' | '人';
  kind: FigureKind;
  icon: IconName;
  /** Its tile opens the figure's trend over the range (the team's size opens the team). */
  trend: boolean;
  /** Its tile shows the change against the period compared with. */
  comparison: boolean;
};

const summed = (
  key: FigureKey,
  leader: string,
  salesman: string,
  kind: 'money' | 'count',
): Figure => ({
  key,
  title: { leader, salesman },
  unit: kind === 'money' ? '元' : '人',
  kind,
  icon: kind === 'money' ? 'zongjine' : 'zongrenshu',
  trend: true,
  comparison: true,
});

/** The dashboard's tiles, in their order; the 战报, the trend and the route read them too. */
export const FIGURES: readonly Figure[] = [
  summed('allMoney', '团队业绩总额', '业务员业绩总额', 'money'),
  summed('androidMoney', '团队安卓系统业绩额', '业务员安卓系统业绩额', 'money'),
  summed('iosMoney', '团队苹果系统业绩额', '业务员苹果系统业绩额', 'money'),
  summed('allUser', '团队用户总数', '业务员用户总数', 'count'),
  {
    key: 'salesmanNum',
    title: { leader: '直属业务员总数', salesman: null },
    unit: '人',
    kind: 'teamSize',
    icon: 'zongrenshu',
    // How many there are now, no result of the range.
    trend: false,
    comparison: false,
  },
];

/** The figures a range's buckets add up to, those with a trend: the team's size is no sum. */
export type TrendKey = Exclude<FigureKey, 'salesmanNum'>;

/** The tiles a member of the role sees, with their titles. */
export function tilesFor(leader: boolean): (Figure & { shownTitle: string })[] {
  const out: (Figure & { shownTitle: string })[] = [];
  for (const f of FIGURES) {
    const shownTitle = leader ? f.title.leader : f.title.salesman;
    if (shownTitle !== null) out.push({ ...f, shownTitle });
  }
  return out;
}

export const figureOf = (key: FigureKey): Figure =>
  FIGURES.find((f) => f.key === key) ?? FIGURES[0];
