// Test-only: counts the service client's requests from the call until they are handled, so a
// test waits for the client to be quiet instead of sleeping for a fixed time.
import { act } from '@testing-library/react-native';

import { DioUtil } from '../src/conf/http';

// Taken before a test can install fake timers: the wait must run on the real loop and clock.
const realImmediate = setImmediate;
const realNow = Date.now.bind(Date);

let pending = 0;
const post = DioUtil.prototype.post;
// A plain wrapper, not a jest spy: tests that spy on post or restore all mocks keep it.
DioUtil.prototype.post = function (this: DioUtil, ...args: Parameters<DioUtil['post']>) {
  pending += 1;
  return post.apply(this, args).finally(() => {
    pending -= 1;
  });
};

/** Requests started through the client and not yet handled. */
export const pendingPosts = () => pending;

/**
 * Resolves once no request is pending beyond `open()` (those the test's service holds on
 * purpose) for a few loop turns in a row, so replies and the store reads and redraws after
 * them have landed. `eachTurn` runs before every look (e.g. to cut held requests).
 */
export async function untilQuiet(
  open: () => number = () => 0,
  { timeoutMs = 15_000, eachTurn }: { timeoutMs?: number; eachTurn?: () => void } = {},
): Promise<void> {
  const deadline = realNow() + timeoutMs;
  let calm = 0;
  while (calm < 3) {
    eachTurn?.();
    await act(async () => {
      await new Promise<void>((r) => realImmediate(r));
    });
    calm = pending <= open() ? calm + 1 : 0;
    if (realNow() > deadline) {
      throw new Error(`${pending} requests still pending after ${timeoutMs} ms`);
    }
  }
}

/** After each test, cut what the service still holds and wait until the client is quiet. */
export function quietAfterEach(service: () => { endOpen(): void } | undefined): void {
  afterEach(async () => {
    const s = service();
    await untilQuiet(() => 0, { eachTurn: () => s?.endOpen() });
  }, 20_000);
}
