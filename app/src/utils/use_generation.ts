import { useCallback, useEffect, useRef } from 'react';

/**
 * Tags requests so only the latest one counts: `next()` starts a new generation and returns
 * a test that stays true only while no newer generation has started and the page is mounted.
 * Replies to superseded requests are dropped instead of overwriting newer figures.
 */
export function useGeneration() {
  const current = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const next = useCallback(() => {
    const mine = ++current.current;
    return () => mounted.current && current.current === mine;
  }, []);

  /** A test for the generation in force now, without starting a new one. */
  const peek = useCallback(() => {
    const mine = current.current;
    return () => mounted.current && current.current === mine;
  }, []);

  return { next, peek };
}
