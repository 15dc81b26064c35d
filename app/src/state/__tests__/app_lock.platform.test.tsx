// The fingerprint/face lock under the iOS, Android and web presets, with jest-expo's stand-in
// for the native module: when it asks, what the cover offers, and the row in 设置.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import NativeLocalAuthentication from 'expo-local-authentication/build/ExpoLocalAuthentication';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { AppState, type AppStateStatus, Platform, Text } from 'react-native';

import { LockRows } from '../../pages/uc_setup/lock_rows';
import { UcSetUpPage } from '../../pages/uc_setup/uc_setup';
import { Global } from '../../utils/global_util';
import { SharedUtil } from '../../utils/shared_util';
import { AppLock } from '../../widgets/app_lock';
import { AppCover } from '../../widgets/cover';
import { lockDue } from '../app_lock';
import { connectTransport, resetSessionForTests, signIn, signOut } from '../session';
import { fixDate } from '../../../test/clock';
import { appTree, deferred, stackNames, stub, toastText } from '../../../test/render';

/**
 * The lock exists only under the iOS and Android presets, so tests wrapped in these helpers are
 * registered as skipped on the web, while the plain `it` tables run everywhere and adjust what
 * they expect.
 */
const native = Platform.OS !== 'web';
const onNative = native ? it : it.skip;
const describeNative = native ? describe : describe.skip;

type Answer = { success: true } | { success: false; error: string };
// The stand-in's functions, as the library calls them.
const la = NativeLocalAuthentication as Record<
  'hasHardwareAsync' | 'isEnrolledAsync' | 'authenticateAsync',
  jest.Mock
>;
/**
 * The secure store mock's own map. It outlives a test, so `beforeEach` empties it along with
 * AsyncStorage.
 */
const secure = SecureStore as unknown as { __data: Map<string, string> };
/**
 * The cast makes `currentState` writable. startAppLock reads this property, not an event, to
 * choose between asking now and waiting for the first 'active'.
 */
const appState = AppState as unknown as { currentState: AppStateStatus };

const MEMBER = { phone: '13800000002', role: '2' };
/**
 * The text kept under `appLock`. The member part is `phone|role` and must equal the signed-in
 * member's key, or mySetting ignores the setting; `after` is in minutes. Tests compare this text
 * exactly with what the app writes, so the key order counts too.
 */
const mine = (after: number) => JSON.stringify({ member: '13800000002|2', after });

/** What the phone reports: its reader, an enrolled finger or face, and how each prompt ends. */
function phone({ hardware = true, enrolled = true, answers = [] as Answer[] } = {}) {
  la.hasHardwareAsync.mockResolvedValue(hardware);
  la.isEnrolledAsync.mockResolvedValue(enrolled);
  // A reset, not a clear: clearing keeps queued `Once` answers, and one left unused by an earlier
  // test would then end a prompt in this one.
  la.authenticateAsync.mockReset();
  for (const a of answers) la.authenticateAsync.mockResolvedValueOnce(a);
  // Once the queued answers are used up, each further prompt ends as cancelled. Tests that expect
  // a second prompt rely on this to find the cover still up afterwards.
  la.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
}

async function storeMember({ token = 'tok', lock = '' } = {}) {
  // An empty token stores none, which gives a signed-out phone that still remembers its last
  // member.
  if (token) await SharedUtil.setValue('authorization', token);
  await SharedUtil.setValue('phone', MEMBER.phone);
  await SharedUtil.setValue('userType', MEMBER.role);
  if (lock) await SharedUtil.setValue('appLock', lock);
  // A cold start: nothing is known until the store is read.
  SharedUtil.forgetKnownForTests();
  resetSessionForTests();
}

function Home() {
  return <Text>首页内容</Text>;
}

/** The app's root as a cold start draws it: the page stack, then the lock above it. */
function coldStart(top?: { name: string; page: React.ComponentType }) {
  connectTransport();
  return render(
    <>
      <AppCover>
        {appTree({
          screens: {
            '/': Home,
            '/login_password': stub('/login_password'),
            ...(top && { [top.name]: top.page }),
          },
          stack: top ? [{ name: '/' }, { name: top.name }] : [{ name: '/' }],
          navRef: Global.navigatorKey,
          playState: true,
        })}
      </AppCover>
      <AppLock />
    </>,
  );
}

/** Store reads and redraws land; nothing here waits on a timer. */
async function untilQuiet() {
  // A fixed number of passes, because one promise step starts the next: the session read leads to
  // the setting read, that to the prompt, and each may redraw.
  for (let i = 0; i < 8; i++) await act(async () => {});
}

