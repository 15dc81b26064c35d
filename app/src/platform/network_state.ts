import type { NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState, useSyncExternalStore } from 'react';

type Connection = Pick<NetInfoState, 'isConnected'>;

/** The library's thin interface to its native side: the current state and its change events. */
type NativeNetInfo = {
  getCurrentState(): Promise<Connection>;
  eventEmitter: {
    addListener(event: string, listener: (state: Connection) => void): { remove(): void };
  };
};

const CHANGED = 'netInfo.networkStatusDidChange';

// The library's native side starts watching the moment it is loaded and reads the carrier's
// name: a read that Chinese stores' privacy scans flag when it comes before the consent notice
// is answered. So it is loaded only by startNetworkState(), called once the notice has been
// answered; until then the banner reports connected.
let netInfo: NativeNetInfo | null = null;
// The last report, kept by the banner's listener (mounted over every page once started).
let lastOffline = false;
const waiting = new Set<() => void>();

export function startNetworkState(): void {
  if (netInfo) return;
  // Only the native interface, not the library's front: that one carries a reachability check
  // that fetches an outside address (a Google page on phones). Nothing outside the service is
  // ever contacted, so the banner relies on the platform's connection state alone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on consent, not at start
  netInfo = require('@react-native-community/netinfo/src/internal/nativeInterface')
    .default as NativeNetInfo;
  for (const changed of waiting) changed();
}

const subscribeStart = (changed: () => void) => {
  waiting.add(changed);
  return () => {
    waiting.delete(changed);
  };
};
const current = () => netInfo;

/** The platform's last report said no network (a page's first frame reads it). */
export const offlineNow = () => lastOffline;

/** True while the platform reports no network; unknown (and not yet started) counts as connected. */
export function useOffline(): boolean {
  const lib = useSyncExternalStore(subscribeStart, current, current);
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    if (!lib) return;
    // A change reported while the current state is being read is newer than that answer.
    let settled = false;
    const apply = (state: Connection) => {
      lastOffline = state.isConnected === false;
      setOffline(lastOffline);
    };
    const subscription = lib.eventEmitter.addListener(CHANGED, (state) => {
      settled = true;
      apply(state);
    });
    lib.getCurrentState().then(
      (state) => {
        if (!settled) apply(state);
      },
      (e: unknown) => console.log('network state read failed', e),
    );
    return () => {
      settled = true;
      subscription.remove();
    };
  }, [lib]);
  return offline;
}
