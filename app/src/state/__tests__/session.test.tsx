/*
 * Runs sign-in, sign-out and the session readers against a real stack navigator and the app's own
 * store calls, and compares what the pages show with what is kept. A test typically seeds the
 * store from one member, lets `readSession` take it in, acts through `signIn` or `signOut`, and
 * then looks at the route list, the member memo, the toast and the stored values. Session, memo
 * and store are module state shared by the tests, so each test sets up what it depends on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../router_types';
import { CooperateData } from '../../entity/cooperate_data';
import { Global } from '../../utils/global_util';
import { memberMemo } from '../member_memo';
import { SharedUtil, type StoreKey } from '../../utils/shared_util';
import * as toastUtil from '../../utils/toast_util';
import {
  readSession,
  resetSessionForTests,
  signIn,
  signOut,
  useSession,
  type SignOutReason,
} from '../session';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Prints its parameters, so a test can read from the screen what the login page was opened with;
 * absent ones show as 0 and an empty text.
 */
function Login({ route }: { route: { params?: { status?: number; msg?: string } } }) {
  return <Text>{`login ${route.params?.status ?? 0} ${route.params?.msg ?? ''}`}</Text>;
}

function Home() {
  const m = useSession();
  return <Text>{`home ${m.signedIn ? 'in' : 'out'} ${m.role} ${m.name}`}</Text>;
}

