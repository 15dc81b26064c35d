import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { startNetworkState } from '../../platform/network_state';
import { OFFLINE_TEXT, OfflineFrame } from '../offline_banner';

type Listener = (s: Partial<NetInfoState>) => void;
const listeners: Listener[] = [];
const unsubscribe = jest.fn();
const addListener = NetInfo.addEventListener as jest.Mock;
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

// As after the consent notice was answered (what comes before it: network_consent tests).
beforeAll(startNetworkState);

beforeEach(() => {
  listeners.length = 0;
  unsubscribe.mockClear();
  announce.mockClear();
  addListener.mockImplementation((l: Listener) => {
    listeners.push(l);
    return unsubscribe;
  });
});

const emit = (s: Partial<NetInfoState>) => act(() => listeners.forEach((l) => l(s)));

function TopInset() {
  return <Text>{`top:${useSafeAreaInsets().top}`}</Text>;
}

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
  it('never lets the library fetch an outside address to test reachability', () => {
    const config = (NetInfo.configure as jest.Mock).mock.calls.at(-1)?.[0];
    expect(config.reachabilityShouldRun()).toBe(false);
  });

  it('shows while there is no network, announced once, and goes when it is back', () => {
    mount();
    expect(banner()).toBeNull();
    emit({ isConnected: true, type: 'wifi' } as Partial<NetInfoState>);
    expect(banner()).toBeNull();

    emit({ isConnected: false, type: 'none' } as Partial<NetInfoState>);
    expect(banner()).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // A second report of the same loss says nothing new.
    emit({ isConnected: false, type: 'none', isInternetReachable: false } as Partial<NetInfoState>);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(OFFLINE_TEXT);

    emit({ isConnected: true, type: 'cellular' } as Partial<NetInfoState>);
    expect(banner()).toBeNull();
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('an unknown state is not taken for offline', () => {
    mount();
    emit({ isConnected: null, type: 'unknown' } as Partial<NetInfoState>);
    expect(banner()).toBeNull();
  });

  it('takes the status bar inset from the pages while shown, so it covers nothing of theirs', () => {
    mount();
    expect(screen.getByText('top:44')).toBeTruthy();
    emit({ isConnected: false, type: 'none' } as Partial<NetInfoState>);
    expect(screen.getByText('top:0')).toBeTruthy();
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ paddingTop: 50 });
    emit({ isConnected: true, type: 'wifi' } as Partial<NetInfoState>);
    expect(screen.getByText('top:44')).toBeTruthy();
  });

  it('stops listening when it goes', () => {
    const view = mount();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
