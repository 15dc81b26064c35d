/** The app's blue (FF4394D6). */
export const BLUE = '#4394D6';
export const HOME_BAR_BLUE = '#4483F6';
export const HEAD_BLUE = '#409EFF';
export const ORANGE = '#FF8333';
export const GREY_TEXT = '#ADADAD';
export const DARK_TEXT = '#333333';
export const PAGE_BG = '#F5F6F8';

/** ARGB "FFRRGGBB" as written in our design notes → CSS "#RRGGBBAA". */
export function argb(hex: string): string {
  const a = hex.slice(0, 2);
  const rgb = hex.slice(2);
  return a.toUpperCase() === 'FF' ? `#${rgb}` : `#${rgb}${a}`;
}
