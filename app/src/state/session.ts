import type { LoginData, ROLE as ContractRole, ROLE_WORDS as ContractWords } from 'contract';
import { useSyncExternalStore } from 'react';

import { DioUtil } from '../conf/http';
import { Global } from '../utils/global_util';
import { SharedUtil, textForm, type StoreKey } from '../utils/shared_util';
import { toast } from '../utils/toast_util';
import { forgetMember } from './member_memo';

/** Role codes as the service stores them. Written out (a module costs bundle room); typed as the contract's. */
export const ROLE: typeof ContractRole = { leader: '1', salesman: '2' };
/** The role as the member reads it. */
export const ROLE_WORDS: typeof ContractWords = { leader: '团队长', salesman: '业务员' };

/** The signed-in member as the store holds it; texts are "" for a key that is not stored. */
export type Member = {
  /** A token is stored. */
  signedIn: boolean;
  phone: string;
  /** The role code as stored: "1" team leader, anything else is treated as a salesman. */
  role: string;
  name: string;
  cooperator: string;
};

const NOBODY: Member = { signedIn: false, phone: '', role: '', name: '', cooperator: '' };

let member: Member = NOBODY;
let read: Promise<Member> | null = null;
// The store has been read (or written at sign-in): `member` is what it holds.
let settled = false;
const listeners = new Set<() => void>();

function put(m: Member): Member {
  member = m;
  settled = true;
  for (const l of listeners) l();
  return m;
}

/** What the store is known to hold already (written at sign-in or read before); "" for the rest. */
const knownMember = (): Member => {
  const k = SharedUtil.knownValue;
  return {
    signedIn: (k('authorization') ?? '') !== '',
    phone: k('phone') ?? '',
    role: k('userType') ?? '',
    name: k('userName') ?? '',
    cooperator: k('cooperatorName') ?? '',
  };
};

function load(): Promise<Member> {
  return SharedUtil.getValue('authorization')
    .catch((e: unknown) => {
      // Treated as signed out, so the splash still ends with the login page.
      console.log('token read failed', e);
      return '';
    })
    .then((token) =>
      Promise.all([
        SharedUtil.getValue('phone'),
        SharedUtil.getValue('userType'),
        SharedUtil.getValue('userName'),
        SharedUtil.getValue('cooperatorName'),
      ]).then(([phone, role, name, cooperator]) =>
        put({ signedIn: token !== '', phone, role, name, cooperator }),
      ),
    );
}

/** The member, read from the store once per process (under the splash); later calls share it. */
export function readSession(): Promise<Member> {
  if (!read) {
    // The first frame already shows what is known; the one read of the store follows.
    member = knownMember();
    read = load();
  }
  return read;
}

/** The member as far as it has been read; a page that must not start without it awaits readSession. */
export function currentMember(): Member {
  if (!read) void readSession();
  return member;
}

/**
 * The member once the store has been read, null before: a request started while a page is
 * being built leaves at once instead of after a turn of the promise queue.
 */
export const settledMember = (): Member | null => (settled ? member : null);

/** The member's role as the tiles and the lists tell it apart. */
export const isLeader = (role: string) => role === ROLE.leader;

// Besides the salesman's own code the service may hand out a third one, whose members also
// claim customer-app users; it has no word of its own.
const THIRD_CODE = '3';

/** The member claims customer-app users (the phone-ownership and initial-user pages). */
export const claimsUsers = (role: string) => role === ROLE.salesman || role === THIRD_CODE;

/** A key for what the app keeps per member (the trend's periods): the same member, the same key. */
export const memberKey = (m: Member) => `${m.phone}|${m.role}`;

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

/** The member, redrawn when sign-in or a way out changes it. */
export function useSession(): Member {
  const m = useSyncExternalStore(subscribe, currentMember, currentMember);
  return m;
}

/** The token to send, without a turn of the store queue when it is known already. */
export function sessionToken(): string | Promise<string> {
  return SharedUtil.knownValue('authorization') ?? SharedUtil.getValue('authorization');
}

/** Every key stored for the member (the agreement notice flag belongs to the device). */
const MEMBER_KEYS = [
  'phone',
  'userType',
  'userName',
  'cooperatorName',
  'trendCache',
  'appLock',
  'memberKept',
] as const satisfies readonly StoreKey[];

/** Stores a successful login's member (each write started without waiting, in this order). */
export function signIn(
  token: string,
  phone: string,
  data: Partial<Record<keyof LoginData, unknown>>,
) {
  const m: Member = {
    signedIn: true,
    phone,
    role: textForm(data.userType),
    name: textForm(data.userName),
    cooperator: textForm(data.cooperatorName),
  };
  // On a shared browser the last member's kept figures must not reach the next one; the
  // other keys are all written below.
  if (memberKey(read ? member : knownMember()) !== memberKey(m)) forgetMember();
  void SharedUtil.setValue('authorization', token);
  void SharedUtil.setValue('phone', m.phone);
  void SharedUtil.setValue('userType', m.role);
  void SharedUtil.setValue('userName', m.name);
  void SharedUtil.setValue('cooperatorName', m.cooperator);
  read = Promise.resolve(put(m));
}

/** Every way out of the account: the service refused the token, or the member left. */
export type SignOutReason =
  | { refused: number; msg: string }
  | 'logOut'
  | 'deregistered'
  | 'newPassword'
  // "用密码登录" on the lock's cover.
  | 'passwordInstead';

const FAREWELL = {
  logOut: '退出成功',
  deregistered: '已退出并清除本机账号信息',
  newPassword: '修改成功，请重新登录',
} as const;

/**
 * Forgets what the reason takes (the token always; a new password also the phone and role;
 * leaving the device, every key of the member; the rest stays until the next login overwrites
 * it), everything the app kept for the member, and puts one fresh login page in place of the
 * whole stack. False when there is no stack yet.
 */
export async function signOut(reason: SignOutReason): Promise<boolean> {
  const removal = SharedUtil.removeValue('authorization');
  const newPassword = reason === 'newPassword';
  const everything = reason === 'deregistered';
  const removals = everything
    ? MEMBER_KEYS.map((k) => SharedUtil.removeValue(k))
    : newPassword
      ? [SharedUtil.removeValue('phone'), SharedUtil.removeValue('userType')]
      : [];
  put(
    everything
      ? NOBODY
      : { ...member, signedIn: false, ...(newPassword && { phone: '', role: '' }) },
  );
  read = Promise.resolve(member);
  const refused = typeof reason === 'string' ? null : reason;
  if (!refused) {
    // Leaving by the member's own hand waits for the token to be gone before the farewell;
    // leaving the device also for the rest, so the farewell is true when it is read.
    if (!newPassword) await Promise.all([removal, ...(everything ? removals : [])]);
    // The member asked for the login page itself: no farewell.
    if (reason !== 'passwordInstead') toast(FAREWELL[reason as keyof typeof FAREWELL]);
  }
  forgetMember();
  return Global.resetTo({
    name: '/login_password',
    params: refused ? { status: refused.refused, msg: refused.msg } : { status: 0, msg: '' },
  });
}

/** Hands the one transport what it needs from the shell: notices, the token, the way out. */
export function connectTransport(): void {
  DioUtil.configure({
    // Looked up at each call, so a test's spy on it is seen.
    toast: (text) => toast(text),
    token: sessionToken,
    signedOut: (status, msg) => void signOut({ refused: status, msg }),
  });
}

/** For tests: the next reader reads the store again. */
export function resetSessionForTests(): void {
  read = null;
  member = NOBODY;
  settled = false;
}
