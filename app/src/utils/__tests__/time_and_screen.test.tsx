/*
 * Covers the two-digit date and clock texts and the scaling of design units to the window width.
 * Units are fractions of a 750-unit-wide design, and useScreen has to follow later changes of the
 * window.
 */
import { render, screen, act } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { Screen, useScreen } from '../screen_util';
import { formatClock, formatDate, getDateFill } from '../time_util';

describe('getDateFill', () => {
  it.each([
    [0, '00'],
    [3, '03'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('%i → %s', (n, s) => expect(getDateFill(n)).toBe(s));

  it('formats dates and clocks with two-digit parts', () => {
    // Months count from 0 in Date, so 0 is January and must come out as "01".
    const d = new Date(2021, 0, 5, 7, 8, 9);
    expect(formatDate(d)).toBe('2021-01-05');
    expect(formatClock(d)).toBe('07:08:09');
  });
});

describe('design units', () => {
  // The factor is width / 750: at 375 wide, 30 units give 30 × 375 / 750 = 15, and 1 unit stays
  // 0.5 without rounding.
  it.each([
    [750, 30, 30],
    [375, 30, 15],
    [375, 1, 0.5],
  ])('on a %i-wide screen %i units are %d px', (width, units, px) => {
    expect(new Screen({ width, height: 800 }).dp(units)).toBe(px);
  });

  it('re-lays out when the window width changes', () => {
    function Probe() {
      const s = useScreen();
      return <Text testID="w">{String(s.dp(750))}</Text>;
    }
    render(<Probe />);
    // 750 units span the full window, so this reads the current width and half of it is the
    // expected result after the change.
    const first = Number(screen.getByTestId('w').props.children);
    act(() => {
      Dimensions.set({ window: { width: first / 2, height: 800, scale: 2, fontScale: 1 } });
    });
    expect(Number(screen.getByTestId('w').props.children)).toBe(first / 2);
  });
});
