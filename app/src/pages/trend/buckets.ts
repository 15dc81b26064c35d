import { addDays, dayCount, parseDay } from '../../dates';
import { formatDate } from '../../utils/time_util';

export type BucketKind = 'day' | 'week' | 'month';
export type Bucket = { start: string; end: string; label: string };

/** Per day up to 62 days, per week (Monday to Sunday) beyond that, per month beyond a year. */
export function bucketKind(start: string, end: string): BucketKind {
  const s = parseDay(start);
  // A year from the start, day for day (29 February runs on to 1 March).
  const yearOn = formatDate(new Date(s.getFullYear() + 1, s.getMonth(), s.getDate()));
  if (end >= yearOn) return 'month';
  return dayCount(start, end) > 62 ? 'week' : 'day';
}

/**
 * The ways a range can be drawn with more than one bar: per day up to 62 days, per week from
 * 8 days, per month once it reaches the same day of the next month (at that month's end).
 */
export function kindsOf(start: string, end: string): BucketKind[] {
  const days = dayCount(start, end);
  const s = parseDay(start);
  const lastNext = new Date(s.getFullYear(), s.getMonth() + 2, 0).getDate();
  const monthOn = formatDate(
    new Date(s.getFullYear(), s.getMonth() + 1, Math.min(s.getDate(), lastNext)),
  );
  const kinds: BucketKind[] = [];
  if (days <= 62) kinds.push('day');
  if (days >= 8) kinds.push('week');
  if (end >= monthOn) kinds.push('month');
  return kinds;
}

/** The buckets of a range, in order, cut to the range at both ends. */
export function bucketsOf(
  start: string,
  end: string,
  kind: BucketKind = bucketKind(start, end),
): { kind: BucketKind; buckets: Bucket[] } {
  const buckets: Bucket[] = [];
  for (let from = start; from <= end;) {
    const d = parseDay(from);
    let to =
      kind === 'day'
        ? from
        : kind === 'week'
          ? addDays(from, 6 - ((d.getDay() + 6) % 7))
          : formatDate(new Date(d.getFullYear(), d.getMonth() + 1, 0));
    if (to > end) to = end;
    buckets.push({
      start: from,
      end: to,
      label: kind === 'month' ? from.slice(0, 7) : from.slice(5),
    });
    from = addDays(to, 1);
  }
  return { kind, buckets };
}

/** The range the page shows when the dashboard has none: the last 7 days up to today. */
export function lastSevenDays(today: string): { start: string; end: string } {
  return { start: addDays(today, -6), end: today };
}
