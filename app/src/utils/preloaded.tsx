import React, { lazy, useState, type ComponentType } from 'react';

type Module<P> = { default: ComponentType<P> };

/**
 * A part of the app in a chunk of its own (on the web), asked for ahead of need. A lazy
 * component suspends at its first mount even with its chunk in, and React then holds the
 * reveal back for about 300 ms after the fallback: once loaded, the module's own component is
 * mounted instead. Put it under a Suspense for the case it is not loaded yet.
 */
export function preloadable<P extends object>(load: () => Promise<Module<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<Module<P>> | null = null;
  const get = () => {
    loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // Asked for again by the next mount.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(get) as unknown as ComponentType<P>;
  function Preloaded(props: P) {
    const [Loaded] = useState<ComponentType<P> | null>(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  const preload = () => {
    get().catch((e: unknown) => console.log('chunk failed', e));
  };
  return { Preloaded, preload };
}
