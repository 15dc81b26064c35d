// Phones have no browser history: the page stack is all there is.

/** Called just before the whole page stack is replaced. */
export function beforeStackReplacement(): void {}

/** The root page's answer to a back press at the bottom of the browser history (web only). */
export function onRootBack(_answer: () => boolean): () => void {
  return () => {};
}

/** Leaves the app; on a phone the caller closes it itself. */
export function leaveApp(): boolean {
  return false;
}
