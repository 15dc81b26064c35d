/*
 * Checks that a leader's dashboard is right from its first render, not just once it settles. The
 * header and tile components are wrapped so that they log their text on each render before drawing
 * the real thing, which keeps evidence of a frame that was replaced too quickly for a screen query
 * to see. One test reaches the dashboard by signing in, the other from a stored session behind the
 * splash and then by switching tabs. Both run the app's own screens against a local server and
 * finish by inspecting the shared log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { quietAfterEach, untilQuiet } from '../../../../test/quiet';
import { json, startScriptServer } from '../../../../test/script_server';
import { DioUtil } from '../../../conf/http';
import { renderSignIn } from '../../../../test/sign_in_screens';

jest.mock('react-native-webview', () => jest.requireActual('../../../../test/webview_mock'));
jest.mock('../../../widgets/app_update_dialog', () => ({
  ...jest.requireActual('../../../widgets/app_update_dialog'),
  useSilentUpdateCheck: () => null,
}));

// Every role line and tile title the dashboard draws, in order, from its very first render.
const mockDrawn: string[] = [];
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names start with "mock", so mockDrawn must keep its prefix. The array is touched only at render
// time, after it has been initialised.
jest.mock('../head', () => {
  const actual = jest.requireActual('../head');
  return {
    ...actual,
    Head: (props: { roleLine: string }) => {
      mockDrawn.push(props.roleLine);
      return <actual.Head {...props} />;
    },
  };
});
jest.mock('../wrap_item', () => {
  const actual = jest.requireActual('../wrap_item');
  return {
    ...actual,
    WrapItem: (props: { title: string }) => {
      mockDrawn.push(props.title);
      return <actual.WrapItem {...props} />;
    },
  };
});

const LEADER = { Authorization: 'tok-1', userType: 1, userName: '张团长', cooperatorName: '华东' };
/**
 * 1234.5 appears on the tile as "1234.50 元", the text both tests wait for as the sign that the
 * figures arrived.
 */
const FIGURES = { allUser: 12, salesmanNum: 3, allMoney: 1234.5, androidMoney: 1000, iosMoney: 0 };

let server: Awaited<ReturnType<typeof startScriptServer>>;
beforeAll(async () => {
  // Routed by URL alone: a path containing "login" gets the member, and other requests get the
  // figures.
  server = await startScriptServer((req, res) =>
    json(res, { status: 200, msg: 'ok', data: req.url.includes('login') ? LEADER : FIGURES }),
  );
  DioUtil.resetForTests(server.url);
});
afterAll(() => server.close());
// Passed as a function because server is still undefined when this line runs; beforeAll assigns it
// later.
quietAfterEach(() => server);

/**
 * The cast reaches the map behind the mocked secure store, which the real module's type does not
 * have.
 */
const secure = SecureStore as unknown as { __data: Map<string, string> };
let logSpy: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  secure.__data.clear();
  // Has to follow the clear above, which would wipe it.
  await AsyncStorage.setItem('agreementDialogState', '0');
  // Emptied in place, since the wrapped components push into this same array.
  mockDrawn.length = 0;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logSpy.mockRestore();
  jest.useRealTimers();
});

/** Nothing the dashboard drew was the salesman's: the role line and every title are a leader's. */
function expectOnlyTheLeadersVariant() {
  // The header is rendered ahead of the tiles, so the first entry is the role line of the first
  // frame. A frame drawn before the role was known would have left "业务员 - " here.
  expect(mockDrawn[0]).toBe('团队长 - 张团长');
  // A salesman's role line and titles both start with 业务员; the leader's own "直属业务员总数" does not, so
  // it passes the filter.
  expect(mockDrawn.filter((t) => t.startsWith('业务员'))).toEqual([]);
  // Guards against an empty pass: this tile exists only for a leader, so the tiles really were
  // drawn.
  expect(mockDrawn).toContain('直属业务员总数');
}

describe("a team leader's dashboard never draws the salesman variant", () => {
  it('after signing in', async () => {
    renderSignIn({ name: '/login_password' }, { realShell: true });
    await screen.findByText('Varel电子管理系统');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800000001');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'varel123');
    fireEvent.press(screen.getByRole('radio', { name: '团队长' }));
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: '登 录' }));
    await untilQuiet();
    expect(await screen.findByText('1234.50 元')).toBeOnTheScreen();
    expect(screen.getByText('团队长 - 张团长')).toBeOnTheScreen();
    expectOnlyTheLeadersVariant();
  });

  it('on a cold start with a stored session, and again back from 我的', async () => {
    // The splash's 3 s pass on a fake clock; the service still answers on the real loop.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Token and member are planted before rendering, as the page's first frame uses what is known
    // of the store by then.
    secure.__data.set('authorization', 'tok-1');
    await AsyncStorage.multiSet([
      ['userType', '1'],
      ['userName', '张团长'],
      ['cooperatorName', '华东'],
    ]);
    renderSignIn({ name: '/' }, { realShell: true });
    await untilQuiet();
    // The clock has not been moved on yet, so the dashboard is still hidden behind the splash and
    // a default query would skip it.
    expect(await screen.findByText('1234.50 元', { includeHiddenElements: true })).toBeTruthy();
    expectOnlyTheLeadersVariant();

    // Starts the log afresh, so the first-entry check now applies to what is drawn from the end of
    // the splash onwards.
    mockDrawn.length = 0;
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await untilQuiet();
    expect(await screen.findByText('1234.50 元')).toBeOnTheScreen();
    expectOnlyTheLeadersVariant();
  });
});
