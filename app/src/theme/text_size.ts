import type { Screen } from '../utils/screen_util';

// The width the design's sizes are read at: a 375-point phone, where 30 units are 15 points.
const READING_WIDTH = 375;

/**
 * A size in design units that shrinks with a narrow screen only down to its size on a
 * 375-point phone. Text and touch targets keep that size when the page is zoomed (the web's
 * 200 % leaves a 188-point window) instead of shrinking with the window.
 */
export function keptDp(screen: Screen, units: number): number {
  return Math.max(screen.dp(units), (units * READING_WIDTH) / 750);
}
