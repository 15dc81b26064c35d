import type { FailureKind } from '../conf/http';
import { TeamAchievement } from '../entity/team_achievement';
import type { Totals } from '../pages/area_data/figures';
import type { Compared } from '../pages/area_data/comparison';
import type { Failure } from '../services/api';
import { SharedUtil } from '../utils/shared_util';
import type { QuickRangeName } from '../widgets/quick_ranges';
import { memberMemo } from './member_memo';
import { memberKey, type Member } from './session';

/** The range a reply answered: dates, or "" for none, and the quick range's chip. */
export type KeptRange = { start: string; end: string; quick?: QuickRangeName };

/** The dashboard's last figures, what they were compared with and this month's amount. */
export type KeptDashboard = {
  figures: Totals;
  range: KeptRange;
  compared: Compared | null;
  /** The month's amount for the target, and the month ("2027-01"). */
  month: { month: string; done: number } | null;
  /** When the reply arrived (ms). */
  at: number;
};

/** The salesman list's last cards and their range. */
export type KeptTeam = { records: TeamAchievement[]; range: KeptRange; at: number };

/** What is kept, and for whom (phone and role). */
export type Kept = { member: string; dashboard?: KeptDashboard; team?: KeptTeam };

// A dead zone is a failure without a reply that is not the service's: a connection that could
// not be made or that went quiet. A cancel or an HTTP status means the network is there.
const NO_NETWORK: ReadonlySet<FailureKind> = new Set(['other', 'connectTimeout', 'receiveTimeout']);

/** The request failed for want of a network. */
export const forWantOfNetwork = (f: Failure) => 'message' in f && NO_NETWORK.has(f.kind);

let loading: Promise<void> | null = null;
let loadedFor = -1;

/** Reads what is kept from the store once, under the splash, so the first frame can draw it. */
export function loadKept(): Promise<void> {
  const epoch = memberMemo.epoch;
  // Read again after a way out: what was read before belonged to the member who left.
  if (loadedFor !== epoch) loading = null;
  loadedFor = epoch;
  loading ??= SharedUtil.getValue('keptFigures').then((text) => {
    if (epoch !== memberMemo.epoch || memberMemo.kept) return;
    try {
      const kept: unknown = JSON.parse(text || 'null');
      if (kept && typeof (kept as Kept).member === 'string') memberMemo.kept = kept as Kept;
    } catch {
      // A damaged entry only costs the figures it held.
    }
  });
  return loading;
}

/** What is kept for this member; nothing of anyone else's. */
export function keptFor(m: Member): Kept | null {
  const kept = memberMemo.kept;
  return kept && kept.member === memberKey(m) ? kept : null;
}

/** The salesman list's kept cards, read back as records. */
export function keptTeam(m: Member): KeptTeam | null {
  const team = keptFor(m)?.team;
  return team ? { ...team, records: team.records.map(TeamAchievement.fromJson) } : null;
}

/**
 * Keeps a part for the member, unless the member has left since `epoch` (a reply that lands
 * after the way out must not bring the figures back).
 */
export function keep(m: Member, epoch: number, part: Omit<Kept, 'member'>): void {
  if (epoch !== memberMemo.epoch || !m.phone) return;
  const member = memberKey(m);
  const kept: Kept = { ...(keptFor(m) ?? {}), ...part, member };
  memberMemo.kept = kept;
  void SharedUtil.setValue('keptFigures', JSON.stringify(kept));
}
