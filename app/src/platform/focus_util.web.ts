import type { View } from 'react-native';

type Target = View | null;

// On the web a host View is its DOM element.
const asElement = (view: Target) => view as unknown as HTMLElement | null;

/** Moves keyboard and screen-reader focus onto `view`, which needs tabIndex -1. */
export function focusInto(view: Target): void {
  asElement(view)?.focus({ preventScroll: true });
}

export function focusedNow(): unknown {
  return document.activeElement;
}

/** Gives the focus back to where it was, if that element is still on the page. */
export function refocus(previous: unknown): void {
  if (previous instanceof HTMLElement && previous !== document.body && previous.isConnected) {
    previous.focus({ preventScroll: true });
  }
}

/** An inert subtree takes no focus, no clicks and is left out of the accessibility tree. */
export function setInert(node: unknown, inert: boolean): void {
  if (node instanceof HTMLElement) node.inert = inert;
}
