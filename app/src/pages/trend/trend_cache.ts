import { memberMemo, type KeptTotals } from '../../state/member_memo';
import type { Totals } from '../area_data/figures';
import { SharedUtil } from '../../utils/shared_util';

// Enough for a few long ranges of days; the oldest entries go first.
const MOST = 400;
// A finished day can still change (a purchase entered late): what is kept is asked again a day on.
const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

const isKept = (v: unknown): v is KeptTotals =>
  typeof v === 'object' && v !== null && typeof (v as KeptTotals).at === 'number';

/** The kept periods, read from the store once per sign-in. */
export function keptTable(): Promise<Map<string, KeptTotals>> {
  if (memberMemo.trend) return Promise.resolve(memberMemo.trend);
  const epoch = memberMemo.epoch;
  return (
    SharedUtil.getValue('trendCache')
      .then((text) => {
        const rows: unknown = JSON.parse(text || '[]');
        // Entries without the time they were fetched are of unknown age: they are asked again.
        return Array.isArray(rows)
          ? new Map(rows.filter((r): r is [string, KeptTotals] => Array.isArray(r) && isKept(r[1])))
          : new Map<string, KeptTotals>();
      })
      // A damaged entry costs only the requests it would have saved.
      .catch(() => new Map<string, KeptTotals>())
      .then((table) => (epoch !== memberMemo.epoch ? new Map() : (memberMemo.trend ??= table)))
  );
}

/** A kept period, while it is less than a day old. */
export function keptFresh(
  table: Map<string, KeptTotals>,
  key: string,
  now = Date.now(),
): Totals | undefined {
  const kept = table.get(key);
  if (!kept || now - kept.at >= KEPT_FOR_MS || kept.at > now) return undefined;
  const { at: _at, ...totals } = kept;
  return totals;
}

/** Keeps finished periods, fetched now, unless the member has left since `epoch`. */
export function keep(epoch: number, entries: [string, Totals][], at = Date.now()): void {
  const table = memberMemo.trend;
  if (epoch !== memberMemo.epoch || !table || entries.length === 0) return;
  for (const [k, v] of entries) {
    table.delete(k);
    table.set(k, { ...v, at });
  }
  const rows = [...table].slice(-MOST);
  memberMemo.trend = new Map(rows);
  void SharedUtil.setValue('trendCache', JSON.stringify(rows));
}
