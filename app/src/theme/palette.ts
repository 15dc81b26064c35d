/**
 * The app's colours by purpose. Pages and widgets name a colour by what it is for, never by how
 * it looks, so a second palette can stand behind the same names. Read them as `palette.name`
 * at render time or inside a `themed()` style sheet; the build writes each value in where it is
 * read (scripts/inline_palette.js), so a name costs the light app nothing.
 */
export const light = {
  // Grounds
  /** The pages' ground behind cards and rows. */
  background: '#F5F6F8',
  /** Cards, rows, bars, dialogs and sheets drawn on the page background. */
  surface: '#FFFFFF',
  /** A light blue ground: the member's own card, the list's filter band. */
  surfaceTint: '#EAF3FC',
  surfaceTintBorder: '#C9DFF4',
  filterBand: '#EAF2FB',
  /** A row, band or entry while pressed. */
  pressed: '#F0F0F0',
  pressedTint: '#F0F4FA',
  pressedEntry: '#EEF4FB',
  pressedTab: '#F4F6F9',
  /** The login button while pressed (on the blue page). */
  pressedOnBrand: '#E3EEF8',
  /** Android's ripple on a settings row. */
  ripple: '#E6E6E6',

  // The brand
  /** The app's blue (FF4394D6): title bars, buttons, links, the selected tab. */
  brand: '#4394D6',
  /** The app's blue as text, icons and thin lines on the pages' grounds. */
  brandInk: '#4394D6',
  /** The user centre's title bar. */
  brandBar: '#4483F6',
  /** A deeper shade of the app's blue for thin lines and small text on white (4.7:1). */
  brandText: '#2C77B8',
  /** Deeper still, for small bold text on a tinted ground. */
  brandTextStrong: '#1F6AA8',
  /** The dashboard's header band. */
  brandHead: '#409EFF',
  /** The figure tiles: deep enough for white titles (5.9:1) outdoors. */
  tile: '#2567A6',
  /** The tiles' blue as a heading on the pages' grounds (the 战报 card). */
  tileInk: '#2567A6',
  /** The figures on a tile, in large bold type (3.3:1). */
  tileFigure: '#FFB45C',
  /** The soft shadow under the tiles and the list buttons. */
  tileShadow: '#1F4E79',
  /** Text, icons and spinners drawn on a blue or dark fill (title bars, buttons, busy layers). */
  onBrand: '#FFFFFF',
  /** A thin white line or hint on the blue login page. */
  onBrandBorder: 'rgba(255,255,255,0.7)',
  onBrandHint: 'rgba(255,255,255,0.6)',
  onBrandRule: 'rgba(255,255,255,0.75)',
  /** The login page's role choice that is not selected. */
  optionFace: '#F2F2F2',
  accent: '#FF8333',
  /** Orange for small text on white (5.2:1). */
  accentText: '#C2410C',
  /** The two document titles in the consent notice, and the agreement line on the blue page. */
  link: '#FFC100',
  linkOnBrand: '#FFD160',

  // Text
  textPrimary: '#333333',
  /** Notes and captions: 5.3:1 on the pages' light grey, 5.7:1 on white. */
  textSecondary: '#666666',
  /** Body text of a dialog. */
  textDialog: '#555555',
  /** A dialog's quiet answer ("拒绝"). */
  textQuiet: '#888888',
  /** Placeholder grey where the design fixes it (2.2:1 on white: placeholders and unset values only). */
  placeholder: '#ADADAD',
  /** Hints, notes and the amounts of a card: 5.2:1 on the pages' light grey, 5.6:1 on white. */
  attention: '#C62828',
  /** Log-out: a warning red. */
  danger: '#E5484D',
  /** The list footer while idle ("没有更多数据"), and while loading. */
  footerIdle: '#999999',
  footerBusy: '#4483F6',
  /** A disabled choice's label, and the grey of a dialog's cancel button (white large type on it). */
  muted: '#8A8A8A',
  /** The password eye. */
  icon: '#767676',
  /** The settings row's chevron, and the user centre's. */
  chevron: '#B0B0B0',
  chevronSoft: '#C4C4C4',
  /** The empty message page's bell. */
  emptyIcon: '#C8CDD3',

  // 红涨绿跌: a rise in red, a fall in green, as Chinese stock apps and sales boards show them.
  rise: '#C5221F',
  fall: '#137333',
  level: '#555555',

  // Purchases by channel
  payApple: '#67C23A',
  payAndroid: '#4394D6',

  // Ranks: gold, silver and bronze for the first three places, the rest a plain grey.
  rankGold: '#D4A017',
  rankSilver: '#A7A9AC',
  rankBronze: '#B87333',
  rankPlain: '#E0E0E0',
  /** The place written on a medal. */
  onRank: '#FFFFFF',

  // Lines
  border: '#DDDDDD',
  borderField: '#D6D9DE',
  borderBand: '#E2E4E8',
  divider: '#E4E6EA',
  dividerRow: '#E5E5E5',
  dividerTabs: '#E2E2E2',
  borderDisabled: '#C8C8C8',
  chartAxis: '#BBBBBB',
  chartMissing: '#AAAAAA',

  // The range picker's tints (Paper)
  pickerRange: '#DCEBF8',
  pickerVariant: '#F2F6FA',

  // The offline band
  offlineGround: '#FFF1E0',
  offlineBorder: '#F0C89A',
  offlineText: '#7A4100',

  // Layers
  /** The dimmed page behind a dialog. */
  scrim: 'rgba(0,0,0,0.45)',
  scrimNotice: 'rgba(0,0,0,0.5)',
  scrimSheet: 'rgba(0,0,0,0.35)',
  /** The busy layers over a page that is sending. */
  scrimBusy: 'rgba(0,0,0,0.6)',
  scrimSending: 'rgba(0,0,0,0.7)',
  toast: 'rgba(34,34,34,0.96)',
  shadow: '#000000',
  shadowSoft: 'rgba(0, 0, 0, 0.25)',
  /** Nothing drawn: a bar on a ground of its parent. */
  clear: 'transparent',
} as const;

