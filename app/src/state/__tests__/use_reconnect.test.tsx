/*
 * Drives a bare component through failing and working states while a fake network drops and
 * returns, and counts how often `useAskOnReconnect` calls its action.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { networkReturns, setOffline } from '../../../test/fake_network';
import { useAskOnReconnect } from '../use_reconnect';

// The mock is hoisted above the imports, so it loads the fake network inside each function instead
// of using the imported names.
jest.mock('../../platform/network_state', () => ({
  useOffline: () => jest.requireActual('../../../test/fake_network').useFakeOffline(),
  offlineNow: () => jest.requireActual('../../../test/fake_network').fakeOfflineNow(),
}));

function Probe({ failing, ask }: { failing: boolean; ask: () => void }) {
  useAskOnReconnect(failing, ask);
  return null;
}

describe('asking again when the network returns', () => {
  it('asks once per return while a failure shows, never by itself otherwise', () => {
    const ask = jest.fn();
    const view = render(<Probe failing ask={ask} />);
    expect(ask).not.toHaveBeenCalled();
    setOffline(true);
    expect(ask).not.toHaveBeenCalled();
    setOffline(false);
    expect(ask).toHaveBeenCalledTimes(1);
    // The request failed again: nothing more until the network drops and returns once more.
    view.rerender(<Probe failing ask={ask} />);
    // A redraw with the failure still showing is no return of the network, so the count stays at
    // 1.
    expect(ask).toHaveBeenCalledTimes(1);
    networkReturns();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('a return with nothing failing asks nothing, and the latest action is the one asked', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Probe failing={false} ask={first} />);
    networkReturns();
    expect(first).not.toHaveBeenCalled();
    // Failure and action change in the same redraw; the next return must use both new values.
    view.rerender(<Probe failing ask={second} />);
    networkReturns();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
