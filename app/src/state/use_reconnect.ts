import { useEffect, useRef } from 'react';

import { useOffline } from '../platform/network_state';

/**
 * Asks once by itself when the network comes back while `failing` shows: one call per return
 * of the network, so a request that fails again waits for the member or the next return.
 */
export function useAskOnReconnect(failing: boolean, ask: () => void): void {
  const offline = useOffline();
  const wasOffline = useRef(offline);
  const latest = useRef({ failing, ask });
  useEffect(() => {
    latest.current = { failing, ask };
  });
  useEffect(() => {
    const back = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (back && latest.current.failing) latest.current.ask();
  }, [offline]);
}
