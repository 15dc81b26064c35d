import { TeamAchievement } from '../entity/team_achievement';
import type { Totals } from '../pages/area_data/figures';
import type { Compared } from '../pages/area_data/comparison';
import type { Days } from '../dates';
import type { Failure } from '../services/api';
import { SharedUtil } from '../utils/shared_util';
import { memberMemo } from './member_memo';
import { memberKey, type Member } from './session';

/**
 * The dashboard's figures as a reply gave them, with what they answer: the range sent (null for
 * none), what the chips compared them with, and when they arrived (ms).
 */
export type Answered = {
  figures: Totals;
  previous: Compared | null;
  at: number;
  shown: Days | null;
};

/** The salesman list's last cards and their range. */
export type KeptTeam = { records: TeamAchievement[]; shown: Days | null; at: number };

/** A member's targets for one month, in yuan: his own, and a team leader's per salesman phone. */
export type Targets = { month: string; own: number | null; salesmen?: Record<string, number> };

/**
 * What the device keeps for one member (phone and role): the last figures the service gave,
 * for a dead zone, and the month's targets.
 */
export type Kept = { member: string; dashboard?: Answered; team?: KeptTeam; targets?: Targets };

/**
 * The request failed for want of a network: a connection that could not be made or that went
 * quiet. A cancel or an HTTP status means the network is there.
 */
export const forWantOfNetwork = ({ kind }: Failure) =>
  kind === 'other' || kind === 'connectTimeout' || kind === 'receiveTimeout';

/** Reads it from the store, under the splash, so the first frame can draw it. */
export function loadKept(): Promise<void> {
  const epoch = memberMemo.epoch;
  return SharedUtil.getValue('memberKept').then((text) => {
    try {
      // keptFor compares its member: an entry without one is nobody's. Nothing read comes back
      // after a way out.
      if (epoch === memberMemo.epoch && !memberMemo.kept)
        memberMemo.kept = JSON.parse(text || 'null');
    } catch {
      // A damaged entry only costs what it held.
    }
  });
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
  // No phone, no member: nothing is kept under an empty key.
  if (epoch !== memberMemo.epoch || !m.phone) return;
  const kept: Kept = { ...keptFor(m), ...part, member: memberKey(m) };
  memberMemo.kept = kept;
  void SharedUtil.setValue('memberKept', JSON.stringify(kept));
}

/** The member's targets for `month`; none for another member or another month. */
const targetsFor = (m: Member, month: string) => {
  const t = keptFor(m)?.targets;
  return t?.month === month ? t : null;
};

/** The member's target for `month`. */
export const targetFor = (m: Member, month: string) => targetsFor(m, month)?.own ?? null;

/** A team leader's targets for `month` per salesman phone. */
export const salesmenTargets = (m: Member, month: string) => targetsFor(m, month)?.salesmen ?? {};

/**
 * Sets (a positive amount) or clears (null) the member's own target for `month`, or a
 * salesman's; the other targets stay. Gives the salesmen's targets.
 */
export function setTarget(m: Member, month: string, amount: number | null, salesman?: string) {
  const salesmen = { ...salesmenTargets(m, month) };
  if (salesman) {
    delete salesmen[salesman];
    if (amount) salesmen[salesman] = amount;
  }
  const own = salesman ? targetFor(m, month) : amount;
  keep(m, memberMemo.epoch, { targets: { month, own, salesmen } });
  return salesmen;
}
