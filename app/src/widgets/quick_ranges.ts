/** The picker's one-tap ranges, worked out in the phone's local calendar. */

export const QUICK_RANGES = ['今天', '昨天', '近7天', '本月', '上月'] as const;
export type QuickRangeName = (typeof QUICK_RANGES)[number];

export type DayRange = { start: Date; end: Date };

const startOfDay = (y: number, m: number, d: number) => new Date(y, m, d);
// The last moment of a day, the way the calendar marks a picked end.
const endOfDay = (y: number, m: number, d: number) => new Date(y, m, d, 23, 59, 59, 999);

/**
 * The range a quick button selects at `now`, cut to the pickable days [`first`, today];
 * null when nothing of it is pickable (yesterday on the first pickable day).
 * Built from year/month/day parts so month ends, leap days and daylight-saving days come out
 * right, which adding multiples of 24 hours would not.
 */
export function quickRange(name: QuickRangeName, now: Date, first: Date): DayRange | null {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  let range: DayRange;
  switch (name) {
    case '今天':
      range = { start: startOfDay(y, m, d), end: endOfDay(y, m, d) };
      break;
    case '昨天':
      range = { start: startOfDay(y, m, d - 1), end: endOfDay(y, m, d - 1) };
      break;
    case '近7天':
      range = { start: startOfDay(y, m, d - 6), end: endOfDay(y, m, d) };
      break;
    case '本月':
      range = { start: startOfDay(y, m, 1), end: endOfDay(y, m, d) };
      break;
    case '上月':
      // Day 0 of a month is the last day of the month before it.
      range = { start: startOfDay(y, m - 1, 1), end: endOfDay(y, m, 0) };
      break;
  }
  const firstDay = startOfDay(first.getFullYear(), first.getMonth(), first.getDate());
  const start = range.start < firstDay ? firstDay : range.start;
  return start > range.end ? null : { start, end: range.end };
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** Whether the calendar's selection is exactly this range, day for day. */
export function selectsRange(
  range: DayRange | null,
  start: Date | undefined,
  end: Date | undefined,
): boolean {
  return !!range && !!start && !!end && sameDay(range.start, start) && sameDay(range.end, end);
}

/**
 * The range the picker opens on, the last 30 days (30 × 24 hours) up to `now`, cut to the
 * pickable days: with the clock early in January 2021 it starts on `first`, never before.
 */
export function openingRange(now: Date, first: Date, spanMs: number): DayRange {
  const start = new Date(now.getTime() - spanMs);
  return { start: start < first ? new Date(first.getTime()) : start, end: now };
}
