import { preloadable } from '../../utils/preloaded';
import { keptTable } from './trend_cache';

const page = preloadable(() => import('./trend'));

// The trend page, asked for once the dashboard's figures are drawn so a tap on a tile finds it;
// the kept periods are read from the store then too, so its requests leave as it mounts.
export const trendPage = {
  Preloaded: page.Preloaded,
  preload: () => {
    void keptTable();
    page.preload();
  },
};
