import { money } from '../entity/json_read';
import { getTypeString } from '../pages/area_data_list/data_buy_row';
import { conditionsText } from '../pages/area_data_list/list_frame';
import { listParams, NO_CONDITIONS, type Conditions } from '../pages/area_data_list/use_paged_list';
import { api, type Outcome } from '../services/api';
import { readSession } from '../state/session';
import { formatClock, formatDate } from '../utils/time_util';
import { collectPages, type Stop } from './collect';
import { csvText, type Cell } from './csv';

/** What a list hands its export: the conditions its rows were asked with. */
export type ExportJob =
  | { list: 'users' | 'buys'; conditions: Conditions; salesmanName: string }
  /** The salesman list: the range its cards answer ("" for an open end). */
  | { list: 'team'; start: string; end: string };

export const TITLES = { users: '用户列表', buys: '业绩列表', team: '直属业务员列表' } as const;

// Each column's header and the record's field it shows. Written as data, not as functions:
// phones carry the code of every function they ship.
const COLUMNS: Record<ExportJob['list'], [header: string, field: string][]> = {
  users: [
    ['用户电话', 'phone'],
    ['用户所在地', 'cityName'],
    ['注册时间', 'createDate'],
  ],
  buys: [
    ['用户账号', 'phone'],
    ['支付金额（元）', 'payMoney'],
    ['支付时间', 'payDate'],
    ['支付方式', 'payType'],
    ['购买商品', 'description'],
  ],
  team: [
    ['姓名', 'title'],
    ['电话', 'phone'],
    ['业绩总额（元）', 'buyMoney'],
    ['用户数', 'userNum'],
    ['安卓业绩额（元）', 'androidMoney'],
    ['苹果业绩额（元）', 'iosMoney'],
  ],
};

type Row = Record<string, Cell>;
type Ask = (
  pageNo: number,
) => Promise<Outcome<{ rows: Row[]; total: number | null; data: unknown } | null>>;

export type Sheet = { kind: 'sheet'; name: string; text: string; rows: number };

type Done = Extract<Awaited<ReturnType<typeof collectPages<Row, unknown>>>, { kind: 'done' }>;

/** The file: a title, when and by whom, the conditions, the range and the total, then the rows. */
function sheetOf(job: ExportJob, c: Conditions, name: string, got: Done): Sheet {
  const title = TITLES[job.list];
  const now = new Date();
  // The amount of every matching purchase, not only of the rows in the file.
  const allMoney = Number((got.first as { allMoney?: unknown } | null)?.allMoney);
  const lines: Cell[][] = [
    [title],
    ['导出时间', `${formatDate(now)} ${formatClock(now)}`],
    ['导出人', name],
  ];
  if (job.list !== 'team') lines.push(['筛选条件', conditionsText(c, job.salesmanName) || '无']);
  lines.push(
    ['日期范围', c.startDate || c.endDate ? `${c.startDate} 至 ${c.endDate}` : '不限'],
    [
      '合计',
      job.list === 'buys' ? `共 ${got.total} 笔，合计 ${money(allMoney)} 元` : `共 ${got.total} 人`,
    ],
  );
  if (got.rows.length < got.total) lines.push(['说明', `本文件含前 ${got.rows.length} 条`]);
  const columns = COLUMNS[job.list];
  lines.push(
    [],
    columns.map((col) => col[0]),
    ...got.rows.map((row) =>
      columns.map(([, f]) => (f === 'payType' ? getTypeString(String(row[f])).text : row[f])),
    ),
  );
  // 20270102_1851
  const stamp = `${formatDate(now)}_${formatClock(now).slice(0, 5)}`.replace(/[-:]/g, '');
  return {
    kind: 'sheet',
    name: `${title}_${stamp}.csv`,
    text: csvText(lines),
    rows: got.rows.length,
  };
}

/** Asks every page the job's conditions select, then writes the file. */
export function exportSheet(
  job: ExportJob,
  progress: Parameters<typeof collectPages>[1],
): Promise<Sheet | Stop> {
  return readSession().then(({ role, name }) => {
    const team = job.list === 'team';
    const c = team ? { ...NO_CONDITIONS, startDate: job.start, endDate: job.end } : job.conditions;
    // The salesman list answers in one piece: its entries are the only page.
    const ask = (
      team
        ? () =>
            api
              .teamList({ userType: role, startDate: c.startDate, endDate: c.endDate })
              .then((r) =>
                r.kind === 'ok' && r.data ? { ...r, data: { rows: r.data, total: null } } : r,
              )
        : (pageNo: number) =>
            (job.list === 'users' ? api.userList : api.buyList)(listParams(role, c, pageNo))
    ) as Ask;
    return collectPages(ask, { ...progress, paged: !team }).then((got) =>
      got.kind === 'done' ? sheetOf(job, c, name, got) : got,
    );
  });
}
