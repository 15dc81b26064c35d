import { createElement, type ReactElement } from 'react';

import { palette } from '../theme/palette';

/** Whether the page runs inside a frame of another origin (whose location it cannot read). */
function framedByOtherOrigin(): boolean {
  if (typeof window === 'undefined' || window.top === window.self) return false;
  try {
    return window.top?.location.origin !== window.location.origin;
  } catch {
    return true;
  }
}

/**
 * Another site framing the app could overlay or watch a signed-in member's pages, and a page's
 * own policy cannot forbid it; so the app does not start there, and offers to open on its own.
 */
export function frameRefusal(): ReactElement | null {
  if (!framedByOtherOrigin()) return null;
  return createElement(
    'p',
    { style: { margin: 16, fontSize: 16, color: palette.textPrimary } },
    createElement(
      'a',
      {
        href: window.location.href,
        target: '_blank',
        rel: 'noopener noreferrer',
        style: { color: palette.brandText },
      },
      '请在浏览器中直接打开',
    ),
  );
}
