import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

// The library's own reachability check would fetch an outside address (a Google page on
// phones) every so often. Nothing outside the service is ever contacted: the banner relies
// on the platform's connection state alone (on the web, the browser's online/offline).
NetInfo.configure({ reachabilityShouldRun: () => false });

/** True while the platform reports no network; unknown counts as connected. */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => NetInfo.addEventListener((state) => setOffline(state.isConnected === false)), []);
  return offline;
}
