/** The app's blue (FF4394D6). */
export const BLUE = '#4394D6';
export const HOME_BAR_BLUE = '#4483F6';
/** A deeper shade of the app's blue for thin lines and small text on white (4.7:1). */
export const DEEP_BLUE = '#2C77B8';
export const HEAD_BLUE = '#409EFF';
export const ORANGE = '#FF8333';
// The figure tiles: a deeper blue than the app's, so white titles (5.9:1) and the orange
// figures in large bold type (3.3:1) stay readable outdoors.
export const TILE_BLUE = '#2567A6';
export const TILE_ORANGE = '#FFB45C';
/** Orange for small text on white (5.2:1). */
export const ORANGE_TEXT = '#C2410C';
/** Placeholder grey where the design fixes it (2.2:1 on white: placeholders and unset values only). */
export const GREY_TEXT = '#ADADAD';
/** Red for hints, notes and the amounts of a card: 5.2:1 on the pages' light grey, 5.6:1 on white. */
export const NOTE_RED = '#C62828';
/** Grey for notes and captions: 5.3:1 on the pages' light grey, 5.7:1 on white. */
export const NOTE_GREY = '#666666';
export const DARK_TEXT = '#333333';
export const PAGE_BG = '#F5F6F8';

// By purpose: what a colour is for, so two uses of one value can part later without a hunt.
/** Cards, rows, bars, dialogs and sheets drawn on the page background. */
export const SURFACE = '#FFFFFF';
/** Text, icons and spinners drawn on a blue or dark fill (title bars, buttons, busy layers). */
export const ON_ACCENT = '#FFFFFF';
/** The list footer while idle ("没有更多数据"). */
export const FOOTER_IDLE_TEXT = '#999999';
/** A purchase paid through Apple. */
export const IOS_GREEN = '#67C23A';
/** A purchase paid through Android: the app's blue. */
export const ANDROID_BLUE = BLUE;
/** The settings row's chevron. */
export const CHEVRON_GREY = '#B0B0B0';
/** A settings row while pressed. */
export const PRESSED_ROW = '#F0F0F0';

/** ARGB "FFRRGGBB" as written in our design notes → CSS "#RRGGBBAA". */
export function argb(hex: string): string {
  const a = hex.slice(0, 2);
  const rgb = hex.slice(2);
  return a.toUpperCase() === 'FF' ? `#${rgb}` : `#${rgb}${a}`;
}
