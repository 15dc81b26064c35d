import { useCallback, useRef } from 'react';

import { useMounted } from './use_mounted';

/**
 * Tags requests so only the latest one counts: `next()` starts a new generation and returns
 * a test that stays true only while no newer generation has started and the page is mounted.
 * Replies to superseded requests are dropped instead of overwriting newer figures.
 */
export function useGeneration() {
  const current = useRef(0);
  const mounted = useMounted();

  const next = useCallback(() => {
    const mine = ++current.current;
    return () => mounted.current && current.current === mine;
  }, [mounted]);

  return { next };
}
