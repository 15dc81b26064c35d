import { useSyncExternalStore } from 'react';

// The browser's own online/offline state, which is all the banner relies on; nothing outside
// the service is contacted.
const subscribe = (changed: () => void) => {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
};

/** The browser's state reveals nothing about the network: nothing waits for consent here. */
export function startNetworkState(): void {}

/** The browser says it has no network (a page's first frame reads it). */
export const offlineNow = () => !navigator.onLine;

/** True while the browser reports no network. */
export function useOffline(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => !navigator.onLine,
    () => false,
  );
}