const cover = () => screen.queryByTestId('app-lock');
/**
 * On the web the count is 0 without touching the module's functions.
 */
const prompts = () => (native ? la.authenticateAsync.mock.calls.length : 0);

/** The app moves to `next`, as the system reports it. */
async function moveTo(next: AppStateStatus) {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  // The event goes to the most recently added listener only, so the lock's subscription has to be
  // the last one made.
  const [, listener] = calls[calls.length - 1] as [string, (s: AppStateStatus) => void];
  // Set before the listener runs, so code reading the property and code taking the event agree on
  // the state.
  appState.currentState = next;
  await act(async () => listener(next));
  await untilQuiet();
}

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const T0 = new Date('2027-01-02T10:00:00+08:00');

beforeEach(async () => {
  // This also empties the recorded `addEventListener` calls, so that moveTo finds a listener of
  // the current test and not one left by an earlier test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  secure.__data.clear();
  appState.currentState = 'active';
  if (native) phone();
});
afterEach(() => {
  // Undoes the clock set by `fixDate`, which would otherwise stand still for the tests that
  // follow.
  jest.useRealTimers();
});

describe('lockDue', () => {
  // The limit itself is still inside: with 1 minute, 60_000 > 60_000 is false and 61_000 > 60_000
  // is true. With 0 the time is not compared at all, so even 0 ms away is due.
  it.each<[string, number, number, boolean]>([
    ['立即, whatever the time', 0, 0, true],
    ['1 分钟, 59 s away', 1, 59_000, false],
    ['1 分钟, exactly 60 s away', 1, 60_000, false],
    ['1 分钟, 61 s away', 1, 61_000, true],
    ['5 分钟, 4 min 59 s away', 5, 299_000, false],
    ['5 分钟, 5 min 1 s away', 5, 301_000, true],
    ['15 分钟, 14 min 59 s away', 15, 899_000, false],
    ['15 分钟, 15 min 1 s away', 15, 901_000, true],
    // Setting the phone's clock back must not keep the app open.
    ['15 分钟, the clock set back an hour', 15, -3_600_000, true],
  ])('%s: %s', (_case, after, away, due) => {
    expect(lockDue(T0.getTime(), T0.getTime() + away, after)).toBe(due);
  });
});

describe('a cold start', () => {
  onNative('hides the pages from the first frame until it knows whether to ask', async () => {
    await storeMember();
    coldStart();
    // Checked straight after the render with no await between, while the lock is still `pending`
    // and no store read has come back.
    expect(cover()).not.toBeNull();
    await waitFor(() => expect(cover()).toBeNull());
    expect(screen.getByText('首页内容')).toBeOnTheScreen();
    expect(prompts()).toBe(0);
  });

  // Only a setting that parses and belongs to the signed-in member locks. `{"member":1}` is valid
  // JSON but fails the string check in `parse`; signed out, mySetting gives null even though the
  // phone and role match.
  it.each<[string, { token?: string; lock?: string }, boolean]>([
    ['lock off', {}, false],
    ['lock on', { lock: mine(5) }, true],
    ['lock on, signed out', { token: '', lock: mine(5) }, false],
    [
      "another member's lock",
      { lock: JSON.stringify({ member: '13900000009|1', after: 0 }) },
      false,
    ],
    ['a setting that is not ours to read', { lock: '{"member":1}' }, false],
  ])('%s: asks %s', async (_case, stored, asks) => {
    await storeMember(stored);
    coldStart();
    // Needed by the cases that expect no prompt: `waitFor` would pass at once on a count of 0,
    // before the store had been read.
    await untilQuiet();
    // Web: no lock at all, whatever is stored.
    const expected = native && asks;
    await waitFor(() => expect(prompts()).toBe(expected ? 1 : 0));
    // Cover and prompt go together here because no answer is queued: the prompt ends as cancelled
    // and the state stays `locked`.
    expect(cover() !== null).toBe(expected);
    if (expected) {
      expect(screen.getByText('已锁定，验证身份后继续使用')).toBeOnTheScreen();
      // The system's passcode stays its fallback: the module's default policy, in Chinese.
      expect(la.authenticateAsync.mock.calls[0][0]).toEqual({
        promptMessage: '解锁Varel电子管理端',
        cancelLabel: '取消',
      });
    }
  });

  onNative("forgets another member's setting once this member is in", async () => {
    await storeMember({ lock: JSON.stringify({ member: '13900000009|1', after: 0 }) });
    coldStart();
    await waitFor(() => expect(cover()).toBeNull());
    // The pages open before the foreign setting is removed: startAppLock sets `open` first and
    // then calls memberChanged, which clears the store. The extra wait lets that removal land.
    await untilQuiet();
    expect(await SharedUtil.getValue('appLock')).toBe('');
  });

  onNative('opens the pages once the system says it is the member', async () => {
    phone({ answers: [{ success: true }] });
    await storeMember({ lock: mine(0) });
    coldStart();
    await waitFor(() => expect(cover()).toBeNull());
    expect(screen.getByText('首页内容')).toBeOnTheScreen();
    expect(prompts()).toBe(1);
  });

  onNative('started before the app is active, it asks when the app comes up', async () => {
    phone({ answers: [{ success: true }] });
    // With the app not active, the cold start ends `locked` with `leftAt` at 1 and no prompt. The
    // first 'active' then finds a locked state with `leftAt` above 0, which is due, so it asks
    // once.
    appState.currentState = 'background';
    await storeMember({ lock: mine(0) });
    coldStart();
    await untilQuiet();
    expect(cover()).not.toBeNull();
    expect(prompts()).toBe(0);
    await moveTo('active');
    await waitFor(() => expect(cover()).toBeNull());
    expect(prompts()).toBe(1);
  });
});

