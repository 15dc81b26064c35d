import { settings } from '../conf/settings';

// Shared by the store_page twins; kept apart because './store_page' resolves to the twin itself.

export const STORE_UNAVAILABLE_MSG = '无法打开应用商店';
/** No Apple app id is configured, so the App Store page cannot be addressed. */
export const APP_STORE_HINT_MSG = '请在App Store中搜索本应用进行更新';

export function playStoreUrls(storeId: string = settings.storeId) {
  const id = encodeURIComponent(storeId);
  return {
    market: `market://details?id=${id}`,
    https: `https://play.google.com/store/apps/details?id=${id}`,
  };
}
