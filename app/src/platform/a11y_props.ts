import type { AccessibilityRole } from 'react-native';

/**
 * Makes a card or tile one element for screen readers, read as `label` in place of its parts:
 * spread `frame` on the outer view and `part` on each text inside it.
 */
export function summary(label: string) {
  return {
    frame: {
      accessible: true,
      accessibilityRole: 'text' as AccessibilityRole,
      accessibilityLabel: label,
    },
    // VoiceOver and TalkBack already read an accessible view as one element.
    part: {},
  };
}

/** A tile that opens a page: a button for VoiceOver and TalkBack, read by its summary. */
export const OPENS_PAGE = { accessibilityRole: 'button' as AccessibilityRole };

/** A page's title in its title bar. */
export const PAGE_TITLE = { accessibilityRole: 'header' as AccessibilityRole };

/** The page stack; landmarks mean nothing to VoiceOver and TalkBack here. */
export const MAIN_REGION = {};

/** For a frame that holds the focus but is no control (a dialog's): phones draw no ring anyway. */
export const NO_FOCUS_RING = {};

/** A button that stays chosen (a quick range): phones hear "selected". */
export function toggleState(selected: boolean, disabled: boolean) {
  return { accessibilityState: { selected, disabled } };
}
