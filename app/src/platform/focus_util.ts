import { AccessibilityInfo, type View } from 'react-native';

type Target = View | null;

/** Moves the screen reader's focus onto `view` (a dialog's frame or title). */
export function focusInto(view: Target): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/** What has the focus now, to give it back later. Phones track that themselves. */
export function focusedNow(): unknown {
  return null;
}

export function refocus(_previous: unknown): void {}

/**
 * Whether content under a dialog (a host view, or a scroll view's node) can be reached by Tab;
 * phones have no Tab.
 */
export function setInert(_node: unknown, _inert: boolean): void {}
