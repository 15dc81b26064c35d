import type { ComponentType } from 'react';

type TrendModule = { default: ComponentType };

// The trend page is a chunk of its own on the web; it is asked for once the dashboard's figures
// are drawn, so a tap on a tile finds it there.
let page: ComponentType | null = null;
let loading: Promise<TrendModule> | null = null;

/** The trend page's module, asked for once (again after a failure). */
export function loadTrend(): Promise<TrendModule> {
  loading ??= import('./trend').then(
    (m) => {
      page = m.default;
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The page once its chunk is in: mounted directly, it never suspends. */
export const loadedTrend = (): ComponentType | null => page;

/** Starts loading the page; a failure is left to the tap, which asks again. */
export function preloadTrend(): void {
  loadTrend().catch((e: unknown) => console.log('trend chunk failed', e));
}
