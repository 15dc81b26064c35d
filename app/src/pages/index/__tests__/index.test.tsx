/*
 * Renders the home shell through the sign-in screens on a fake clock and checks when the splash,
 * the two tab pages and the login page come and go. The mocked tab pages write their mounts,
 * unmounts and the figures callback into one shared record, whose counters are zeroed before each
 * test. A cold-start test must store any token before rendering, because the shell reads its
 * session once on mount. The back tests likewise spy on the platform's back handler before
 * rendering, so that the shell's listener is captured.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { BackHandler } from 'react-native';

import { toast } from '../../../utils/toast_util';
import { doubleClickBack, EXIT_WINDOW_MS } from '../back_gate';
import { currentRouteName } from '../../../../test/render';
import { renderSignIn } from '../../../../test/sign_in_screens';

jest.mock('react-native-webview', () => jest.requireActual('../../../../test/webview_mock'));

// The two tab pages are counted, not exercised: what matters here is when they exist.
const mockLife = {
  dashboardMounts: 0,
  dashboardUnmounts: 0,
  ucMounts: 0,
  // What the dashboard calls when a request for its figures has ended.
  figuresShown: () => {},
};
jest.mock('../../area_data/area_data', () => ({
  AreaDataPage: function AreaDataPage() {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useFiguresShown } = jest.requireActual('../../../state/after_figures');
    // Taken on each render, so a test can call it to stand for the end of the dashboard's request;
    // IndexPage then builds the user centre.
    mockLife.figuresShown = useFiguresShown();
    useEffect(() => {
      mockLife.dashboardMounts += 1;
      return () => {
        mockLife.dashboardUnmounts += 1;
      };
    }, []);
    return <Text>dashboard</Text>;
  },
}));
jest.mock('../../uc/uc', () => ({
  UcPage: function UcPage() {
    const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    // Local state lasts only while this component stays mounted, so the tap count tells a hidden
    // page from a rebuilt one.
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mockLife.ucMounts += 1;
    }, []);
    return (
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`uc taps ${taps}`}</Text>
      </Pressable>
    );
  },
}));
jest.mock('../../../utils/toast_util', () => {
  const actual = jest.requireActual('../../../utils/toast_util');
  // The real toast still runs inside the mock function, which only adds a record of the calls.
  return { ...actual, toast: jest.fn(actual.toast) };
});

const secure = SecureStore as unknown as { __data: Map<string, string> };

beforeEach(async () => {
  // Installed before anything renders, so the splash timer and Date.now() both follow the test's
  // clock.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('agreementDialogState', '0');
  secure.__data.clear();
  mockLife.dashboardMounts = 0;
  mockLife.dashboardUnmounts = 0;
  mockLife.ucMounts = 0;
  jest.mocked(toast).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * An empty async act lets promises already under way settle and their state updates render,
 * without moving the clock.
 */
async function flush() {
  await act(async () => {});
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Without fromLogin the shell starts on its splash. The flush lets the session read settle, so the
 * 3000 ms timer is armed before the clock moves and 2999 + 1 lands exactly on its end.
 */
async function coldStart() {
  renderSignIn({ name: '/' }, { realShell: true });
  await flush();
}

describe('splash and token gate', () => {
  it('with a token: tabs built under the splash, bar after 3 s', async () => {
    secure.__data.set('authorization', 'tok');
    await coldStart();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // The dashboard already exists (and loads) under the splash; the user centre is built
    // once the dashboard's figures are in.
    expect(mockLife.dashboardMounts).toBe(1);
    expect(mockLife.ucMounts).toBe(0);
    await act(async () => mockLife.figuresShown());
    expect(mockLife.ucMounts).toBe(1);
    expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
    await advance(2999);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('tab', { name: '首页' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '我的' })).not.toBeSelected();
    expect(currentRouteName()).toBe('/');
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s: the splash stays 3 s, then the login page replaces the shell', async (_n, tok) => {
    // Undefined leaves the key absent, while the empty string is really stored; both must count as
    // signed out.
    if (tok !== undefined) secure.__data.set('authorization', tok);
    await coldStart();
    expect(mockLife.dashboardMounts).toBe(0);
    await advance(2999);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(currentRouteName()).toBe('/');
    await advance(1);
    expect(currentRouteName()).toBe('/login_password');
    expect(screen.getByText('Varel电子管理系统')).toBeOnTheScreen();
    expect(screen.queryByText('登录提示')).toBeNull();
  });

  it('a failing token read still ends on the login page', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // IndexPage arms its timer only once the session read resolves, so a rejection that reached it
    // would leave the splash up for good.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await coldStart();
    await advance(3000);
    expect(currentRouteName()).toBe('/login_password');
    log.mockRestore();
  });

  it('after login: no splash, no timer, tabs at once', async () => {
    renderSignIn({ name: '/', params: { fromLogin: true } }, { realShell: true });
    await flush();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('tab', { name: '首页' })).toBeSelected();
    expect(mockLife.dashboardMounts).toBe(1);
    // This test stores no token, so a gate that still ran would have moved to the login page by
    // 3000 ms.
    await advance(5000);
    expect(currentRouteName()).toBe('/');
  });
});

