// Page-side functions for reaching a page's last control, shared by the Chromium walk and the
// WebKit one. Each runs in the browser as it is written here (Playwright's `evaluate`, or its
// source through WebDriver), so each stands alone: no imports, no outer names.

/**
 * Marks the last control of the page on top, in reading order, and returns its name: what a
 * member reaches by scrolling to the end. The tab bar stays in place and is left out; so are
 * pages under the current one.
 */
export function markLastControl(): string {
  document.querySelector('[data-last-control]')?.removeAttribute('data-last-control');
  const shown = (e: Element) =>
    e.getClientRects().length > 0 &&
    getComputedStyle(e).visibility !== 'hidden' &&
    !e.closest('[aria-hidden="true"], [inert], [role="tablist"]');
  const controls = Array.from(
    document.querySelectorAll(
      '[role="button"], button, [role="radio"], [role="checkbox"], [role="link"], input, textarea',
    ),
  ).filter(shown);
  const last = controls[controls.length - 1];
  if (!last) return '';
  last.setAttribute('data-last-control', '');
  return (last.getAttribute('aria-label') ?? (last as HTMLElement).innerText ?? '').trim();
}

/** Whether the marked control is in view and on top at its centre (no tab bar drawn over it). */
export function lastControlOnTop(): boolean {
  const e = document.querySelector('[data-last-control]');
  if (!e) return false;
  const r = e.getBoundingClientRect();
  if (r.height === 0 || r.top < 0 || r.bottom > innerHeight + 1) return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return !!hit && (e === hit || e.contains(hit));
}

/**
 * From now on the document notes (`data-tapped` on <html>) when the marked control is clicked:
 * on the document, since the tap may take the control's page away.
 */
export function noteTapOnLastControl(): void {
  document.documentElement.removeAttribute('data-tapped');
  document
    .querySelector('[data-last-control]')
    ?.addEventListener('click', () => document.documentElement.setAttribute('data-tapped', ''), {
      once: true,
    });
}

/** Whether the marked control has taken a click since `noteTapOnLastControl`. */
export function lastControlTapped(): boolean {
  return document.documentElement.hasAttribute('data-tapped');
}
