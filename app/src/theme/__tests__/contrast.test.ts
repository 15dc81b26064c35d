// Every pair of a text (or an icon that carries meaning) and the ground it is drawn on, as the
// pages and widgets use them, measured in the dark palette: 4.5:1, or 3:1 for large type (24 px,
// or 18.66 px bold) and for icons. The light palette keeps the values the app has always had.
import { dark, type ColourName, type Palette } from '../palette';

/**
 * The order of the tuple matters: `it.each` spreads a row into the test's title and its arguments
 * by position. `where` is used in the title alone, so a failing pair says which part of the app it
 * belongs to.
 */
type Pair = [text: ColourName, ground: ColourName, kind: 'text' | 'large' | 'icon', where: string];

/**
 * Each row becomes a test of its own. A pairing newly used on a page is measured only once it has
 * a row here.
 */
const PAIRS: Pair[] = [
  ['textPrimary', 'background', 'text', 'page text on the ground'],
  ['textPrimary', 'surface', 'text', 'rows, cards, dialogs'],
  ['textPrimary', 'surfaceTint', 'text', 'the salesman card'],
  ['textPrimary', 'pickerRange', 'text', 'days inside the chosen range'],
  ['textPrimary', 'pressed', 'text', 'a row while pressed'],
  ['textSecondary', 'background', 'text', 'notes on the ground'],
  ['textSecondary', 'surface', 'text', 'captions, the tab bar'],
  ['textDialog', 'surface', 'text', 'dialog body'],
  ['textQuiet', 'surface', 'text', '"拒绝"'],
  ['placeholder', 'surface', 'text', 'unset dates and salesman'],
  ['placeholder', 'background', 'text', 'unset dates on the ground'],
  ['attention', 'background', 'text', 'the default-time hint'],
  ['attention', 'surface', 'text', 'amounts on a card, notices'],
  ['attention', 'surfaceTint', 'text', 'amounts on the salesman card'],
  ['danger', 'surface', 'text', '"退出登录"'],
  ['footerIdle', 'background', 'text', '"没有更多数据"'],
  ['footerBusy', 'background', 'text', '"正在加载中..."'],
  ['onBrand', 'brand', 'text', 'title bars, buttons, the login page'],
  ['onBrand', 'brandBar', 'text', "the user centre's bar"],
  ['onBrand', 'brandHead', 'text', "the dashboard's header"],
  ['onBrand', 'tile', 'text', 'tile titles'],
  ['tileFigure', 'tile', 'large', 'tile figures'],
  ['onBrand', 'muted', 'large', "a dialog's cancel button"],
  ['onBrand', 'toast', 'text', 'toasts'],
  ['brandInk', 'surface', 'text', 'links, the chosen tab, dialog answers'],
  ['brandInk', 'background', 'text', 'the trend figures'],
  ['brandText', 'surface', 'text', 'the 战报 button'],
  ['brandText', 'background', 'text', '分享战报'],
  ['brandTextStrong', 'filterBand', 'text', "the list's filter band"],
  ['brandTextStrong', 'surface', 'text', "the range picker's quick ranges"],
  ['tileInk', 'surface', 'large', 'the 战报 card heading'],
  ['accentText', 'surface', 'text', 'registration times'],
  ['accent', 'optionFace', 'text', 'the chosen role on the login page'],
  ['link', 'surface', 'text', 'the documents in the consent notice'],
  ['linkOnBrand', 'brand', 'text', 'the agreement line on the login page'],
  ['rise', 'surface', 'text', '红涨: a rise on its chip'],
  ['fall', 'surface', 'text', '绿跌: a fall on its chip'],
  ['level', 'surface', 'text', 'a level figure on its chip'],
  ['payApple', 'surface', 'text', '苹果支付'],
  ['payAndroid', 'surface', 'text', '安卓支付'],
  ['offlineText', 'offlineGround', 'text', 'the offline band'],
  ['onRank', 'rankGold', 'text', 'first place'],
  ['onRank', 'rankSilver', 'text', 'second place'],
  ['onRank', 'rankBronze', 'text', 'third place'],
  ['textPrimary', 'rankPlain', 'text', 'later places'],
  ['icon', 'surface', 'icon', 'the password eye'],
  ['chevron', 'surface', 'icon', 'settings chevrons'],
  ['brand', 'background', 'icon', 'buttons against the ground'],
  ['brand', 'surface', 'icon', 'buttons on a card'],
];

