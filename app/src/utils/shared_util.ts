import AsyncStorage from '@react-native-async-storage/async-storage';

import { tokenStore } from './token_store';

export type StoreKey =
  | 'authorization'
  | 'phone'
  | 'userType'
  | 'userName'
  | 'cooperatorName'
  | 'agreementDialogState'
  // The trend page's finished periods, removed whenever the member leaves.
  | 'trendCache';

const SECRET_KEYS: ReadonlySet<string> = new Set(['authorization']);

const plainStore = {
  get: (k: string) => AsyncStorage.getItem(k),
  set: (k: string, v: string) => AsyncStorage.setItem(k, v),
  remove: (k: string) => AsyncStorage.removeItem(k),
};

function backend(key: string) {
  return SECRET_KEYS.has(key) ? tokenStore : plainStore;
}

// Callers start writes without waiting and read right after (login stores the token and
// opens the home page at once), and the two back ends share no order of their own, so
// every operation runs on one serial queue in the order it was started.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op, op);
  tail = run.catch(() => undefined);
  return run;
}

export const SharedUtil = {
  /** The stored text, or "" when the key is absent or the store fails. */
  getValue(key: StoreKey): Promise<string> {
    return enqueue(async () => {
      try {
        return (await backend(key).get(key)) ?? '';
      } catch (e) {
        console.log(`store read failed: ${key}`, e);
        return '';
      }
    });
  },

  setValue(key: StoreKey, value: string): Promise<void> {
    return enqueue(async () => {
      try {
        await backend(key).set(key, value);
      } catch (e) {
        console.log(`store write failed: ${key}`, e);
      }
    });
  },

  removeValue(key: StoreKey): Promise<void> {
    return enqueue(async () => {
      try {
        await backend(key).remove(key);
      } catch (e) {
        console.log(`store removal failed: ${key}`, e);
      }
    });
  },
};

/** Text form of a reply value for the store: text unchanged, numbers in digits, missing/null "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
