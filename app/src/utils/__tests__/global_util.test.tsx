/*
 * Mounts a small real page stack on Global.navigatorKey and checks what Global.toLogin does to it
 * and to the member's data. Before a container is mounted the call returns false and moves
 * nothing; afterwards it leaves a single login route carrying the status and message. The data is
 * cleared in both cases. The key and memberMemo are shared by all the tests, so a case without a
 * stack relies on the earlier render having been unmounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../router_types';
import { CooperateData } from '../../entity/cooperate_data';
import { Global } from '../global_util';
import { memberMemo } from '../../state/member_memo';
import { SharedUtil } from '../shared_util';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Prints its route params as text, so a test can read which status and message arrived.
 */
function Login({ route }: { route: { params?: { status?: number; msg?: string } } }) {
  return <Text>{`login ${route.params?.status ?? 0} ${route.params?.msg ?? ''}`}</Text>;
}

function App() {
  return (
    // eslint-disable-next-line react-hooks/refs
    <NavigationContainer ref={Global.navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/" component={() => <Text>home</Text>} />
        <Stack.Screen name="SalesmanList" component={() => <Text>inner</Text>} />
        <Stack.Screen name="/login_password" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('Global.navigatorKey', () => {
  it('is harmless before the stack exists', () => {
    expect(Global.toLogin(401, 'x')).toBe(false);
  });

  it('replaces the whole stack with one login page', () => {
    render(<App />);
    // Two routes are now on the stack. Replacing just the top one would leave "/" underneath,
    // which the route list below would show though the screen text would not.
    act(() => Global.navigatorKey.navigate('SalesmanList'));
    expect(screen.getByText('inner')).toBeTruthy();
    act(() => {
      Global.toLogin(403, '登录已过期');
    });
    expect(screen.getByText('login 403 登录已过期')).toBeTruthy();
    const state = Global.navigatorKey.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['/login_password']);
    // A second refusal in a row still leaves exactly one page.
    act(() => {
      Global.toLogin(401, 'again');
    });
    expect(Global.navigatorKey.getRootState()?.routes).toHaveLength(1);
  });
});

describe('leaving the account', () => {
  it('forgets the trend periods and the salesman order, also before the stack exists', async () => {
    // The values are set afresh in each pass, because the first pass clears them. Without a stack
    // toLogin returns false, yet the clearing must still happen.
    for (const ready of [false, true]) {
      if (ready) render(<App />);
      memberMemo.rankBy = 2;
      memberMemo.trend = new Map([
        ['13800000001|1|2026-12-01|2026-12-01', { ...new CooperateData(), at: Date.now() }],
      ]);
      memberMemo.shown = { start: '2026-12-01', end: '2026-12-01', totals: new CooperateData() };
      await SharedUtil.setValue('trendCache', '[["k",{}]]');
      expect(Global.toLogin(401, 'x')).toBe(ready);
      expect(memberMemo).toMatchObject({ rankBy: 0, trend: null, shown: null });
      expect(await SharedUtil.getValue('trendCache')).toBe('');
    }
  });
});
