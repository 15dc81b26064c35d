import { useSyncExternalStore } from 'react';
import { Appearance, useColorScheme } from 'react-native';

import type { Scheme } from '../theme/palette';
import { SharedUtil } from '../utils/shared_util';

/** 外观 as the member chose it in 设置; "system" follows the phone's or browser's setting. */
export type AppearanceChoice = 'system' | Scheme;

/** The choices in the order 设置 offers them, with their words. */
export const APPEARANCE_CHOICES = [
  ['system', '跟随系统'],
  ['light', '浅色'],
  ['dark', '深色'],
] as const;

let choice: AppearanceChoice | null = null;
let read: Promise<void> | null = null;
const listeners = new Set<() => void>();

function put(c: AppearanceChoice): void {
  choice = c;
  // The phone's own keyboard, sheets and status bar follow the choice too (the web has no such
  // override: the browser's setting is the system there).
  Appearance.setColorScheme?.(c === 'system' ? 'unspecified' : c);
  for (const l of listeners) l();
}

/** The stored choice, read once per process, before the first frame is drawn. */
export function readAppearance(): Promise<void> {
  return (read ??= SharedUtil.getValue('appearance').then((t) => {
    if (choice === null) put(t === 'light' || t === 'dark' ? t : 'system');
  }));
}

/** Stores the member's choice on this device and draws the app in it. */
export function setAppearance(next: AppearanceChoice): void {
  put(next);
  void SharedUtil.setValue('appearance', next);
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const current = () => choice;

/** The choice, or null while it is still being read (the read starts here if main did not). */
export function useAppearanceChoice(): AppearanceChoice | null {
  const c = useSyncExternalStore(subscribe, current, current);
  if (c === null) void readAppearance();
  return c;
}

/** The scheme to draw: the choice, or the system's when the member follows it; null until read. */
export function useScheme(): Scheme | null {
  const c = useAppearanceChoice();
  const system = useColorScheme();
  return c === 'system' ? (system === 'dark' ? 'dark' : 'light') : c;
}

/** For tests: the next reader reads the store again. */
export function forgetAppearanceForTests(): void {
  choice = null;
  read = null;
}
