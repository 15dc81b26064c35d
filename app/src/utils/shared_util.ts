import { Platform } from 'react-native';

import { plainStore } from '../platform/plain_store';
import { tokenStore } from '../platform/token_store';

export type StoreKey =
  | 'authorization'
  | 'phone'
  | 'userType'
  | 'userName'
  | 'cooperatorName'
  | 'agreementDialogState'
  // The trend page's finished periods, removed whenever the member leaves.
  | 'trendCache'
  // The fingerprint/face lock: whose it is and how long the app may stay in the background.
  | 'appLock'
  // 外观 (follow the system, light or dark): the device's, kept when the member leaves.
  | 'appearance'
  // The last figures the service gave the member, for a dead zone, and the month's targets.
  | 'memberKept';

const SECRET_KEYS: ReadonlySet<string> = new Set(['authorization']);

function backend(key: string) {
  return SECRET_KEYS.has(key) ? tokenStore : plainStore;
}

// Callers start writes without waiting and read right after (login stores the token and
// opens the home page at once), and the two back ends share no order of their own, so
// every operation runs on one serial queue in the order it was started.
let tail: Promise<unknown> = Promise.resolve();

// `failed` answers for an operation that rejects or throws, before the next one starts.
function enqueue<T>(op: () => Promise<T>, failed?: (e: unknown) => T): Promise<T> {
  const ran = tail.then(op, op);
  const run = failed ? ran.catch(failed) : ran;
  tail = run.catch(() => undefined);
  return run;
}

// What a read started now would give, for the keys this process has read or written, so a page
// can draw its first frame with them. A write counts from the moment it is started (the queue
// makes every later read see it); a read's answer only if nothing was started on that key since.
const known = new Map<StoreKey, string>();
const starts = new Map<StoreKey, number>();

function remember(key: StoreKey, value: string | undefined): void {
  if (value === undefined) known.delete(key);
  else known.set(key, value);
}

function started(key: StoreKey, value: string | undefined): number {
  const n = (starts.get(key) ?? 0) + 1;
  starts.set(key, n);
  remember(key, value);
  return n;
}

function settled(key: StoreKey, at: number, value: string | undefined): void {
  if ((starts.get(key) ?? 0) === at) remember(key, value);
}

// Written at the first start of an install, in the app's own storage, which goes with the app.
const INSTALL_MARK = 'installMark';

export const SharedUtil = {
  /**
   * Run at start, before anything reads the store. The iOS Keychain keeps the token after the
   * app is deleted, the app's own storage does not: a phone that starts without the install mark
   * is a new install, and a token found then is left from an earlier one (it would skip the
   * consent notice), so it goes. A consent answer stored without the mark was left by a version
   * before the mark: an update, and the member stays signed in. The web keeps both in one place.
   */
  forgetAfterReinstall(): Promise<void> {
    if (Platform.OS === 'web') return Promise.resolve();
    return enqueue(async () => {
      try {
        if ((await plainStore.get(INSTALL_MARK)) !== null) return;
        const answered = await plainStore.get('agreementDialogState');
        if (!answered) {
          await tokenStore.remove('authorization');
          started('authorization', '');
        }
        await plainStore.set(INSTALL_MARK, '1');
      } catch (e) {
        // No mark written: tried again at the next start.
        console.log('install check failed', e);
      }
    });
  },

  /** The stored text, or "" when the key is absent or the store fails. */
  getValue(key: StoreKey): Promise<string> {
    const at = starts.get(key) ?? 0;
    return enqueue(
      () =>
        backend(key)
          .get(key)
          .then((stored) => {
            const value = stored ?? '';
            settled(key, at, value);
            return value;
          }),
      (e) => {
        console.log(`store read failed: ${key}`, e);
        return '';
      },
    );
  },

  setValue(key: StoreKey, value: string): Promise<void> {
    const at = started(key, value);
    return enqueue(
      () => backend(key).set(key, value),
      (e) => {
        console.log(`store write failed: ${key}`, e);
        settled(key, at, undefined);
      },
    );
  },

  removeValue(key: StoreKey): Promise<void> {
    const at = started(key, '');
    return enqueue(
      () => backend(key).remove(key),
      (e) => {
        console.log(`store removal failed: ${key}`, e);
        settled(key, at, undefined);
      },
    );
  },

  /**
   * The text a read started now would give, when this process already knows it (it read or
   * wrote the key before); undefined otherwise. Nothing is read.
   */
  knownValue(key: StoreKey): string | undefined {
    return known.get(key);
  },

  /** For tests that change the store behind SharedUtil's back. */
  forgetKnownForTests(): void {
    known.clear();
    starts.clear();
  },
};

/** Text form of a reply value for the store: text unchanged, numbers in digits, missing/null "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
