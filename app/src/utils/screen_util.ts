import { useWindowDimensions } from 'react-native';

export const DESIGN_WIDTH = 750;

/** Layout sizes are written for a 750-unit-wide screen; `dp(n)` turns design units into logical pixels. */
export class Screen {
  readonly width: number;
  readonly height: number;

  constructor(size: { width: number; height: number }) {
    this.width = size.width;
    this.height = size.height;
  }

  dp(units: number): number {
    return (units * this.width) / DESIGN_WIDTH;
  }
}

/** Re-read on every window change, so a width change re-lays out the page. */
export function useScreen(): Screen {
  const { width, height } = useWindowDimensions();
  return new Screen({ width, height });
}