describeNative('the cover while locked', () => {
  // The first answer has to be a failure for the start to end locked; later ones serve the button
  // presses.
  async function lockedStart(answers: Answer[]) {
    phone({ answers });
    await storeMember({ lock: mine(1) });
    coldStart();
    await waitFor(() => expect(prompts()).toBe(1));
    // The prompt has been called by now but may not have ended. `unlock` does nothing while
    // `asking` is true, so a press made too early would be lost.
    await untilQuiet();
  }

  it('after a cancelled prompt offers the prompt again and the password', async () => {
    // The cancelled answer ends the cold start's own prompt, the success the one started by the
    // button.
    await lockedStart([{ success: false, error: 'user_cancel' }, { success: true }]);
    expect(cover()).not.toBeNull();
    const unlock = screen.getByRole('button', { name: '指纹/面容解锁' });
    expect(screen.getByRole('button', { name: '用密码登录' })).toBeOnTheScreen();
    // The pages beneath are out of a screen reader's reach meanwhile.
    expect(screen.queryByText('首页内容')).toBeNull();
    fireEvent.press(unlock);
    await waitFor(() => expect(cover()).toBeNull());
    expect(prompts()).toBe(2);
    expect(screen.getByText('首页内容')).toBeOnTheScreen();
  });

  // `verify` looks only at `success`, so the error codes share one path: no prompt is repeated by
  // itself, and the password stays as the way out.
  it.each(['not_enrolled', 'passcode_not_set', 'not_available', 'lockout'])(
    'after "%s" (the phone cannot or will not ask) stays locked, the password still offered',
    async (error) => {
      await lockedStart([{ success: false, error }]);
      expect(cover()).not.toBeNull();
      expect(screen.queryByText('首页内容')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '用密码登录' }));
      await waitFor(() => expect(stackNames()).toEqual(['/login_password']));
      expect(cover()).toBeNull();
    },
  );

  it("the system's own screens during the prompt (the passcode page on Android) do not ask again", async () => {
    const answer = deferred<Answer>();
    phone();
    // Queued after `phone()`, whose reset would drop it. The unresolved promise keeps the prompt
    // up, so `asking` stays true and onAppState returns before it notes a departure. With a
    // setting of 0, a departure that did count would ask again at once.
    la.authenticateAsync.mockReturnValueOnce(answer.promise);
    await storeMember({ lock: mine(0) });
    coldStart();
    await waitFor(() => expect(prompts()).toBe(1));
    await moveTo('inactive');
    await moveTo('background');
    await moveTo('active');
    expect(prompts()).toBe(1);
    // The state is still `locked` at this point, so the late success can open the pages.
    await act(async () => answer.resolve({ success: true }));
    await waitFor(() => expect(cover()).toBeNull());
    expect(prompts()).toBe(1);
  });

  it('"用密码登录" leaves through signOut to the login page and keeps the setting', async () => {
    await lockedStart([{ success: false, error: 'user_cancel' }]);
    fireEvent.press(screen.getByRole('button', { name: '用密码登录' }));
    await waitFor(() => expect(stackNames()).toEqual(['/login_password']));
    // Status 0 and an empty message: the login page opens as after a chosen exit, not as after a
    // refusal.
    expect(screen.getByText('page:/login_password {"status":0,"msg":""}')).toBeOnTheScreen();
    expect(cover()).toBeNull();
    expect(toastText()).toBeUndefined();
    expect(await SharedUtil.getValue('authorization')).toBe('');
    expect(await SharedUtil.getValue('appLock')).toBe(mine(1));

    // Signed in again with the password: not asked again at once, nor after a short absence.
    fixDate(T0);
    await act(async () => {
      signIn('tok-2', MEMBER.phone, { userType: MEMBER.role, userName: '李业务' });
      Global.resetTo({ name: '/', params: { fromLogin: true } });
    });
    await untilQuiet();
    expect(cover()).toBeNull();
    await moveTo('background');
    // 30_000 ms is under the setting's 60_000, so the return only lifts the cover. The single
    // prompt counted below is the cancelled one from the start.
    jest.setSystemTime(T0.getTime() + 30_000);
    await moveTo('active');
    expect(cover()).toBeNull();
    expect(prompts()).toBe(1);
    expect(screen.getByText('首页内容')).toBeOnTheScreen();
  });

  it('leaving the device takes the setting: signed in again, nothing asks', async () => {
    phone({ answers: [{ success: true }] });
    await storeMember({ lock: mine(0) });
    coldStart();
    await waitFor(() => expect(cover()).toBeNull());
    // The inner `void` makes the callback resolve to undefined instead of the boolean that signOut
    // returns.
    await act(async () => void (await signOut('deregistered')));
    expect(await SharedUtil.getValue('appLock')).toBe('');
    await act(async () => {
      signIn('tok-2', MEMBER.phone, { userType: MEMBER.role, userName: '李业务' });
      Global.resetTo({ name: '/', params: { fromLogin: true } });
    });
    // With the old setting of 0 this trip to the background would be due at once, so no second
    // prompt shows that the setting is gone from memory as well as from the store.
    await moveTo('background');
    await moveTo('active');
    expect(cover()).toBeNull();
    expect(prompts()).toBe(1);
  });

  it('a way out while it shows (a refused token) takes the cover away', async () => {
    await lockedStart([{ success: false, error: 'user_cancel' }]);
    await act(async () => void (await signOut({ refused: 401, msg: '登录已过期' })));
    await waitFor(() => expect(cover()).toBeNull());
    expect(stackNames()).toEqual(['/login_password']);
  });
});

