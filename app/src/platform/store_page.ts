import { STORE_UNAVAILABLE_MSG } from './store_links';
import { toast } from '../utils/toast_util';

/** A platform without a store page: say so instead of failing silently. */
export async function openStorePage(): Promise<void> {
  toast(STORE_UNAVAILABLE_MSG);
}