function App() {
  return (
    // eslint-disable-next-line react-hooks/refs
    <NavigationContainer ref={Global.navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/" component={Home} />
        <Stack.Screen name="SalesmanList" component={() => <Text>inner</Text>} />
        <Stack.Screen name="/login_password" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Replaced by an empty function, so messages are recorded but not drawn. The calls are cleared
 * before each test because the sign-out table compares the whole list.
 */
const toastSpy = jest.spyOn(toastUtil, 'toast').mockImplementation(() => {});
beforeEach(() => toastSpy.mockClear());

/**
 * `agreementDialogState` belongs to the device more than to a sign-out: no case below lists it as
 * forgotten, so it has to survive each of them.
 */
const MEMBER: [StoreKey, string][] = [
  ['authorization', 'tok'],
  ['phone', '13800000001'],
  ['userType', '1'],
  ['userName', '张团长'],
  ['cooperatorName', '华东合作商'],
  ['agreementDialogState', '1'],
];

async function stored(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // A removed key reads as an empty string, which is how the expected values mark it.
  for (const [k] of MEMBER) out[k] = await SharedUtil.getValue(k);
  return out;
}

describe('Global.navigatorKey', () => {
  it('is harmless before the stack exists', async () => {
    // The result says whether the login page could be shown; without a navigator it is false, and
    // the call must not throw.
    expect(await signOut({ refused: 401, msg: 'x' })).toBe(false);
  });

  it('replaces the whole stack with one login page', async () => {
    render(<App />);
    // A second page goes on the stack first, so that the single route found later proves a
    // replacement and not a push.
    act(() => Global.navigatorKey.navigate('SalesmanList'));
    expect(screen.getByText('inner')).toBeTruthy();
    await act(async () => {
      await signOut({ refused: 403, msg: '登录已过期' });
    });
    expect(screen.getByText('login 403 登录已过期')).toBeTruthy();
    const state = Global.navigatorKey.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['/login_password']);
    // A second refusal in a row still leaves exactly one page.
    await act(async () => {
      await signOut({ refused: 401, msg: 'again' });
    });
    expect(Global.navigatorKey.getRootState()?.routes).toHaveLength(1);
  });
});

describe('leaving the account', () => {
  it('forgets the trend periods and the salesman order, also before the stack exists', async () => {
    // The pass without a stack must come first, since the second one renders the app. The memo and
    // the stored cache are filled anew in each pass.
    for (const ready of [false, true]) {
      if (ready) render(<App />);
      memberMemo.rankBy = 2;
      memberMemo.trend = new Map([
        ['13800000001|1|2026-12-01|2026-12-01', { ...new CooperateData(), at: Date.now() }],
      ]);
      memberMemo.shown = { start: '2026-12-01', end: '2026-12-01', totals: new CooperateData() };
      await SharedUtil.setValue('trendCache', '[["k",{}]]');
      let left = false;
      await act(async () => {
        left = await signOut({ refused: 401, msg: 'x' });
      });
      // Only the result depends on the stack; the memo and the cache are emptied either way.
      expect(left).toBe(ready);
      expect(memberMemo).toMatchObject({ rankBy: 0, trend: null, shown: null });
      expect(await SharedUtil.getValue('trendCache')).toBe('');
    }
  });

  // What each way out forgets, what it says, and what the login page opens with.
  it.each<[string, SignOutReason, StoreKey[], string | null, string]>([
    [
      'a refused token',
      { refused: 401, msg: '登录过期' },
      ['authorization'],
      null,
      'login 401 登录过期',
    ],
    ['log-out', 'logOut', ['authorization'], '退出成功', 'login 0 '],
    [
      'leaving the device',
      'deregistered',
      ['authorization', 'phone', 'userType', 'userName', 'cooperatorName'],
      '已退出并清除本机账号信息',
      'login 0 ',
    ],
    [
      'a new password',
      'newPassword',
      ['authorization', 'phone', 'userType'],
      '修改成功，请重新登录',
      'login 0 ',
    ],
  ])('%s forgets what it takes and leaves one login page', async (_n, reason, gone, said, page) => {
    for (const [k, v] of MEMBER) await SharedUtil.setValue(k, v);
    memberMemo.rankBy = 1;
    render(<App />);
    await act(async () => {
      await readSession();
    });
    expect(screen.getByText('home in 1 张团长')).toBeTruthy();
    act(() => Global.navigatorKey.navigate('SalesmanList'));
    await act(async () => {
      await signOut(reason);
    });
    expect(screen.getByText(page)).toBeTruthy();
    expect(Global.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      '/login_password',
    ]);
    expect(memberMemo.rankBy).toBe(0);
    // With null no toast may appear at all. Otherwise exactly one call with exactly one argument
    // is allowed.
    expect(toastSpy.mock.calls).toEqual(said ? [[said]] : []);
    // Builds the whole expected store, so a key removed by mistake fails as surely as one left
    // behind. For `newPassword`, the token, phone and role become empty while the name stays 张团长.
    const expected = Object.fromEntries(MEMBER.map(([k, v]) => [k, gone.includes(k) ? '' : v]));
    expect(await stored()).toEqual(expected);
    // The session says the same as the store, without reading it again.
    const m = await readSession();
    expect(m.signedIn).toBe(false);
    // Role and phone follow the store: after `logOut` both remain although `signedIn` is false,
    // after `deregistered` both are empty.
    expect(m.role).toBe(expected.userType);
    expect(m.phone).toBe(expected.phone);
  });
});

describe('the session', () => {
  it('reads the store once, however many ask', async () => {
    // Behind SharedUtil's back, as an earlier run of the app left it (no token: signed out).
    for (const [k, v] of MEMBER) if (k !== 'authorization') await AsyncStorage.setItem(k, v);
    // Both memories have to go: the values SharedUtil already knows and the session built from
    // them. Otherwise the items written directly above might not be read.
    SharedUtil.forgetKnownForTests();
    resetSessionForTests();
    const reads = jest.spyOn(SharedUtil, 'getValue');
    try {
      const [a, b] = await Promise.all([readSession(), readSession()]);
      // The same object, not just an equal one: two callers at the same time share one result.
      expect(a).toBe(b);
      // The number of keys read is left open; what matters is that it does not grow when the app
      // mounts and asks again.
      const first = reads.mock.calls.length;
      expect(first).toBeGreaterThan(0);
      render(<App />);
      await act(async () => {
        await readSession();
      });
      expect(screen.getByText('home out 1 张团长')).toBeTruthy();
      expect(reads.mock.calls.length).toBe(first);
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy in place for later
      // tests.
      reads.mockRestore();
    }
  });

  it('is written by sign-in and redraws its readers', async () => {
    for (const [k] of MEMBER) await SharedUtil.removeValue(k);
    resetSessionForTests();
    render(<App />);
    await act(async () => {
      await readSession();
    });
    expect(screen.getByText('home out  ')).toBeTruthy();
    // Nothing is awaited here, yet the page shows the new member on the next line: the session
    // redraws its readers without waiting for the store. The role goes in as the number 2 and is
    // kept as the text '2'.
    act(() => signIn('tok-9', '13800000002', { userType: 2, userName: '李业务' }));
    expect(screen.getByText('home in 2 李业务')).toBeTruthy();
    expect(await SharedUtil.getValue('authorization')).toBe('tok-9');
    expect(await SharedUtil.getValue('userType')).toBe('2');
    // A missing value is stored in its text form, as the login always did.
    expect(await SharedUtil.getValue('cooperatorName')).toBe('null');
  });
});

describe('a sign-in as another member', () => {
  // The key starts with the phone and role of the member in `MEMBER`, 13800000001 and 1. The table
  // changes one of them at a time.
  const kept = '[["13800000001|1|2026-12-01|2026-12-01",{"allMoney":1}]]';
  // Another phone or another role is another member; the same one keeps what was kept.
  it.each<[string, string, number, boolean]>([
    ['another phone', '13800000009', 1, true],
    ['another role', '13800000001', 2, true],
    ['the same member', '13800000001', 1, false],
  ])('%s: the kept figures go first? %s', async (_n, phone, role, forgets) => {
    for (const [k, v] of MEMBER) await SharedUtil.setValue(k, v);
    await SharedUtil.setValue('trendCache', kept);
    resetSessionForTests();
    // The previous member must be in the session before `signIn`, which has to tell whether the
    // new one differs.
    await readSession();
    memberMemo.rankBy = 2;
    memberMemo.trend = new Map([
      ['13800000001|1|2026-12-01|2026-12-01', { ...new CooperateData(), at: Date.now() }],
    ]);
    memberMemo.shown = { start: '2026-12-01', end: '2026-12-01', totals: new CooperateData() };
    signIn('tok-2', phone, { userType: role, userName: '新成员', cooperatorName: '新合作商' });
    expect(await SharedUtil.getValue('trendCache')).toBe(forgets ? '' : kept);
    if (forgets) expect(memberMemo).toMatchObject({ rankBy: 0, trend: null, shown: null });
    else expect(memberMemo.trend?.size).toBe(1);
    // Holds in all three cases: the sign-in's own fields are overwritten even for the same member,
    // and the agreement state is left alone.
    expect(await stored()).toEqual({
      authorization: 'tok-2',
      phone,
      userType: String(role),
      userName: '新成员',
      cooperatorName: '新合作商',
      agreementDialogState: '1',
    });
  });
});