describe('tabs', () => {
  it('the dashboard is removed on 我的 and made afresh on 首页; the user centre keeps its state', async () => {
    renderSignIn({ name: '/', params: { fromLogin: true } }, { realShell: true });
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByRole('tab', { name: '我的' })).toBeSelected();
    expect(mockLife.dashboardUnmounts).toBe(1);
    expect(screen.queryByText('dashboard')).toBeNull();
    fireEvent.press(screen.getByText('uc taps 0'));
    expect(screen.getByText('uc taps 1')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    // The dashboard is rendered only while its tab is chosen, so coming back mounts a second
    // instance.
    expect(mockLife.dashboardMounts).toBe(2);
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByText('uc taps 1')).toBeOnTheScreen();
    expect(mockLife.ucMounts).toBe(1);
  });
});

describe('double back to leave', () => {
  function captureBack() {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Handler[] = [];
    // Held before the spy is installed, so the replacement registers the listener for real instead
    // of calling itself.
    const real = BackHandler.addEventListener;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      handlers.push(handler);
      return real(name, handler);
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    return {
      exit,
      // As the platform does: newest listener first, until one takes the press.
      press: () =>
        act(() => {
          // Copied first because reverse works in place and would upset the registration order for
          // the next press.
          [...handlers]
            .reverse()
            .some((h) => h({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true);
        }),
    };
  }

  // Without this the next captureBack would take the old spy for the real method, and its
  // replacement would call itself endlessly.
  afterEach(() => jest.restoreAllMocks());

  // The window includes its edge: a gap of 1000 ms closes the app after one toast, while 1001 ms
  // is refused with a second toast.
  it.each([
    [EXIT_WINDOW_MS, true],
    [EXIT_WINDOW_MS + 1, false],
  ])('a second press %i ms after the first closes the app: %s', async (gap, closes) => {
    const back = captureBack();
    renderSignIn({ name: '/', params: { fromLogin: true } }, { realShell: true });
    await flush();
    jest.setSystemTime(new Date('2026-12-20T08:00:00.000Z'));
    back.press();
    expect(back.exit).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith('再次点击退出');
    jest.setSystemTime(Date.now() + gap);
    back.press();
    expect(back.exit).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(closes ? 1 : 2);
  });

  it('during the splash the same rule holds', async () => {
    const back = captureBack();
    secure.__data.set('authorization', 'tok');
    await coldStart();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    back.press();
    expect(toast).toHaveBeenLastCalledWith('再次点击退出');
    expect(back.exit).not.toHaveBeenCalled();
    // Sets the date without firing timers, so the splash is still up; 400 ms is within the window.
    jest.setSystemTime(Date.now() + 400);
    back.press();
    expect(back.exit).toHaveBeenCalledTimes(1);
  });
});

describe('doubleClickBack', () => {
  it('the first press never closes; a refused press becomes the new reference', () => {
    const state = { lastBackTime: 0 };
    expect(doubleClickBack(state, 5_000)).toBe(false);
    expect(state.lastBackTime).toBe(5_000);
    // 6001 - 5000 = 1001 is just too late, so the reference moves to 6001. The next press at 7001
    // is then exactly 1000 ms on and accepted; measured from 5000 it would be refused.
    expect(doubleClickBack(state, 6_001)).toBe(false);
    expect(state.lastBackTime).toBe(6_001);
    expect(doubleClickBack(state, 7_001)).toBe(true);
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
