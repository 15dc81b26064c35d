import { useEffect } from 'react';

// The web twin itself: phones have no history to answer from.
import { onRootBack } from '../../platform/web_history.web';

// On the web the browser's back button is the system back. The history keeps a base entry of
// its own beneath the shell's, laid before the shell is drawn; a step back onto it is the
// shell's system back, and nothing else is (an inner page closes onto the shell's entry).
export function subscribeSystemBack(onBack: () => boolean): () => void {
  return onRootBack(onBack);
}

/**
 * The home shell's system back, for as long as the shell is mounted: only a step back from the
 * shell's own entry reaches the base, so focus does not need to be waited for. `onBack` is
 * taken once, so it should read what changes from refs.
 */
export function useSystemBack(onBack: () => boolean): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => subscribeSystemBack(onBack), []);
}
