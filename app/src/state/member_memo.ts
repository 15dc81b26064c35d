import type { Totals } from '../pages/area_data/figures';
import { SharedUtil } from '../utils/shared_util';
import type { Kept } from './kept_on_device';

/** The figures the dashboard shows for a range, and the range. */
export type ShownTotals = { start: string; end: string; totals: Totals };

/** A finished period the trend page keeps, and when it was fetched (ms). */
export type KeptTotals = Totals & { at: number };

/**
 * What the app remembers for the signed-in member beyond the stored keys: the salesman list's
 * order (for the session), the trend page's finished periods (also kept in the store), the
 * dashboard's latest ranged figures, against which the trend checks what it keeps, the last
 * figures for a dead zone and the month's targets (both also in the store).
 * `epoch` moves on when the member leaves, so work still under way cannot write them back.
 */
export const memberMemo = {
  epoch: 0,
  rankBy: 0,
  trend: null as Map<string, KeptTotals> | null,
  shown: null as ShownTotals | null,
  /** The last figures and the month's targets, as `kept_on_device.ts` reads and writes them. */
  kept: null as Kept | null,
};

/** Forgets it all; called whenever the page stack goes back to the login page. */
export function forgetMember(): void {
  memberMemo.epoch++;
  memberMemo.rankBy = 0;
  memberMemo.trend = null;
  memberMemo.shown = null;
  memberMemo.kept = null;
  void SharedUtil.removeValue('trendCache');
  void SharedUtil.removeValue('memberKept');
}
