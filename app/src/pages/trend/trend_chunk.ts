import { preloadable } from '../../utils/preloaded';

// The trend page, asked for once the dashboard's figures are drawn so a tap on a tile finds it.
export const trendPage = preloadable(() => import('./trend'));
