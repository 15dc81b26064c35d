import React, { useEffect, useSyncExternalStore } from 'react';

import type { SignedIn } from './signed_in_pages';

// The signed-in pages come as a chunk of their own, asked for once the first screen is up.
let loaded: SignedIn | null = null;
let loading: Promise<SignedIn> | null = null;
const listeners = new Set<() => void>();

function loadSignedIn(): Promise<SignedIn> {
  loading ??= import('./signed_in').then(
    (m) => {
      loaded = m.pages;
      listeners.forEach((l) => l());
      return m.pages;
    },
    (e: unknown) => {
      // Asked for again by the next page that needs it.
      loading = null;
      throw e;
    },
  );
  return loading;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

const ask = () => loadSignedIn().catch((e: unknown) => console.log('page chunk failed', e));

/** The signed-in pages once their chunk is in, null until then; `ask`: asked for at once. */
export function useSignedIn(askNow = true): SignedIn | null {
  const pages = useSyncExternalStore(subscribe, () => loaded);
  useEffect(() => {
    if (!pages && askNow) void ask();
  }, [pages, askNow]);
  return pages;
}

/** Asks for the signed-in pages once the first frame is on the screen. */
export function preloadSignedIn(): void {
  requestAnimationFrame(() => setTimeout(ask, 0));
}

type PageName = Exclude<keyof SignedIn, 'RangePickerHost'>;

/** A stack screen for one of the signed-in pages: blank for the moment its chunk may take. */
export function signedInScreen(name: PageName): React.ComponentType {
  return function SignedInScreen() {
    const pages = useSignedIn();
    const Page = pages?.[name] as React.ComponentType | undefined;
    return Page ? <Page /> : null;
  };
}
