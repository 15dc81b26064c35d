import { Linking } from 'react-native';

import { playStoreUrls, STORE_UNAVAILABLE_MSG } from './store_links';
import { toast } from '../utils/toast_util';

/** Browsers cannot reach a store app; open the store's web page in a new tab. */
export async function openStorePage(): Promise<void> {
  try {
    await Linking.openURL(playStoreUrls().https);
  } catch (e) {
    console.log('store page failed', e);
    toast(STORE_UNAVAILABLE_MSG);
  }
}
