/*
 * Drives the offline banner from the network library's mocked native side and checks what is
 * shown, announced and taken from the page insets. The network state is started once for the file;
 * before each test the mocks are reset so that change listeners are collected in a shared list.
 * Each test mounts the frame around a small page that prints its top inset, then emits reports to
 * those listeners.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { startNetworkState } from '../../platform/network_state';
import { OFFLINE_TEXT, OfflineFrame } from '../offline_banner';

// The library's native interface, as jest.setup stands it in.
// What the native side reports (the parts the banner reads).
type Reported = { isConnected: boolean | null; type: string; isInternetReachable?: boolean };
type Listener = (s: Reported) => void;
const native = (
  jest.requireMock('@react-native-community/netinfo/src/internal/nativeInterface') as {
    default: {
      getCurrentState: jest.Mock<Promise<Reported>>;
      eventEmitter: { addListener: jest.Mock };
    };
  }
).default;
/**
 * The mock fills this list and emit reads it, so it is emptied in place rather than replaced.
 */
const listeners: Listener[] = [];
const unsubscribe = jest.fn();
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

// As after the consent notice was answered (what comes before it: network_consent tests).
beforeAll(startNetworkState);

beforeEach(() => {
  listeners.length = 0;
  unsubscribe.mockClear();
  announce.mockClear();
  // The default first answer is online. A test that needs another one queues it with a Once
  // variant, which is used up first.
  native.getCurrentState.mockResolvedValue({ isConnected: true, type: 'wifi' });
  native.eventEmitter.addListener.mockImplementation((event: string, l: Listener) => {
    // Only network status listeners are kept; a subscription to another event still gets a remove
    // handle but receives no reports.
    if (event === 'netInfo.networkStatusDidChange') listeners.push(l);
    return { remove: unsubscribe };
  });
});

const emit = (s: Reported) => act(() => listeners.forEach((l) => l(s)));

/**
 * Stands for a page inside the frame and prints the top inset that such a page would see.
 */
function TopInset() {
  return <Text>{`top:${useSafeAreaInsets().top}`}</Text>;
}

/**
 * The fixed metrics let the provider render its children at once, with no native measurement to
 * wait for, and give the 44 point inset used below.
 */
function mount() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 44, left: 0, right: 0, bottom: 34 },
      }}
    >
      <OfflineFrame>
        <TopInset />
      </OfflineFrame>
    </SafeAreaProvider>,
  );
}

const banner = () => screen.queryByRole('alert', { name: OFFLINE_TEXT });

describe('offline banner', () => {
  it('takes the state at the start, unless a change has come first', async () => {
    // The promise executor runs at once and stores its resolver here, so the test decides when the
    // first state arrives, before or after a change report.
    let answer: (s: Reported) => void = () => {};
    native.getCurrentState.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = mount();
    await act(async () => answer({ isConnected: false, type: 'none' }));
    expect(banner()).toBeTruthy();
    emit({ isConnected: true, type: 'wifi' });
    expect(banner()).toBeNull();
    first.unmount();

    // A late answer of the state as it was no longer counts once a change was reported.
    native.getCurrentState.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    mount();
    emit({ isConnected: true, type: 'wifi' });
    await act(async () => answer({ isConnected: false, type: 'none' }));
    expect(banner()).toBeNull();
  });

  it('shows while there is no network, announced once, and goes when it is back', () => {
    mount();
    expect(banner()).toBeNull();
    emit({ isConnected: true, type: 'wifi' });
    expect(banner()).toBeNull();

    emit({ isConnected: false, type: 'none' });
    expect(banner()).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // A second report of the same loss says nothing new.
    emit({ isConnected: false, type: 'none', isInternetReachable: false });
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(OFFLINE_TEXT);

    emit({ isConnected: true, type: 'cellular' });
    expect(banner()).toBeNull();
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('an unknown state is not taken for offline', () => {
    mount();
    // A plain falsy test on isConnected would treat null as a lost network and fail here.
    emit({ isConnected: null, type: 'unknown' });
    expect(banner()).toBeNull();
  });

  it('takes the status bar inset from the pages while shown, so it covers nothing of theirs', () => {
    mount();
    expect(screen.getByText('top:44')).toBeTruthy();
    emit({ isConnected: false, type: 'none' });
    expect(screen.getByText('top:0')).toBeTruthy();
    // The 50 is 6 points more than the 44 inset: the banner takes over the space that the page,
    // now at 0, has given up.
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ paddingTop: 50 });
    emit({ isConnected: true, type: 'wifi' });
    expect(screen.getByText('top:44')).toBeTruthy();
  });

  it('stops listening when it goes', () => {
    const view = mount();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
