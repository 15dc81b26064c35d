import { SharedUtil } from '../utils/shared_util';
import { memberMemo } from './member_memo';
import { memberKey, type Member } from './session';

/** A member's targets for one month, in yuan: his own, and a team leader's per salesman phone. */
export type Targets = {
  member: string;
  month: string;
  own: number | null;
  salesmen: Record<string, number>;
};

let loading: Promise<void> | null = null;
let loadedFor = -1;

/** Reads the targets from the store once, under the splash. */
export function loadTargets(): Promise<void> {
  const epoch = memberMemo.epoch;
  // Read again after a way out: what was read before belonged to the member who left.
  if (loadedFor !== epoch) loading = null;
  loadedFor = epoch;
  loading ??= SharedUtil.getValue('monthTargets').then((text) => {
    if (epoch !== memberMemo.epoch || memberMemo.targets) return;
    try {
      const t: unknown = JSON.parse(text || 'null');
      if (t && typeof (t as Targets).member === 'string') memberMemo.targets = t as Targets;
    } catch {
      // A damaged entry: the targets are set again.
    }
  });
  return loading;
}

/** The member's targets for `month`; none for another member or another month. */
export function targetsFor(m: Member, month: string): Targets {
  const t = memberMemo.targets;
  return t && t.member === memberKey(m) && t.month === month
    ? t
    : { member: memberKey(m), month, own: null, salesmen: {} };
}

/** Sets (a positive amount) or clears (null) the member's own target or a salesman's. */
export function setTarget(m: Member, month: string, amount: number | null, salesman?: string) {
  const was = targetsFor(m, month);
  const salesmen = { ...was.salesmen };
  const t: Targets = { ...was, salesmen };
  if (salesman === undefined) t.own = amount;
  else if (amount === null) delete salesmen[salesman];
  else salesmen[salesman] = amount;
  memberMemo.targets = t;
  void SharedUtil.setValue('monthTargets', JSON.stringify(t));
  return t;
}
