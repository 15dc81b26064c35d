// Under the iOS, Android and web presets: nothing of the network-state library is loaded, let
// alone asked, before the consent notice has been answered (on Android it reads the carrier's
// name as soon as its native side starts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { SPLASH_MS } from '../pages/index';
import { Root } from '../main';
import { readAppearance } from '../state/appearance';
import { startNetworkState, useOffline } from '../platform/network_state';

const mockNetInfo = { loads: 0, calls: [] as string[], frontLoads: 0 };
jest.mock('@react-native-community/netinfo/src/internal/nativeInterface', () => {
  mockNetInfo.loads += 1;
  return {
    __esModule: true,
    default: {
      getCurrentState: jest.fn(async () => {
        mockNetInfo.calls.push('getCurrentState');
        return { isConnected: true };
      }),
      eventEmitter: {
        addListener: jest.fn(() => {
          mockNetInfo.calls.push('addListener');
          return { remove: () => {} };
        }),
      },
    },
  };
});
// The library's front carries a reachability check that fetches an outside address: never loaded.
jest.mock('@react-native-community/netinfo', () => {
  mockNetInfo.frontLoads += 1;
  return {};
});
// Insets at once, as a phone gives them, so the root draws without waiting for native ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => jest.requireActual('../../test/webview_mock'));

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

const isNative = Platform.OS !== 'web';

(isNative ? it : it.skip)(
  'starts watching the network only once the notice is answered',
  async () => {
    jest.useFakeTimers();
    const { unmount } = render(<Root />);
    // The stored appearance is read before the first frame.
    await act(() => readAppearance());
    // The splash, then the login page under the first-start notice.
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS);
    });
    const agree = await screen.findByText('同意');
    expect(mockNetInfo).toEqual({ loads: 0, calls: [], frontLoads: 0 });

    fireEvent.press(agree);
    await act(async () => {});
    expect(await AsyncStorage.getItem('agreementDialogState')).toBe('0');
    // Loaded, then listened to and asked, by the banner.
    expect(mockNetInfo).toEqual({
      loads: 1,
      calls: ['addListener', 'getCurrentState'],
      frontLoads: 0,
    });
    unmount();
  },
);

(isNative ? it.skip : it)('on the web reads the browser only, before and after the start', () => {
  function Probe() {
    return <>{String(useOffline())}</>;
  }
  render(<Probe />);
  startNetworkState();
  render(<Probe />);
  expect(mockNetInfo).toEqual({ loads: 0, calls: [], frontLoads: 0 });
});