describeNative('back from the background', () => {
  async function openWith(after: number) {
    // The clock stands at T0 from before the start, so the time away is just what a test adds to
    // it. One success is queued for the cold start; a later prompt is cancelled.
    fixDate(T0);
    phone({ answers: [{ success: true }] });
    await storeMember({ lock: mine(after) });
    coldStart();
    await waitFor(() => expect(cover()).toBeNull());
    expect(prompts()).toBe(1);
  }

  // 立即 asks even with 0 ms between leaving and returning. For the others the limit is minutes
  // times 60_000: 5 gives 300_000, so 299_000 opens and 301_000 asks.
  it.each<[string, number, number, boolean]>([
    ['立即', 0, 0, true],
    ['1分钟, back after 59 s', 1, 59_000, false],
    ['1分钟, back after 61 s', 1, 61_000, true],
    ['5分钟, back after 4 min 59 s', 5, 299_000, false],
    ['5分钟, back after 5 min 1 s', 5, 301_000, true],
    ['15分钟, back after 14 min 59 s', 15, 899_000, false],
    ['15分钟, back after 15 min 1 s', 15, 901_000, true],
  ])('%s: asks again %s', async (_case, after, away, asks) => {
    await openWith(after);
    // 'inactive' only turns `open` into `hidden`; the time of leaving is noted at 'background'.
    await moveTo('inactive');
    // The app switcher's preview shows the cover, without its buttons.
    expect(cover()).not.toBeNull();
    expect(screen.queryByRole('button', { name: '用密码登录' })).toBeNull();
    await moveTo('background');
    jest.setSystemTime(T0.getTime() + away);
    await moveTo('active');
    // The second prompt falls to the default cancelled answer, so asking again also means that the
    // cover stays.
    expect(prompts()).toBe(asks ? 2 : 1);
    expect(cover() !== null).toBe(asks);
  });

  it('inactive only (the control centre), it opens again without asking', async () => {
    // The strictest setting on purpose: 'inactive' leaves `leftAt` at 0, so the return is not due
    // even where the shortest stay in the background would be.
    await openWith(0);
    await moveTo('inactive');
    expect(cover()).not.toBeNull();
    await moveTo('active');
    expect(cover()).toBeNull();
    expect(prompts()).toBe(1);
  });

  it('left again while locked, it asks again on the way back', async () => {
    await openWith(0);
    await moveTo('background');
    await moveTo('active');
    expect(prompts()).toBe(2);
    // That prompt was cancelled; the member leaves and comes back.
    await untilQuiet();
    // Being locked already makes this return due, whatever the setting or the time away.
    await moveTo('background');
    await moveTo('active');
    expect(prompts()).toBe(3);
  });

  it('a lock that is off never covers the pages', async () => {
    fixDate(T0);
    await storeMember();
    coldStart();
    await waitFor(() => expect(cover()).toBeNull());
    await moveTo('inactive');
    await moveTo('background');
    // An hour is beyond every choice on offer. Without a setting onAppState returns early, so the
    // state never leaves `open`.
    jest.setSystemTime(T0.getTime() + 3_600_000);
    await moveTo('active');
    expect(cover()).toBeNull();
    expect(prompts()).toBe(0);
  });
});

