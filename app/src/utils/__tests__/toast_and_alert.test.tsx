/*
 * Mounts both message hosts under the shared providers and drives them from outside React, through
 * the plain functions `toast` and `alert`. Fake timers replace the real waits, so each case moves
 * the clock by hand. A toast must be gone after three seconds, and a closed dialog must have left
 * the tree a second later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { alert, AlertHost } from '../dialog_util';
import { toast, ToastHost } from '../toast_util';
import { TestProviders } from '../../../test/test_providers';

function Hosts() {
  return (
    <TestProviders>
      <AlertHost />
      <ToastHost />
    </TestProviders>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast', () => {
  it('shows the newest message, then goes away by itself', () => {
    render(<Hosts />);
    act(() => toast('第一'));
    act(() => toast('第二'));
    expect(screen.getByTestId('toast').props.children).toBe('第二');
    act(() => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('alert', () => {
  it.each([
    ['确定', () => fireEvent.press(screen.getByLabelText('确定'))],
    // A tap on the dimmed backdrop outside the dialog.
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('关闭'))],
  ])('closes with %s', (_n, close) => {
    render(<Hosts />);
    // The host starts listening in an effect, so a message sent before the render would reach
    // nobody.
    act(() => alert('号码已被归属'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('号码已被归属')).toBeTruthy();
    act(() => close());
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('号码已被归属')).toBeNull();
  });
});