export type ColourName = keyof typeof light;
/** A palette: every name, any value. */
export type Palette = { readonly [K in ColourName]: string };

/**
 * The same names at night: dark grounds, light text, the blue and orange still the app's, 红涨绿跌
 * kept. Text reaches 4.5:1 on the grounds it is drawn on (3:1 for large type), checked by
 * theme/__tests__/contrast.test.ts. A name with the same value in both is written in as a literal
 * at build time; the others are read at render time.
 */
export const dark: Palette = {
  background: '#121417',
  surface: '#1E2125',
  surfaceTint: '#1B2A3A',
  surfaceTintBorder: '#2F4A66',
  filterBand: '#1A2736',
  pressed: '#2A2E33',
  pressedTint: '#25303C',
  pressedEntry: '#243447',
  pressedTab: '#262A2F',
  pressedOnBrand: '#2A3036',
  ripple: '#33383E',

  brand: '#2D70AE',
  brandInk: '#6CB2F0',
  brandBar: '#2D62C0',
  brandText: '#6CB2F0',
  brandTextStrong: '#8CC4F5',
  brandHead: '#2D70AE',
  tile: '#1F4F80',
  tileInk: '#6CB2F0',
  tileFigure: '#FFB45C',
  tileShadow: '#000000',
  onBrand: '#FFFFFF',
  onBrandBorder: 'rgba(255,255,255,0.7)',
  onBrandHint: 'rgba(255,255,255,0.6)',
  onBrandRule: 'rgba(255,255,255,0.75)',
  optionFace: '#2E3338',
  accent: '#FF8333',
  accentText: '#FF9A57',
  link: '#FFC100',
  linkOnBrand: '#FFEFC2',

  textPrimary: '#E6E8EB',
  textSecondary: '#A9AEB5',
  textDialog: '#C4C8CE',
  textQuiet: '#9AA0A8',
  placeholder: '#8A9099',
  attention: '#FF7A7A',
  danger: '#FF6B70',
  footerIdle: '#9AA0A8',
  footerBusy: '#7FB2FF',
  muted: '#6B7078',
  icon: '#A0A6AE',
  chevron: '#7C828A',
  chevronSoft: '#6A7078',
  emptyIcon: '#4A5058',

  rise: '#FF6B66',
  fall: '#4CC27A',
  level: '#A9AEB5',

  payApple: '#86D65C',
  payAndroid: '#6CB2F0',

  rankGold: '#D4A017',
  rankSilver: '#A7A9AC',
  rankBronze: '#B87333',
  rankPlain: '#4A4F56',
  onRank: '#121417',

  border: '#3A3F45',
  borderField: '#40464D',
  borderBand: '#33383E',
  divider: '#2E3238',
  dividerRow: '#2E3238',
  dividerTabs: '#2E3238',
  borderDisabled: '#4A4F56',
  chartAxis: '#5A6068',
  chartMissing: '#5F656D',

  pickerRange: '#23415E',
  pickerVariant: '#262A2F',

  offlineGround: '#3A2A12',
  offlineBorder: '#6B4A1F',
  offlineText: '#FFCC80',

  scrim: 'rgba(0,0,0,0.6)',
  scrimNotice: 'rgba(0,0,0,0.65)',
  scrimSheet: 'rgba(0,0,0,0.5)',
  scrimBusy: 'rgba(0,0,0,0.6)',
  scrimSending: 'rgba(0,0,0,0.7)',
  toast: 'rgba(64,68,75,0.96)',
  shadow: '#000000',
  shadowSoft: 'rgba(0, 0, 0, 0.25)',
  clear: 'transparent',
};

export type Scheme = 'light' | 'dark';

/** The palette in use: light until the root applies the member's appearance (theme/styles.ts). */
export const palette: Palette = { ...light };
