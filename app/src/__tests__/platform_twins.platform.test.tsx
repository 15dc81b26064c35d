// Runs once per platform preset (ios, android, web): every module with a platform twin is
// imported by its plain name, so the file under test is the one that platform's bundle gets.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { requireNativeModule } from 'expo';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { BackHandler, Image, Linking, Platform } from 'react-native';

import release from '../../app_version.json';
import { HtmlDocument } from '../pages/agreement/html_document';
import { subscribeSystemBack } from '../pages/index/system_back';
import { lockPortrait } from '../platform/orientation';
import { APP_STORE_HINT_MSG, playStoreUrls } from '../platform/store_links';
import { openStorePage } from '../platform/store_page';
import * as toastUtil from '../utils/toast_util';
import { tokenStore } from '../platform/token_store';
import { useOffline } from '../platform/network_state';
import { getAppVersion } from '../platform/version_util';
import { AssetIcon } from '../widgets/asset_icon';

jest.mock('react-native-webview', () => jest.requireActual('../../test/webview_mock'));
// The phones' lock goes straight to the native module; the web twin must not reach it at all.
jest.mock('expo', () => {
  const actual = jest.requireActual('expo');
  // Made once, when the factory runs, so each request for the module gets the same lockAsync and
  // its calls can be counted from this file.
  const orientation = { lockAsync: jest.fn(async (_lock: number) => {}) };
  return {
    ...actual,
    // Only this one name is answered with the stub; other native modules still come from the real
    // expo, which the rest of the imports may need.
    requireNativeModule: (name: string) =>
      name === 'ExpoScreenOrientation' ? orientation : actual.requireNativeModule(name),
  };
});

const os = Platform.OS;
const isNative = os === 'ios' || os === 'android';
const { lockAsync } = requireNativeModule<{ lockAsync: jest.Mock }>('ExpoScreenOrientation');

beforeEach(async () => {
  // Forgets the recorded calls but keeps the implementations: lockAsync still resolves, and each
  // test counts from zero.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('token store', () => {
  it(
    isNative ? 'keeps the token in the secure store only' : 'keeps the token in the web store',
    async () => {
      await tokenStore.set('token', 'secret');
      expect(await tokenStore.get('token')).toBe('secret');
      // The secure store must have been written exactly once; slice drops the options argument,
      // which differs by platform.
      if (isNative) {
        // The options per platform: token_store.platform.test.ts.
        expect(jest.mocked(SecureStore.setItemAsync).mock.calls.map((c) => c.slice(0, 2))).toEqual([
          ['token', 'secret'],
        ]);
        // The token must not also be left in the ordinary storage, which is where the web twin
        // keeps it.
        expect(await AsyncStorage.getItem('token')).toBeNull();
      } else {
        expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
        expect(await AsyncStorage.getItem('token')).toBe('secret');
      }
      await tokenStore.remove('token');
      expect(await tokenStore.get('token')).toBeNull();
    },
  );
});

describe('store page', () => {
  it('opens what this platform can reach', async () => {
    const opened: string[] = [];
    // Answers true as if the page had opened, so nothing leaves the test and Android has no
    // failure to react to after its first address.
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      opened.push(url);
      return true;
    });
    const toast = jest.spyOn(toastUtil, 'toast').mockImplementation(() => {});
    await openStorePage();
    const urls = playStoreUrls();
    // Each entry pairs the addresses opened with the toast calls. A toast call is itself a list of
    // arguments, hence the extra brackets around the iOS hint.
    const expected: Record<string, [string[], string[][]]> = {
      android: [[urls.market], []],
      ios: [[], [[APP_STORE_HINT_MSG]]],
      web: [[urls.https], []],
    };
    // Comparing both lists whole also fails on a second address or an extra toast, such as Android
    // opening the market and then the https page.
    expect([opened, toast.mock.calls]).toEqual(expected[os]);
  });
});

describe('version name read by the update check', () => {
  it('is the one the native projects are generated with, on every platform', async () => {
    expect(await getAppVersion()).toBe(release.version);
  });
});

describe('orientation lock', () => {
  it(
    isNative ? 'locks portrait, falling back to upright' : 'leaves the browser alone',
    async () => {
      // Only the first call is refused; the second falls back to the resolving stub. That gives
      // two calls on phones, and lockPortrait itself must not reject.
      if (isNative) lockAsync.mockRejectedValueOnce(new Error('unsupported'));
      await lockPortrait();
      // OrientationLock.PORTRAIT, then PORTRAIT_UP.
      expect(lockAsync.mock.calls).toEqual(isNative ? [[2], [3]] : []);
    },
  );
});

describe('system back', () => {
  it(
    isNative ? 'listens to the hardware back button' : 'does not touch the hardware back API',
    () => {
      const add = jest.spyOn(BackHandler, 'addEventListener');
      const unsubscribe = subscribeSystemBack(() => false);
      expect(add).toHaveBeenCalledTimes(isNative ? 1 : 0);
      // Called on the web too, so the twin that listens to nothing must still return a function.
      unsubscribe();
    },
  );
});

describe('agreement document', () => {
  it('renders the HTML inert', () => {
    // The script in the sample is there to be kept from running: phones turn JavaScript off in the
    // web view, the web relies on the frame's sandbox attribute. The text itself must still
    // arrive.
    render(<HtmlDocument html="<p>条款</p><script>alert(1)</script>" />);
    if (isNative) {
      const view = screen.getByTestId('html-document');
      expect(view.props.javaScriptEnabled).toBe(false);
      expect(view.props.source.html).toContain('条款');
    } else {
      // Host elements are found by their tag name, which the query's type does not allow for,
      // hence the cast.
      const frame = screen.UNSAFE_getByType('iframe' as unknown as React.ComponentType);
      expect(frame.props.sandbox).toBe('');
      expect(frame.props.srcDoc).toContain('条款');
    }
  });
});

describe('tile and tab icons', () => {
  it(isNative ? 'are the drawn images' : 'are inline drawings, with no image to load', () => {
    render(<AssetIcon name="zongjine" size={26} />);
    if (isNative) {
      const image = screen.UNSAFE_getByType(Image);
      expect(image.props.style).toEqual({ width: 26, height: 26 });
    } else {
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
      const svg = screen.UNSAFE_getByType('svg' as unknown as React.ComponentType);
      // The drawing keeps its own 30 by 30 coordinates and is scaled to the requested 26 through
      // width and height.
      expect([svg.props.width, svg.props.height, svg.props.viewBox]).toEqual([26, 26, '0 0 30 30']);
    }
  });
});

describe("the offline banner's network state", () => {
  // Collects the hook's value at each render, so the first and the latest can be compared after
  // the events.
  const seen: boolean[] = [];
  function Probe() {
    seen.push(useOffline());
    return null;
  }

  // The web reads the browser's own state; phones go through NetInfo (offline_banner.test).
  (isNative ? it.skip : it)('follows the browser going offline and back', () => {
    const onLine = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true);
    render(<Probe />);
    // The value is changed before the event is sent: dispatching the event does not alter onLine,
    // and a hook that reads it on the event would otherwise still see true.
    onLine.mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(seen.at(-1)).toBe(true);
    onLine.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // The first render must already report online, and the last must have recovered from the
    // offline state checked above.
    expect([seen[0], seen.at(-1)]).toEqual([false, false]);
  });
});
