import { useEffect } from 'react';

import { PICKER_LABEL } from './picker_label';

// The picker's own nodes carry test ids with this prefix.
const PICKER_MARK = '[data-testid^="react-native-paper-dates"]';

function findPicker(): HTMLElement | null {
  const dialogs = document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]');
  for (const d of Array.from(dialogs)) if (d.querySelector(PICKER_MARK)) return d;
  return null;
}

/**
 * What the library leaves undone for screen readers on the web: the dialog gets its name, the
 * icon glyphs beside named buttons are hidden, and the typed-date layer (never shown, since
 * typing is switched off, but only faded out) is taken out of the tree and the tab order.
 */
function tidy(dialog: HTMLElement) {
  if (!dialog.getAttribute('aria-label')) dialog.setAttribute('aria-label', PICKER_LABEL);
  dialog.querySelectorAll('[role="img"]:not([aria-label]):not([aria-hidden])').forEach((icon) => {
    icon.setAttribute('aria-hidden', 'true');
  });
  dialog.querySelectorAll('input').forEach((input) => {
    let layer: HTMLElement | null = input;
    while (layer && layer !== dialog && getComputedStyle(layer).opacity !== '0') {
      layer = layer.parentElement;
    }
    if (layer && layer !== dialog && !layer.inert) {
      layer.inert = true;
      layer.setAttribute('aria-hidden', 'true');
    }
  });
}

/** While the range picker is open, keeps its tree tidy as it renders further months. */
export function usePickerTidy(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    const run = () => {
      const d = findPicker();
      if (d) tidy(d);
    };
    const observer = new MutationObserver(run);
    observer.observe(document.body, { childList: true, subtree: true });
    run();
    return () => observer.disconnect();
  }, [open]);
}
