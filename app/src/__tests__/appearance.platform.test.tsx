// The root under the iOS and Android presets (the browser tests cover the web's, with the
// browser's colour-scheme emulation): it draws nothing before the stored 外观 is read (no light
// frame at night), draws the chosen scheme, and draws the app again in place when it changes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Root } from '../main';
import { SPLASH_MS } from '../pages/index';
import { forgetAppearanceForTests, readAppearance, setAppearance } from '../state/appearance';
import { dark, light } from '../theme/palette';
import { applyScheme } from '../theme/styles';
import { Global } from '../utils/global_util';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2 },
  lockAsync: jest.fn(async () => {}),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => jest.requireActual('../../test/webview_mock'));

// The phone's setting (the web's is the browser's media query, which the browser tests emulate).
let mockSystem: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystem,
}));
const onPhones = Platform.OS === 'web' ? describe.skip : describe;

beforeEach(async () => {
  await AsyncStorage.clear();
  forgetAppearanceForTests();
});
afterEach(() => {
  jest.useRealTimers();
  applyScheme('light');
  mockSystem = 'light';
});

/** The root view's ground: the first view with an onLayout (the launch screen's hand-over). */
const ground = () =>
  StyleSheet.flatten(
    screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')[0]?.props.style,
  )?.backgroundColor;

async function start(stored: string | null) {
  if (stored !== null) await AsyncStorage.setItem('appearance', stored);
  jest.useFakeTimers();
  const view = render(<Root />);
  // Nothing at all before the choice is read: the launch screen (or the page's ground) stays.
  const before = view.toJSON();
  await act(() => readAppearance());
  // The splash, then the login page under the first-start notice.
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS);
  });
  await screen.findByText('同意');
  return { before, view };
}

onPhones('the appearance at start', () => {
  it.each<[string, string | null, 'light' | 'dark', 'light' | 'dark']>([
    ['nothing stored, the system light: light', null, 'light', 'light'],
    ['nothing stored, the system dark: dark', null, 'dark', 'dark'],
    ['跟随系统, the system dark: dark', 'system', 'dark', 'dark'],
    ['浅色 while the system is dark: light', 'light', 'dark', 'light'],
    ['深色 while the system is light: dark', 'dark', 'light', 'dark'],
  ])('%s, from the first frame', async (_case, stored, sys, drawn) => {
    mockSystem = sys;
    const { before, view } = await start(stored);
    expect(before).toBeNull();
    expect(ground()).toBe((drawn === 'dark' ? dark : light).background);
    view.unmount();
  });
});

onPhones('a change of 外观', () => {
  it('draws the app again in the new scheme on the page the member was on', async () => {
    const { view } = await start('light');
    const routes = () => Global.navigatorKey.getRootState()?.routes.map((r) => r.name);
    const stack = routes();
    expect(stack).toEqual(['/login_password']);
    await act(async () => setAppearance('dark'));
    expect(ground()).toBe(dark.background);
    expect(routes()).toEqual(stack);
    expect(await AsyncStorage.getItem('appearance')).toBe('dark');
    await act(async () => setAppearance('light'));
    expect(ground()).toBe(light.background);
    view.unmount();
  });
});
