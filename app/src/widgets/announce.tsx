// Same extension as its web twin, or the bundler would find this file first on the web too.
import { AccessibilityInfo } from 'react-native';

/** Speaks `msg` through VoiceOver or TalkBack after what they are saying now. */
export function announce(msg: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(msg, { queue: true });
}

/** A toast is spoken like any announcement on phones. */
export const announceToast = announce;

/** Props for the toast layer; phones need no live region there. */
export const TOAST_REGION = {};

/** Phones announce through the screen reader itself; only the web needs a live region. */
export function LiveRegion(): null {
  return null;
}
