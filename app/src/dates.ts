import type { QuickRangeName } from './widgets/quick_ranges';
import { formatDate } from './utils/time_util';

/** A date text (year-MM-DD) as local midnight of that day. */
export function parseDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** `n` calendar days after (or before) the day, by date parts, so a clock change never shifts it. */
export function addDays(text: string, n: number): string {
  const d = parseDay(text);
  return formatDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
}

/**
 * Days from start to end, both counted. Date-only texts parse as UTC midnight, so the count
 * never meets a clock change.
 */
export function dayCount(start: string, end: string): number {
  return Math.round((Date.parse(end) - Date.parse(start)) / 86_400_000) + 1;
}

/**
 * The period of the same length that ends the day before `start` (date texts, both ends
 * counted); the dates themselves are built from their parts.
 */
export function previousPeriod(start: string, end: string): { start: string; end: string } {
  const days = dayCount(start, end);
  const [y, m, d] = start.split('-').map(Number);
  return {
    start: formatDate(new Date(y, m - 1, d - days)),
    end: formatDate(new Date(y, m - 1, d - 1)),
  };
}

/** A range of days as date texts (year-MM-DD), both ends counted. */
export type Days = { start: string; end: string };

/** A range of the dashboard, with what it is fairly compared with. */
export type Period = Days & {
  /** The quick range it is, when it is one ("本月"); null for a range picked day by day. */
  name: QuickRangeName | null;
  /** The period compared with, as a chip names it: "较昨日", "较上月同期", "较上期". */
  against: string;
  /** That period in a word: "昨日", "上月同期", "上期". */
  before: string;
  previous: Days;
  /** The range ends today: its figures still grow while the day runs. */
  running: boolean;
  /** Today alone: a percentage against a whole day would mislead, so the chip shows the figure. */
  showsPrevious: boolean;
};

const parts = (text: string) => text.split('-').map(Number) as [number, number, number];
// Built from year, month and day, so month ends and leap days come out right.
const day = (y: number, m: number, d: number) => formatDate(new Date(y, m - 1, d));
const lastOfMonth = (y: number, m: number) => new Date(y, m, 0).getDate();

/** The days each quick range covers on `today`, as the picker's chips select them. */
export function quickDays(name: QuickRangeName, today: string): Days {
  const [y, m, d] = parts(today);
  switch (name) {
    case '今天':
      return { start: today, end: today };
    case '昨天':
      return { start: day(y, m, d - 1), end: day(y, m, d - 1) };
    case '近7天':
      return { start: day(y, m, d - 6), end: today };
    case '本月':
      return { start: day(y, m, 1), end: today };
    case '上月':
      return { start: day(y, m - 1, 1), end: day(y, m, 0) };
  }
}

const ORDER: QuickRangeName[] = ['今天', '昨天', '近7天', '本月', '上月'];

const COMPARED: Record<QuickRangeName, [string, string]> = {
  今天: ['较昨日', '昨日'],
  昨天: ['较前日', '前日'],
  近7天: ['较前7天', '前7天'],
  本月: ['较上月同期', '上月同期'],
  上月: ['较前月', '前月'],
};

function previousOf(name: QuickRangeName | null, { start, end }: Days): Days {
  const [y, m] = parts(start);
  if (name === '本月') {
    // The same days of the month before, cut at its end: 1–31 March against 1–29 February.
    const [, , upTo] = parts(end);
    return { start: day(y, m - 1, 1), end: day(y, m - 1, Math.min(upTo, lastOfMonth(y, m - 1))) };
  }
  if (name === '上月') return { start: day(y, m - 1, 1), end: day(y, m, 0) };
  // The same number of days just before: a day, seven days, or a picked range's length.
  return previousPeriod(start, end);
}

/**
 * What a range is on `today` and what it is compared with. `quick` is the chip the member
 * tapped; without it a range that is exactly a quick range's days is taken as that range (today
 * alone before 本月 on the 1st, 近7天 before 本月 on the 7th).
 */
export function periodOf(start: string, end: string, today: string, quick?: QuickRangeName | null) {
  const matches = (n: QuickRangeName) => {
    const q = quickDays(n, today);
    return q.start === start && q.end === end;
  };
  const name = quick && matches(quick) ? quick : (ORDER.find(matches) ?? null);
  const [against, before] = name ? COMPARED[name] : ['较上期', '上期'];
  const running = end === today;
  const period: Period = {
    start,
    end,
    name,
    against,
    before,
    previous: previousOf(name, { start, end }),
    running,
    showsPrevious: running && start === end,
  };
  return period;
}
