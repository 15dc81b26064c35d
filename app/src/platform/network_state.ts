import type { NetInfoState, NetInfoSubscription } from '@react-native-community/netinfo';
import { useEffect, useState, useSyncExternalStore } from 'react';

type NetInfoModule = {
  configure(options: { reachabilityShouldRun: () => boolean }): void;
  addEventListener(listener: (state: NetInfoState) => void): NetInfoSubscription;
};

// The library's native side starts watching the moment it is loaded and reads the carrier's
// name: a read that Chinese stores' privacy scans flag when it comes before the consent notice
// is answered. So it is loaded only by startNetworkState(), called once the notice has been
// answered; until then the banner reports connected.
let netInfo: NetInfoModule | null = null;
// The last report, kept by the banner's listener (mounted over every page once started).
let lastOffline = false;
const waiting = new Set<() => void>();

export function startNetworkState(): void {
  if (netInfo) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on consent, not at start
  const lib = require('@react-native-community/netinfo') as NetInfoModule;
  // The library's own reachability check would fetch an outside address (a Google page on
  // phones) every so often. Nothing outside the service is ever contacted: the banner relies
  // on the platform's connection state alone (on the web, the browser's online/offline).
  lib.configure({ reachabilityShouldRun: () => false });
  netInfo = lib;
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
  useEffect(
    () =>
      lib?.addEventListener((state) => {
        lastOffline = state.isConnected === false;
        setOffline(lastOffline);
      }),
    [lib],
  );
  return offline;
}
