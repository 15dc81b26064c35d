import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';
import { useSyncExternalStore } from 'react';

import { SharedUtil } from '../utils/shared_util';
import { currentMember, memberKey, readSession, signOut } from './session';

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
  /** The phone can no longer unlock (no finger, face or passcode): only the password is left. */
  unusable: boolean;
  setting: LockSetting | null;
};

let view: LockView = { state: 'pending', asking: false, unusable: false, setting: null };
// When the app went to the background while open; null when it has not since it was opened.
let leftAt: number | null = null;
// Left while locked: the prompt comes again when the member comes back.
let askOnActive = false;
const listeners = new Set<() => void>();

function put(next: Partial<LockView>) {
  view = { ...view, ...next };
  listeners.forEach((l) => l());
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

export const useLockView = () => useSyncExternalStore(subscribe, () => view);

/** The setting, if it is the signed-in member's own. */
export function mySetting(setting = view.setting): LockSetting | null {
  const m = currentMember();
  return m.signedIn && setting?.member === memberKey(m) ? setting : null;
}

/** Whether a return after `leftAt` (ms) asks again. A clock set back counts as long enough. */
export const lockDue = (left: number, now: number, afterMin: number) =>
  afterMin === 0 || now < left || now - left > afterMin * 60_000;

/** A finger or face is enrolled on hardware that reads it. */
export async function biometricsReady(): Promise<boolean> {
  try {
    return (await hasHardwareAsync()) && (await isEnrolledAsync());
  } catch (e) {
    console.log('biometrics check failed', e);
    return false;
  }
}

/**
 * The system's prompt (biometrics, and the phone's passcode as its own fallback). App state
 * changes while it is up are the prompt's own and are not the member leaving.
 */
async function verify(promptMessage: string): Promise<'passed' | 'failed' | 'unusable'> {
  put({ asking: true });
  try {
    const r = await authenticateAsync({ promptMessage, cancelLabel: '取消' });
    if (r?.success) return 'passed';
    return r && ['not_enrolled', 'not_available', 'passcode_not_set'].includes(r.error)
      ? 'unusable'
      : 'failed';
  } catch (e) {
    console.log('unlock prompt failed', e);
    return 'failed';
  } finally {
    put({ asking: false });
  }
}

/** Asks the member to unlock; the pages show again once the system says it is them. */
export async function unlock(): Promise<void> {
  if (view.asking) return;
  const outcome = await verify('解锁Varel电子管理端');
  if (view.state !== 'locked') return;
  if (outcome === 'passed') {
    leftAt = null;
    put({ state: 'open', unusable: false });
  } else put({ unusable: outcome === 'unusable' });
}

let leaving = false;

/** "用密码登录": leaves for the login page; the setting stays for the member's next sign-in. */
export async function passwordInstead(): Promise<void> {
  if (leaving) return;
  leaving = true;
  try {
    await signOut('passwordInstead');
  } finally {
    leaving = false;
  }
}

/** The member signed in or left: any way out ends the lock; another member's setting goes. */
export function memberChanged(): void {
  if (view.state === 'pending') return;
  if (currentMember().signedIn) return dropOthersSetting();
  leftAt = null;
  askOnActive = false;
  if (view.state !== 'open') put({ state: 'open', unusable: false });
}

function store(setting: LockSetting | null): Promise<void> {
  put({ setting });
  return setting
    ? SharedUtil.setValue('appLock', JSON.stringify(setting))
    : SharedUtil.removeValue('appLock');
}

/** Turns the lock on for the signed-in member once the system has seen it is them. */
export async function switchOn(): Promise<boolean> {
  if (view.asking) return false;
  const ok = (await verify('开启指纹/面容解锁')) === 'passed';
  // Asked only after the prompt: the member may have left meanwhile.
  const m = currentMember();
  if (ok && m.signedIn) await store({ member: memberKey(m), after: 0 });
  return ok;
}

export const switchOff = () => store(null);
export const lockAfter = (after: number) => {
  const s = mySetting();
  return s ? store({ ...s, after }) : Promise.resolve();
};

/** A setting left by another member who signed in here before goes with the next sign-in. */
export function dropOthersSetting(): void {
  const m = currentMember();
  if (m.signedIn && view.setting && !mySetting()) void store(null);
}

function parse(text: string): LockSetting | null {
  try {
    const s = JSON.parse(text) as Partial<LockSetting>;
    return typeof s.member === 'string' && LOCK_AFTER_MIN.some((n) => n === s.after)
      ? (s as LockSetting)
      : null;
  } catch {
    return null;
  }
}

function onAppState(next: AppStateStatus) {
  if (view.asking || view.state === 'pending') return;
  if (next === 'active') {
    if (view.state === 'hidden') {
      const s = mySetting();
      const due = s !== null && leftAt !== null && lockDue(leftAt, Date.now(), s.after);
      leftAt = null;
      put({ state: due ? 'locked' : 'open' });
      if (due) void unlock();
    } else if (view.state === 'locked' && askOnActive) {
      askOnActive = false;
      void unlock();
    }
    return;
  }
  if (!mySetting()) return;
  if (next === 'background') {
    if (view.state === 'locked') askOnActive = true;
    else leftAt ??= Date.now();
  }
  if (view.state === 'open') put({ state: 'hidden' });
}

/** The lock at a cold start: reads the member and the setting, then asks or opens. */
export function startAppLock(): () => void {
  view = { state: 'pending', asking: false, unusable: false, setting: null };
  leftAt = null;
  askOnActive = false;
  const sub = AppState.addEventListener('change', onAppState);
  void (async () => {
    await readSession();
    const setting = parse(await SharedUtil.getValue('appLock'));
    const locked = mySetting(setting) !== null;
    put({ setting, state: locked ? 'locked' : 'open' });
    if (!locked) dropOthersSetting();
    // Before the app is active the prompt cannot show; it comes with the first 'active'.
    else if (AppState.currentState === 'active') void unlock();
    else askOnActive = true;
  })();
  return () => sub.remove();
}
