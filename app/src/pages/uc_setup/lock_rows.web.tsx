// A browser has no fingerprint or face lock: the settings page shows no row for it.
export const LockRows = (_props: { top: number }): null => null;
