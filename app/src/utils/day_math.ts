import { formatDate } from './time_util';

/** A date text (year-MM-DD) as local midnight of that day. */
export function parseDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** `n` calendar days after (or before) the day: by date parts, so daylight saving never shifts it. */
export function addDays(text: string, n: number): string {
  const d = parseDay(text);
  return formatDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
}

/** Days from start to end, both counted. */
export function dayCount(start: string, end: string): number {
  const a = parseDay(start);
  const b = parseDay(end);
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(b) - utc(a)) / 86_400_000) + 1;
}

/** The period of the same length that ends the day before `start`. */
export function previousPeriod(start: string, end: string): { start: string; end: string } {
  return { start: addDays(start, -dayCount(start, end)), end: addDays(start, -1) };
}
