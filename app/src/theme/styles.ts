import { StyleSheet } from 'react-native';

import { dark, light, palette, type Scheme } from './palette';

type Sheet = Record<string, unknown>;
type Entry = { sheet: Sheet; day: Sheet; fixes?: Sheet; night?: Sheet };

let scheme: Scheme = 'light';
const entries: Entry[] = [];

// A day value at night: the night value of the first name that holds it. Where two names share
// a day value but not a night one, the build hands the sheet the night values it would get wrong.
let byValue: Map<unknown, string> | undefined;
function atNight(style: unknown): unknown {
  if (!byValue) {
    byValue = new Map();
    for (const k of Object.keys(light) as (keyof typeof light)[])
      if (!byValue.has(light[k])) byValue.set(light[k], dark[k]);
  }
  if (typeof style === 'string') return byValue.get(style) ?? style;
  if (!style || typeof style !== 'object' || Array.isArray(style)) return style;
  const out: Sheet = {};
  for (const [k, v] of Object.entries(style)) out[k] = atNight(v);
  return out;
}

function nightOf(e: Entry): Sheet {
  const out = atNight(e.day) as Sheet;
  for (const [key, fix] of Object.entries(e.fixes ?? {}))
    out[key] = { ...(out[key] as object), ...(fix as object) };
  return StyleSheet.create(out as never);
}

function show(e: Entry): void {
  Object.assign(e.sheet, scheme === 'dark' ? (e.night ??= nightOf(e)) : e.day);
}

/**
 * A style sheet that holds palette colours: `themed(() => ({ … palette.surface … }))`. Its
 * styles are swapped for the other scheme's when the root applies one (pages read them at
 * render time, and the app is drawn again).
 *
 * The build (scripts/inline_palette.js) writes a sheet whose colours are the same by day and by
 * night as a plain `StyleSheet.create`, and any other as `themed(day sheet, fixes)`: the night
 * sheet is the day one with each value mapped, the fixes laid over it.
 */
export function themed<T extends StyleSheet.NamedStyles<T>>(build: () => T): T;
// What the build hands it: the day sheet as a constant, and the fixes.
export function themed(day: unknown, fixes?: Sheet): Sheet {
  const sheet = StyleSheet.create(day as never) as Sheet;
  const e: Entry = { sheet, day: { ...sheet }, fixes };
  entries.push(e);
  if (scheme === 'dark') show(e);
  return sheet;
}

/** The scheme the palette and the sheets hold now. */
export const paletteScheme = (): Scheme => scheme;

/** Puts a scheme's values behind the names and into every sheet; what is drawn next reads them. */
export function applyScheme(next: Scheme): void {
  if (next === scheme) return;
  scheme = next;
  Object.assign(palette, next === 'dark' ? dark : light);
  for (const e of entries) show(e);
}
