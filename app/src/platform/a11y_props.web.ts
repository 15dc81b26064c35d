/**
 * Makes a card or tile one element for screen readers, read as `label` in place of its parts:
 * spread `frame` on the outer view and `part` on each text inside it.
 */
export function summary(label: string) {
  return {
    // A browser names a generic element only when it has a role; "group" reads as one stop.
    frame: { role: 'group' as const, 'aria-label': label },
    part: { 'aria-hidden': true },
  };
}

/**
 * A tile that opens a page stays a named group in a browser: as a button its summary name would
 * not contain its visible text, which axe counts as a serious fault (label in name).
 */
export const OPENS_PAGE = {};

/** A page's title in its title bar: the one level-one heading of the page. */
export const PAGE_TITLE = { role: 'heading', 'aria-level': 1 } as const;

/** The page stack is the document's main landmark; dialogs and toasts lie outside it. */
export const MAIN_REGION = { role: 'main' } as const;

/** For a frame that holds the focus but is no control (a dialog's): the browser draws no ring. */
export const NO_FOCUS_RING = { outlineStyle: 'none' } as const;

/** A button that stays chosen (a quick range): a toggle button, pressed while chosen. */
export function toggleState(selected: boolean, disabled: boolean) {
  return { 'aria-pressed': selected, 'aria-disabled': disabled };
}
