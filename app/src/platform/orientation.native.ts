import { requireNativeModule } from 'expo';
import type { OrientationLock } from 'expo-screen-orientation';

// One call of the native module: the library's JS wrapper brings every orientation API and its
// tables along (about 9 KB of each phone bundle) only to check the value passed here.
type OrientationModule = { lockAsync(lock: OrientationLock): Promise<void> };

const PORTRAIT: OrientationLock.PORTRAIT = 2;
const PORTRAIT_UP: OrientationLock.PORTRAIT_UP = 3;

const native = requireNativeModule<OrientationModule>('ExpoScreenOrientation');

/** Portrait both ways up; devices that cannot (notched iPhones) fall back to upright. */
export function lockPortrait(): Promise<void> {
  return lock(PORTRAIT)
    .catch(() => lock(PORTRAIT_UP))
    .catch((e: unknown) => console.log('orientation lock failed', e));
}

// A native call that throws counts as a refusal, like one that rejects.
function lock(to: OrientationLock): Promise<void> {
  return new Promise<void>((resolve) => resolve(native.lockAsync(to)));
}
