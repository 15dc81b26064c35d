import type {
  LocalAuthenticationOptions,
  LocalAuthenticationResult,
} from 'expo-local-authentication';
// The native module itself: the package's wrapper only adds defaults and argument checks, and
// costs each phone bundle about 6 KB.
import NativeModule from 'expo-local-authentication/build/ExpoLocalAuthentication';
import { AppState, type AppStateStatus } from 'react-native';
import { useSyncExternalStore } from 'react';

import { SharedUtil } from '../utils/shared_util';
import { currentMember, memberKey, readSession, signOut } from './session';

const native = NativeModule as {
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  authenticateAsync(o: LocalAuthenticationOptions): Promise<LocalAuthenticationResult>;
};

/** How long the app may stay in the background before it asks again: 立即, 1, 5, 15 分钟. */
export const LOCK_AFTER_MIN = [0, 1, 5, 15] as const;

/** The member's choice, kept on this device for the member who made it. */
export type LockSetting = { member: string; after: number };

/**
 * - `pending`: a cold start has not yet read whether the lock applies (pages hidden meanwhile)
 * - `hidden`: the app is inactive or in the background (the app switcher shows the cover)
 * - `locked`: the member must unlock; `asking` while the system's prompt is up
 */
export type LockView = {
  state: 'pending' | 'open' | 'hidden' | 'locked';
  asking: boolean;
  setting: LockSetting | null;
};

let state: LockView['state'] = 'pending';
let asking = false;
let setting: LockSetting | null = null;
// What the screens redraw on: it moves on with every change.
let version = 0;
// When the app last went to the background (0: not since it was opened). Left while locked, or
// at a cold start before the app was active, the prompt comes when the member is back.
let leftAt = 0;
let leaving = false;
const listeners = new Set<() => void>();

function changed() {
  version++;
  listeners.forEach((l) => l());
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

export function useLockView(): LockView {
  useSyncExternalStore(subscribe, () => version);
  return { state, asking, setting };
}

/** The setting, if it is the signed-in member's own. */
export function mySetting(s = setting): LockSetting | null {
  const m = currentMember();
  return m.signedIn && s?.member === memberKey(m) ? s : null;
}

/** Whether a return after `left` (ms) asks again. A clock set back counts as long enough. */
export const lockDue = (left: number, now: number, afterMin: number) =>
  afterMin === 0 || now < left || now - left > afterMin * 60_000;

/** A finger or face is enrolled on hardware that reads it. */
export const biometricsReady = (): Promise<boolean> =>
  native.hasHardwareAsync().then(
    (hardware) => hardware && native.isEnrolledAsync(),
    () => false,
  );

/**
 * The system's prompt (biometrics, and the phone's passcode as its own fallback): true when it
 * was the member. App state changes while it is up are the prompt's own, not the member leaving.
 */
function verify(promptMessage: string): Promise<boolean> {
  asking = true;
  changed();
  return native
    .authenticateAsync({ promptMessage, cancelLabel: '取消' })
    .then(null, (e: unknown) => console.log('unlock prompt failed', e))
    .then((r) => {
      asking = false;
      changed();
      return !!r?.success;
    });
}

/** Asks the member to unlock; the pages show again once the system says it is them. */
export function unlock(): void {
  if (asking) return;
  void verify('解锁Varel电子管理端').then((passed) => {
    if (!passed || state !== 'locked') return;
    leftAt = 0;
    state = 'open';
    changed();
  });
}

/** "用密码登录": leaves for the login page; the setting stays for the member's next sign-in. */
export function passwordInstead(): void {
  if (leaving) return;
  leaving = true;
  void signOut('passwordInstead').finally(() => (leaving = false));
}

function store(next: LockSetting | null): Promise<void> {
  setting = next;
  changed();
  return next
    ? SharedUtil.setValue('appLock', JSON.stringify(next))
    : SharedUtil.removeValue('appLock');
}

/** Turns the lock on for the signed-in member once the system has seen it is them. */
export function switchOn(): Promise<unknown> {
  if (asking) return Promise.resolve();
  return verify('开启指纹/面容解锁').then((passed) => {
    // Asked only after the prompt: the member may have left meanwhile.
    const m = currentMember();
    if (passed && m.signedIn) return store({ member: memberKey(m), after: 0 });
  });
}

export const switchOff = () => store(null);
export const lockAfter = (after: number) => {
  const s = mySetting();
  if (s) void store({ ...s, after });
};

/**
 * The member signed in or left: any way out ends the lock; a setting another member left on
 * this phone goes once someone else is signed in.
 */
export function memberChanged(): void {
  if (state === 'pending') return;
  if (!currentMember().signedIn) {
    leftAt = 0;
    state = 'open';
    changed();
    // Read after the way out's removals: leaving the device takes the setting with it.
    void SharedUtil.getValue('appLock').then((text) => void (setting = parse(text)));
  } else if (setting && !mySetting()) void store(null);
}

function onAppState(next: AppStateStatus) {
  const s = mySetting();
  if (asking || state === 'pending' || !s) return;
  if (next !== 'active') {
    if (next === 'background') leftAt ||= Date.now();
    if (state === 'open') state = 'hidden';
  } else {
    const locked = state === 'locked';
    const due = leftAt > 0 && (locked || lockDue(leftAt, Date.now(), s.after));
    leftAt = 0;
    if (!locked) state = due ? 'locked' : 'open';
    if (due) unlock();
  }
  changed();
}

function parse(text: string): LockSetting | null {
  try {
    const s = JSON.parse(text) as LockSetting;
    return typeof s.member === 'string' && typeof s.after === 'number' ? s : null;
  } catch {
    return null;
  }
}

/** The lock at a cold start: reads the member and the setting, then asks or opens. */
export function startAppLock(): () => void {
  state = 'pending';
  asking = false;
  setting = null;
  leftAt = 0;
  changed();
  const sub = AppState.addEventListener('change', onAppState);
  void readSession()
    .then(() => SharedUtil.getValue('appLock'))
    .then((text) => {
      setting = parse(text);
      const locked = !!mySetting();
      state = locked ? 'locked' : 'open';
      changed();
      if (!locked) memberChanged();
      else if (AppState.currentState === 'active') unlock();
      // Before the app is active the prompt cannot show; it comes with the first 'active'.
      else leftAt = 1;
    });
  return () => sub.remove();
}
