import type { BuyPage, ListRequest } from 'contract';

import { money, type Wire } from '../entity/json_read';
import type { TeamAchievement } from '../entity/team_achievement';
import type { UcUserBuyInfo } from '../entity/uc_user_buy_info';
import type { UcUserInfo } from '../entity/uc_user_info';
import { getTypeString } from '../pages/area_data_list/data_buy_row';
import { listParams, type Conditions } from '../pages/area_data_list/use_paged_list';
import { api, type ListPage, type Outcome } from '../services/api';
import { readSession } from '../state/session';
import { formatClock, formatDate, getDateFill } from '../utils/time_util';
import { collectPages, type Stop } from './collect';
import { csvText, type Cell } from './csv';

/** What a list hands its export: the conditions its rows were asked with. */
export type ExportJob =
  | { list: 'users' | 'buys'; conditions: Conditions; salesmanName: string }
  /** The salesman list: the range its cards answer ("" for an open end). */
  | { list: 'team'; start: string; end: string };

export const TITLES = { users: '用户列表', buys: '业绩列表', team: '直属业务员列表' } as const;

type Column<T> = [header: string, cell: (row: T) => Cell];

const USER_COLUMNS: Column<UcUserInfo>[] = [
  ['用户电话', (r) => r.phone],
  ['用户所在地', (r) => r.cityName],
  ['注册时间', (r) => r.createDate],
];
const BUY_COLUMNS: Column<UcUserBuyInfo>[] = [
  ['用户账号', (r) => r.phone],
  ['支付金额（元）', (r) => r.payMoney],
  ['支付时间', (r) => r.payDate],
  ['支付方式', (r) => getTypeString(r.payType).text],
  ['购买商品', (r) => r.description],
];
const TEAM_COLUMNS: Column<TeamAchievement>[] = [
  ['姓名', (r) => r.title],
  ['电话', (r) => r.phone],
  ['业绩总额（元）', (r) => r.buyMoney],
  ['用户数', (r) => r.userNum],
  ['安卓业绩额（元）', (r) => r.androidMoney],
  ['苹果业绩额（元）', (r) => r.iosMoney],
];

export type Sheet = { kind: 'sheet'; name: string; text: string; rows: number };

type Progress = Parameters<typeof collectPages>[1];

const rangeText = (start: string, end: string) => (start || end ? `${start} 至 ${end}` : '不限');

function table<T>(columns: Column<T>[], rows: T[]): Cell[][] {
  return [columns.map((c) => c[0]), ...rows.map((r) => columns.map((c) => c[1](r)))];
}

// The team list answers in one piece: its entries as the only page.
const whole = (
  r: Outcome<TeamAchievement[] | null>,
): Outcome<{ rows: TeamAchievement[]; total: null; data: null } | null> =>
  r.kind === 'ok' ? { kind: 'ok', data: r.data && { rows: r.data, total: null, data: null } } : r;

/**
 * Asks every page the job's conditions select and writes the file: a title, when and by whom,
 * the conditions, the range and the list's total on top, then the rows under Chinese headers.
 */
type Part = { head: Cell[][]; body: Cell[][]; rows: number };

async function listPart<T, W>(
  request: (params: ListRequest) => Promise<Outcome<ListPage<T, W> | null>>,
  columns: Column<T>[],
  totalText: (total: number, first: Wire<W> | null) => string,
  role: string,
  job: { conditions: Conditions; salesmanName: string },
  progress: Progress,
): Promise<Part | Stop> {
  const c = job.conditions;
  const got = await collectPages(
    (pageNo: number) => request(listParams(role, c, pageNo)),
    progress,
  );
  if (got.kind !== 'done') return got;
  const conditions = [
    c.salesmanId ? `业务员：${job.salesmanName || c.salesmanId}` : '',
    c.phone ? `用户电话：${c.phone}` : '',
  ].filter(Boolean);
  const head: Cell[][] = [
    ['筛选条件', conditions.join('；') || '无'],
    ['日期范围', rangeText(c.startDate, c.endDate)],
    ['合计', totalText(got.total, got.first)],
  ];
  if (got.rows.length < got.total) head.push(['说明', `本文件含前 ${got.rows.length} 条`]);
  return { head, body: table(columns, got.rows), rows: got.rows.length };
}

async function teamPart(
  job: { start: string; end: string },
  role: string,
  progress: Progress,
): Promise<Part | Stop> {
  const ask = () =>
    api.teamList({ userType: role, startDate: job.start, endDate: job.end }).then(whole);
  const got = await collectPages(ask, { ...progress, paged: false });
  if (got.kind !== 'done') return got;
  return {
    head: [
      ['日期范围', rangeText(job.start, job.end)],
      ['合计', `共 ${got.total} 人`],
    ],
    body: table(TEAM_COLUMNS, got.rows),
    rows: got.rows.length,
  };
}

const buysTotal = (total: number, first: Wire<BuyPage> | null) =>
  `共 ${total} 笔，合计 ${money(typeof first?.allMoney === 'number' ? first.allMoney : NaN)} 元`;

/**
 * Asks every page the job's conditions select and writes the file: a title, when and by whom,
 * the conditions, the range and the list's total on top, then the rows under Chinese headers.
 */
export async function exportSheet(job: ExportJob, progress: Progress): Promise<Sheet | Stop> {
  const member = await readSession();
  const role = member.role;
  const part =
    job.list === 'team'
      ? await teamPart(job, role, progress)
      : job.list === 'users'
        ? await listPart(api.userList, USER_COLUMNS, (n) => `共 ${n} 人`, role, job, progress)
        : await listPart(api.buyList, BUY_COLUMNS, buysTotal, role, job, progress);
  if (!('head' in part)) return part;
  const title = TITLES[job.list];
  const now = new Date();
  const head: Cell[][] = [
    [title],
    ['导出时间', `${formatDate(now)} ${formatClock(now)}`],
    ['导出人', member.name],
    ...part.head,
  ];
  const stamp =
    formatDate(now).replace(/-/g, '') +
    `_${getDateFill(now.getHours())}${getDateFill(now.getMinutes())}`;
  return {
    kind: 'sheet',
    name: `${title}_${stamp}.csv`,
    text: csvText([...head, [], ...part.body]),
    rows: part.rows,
  };
}
