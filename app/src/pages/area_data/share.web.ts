import type { RefObject } from 'react';
import type { View } from 'react-native';

import { toast } from '../../utils/toast_util';
import { showTextToCopy } from './copy_by_hand';

/**
 * The browser's share sheet where there is one; otherwise the text goes to the clipboard, and
 * where that is refused it is shown to copy by hand.
 * No picture here: capturing the page would pull a renderer into the web bundle.
 */
export async function shareReport(text: string, _shot?: RefObject<View | null>): Promise<void> {
  const nav: Navigator & { share?: (d: { text: string }) => Promise<void> } = navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return;
    } catch (e) {
      // Closing the sheet is the member's answer; anything else falls back to copying.
      if (e instanceof Error && e.name === 'AbortError') return;
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    toast('已复制战报');
  } catch {
    if (!showTextToCopy(text)) toast('复制失败');
  }
}
