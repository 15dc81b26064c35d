import type React from 'react';

import { pages } from './signed_in';

// Phones load one memory-mapped bundle, so the signed-in pages are simply there.
export type SignedIn = typeof pages;
type PageName = Exclude<keyof SignedIn, 'RangePickerHost'>;

/** The signed-in pages; with false, the web only looks without asking for them. */
export const useSignedIn = (_askNow?: boolean): SignedIn | null => pages;

/** Asks for the signed-in pages after the first frame (on the web). */
export function preloadSignedIn(): void {}

/** A stack screen for one of the signed-in pages. */
export const signedInScreen = (name: PageName) => pages[name] as React.ComponentType;
