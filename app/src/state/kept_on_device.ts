import type { Totals } from '../pages/area_data/figures';
import type { Compared } from '../pages/area_data/comparison';
import type { Days } from '../dates';
import type { Failure } from '../services/api';
import { SharedUtil } from '../utils/shared_util';
import type { QuickRangeName } from '../widgets/quick_ranges';
import { memberMemo } from './member_memo';
import { memberKey, type Member } from './session';

/**
 * The dashboard's figures as a reply gave them, with what they answer: the range sent (null for
 * none) and its quick range, what the chips compared them with, and when they arrived (ms).
 */
export type Answered = {
  figures: Totals;
  previous: Compared | null;
  at: number;
  shown: Days | null;
  quick?: QuickRangeName;
};

/** A member's targets for one month, in yuan: his own, and a team leader's per salesman phone. */
export type Targets = { month: string; own: number | null; salesmen: Record<string, number> };

/**
 * What the device keeps for one member (phone and role): the last figures the service gave,
 * for a dead zone, and the month's targets.
 */
export type Kept = { member: string; dashboard?: Answered; targets?: Targets };

/**
 * The request failed for want of a network: a connection that could not be made or that went
 * quiet. A cancel or an HTTP status means the network is there.
 */
export const forWantOfNetwork = ({ kind }: Failure) =>
  kind === 'other' || kind === 'connectTimeout' || kind === 'receiveTimeout';

let loading: Promise<void> | null = null;
let loadedFor = -1;

/** Reads it from the store once, under the splash, so the first frame can draw it. */
export function loadKept(): Promise<void> {
  const epoch = memberMemo.epoch;
  // Read again after a way out: what was read before belonged to the member who left.
  if (loadedFor !== epoch) loading = null;
  loadedFor = epoch;
  return (loading ??= SharedUtil.getValue('memberKept').then((text) => {
    try {
      const kept: unknown = JSON.parse(text || 'null');
      if (
        epoch === memberMemo.epoch &&
        !memberMemo.kept &&
        typeof (kept as Kept)?.member === 'string'
      )
        memberMemo.kept = kept as Kept;
    } catch {
      // A damaged entry only costs what it held.
    }
  }));
}

/** What is kept for this member; nothing of anyone else's. */
export function keptFor(m: Member): Kept | null {
  const kept = memberMemo.kept;
  return kept && kept.member === memberKey(m) ? kept : null;
}

/**
 * Keeps a part for the member, unless the member has left since `epoch` (a reply that lands
 * after the way out must not bring the figures back).
 */
export function keep(m: Member, epoch: number, part: Omit<Kept, 'member'>): void {
  if (epoch !== memberMemo.epoch || !m.phone) return;
  const kept: Kept = { ...keptFor(m), ...part, member: memberKey(m) };
  memberMemo.kept = kept;
  void SharedUtil.setValue('memberKept', JSON.stringify(kept));
}

/** The member's targets for `month`; none for another member or another month. */
export function targetsFor(m: Member, month: string): Targets {
  const t = keptFor(m)?.targets;
  return t?.month === month ? t : { month, own: null, salesmen: {} };
}

/** Sets (a positive amount) or clears (null) the member's own target or a salesman's. */
export function setTarget(m: Member, month: string, amount: number | null, salesman?: string) {
  const t = targetsFor(m, month);
  const salesmen = { ...t.salesmen };
  if (salesman) {
    delete salesmen[salesman];
    if (amount) salesmen[salesman] = amount;
  }
  const targets = { month, salesmen, own: salesman ? t.own : amount };
  keep(m, memberMemo.epoch, { targets });
  return targets;
}
