/**
 * Browser history across whole-stack replacements (log-in, log-out, a refused token, ...) and
 * the root page's system back.
 *
 * The browser cannot forget entries, so every entry is stamped with its position in the tab's
 * history, and a replacement raises a floor: the entries below it belong to the side that was
 * left. A step back onto one of them never reaches the navigator (no page of the other side is
 * drawn, nothing is requested); we move straight back to where the member was.
 *
 * Every side starts with a base entry of ours beneath the root page's entry, written before
 * the navigator hears of the side. Only a step back onto the base is the root page's system
 * back: inner pages close onto the root page's entry, never onto the base, however early or
 * fast they are opened and closed.
 *
 * This module installs itself when first imported, before the navigator subscribes to
 * `popstate`, so its listener runs first and can keep the event from the navigator.
 */

const POS = '__pos';
const BASE = '__base';
const FLOOR_KEY = '__historyFloor';
// Leaving may cross into entries of an earlier page load (after a reload), which start afresh.
const LEAVE_KEY = '__historyLeaveUntil';
// A step back that finds nothing behind it fires no event; stop trying after this.
const LEAVE_GIVE_UP_MS = 1000;

type HistoryState = Record<string, unknown>;

function asRecord(state: unknown): HistoryState | null {
  return typeof state === 'object' && state !== null ? (state as HistoryState) : null;
}

function posOf(state: unknown): number | null {
  const p = asRecord(state)?.[POS];
  return typeof p === 'number' && Number.isInteger(p) ? p : null;
}

/** 'load' for the base a page load lays, 'swap' for one laid by a stack replacement. */
type BaseKind = 'load' | 'swap';

function baseKind(state: unknown): BaseKind | null {
  const k = asRecord(state)?.[BASE];
  return k === 'load' || k === 'swap' ? k : null;
}

function stamp(data: unknown, pos: number): HistoryState {
  // A base entry is ours alone; whatever the navigator writes elsewhere is not one.
  const out: HistoryState = { ...asRecord(data), [POS]: pos };
  delete out[BASE];
  return out;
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

/** The root page's answer to a system back: true lets the app end. */
type RootBack = () => boolean;

let push: History['pushState'] = () => {};
let replace: History['replaceState'] = () => {};
/** Position of the entry on screen. */
let current = 0;
let floor = 0;
/** Set while moving back up: the position we return to, and whether the navigator is told. */
let returning: { to: number; tell: boolean } | null = null;
let leaving = false;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;
let rootBack: RootBack | null = null;

function onPopState(e: PopStateEvent): void {
  const state: unknown = window.history.state;
  const pos = posOf(state) ?? current;

  if (leaving) {
    // Our own entries are skipped one by one until the browser leaves the page.
    e.stopImmediatePropagation();
    current = pos;
    armLeave();
    window.history.back();
    return;
  }

  if (returning !== null) {
    const { to, tell } = returning;
    returning = null;
    if (pos === to) {
      current = pos;
      if (!tell) e.stopImmediatePropagation();
      return;
    }
  }

  if (pos < floor) {
    e.stopImmediatePropagation();
    returning = { to: current, tell: false };
    window.history.go(current - pos);
    return;
  }

  const kind = baseKind(state);
  if (pos === floor && kind) {
    e.stopImmediatePropagation();
    onBase(pos, kind);
    return;
  }

  current = pos;
}

/** A step back onto the base of this side: the root page's system back. */
function onBase(pos: number, kind: BaseKind): void {
  const from = current;
  // Without a root page to ask: the first side of the tab ends the app as a phone would; a
  // side reached by a replacement keeps its member on it, with no way back to the side left.
  const leave = rootBack ? rootBack() : kind === 'load';
  if (leave) {
    current = pos;
    leaveApp();
    return;
  }
  // Back up onto the root page's entry. Arriving from it, the navigator has nothing to do; a
  // jump of several entries (the browser's history menu) must still close what was above it.
  const root = pos + 1;
  returning = { to: root, tell: from !== root };
  window.history.go(root - pos);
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

/** Makes the entry on screen this side's base and opens the root page's entry above it. */
function layBase(kind: BaseKind): void {
  replace({ [POS]: current, [BASE]: kind }, '', window.location.href);
  floor = current;
  writeFloor(floor);
  push({ [POS]: current + 1 }, '', window.location.href);
  current += 1;
}

function install(): void {
  if (typeof window === 'undefined' || !window.history) return;
  const h = window.history;
  push = h.pushState.bind(h);
  replace = h.replaceState.bind(h);
  h.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    push(stamp(data, current + 1), unused, url);
    current += 1;
  };
  h.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    replace(stamp(data, current), unused, url);
  };

  const here = posOf(h.state);
  if (here === null) {
    // A fresh load: everything before it is another page's.
    current = h.length - 1;
    layBase('load');
  } else if (baseKind(h.state)) {
    // A reload or a return onto a base: the side starts again above it.
    current = here;
    layBase(baseKind(h.state) ?? 'load');
  } else {
    // A reload or a return from another site keeps the floor of this tab.
    current = here;
    floor = readFloor();
    if (stillLeaving()) {
      leaving = true;
      armLeave();
      h.back();
    } else if (here < floor) {
      // Came back onto an entry of a side already left: go on to the root entry after it.
      current = floor + 1;
      h.go(floor + 1 - here);
    }
  }
  window.addEventListener('popstate', onPopState);
}

install();

/**
 * Called just before the whole page stack is replaced. A new base drops every forward entry
 * of the side being left, and the floor goes up to it; the navigator then writes the new page
 * into the entry above it (a reset gives the stack a new key, which it records as a replace).
 */
export function beforeStackReplacement(): void {
  push({ [POS]: current + 1 }, '', window.location.href);
  current += 1;
  layBase('swap');
}

/**
 * Lets the root page answer a back press at the bottom of the history while it is mounted.
 * Returns the function that takes the answer away again.
 */
export function onRootBack(answer: RootBack): () => void {
  rootBack = answer;
  return () => {
    if (rootBack === answer) rootBack = null;
  };
}

/** Leaves the app as a phone's back key would: back past every entry of this page. */
export function leaveApp(): boolean {
  leaving = true;
  armLeave();
  window.history.back();
  return true;
}