/** sRGB channels of "#RRGGBB" or "rgba(r,g,b,a)", laid over `under` when translucent. */
function rgb(colour: string, under: [number, number, number] = [0, 0, 0]): number[] {
  // "#FF8333" is cut into FF, 83 and 33, giving 255, 131 and 51. A short "#fff" or an eight-digit
  // form matches neither pattern and ends in the throw below, so it can't slip through as a wrong
  // number.
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16));
  const m = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!m) throw new Error(`not a colour: ${colour}`);
  // Without a fourth part the alpha is 1 and `under` adds nothing. White at alpha 0.2 over (0, 0,
  // 100) gives (51, 51, 131): 255 × 0.2 plus 0.8 of what lies below. The results aren't rounded.
  const [r, g, b, a = 1] = m[1]!.split(',').map(Number);
  return [r!, g!, b!].map((c, i) => c * a + under[i]! * (1 - a));
}

/**
 * Relative luminance, from 0 for black to 1 for white. The weights add up to 1, so a grey has the
 * luminance of its single linearised channel: 118 becomes about 0.181.
 */
const luminance = (c: number[]) =>
  c
    .map((v) => v / 255)
    .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
    .reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i]!, 0);

/** The contrast ratio of a text over its ground; a translucent ground lies over the page's. */
export function ratio(p: Palette, text: ColourName, ground: ColourName): number {
  // Layers are resolved from the bottom up: the page, the ground over it, then the text over that
  // result. Measuring a translucent text before its ground is known would mix it with black, the
  // default.
  const page = rgb(p.background) as [number, number, number];
  const g = rgb(p[ground], page) as [number, number, number];
  const [a, b] = [luminance(rgb(p[text], g)), luminance(g)];
  // Taking the larger luminance first makes the ratio the same for light on dark and dark on
  // light. The 0.05 keeps the divisor above zero on pure black, so results run from 1 to 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('the dark palette', () => {
  it.each(PAIRS)('%s on %s (%s: %s)', (text, ground, kind) => {
    // The ratio is compared unrounded, so 4.49 fails for a text.
    expect(ratio(dark, text, ground)).toBeGreaterThanOrEqual(kind === 'text' ? 4.5 : 3);
  });

  it('keeps 红涨绿跌: a rise reads red, a fall green', () => {
    const [rr, rg] = rgb(dark.rise);
    const [fr, fg] = rgb(dark.fall);
    // The factor asks for a clear lead, not just a larger channel: a red of 150 needs a green
    // below 100. Blue isn't looked at.
    expect(rr).toBeGreaterThan(rg * 1.5);
    expect(fg).toBeGreaterThan(fr * 1.5);
  });

  it('keeps the orange, and a blue the app is known by', () => {
    // Compared as a string, so even the same colour in lower case would fail.
    expect(dark.accent).toBe('#FF8333');
    const [r, g, b] = rgb(dark.brand);
    expect(b).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(r);
  });

  it('measures as the guidelines do', () => {
    // Spreading into a new object leaves the shared `dark` untouched for the other tests. Black on
    // white gives 1.05 / 0.05 = 21.
    const bw: Palette = { ...dark, textPrimary: '#000000', background: '#FFFFFF' };
    expect(ratio(bw, 'textPrimary', 'background')).toBeCloseTo(21, 5);
    // A mid grey also exercises the power curve, which pure black and white can't: 1.05 / 0.231 is
    // about 4.54.
    const grey: Palette = { ...dark, textPrimary: '#767676', surface: '#FFFFFF' };
    expect(ratio(grey, 'textPrimary', 'surface')).toBeCloseTo(4.54, 2);
  });
});
