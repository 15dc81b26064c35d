import { useCallback, useRef, useState } from 'react';

import { api } from '../../services/api';
import type { Totals } from './figures';
import type { Period } from '../../dates';
import type { Previous } from './change_line';

export type Compared = {
  period: Period;
  /** The period compared with, once it came; a failure is kept so the chip can ask again. */
  previous: Totals | 'pending' | 'failed';
  userType: string;
};

/** The figure of one tile in the period compared with. */
export function previousOf(c: Compared | null, figure: keyof Totals): Previous {
  if (!c) return 'pending';
  return typeof c.previous === 'string' ? c.previous : c.previous[figure];
}

/**
 * The tiles' comparison: one totals request for the period compared with, asked once the main
 * figures are shown, again (one request) when the member taps a failed chip. Only the latest
 * ask may land, so a reply for an older range never reaches newer figures. `initial`: the
 * comparison kept with figures drawn while the network is gone.
 */
export function useComparison(initial: Compared | null = null) {
  const [compared, setCompared] = useState<Compared | null>(initial);
  const latest = useRef(0);
  const current = useRef<Compared | null>(initial);

  const put = (c: Compared | null) => {
    current.current = c;
    setCompared(c);
  };

  const ask = useCallback(async (period: Period | null, userType: string) => {
    const mine = ++latest.current;
    if (!period) return put(null);
    // A pull-to-refresh asks for the same period again: the chips keep what they show meanwhile.
    const was = current.current;
    const again =
      was &&
      typeof was.previous === 'object' &&
      was.period.previous.start === period.previous.start &&
      was.period.previous.end === period.previous.end;
    put({ period, userType, previous: again ? was.previous : 'pending' });
    const r = await api.data({
      userType,
      startDate: period.previous.start,
      endDate: period.previous.end,
    });
    const previous: Compared['previous'] = r.kind === 'ok' && r.data ? { ...r.data } : 'failed';
    if (mine === latest.current) put({ period, userType, previous });
  }, []);

  /** No comparison: the tiles are being asked for anew, or without a range. */
  const clear = useCallback(() => {
    latest.current++;
    put(null);
  }, []);

  /** What the chips show now, to be put back by `restore` if a refresh fails. */
  const snapshot = useCallback(() => current.current, []);
  const restore = useCallback((c: Compared | null) => {
    latest.current++;
    put(c);
  }, []);

  const retry = useCallback(() => {
    const c = current.current;
    if (c && c.previous === 'failed') void ask(c.period, c.userType);
  }, [ask]);

  return { compared, ask, clear, retry, restore, snapshot };
}
