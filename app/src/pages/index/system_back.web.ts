import { leaveApp } from '../../utils/web_history';

// On the web the browser's back button is the system back. The shell keeps one extra history
// entry (same address, same navigation id) above its own, so a back press lands on the shell
// again instead of leaving the app or showing an empty page; we then decide, like on a phone.
const GUARD = '__shellGuard';
const SHELL_PATH = '/';
// The navigator moves history after a page closes (history.go, replaceState) a little after
// the shell regains focus; the guard goes in only once the address is the shell's again.
const SETTLE_MS = 150;
const SETTLE_TRIES = 20;

function guarded(): boolean {
  const s: unknown = window.history.state;
  return typeof s === 'object' && s !== null && (s as Record<string, unknown>)[GUARD] === true;
}

function atShell(): boolean {
  return window.location.pathname === SHELL_PATH;
}

function pushGuard(): void {
  const s: unknown = window.history.state;
  const base = typeof s === 'object' && s !== null ? s : {};
  window.history.pushState({ ...base, [GUARD]: true }, '', window.location.href);
}

export function subscribeSystemBack(onBack: () => boolean): () => void {
  let active = true;
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const ensureGuard = () => {
    timer = undefined;
    if (!active) return;
    if (atShell() && !guarded()) pushGuard();
    // Keep checking for a while: a late replaceState by the navigator can drop the marker.
    if (++tries < SETTLE_TRIES) timer = setTimeout(ensureGuard, SETTLE_MS);
  };
  timer = setTimeout(ensureGuard, SETTLE_MS);

  const onPop = () => {
    // Landing on the guard (an inner page closing), or on another page's entry, is the
    // navigator's business; only a step back onto the shell's own entry is the member's.
    if (!active || guarded() || !atShell()) return;
    if (onBack()) {
      active = false;
      window.removeEventListener('popstate', onPop);
      leaveApp();
      return;
    }
    pushGuard();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    active = false;
    if (timer) clearTimeout(timer);
    window.removeEventListener('popstate', onPop);
  };
}
