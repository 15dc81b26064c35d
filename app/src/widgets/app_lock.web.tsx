// No fingerprint or face lock in a browser: nothing to draw, nothing ever locked.
export const useAppLocked = (): boolean => false;
export const AppLock = (): null => null;
