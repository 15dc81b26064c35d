import { SharedUtil } from './shared_util';

/** Figures of one period, as the totals reply gives them. */
export type Totals = {
  allMoney: number;
  androidMoney: number;
  iosMoney: number;
  allUser: number;
  salesmanNum: number;
};

/**
 * What the app remembers for the signed-in member beyond the stored keys: the salesman list's
 * order (for the session) and the trend page's finished periods (also kept in the store).
 * `epoch` moves on when the member leaves, so work still under way cannot write them back.
 */
export const memberMemo = {
  epoch: 0,
  rankBy: 0,
  trend: null as Map<string, Totals> | null,
};

/** Forgets it all; called whenever the page stack goes back to the login page. */
export function forgetMember(): void {
  memberMemo.epoch++;
  memberMemo.rankBy = 0;
  memberMemo.trend = null;
  void SharedUtil.removeValue('trendCache');
}
