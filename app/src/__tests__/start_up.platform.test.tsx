// The start as main() runs it, under the iOS, Android and web presets: the launch screen's
// hand-over and the install check that runs before the home reads the token.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { Platform } from 'react-native';

import { main } from '../main';
import { SharedUtil } from '../utils/shared_util';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));
jest.mock('react-native-webview', () => jest.requireActual('../../test/webview_mock'));

const secure = SecureStore as unknown as { __data: Map<string, string> };
const isNative = Platform.OS !== 'web';

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  secure.__data.clear();
});

describe('the launch screen', () => {
  it('stays until the first frame is laid out, then goes once', async () => {
    main();
    const [Root] = jest.mocked(registerRootComponent).mock.calls[0] as [React.ComponentType];
    // Held before the app is even registered, so it cannot go by itself first.
    expect(jest.mocked(SplashScreen.preventAutoHideAsync).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(registerRootComponent).mock.invocationCallOrder[0],
    );
    const { unmount } = render(<Root />);
    await act(async () => {});
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    fireEvent(
      screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')[0],
      'layout',
      {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      },
    );
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    unmount();
  });
});

describe('a start after an install', () => {
  // Where each platform's token store keeps it.
  const token = () =>
    isNative ? SecureStore.getItemAsync('authorization') : AsyncStorage.getItem('authorization');
  const holdToken = () =>
    isNative
      ? SecureStore.setItemAsync('authorization', 'tok-from-before')
      : AsyncStorage.setItem('authorization', 'tok-from-before');

  it.each<[string, Record<string, string>, string]>([
    // The Keychain outlived a deletion: the new install must show the notice and the login.
    ['a reinstall finds a token: it goes', {}, ''],
    // An update from a version before the mark: the member stays signed in.
    [
      'an update finds the answered notice: the token stays',
      { agreementDialogState: '0' },
      'tok-from-before',
    ],
    ['a later start finds the mark: the token stays', { installMark: '1' }, 'tok-from-before'],
  ])('%s', async (_case, stored, expected) => {
    await holdToken();
    await AsyncStorage.multiSet(Object.entries(stored));
    SharedUtil.forgetKnownForTests();
    main();
    // Started right after, as the home's token read is: it sees the outcome.
    const read = await SharedUtil.getValue('authorization');
    if (!isNative) {
      // The web keeps the token in its one store: nothing outlives the rest, nothing is checked.
      expect([read, await AsyncStorage.getItem('installMark')]).toEqual([
        'tok-from-before',
        stored.installMark ?? null,
      ]);
      return;
    }
    expect([read, (await token()) ?? '']).toEqual([expected, expected]);
    expect(await AsyncStorage.getItem('installMark')).toBe('1');
  });

  (isNative ? it : it.skip)('tries again at the next start when the wipe fails', async () => {
    await holdToken();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest
      .mocked(SecureStore.deleteItemAsync)
      .mockRejectedValueOnce(new Error('interaction not allowed'));
    await SharedUtil.forgetAfterReinstall();
    expect(await AsyncStorage.getItem('installMark')).toBeNull();
    await SharedUtil.forgetAfterReinstall();
    expect([await token(), await AsyncStorage.getItem('installMark')]).toEqual([null, '1']);
    log.mockRestore();
  });
});
