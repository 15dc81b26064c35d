import type { Days } from '../../dates';
import { getDateFill } from '../../utils/time_util';

// The team's days are China's, wherever the phone's clock is set; China keeps no summer time.
const SHANGHAI_MS = 8 * 60 * 60 * 1000;

/** Today in Asia/Shanghai: year, month (1–12), day. */
const shanghaiToday = (now: Date) => {
  const d = new Date(+now + SHANGHAI_MS);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
};

/** 本月 so far: the 1st up to today. */
export function monthSoFar(now: Date): Days {
  const [y, m, d] = shanghaiToday(now);
  const month = `${y}-${getDateFill(m)}`;
  return { start: `${month}-01`, end: `${month}-${getDateFill(d)}` };
}

export type Pace = {
  /** Done as a share of the target, in per cent. */
  percent: number;
  /** Yuan still to go (0 once the target is reached). */
  left: number;
  /** What is left over the days left, today included. */
  perDay: number;
  /** The month's end at the pace of the whole days before today, in per cent of the target;
   * null on the 1st, which has no whole day behind it. */
  projected: number | null;
};

/** How far the month's amount is towards the target, and what it takes to reach it. */
export function paceOf(target: number, done: number, now: Date): Pace {
  const [y, m, d] = shanghaiToday(now);
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const left = Math.max(0, target - done);
  return {
    percent: (done / target) * 100,
    left,
    perDay: left / (days - d + 1),
    projected: d > 1 ? ((done / (d - 1)) * days * 100) / target : null,
  };
}

/** "45.3%": one decimal, as the chips write a change. */
export const percentText = (p: number) => `${p.toFixed(1)}%`;
