// Test-only: the platform's network state, switched by the test.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

let offline = false;
const listeners = new Set<() => void>();

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

/** Stands in for `useOffline` (jest.mock the network state module with it). */
export function useFakeOffline(): boolean {
  return useSyncExternalStore(subscribe, () => offline);
}

/** Stands in for `offlineNow`. */
export const fakeOfflineNow = () => offline;

export function setOffline(value: boolean): void {
  act(() => {
    offline = value;
    listeners.forEach((l) => l());
  });
}

/** The network drops and comes back. */
export function networkReturns(): void {
  setOffline(true);
  setOffline(false);
}

afterEach(() => {
  offline = false;
});
