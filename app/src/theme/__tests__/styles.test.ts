// Sheets as the build writes them (this file goes through the same Babel plugin), drawn by day
// and by night. The names are the ones that share a day value with another name.
import { StyleSheet } from 'react-native';

import { dark, light, palette } from '../palette';
import { applyScheme, themed } from '../styles';

/**
 * The names repeat day values on purpose. '#4394D6' is held first by brand, so mapping by value
 * gives '#2D70AE' at night, while link and icon must reach '#6CB2F0'; '#FFFFFF' maps to surface's
 * '#1E2125', while the title's text must stay white. Those entries come out right only through the
 * fixes.
 */
const sheet = themed(() => ({
  page: { backgroundColor: palette.surface, padding: 4 },
  title: { color: palette.onBrand, backgroundColor: palette.brand },
  link: { color: palette.brandInk, borderColor: palette.brandInk },
  icon: { color: palette.payAndroid, shadowOffset: { width: 0, height: 2 } },
  fill: { ...StyleSheet.absoluteFill, backgroundColor: palette.scrim },
}));

// The scheme is module state, so a test that ends dark would otherwise start the next one dark.
afterEach(() => applyScheme('light'));

describe('a themed sheet', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('holds the %s palette values, and keeps what is no colour', (scheme, values) => {
    applyScheme(scheme);
    expect(sheet.page).toEqual({ backgroundColor: values.surface, padding: 4 });
    expect(sheet.title).toEqual({ color: values.onBrand, backgroundColor: values.brand });
    expect(sheet.link).toEqual({ color: values.brandInk, borderColor: values.brandInk });
    expect(sheet.icon).toEqual({ color: values.payAndroid, shadowOffset: { width: 0, height: 2 } });
    expect(sheet.fill).toEqual({ ...StyleSheet.absoluteFill, backgroundColor: values.scrim });
  });

  it('is made once per scheme, and a read after a change sees the new one', () => {
    // Applying a scheme swaps the entry inside the sheet, so this constant keeps pointing at the
    // day object and toBe can compare identities.
    const day = sheet.page;
    applyScheme('dark');
    const night = sheet.page;
    expect(night).not.toBe(day);
    applyScheme('light');
    expect(sheet.page).toBe(day);
    applyScheme('dark');
    expect(sheet.page).toBe(night);
  });

  it('made while the night is shown (a page loaded later), starts dark', () => {
    applyScheme('dark');
    // The sheet has to turn dark as it is made: applying 'dark' again would return early and never
    // reach it.
    const later = themed(() => ({ box: { backgroundColor: palette.surface } }));
    expect(later.box).toEqual({ backgroundColor: dark.surface });
    applyScheme('light');
    expect(later.box).toEqual({ backgroundColor: light.surface });
  });

  it('the live palette holds the scheme applied last', () => {
    applyScheme('dark');
    expect({ ...palette }).toEqual(dark);
    applyScheme('light');
    expect({ ...palette }).toEqual(light);
  });
});
