import { memberMemo, type Totals } from '../../utils/member_memo';
import { SharedUtil } from '../../utils/shared_util';

// Enough for a few long ranges of days; the oldest entries go first.
const MOST = 400;

/** The kept periods, read from the store once per sign-in. */
export async function keptTable(): Promise<Map<string, Totals>> {
  if (memberMemo.trend) return memberMemo.trend;
  const epoch = memberMemo.epoch;
  let table = new Map<string, Totals>();
  try {
    const rows: unknown = JSON.parse((await SharedUtil.getValue('trendCache')) || '[]');
    if (Array.isArray(rows)) table = new Map(rows as [string, Totals][]);
  } catch {
    // A damaged entry costs only the requests it would have saved.
  }
  if (epoch !== memberMemo.epoch) return new Map();
  return (memberMemo.trend ??= table);
}

/** Keeps finished periods, unless the member has left since `epoch`. */
export function keep(epoch: number, entries: [string, Totals][]): void {
  const table = memberMemo.trend;
  if (epoch !== memberMemo.epoch || !table || entries.length === 0) return;
  for (const [k, v] of entries) {
    table.delete(k);
    table.set(k, v);
  }
  const rows = [...table].slice(-MOST);
  memberMemo.trend = new Map(rows);
  void SharedUtil.setValue('trendCache', JSON.stringify(rows));
}
