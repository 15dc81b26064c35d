// Phones have no browser history: the page stack is all there is.

/** Called just before the whole page stack is replaced. */
export function beforeStackReplacement(): void {}

/** Leaves the app; on a phone the caller closes it itself. */
export function leaveApp(): boolean {
  return false;
}
