import { useEffect, useRef } from 'react';

/** `.current` is true while the component is mounted, so late replies and timers can stand down. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
