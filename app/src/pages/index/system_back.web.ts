// On the web the browser's back button is the system back. The shell keeps one extra history
// entry (same address, same navigation id) above itself, so a back press lands on the shell
// again instead of leaving the app or showing an empty page; we then decide, like on a phone.
const GUARD = '__shellGuard';

function guarded(): boolean {
  const s: unknown = window.history.state;
  return typeof s === 'object' && s !== null && (s as Record<string, unknown>)[GUARD] === true;
}

function pushGuard(): void {
  if (guarded()) return;
  const s: unknown = window.history.state;
  const base = typeof s === 'object' && s !== null ? s : {};
  window.history.pushState({ ...base, [GUARD]: true }, '', window.location.href);
}

export function subscribeSystemBack(onBack: () => boolean): () => void {
  pushGuard();
  const onPop = () => {
    // Another page's entry (an inner page closing) is the navigator's business.
    if (guarded()) return;
    if (onBack()) {
      window.removeEventListener('popstate', onPop);
      window.history.back();
      return;
    }
    pushGuard();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