describe('on the web', () => {
  (native ? it.skip : it)('no row in 设置 and no cover, whatever is stored', async () => {
    // A setting that would lock on a phone, so that the empty output comes from the platform and
    // not from an empty store.
    await storeMember({ lock: mine(0) });
    expect(render(<LockRows top={0} />).toJSON()).toBeNull();
    expect(render(<AppLock />).toJSON()).toBeNull();
  });
});

describeNative('the row in 设置', () => {
  async function openSettings(lock = '') {
    // With a lock given, the caller must have queued a success through `phone()` first, or the
    // cover stays and the wait below fails.
    await storeMember({ lock });
    coldStart({ name: 'UcSetUpPage', page: UcSetUpPage });
    await waitFor(() => expect(cover()).toBeNull());
    // Lets the asynchronous reader checks land, so that a missing row means it is hidden and not
    // merely late.
    await untilQuiet();
  }
  const row = () => screen.queryByRole('switch', { name: '指纹/面容解锁' });

  it.each<[string, { hardware: boolean; enrolled: boolean }, string, boolean]>([
    ['no reader', { hardware: false, enrolled: false }, '', false],
    ['a reader, nothing enrolled', { hardware: true, enrolled: false }, '', false],
    ['a reader and a finger or face', { hardware: true, enrolled: true }, '', true],
    // A lock that is on can always be turned off, even after the finger was removed.
    ['on, the finger since removed', { hardware: true, enrolled: false }, mine(0), true],
  ])('%s: shown %s', async (_case, reader, lock, shown) => {
    phone({ ...reader, answers: [{ success: true }] });
    await openSettings(lock);
    expect(row() !== null).toBe(shown);
    if (lock) expect(row()).toBeChecked();
    else if (row()) expect(row()).not.toBeChecked();
  });

  it('off by default; on once the system has seen the member, then the time away', async () => {
    // No lock is stored, so the cold start uses neither answer: the first press gets the cancel
    // and the second the success.
    phone({ answers: [{ success: false, error: 'user_cancel' }, { success: true }] });
    await openSettings();
    expect(row()).not.toBeChecked();

    fireEvent.press(row()!);
    await untilQuiet();
    expect(la.authenticateAsync.mock.calls[0][0]).toEqual({
      promptMessage: '开启指纹/面容解锁',
      cancelLabel: '取消',
    });
    expect(row()).not.toBeChecked();
    // switchOn stores only after a passed prompt, so a cancelled one leaves no trace.
    expect(await SharedUtil.getValue('appLock')).toBe('');

    fireEvent.press(row()!);
    await waitFor(() => expect(row()).toBeChecked());
    expect(await SharedUtil.getValue('appLock')).toBe(mine(0));
    const choice = (name: string) => screen.getByRole('radio', { name });
    const names = ['立即', '1分钟', '5分钟', '15分钟'];
    // `getByRole` throws when a radio is missing or doubled, so each of the four names is checked
    // by the lookup.
    expect(names.map((n) => choice(n)).length).toBe(4);
    // Collects every checked name, so the comparisons below also prove that only one choice is
    // selected.
    const checked = () =>
      names.filter((name) => screen.queryByRole('radio', { name, checked: true }) !== null);
    expect(checked()).toEqual(['立即']);

    fireEvent.press(choice('5分钟'));
    await waitFor(() => expect(checked()).toEqual(['5分钟']));
    expect(await SharedUtil.getValue('appLock')).toBe(mine(5));

    // Turning it off asks nothing.
    fireEvent.press(row()!);
    await waitFor(() => expect(row()).not.toBeChecked());
    expect(screen.queryByRole('radio', { name: '5分钟' })).toBeNull();
    expect(await SharedUtil.getValue('appLock')).toBe('');
    // The two presses that tried to turn the lock on; choosing another time and turning it off
    // added none.
    expect(prompts()).toBe(2);
  });
});
