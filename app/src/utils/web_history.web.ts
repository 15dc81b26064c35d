/**
 * Browser history across whole-stack replacements (log-in, log-out, a refused token, ...).
 *
 * The browser cannot forget entries, so every entry is stamped with its position in the tab's
 * history, and a replacement raises a floor: the entries below it belong to the side that was
 * left. A step back onto one of them never reaches the navigator (no page of the other side is
 * drawn, nothing is requested); we move straight back to where the member was.
 *
 * This module installs itself when first imported, before the navigator subscribes to
 * `popstate`, so its listener runs first and can keep the event from the navigator.
 */

const POS = '__pos';
const FLOOR_KEY = '__historyFloor';
// Leaving may cross into entries of an earlier page load (after a reload), which start afresh.
const LEAVE_KEY = '__historyLeaveUntil';
// A step back that finds nothing behind it fires no event; stop trying after this.
const LEAVE_GIVE_UP_MS = 1000;

type HistoryState = Record<string, unknown>;

function posOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const p = (state as HistoryState)[POS];
  return typeof p === 'number' && Number.isInteger(p) ? p : null;
}

function stamp(data: unknown, pos: number): HistoryState {
  const base = typeof data === 'object' && data !== null ? (data as HistoryState) : {};
  return { ...base, [POS]: pos };
}

function readFloor(): number {
  try {
    const v = Number(window.sessionStorage.getItem(FLOOR_KEY));
    return Number.isInteger(v) && v > 0 ? v : 0;
  } catch {
    return 0;
  }
}

function writeFloor(v: number): void {
  try {
    if (v > 0) window.sessionStorage.setItem(FLOOR_KEY, String(v));
    else window.sessionStorage.removeItem(FLOOR_KEY);
  } catch {
    // Private modes may refuse storage; the floor then lasts as long as this page.
  }
}

/** Position of the entry on screen. */
let current = 0;
let floor = 0;
/** Set while moving back up from an entry below the floor: the position we return to. */
let returningTo: number | null = null;
let leaving = false;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;

function onPopState(e: PopStateEvent): void {
  const pos = posOf(window.history.state) ?? current;

  if (leaving) {
    // Our own entries are skipped one by one until the browser leaves the page.
    e.stopImmediatePropagation();
    current = pos;
    armLeave();
    window.history.back();
    return;
  }

  if (returningTo !== null) {
    const target = returningTo;
    returningTo = null;
    if (pos === target) {
      e.stopImmediatePropagation();
      current = pos;
      return;
    }
  }

  if (pos < floor) {
    e.stopImmediatePropagation();
    returningTo = current;
    window.history.go(current - pos);
    return;
  }

  current = pos;
}

function armLeave(): void {
  if (leaveTimer) clearTimeout(leaveTimer);
  leaveTimer = setTimeout(() => {
    leaving = false;
  }, LEAVE_GIVE_UP_MS);
  try {
    window.sessionStorage.setItem(LEAVE_KEY, String(Date.now() + LEAVE_GIVE_UP_MS));
  } catch {
    // Without storage a reloaded entry on the way out shows the app again.
  }
}

function stillLeaving(): boolean {
  try {
    return Number(window.sessionStorage.getItem(LEAVE_KEY)) > Date.now();
  } catch {
    return false;
  }
}

function install(): void {
  if (typeof window === 'undefined' || !window.history) return;
  const h = window.history;
  const push = h.pushState.bind(h);
  const replace = h.replaceState.bind(h);
  h.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    push(stamp(data, current + 1), unused, url);
    current += 1;
  };
  h.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    replace(stamp(data, current), unused, url);
  };

  const here = posOf(h.state);
  if (here === null) {
    // A fresh load: a new entry at the end, and everything before it is another page's.
    current = h.length - 1;
    floor = 0;
    writeFloor(0);
    replace(stamp(h.state, current), '');
  } else {
    // A reload or a return from another site keeps the floor of this tab.
    current = here;
    floor = readFloor();
    if (stillLeaving()) {
      leaving = true;
      armLeave();
      h.back();
    } else if (here < floor) {
      // Came back onto an entry of a side already left: go on to the first entry after it.
      current = floor;
      h.go(floor - here);
    }
  }
  window.addEventListener('popstate', onPopState);
}

install();

/**
 * Called just before the whole page stack is replaced. A new entry drops every forward entry
 * of the side being left, and the floor goes up to it; the navigator then writes the new page
 * into this entry (a reset gives the stack a new key, which it records as a replace).
 */
export function beforeStackReplacement(): void {
  window.history.pushState(window.history.state, '', window.location.href);
  floor = current;
  writeFloor(floor);
}

/** Leaves the app as a phone's back key would: back past every entry of this page. */
export function leaveApp(): boolean {
  leaving = true;
  armLeave();
  window.history.back();
  return true;
}
