import { Linking, Platform } from 'react-native';

import { APP_STORE_HINT_MSG, playStoreUrls, STORE_UNAVAILABLE_MSG } from './store_links';
import { toast } from '../utils/toast_util';

/**
 * Android: the store app through market://, else the store's web page.
 * iOS: an App Store address needs an Apple app id, and none is configured.
 */
export function openStorePage(): Promise<void> {
  if (Platform.OS !== 'android') {
    toast(APP_STORE_HINT_MSG);
    return Promise.resolve();
  }
  const urls = playStoreUrls();
  return Linking.openURL(urls.market).then(
    () => {},
    // No store app on this device (or it refused the link).
    () =>
      Linking.openURL(urls.https).then(
        () => {},
        (e: unknown) => {
          console.log('store page failed', e);
          toast(STORE_UNAVAILABLE_MSG);
        },
      ),
  );
}
