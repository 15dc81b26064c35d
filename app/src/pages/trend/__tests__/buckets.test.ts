/*
 * Pins down the date arithmetic behind the trend page: the period before a range, the split of a
 * range into days, weeks or months, the default range, and the clean-up of the page's parameters.
 * Dates are ISO strings and both ends of a range count. `previousPeriod` is tested first and then
 * serves as the "day before" helper in the test for gaps between buckets.
 */
import { previousPeriod } from '../../../dates';
import { bucketKind, bucketsOf, lastSevenDays } from '../buckets';
import { checked } from '../trend';

describe('the previous period of the same length', () => {
  // The earlier period ends the day before the range starts and has as many days. For March 2024
  // that is 31 days ending on 02-29: the 29 of February plus January 30 and 31, hence 2024-01-30.
  it.each([
    // one day, across a month end, a year end and into a leap day
    ['2026-03-01', '2026-03-01', '2026-02-28', '2026-02-28'],
    ['2024-03-01', '2024-03-01', '2024-02-29', '2024-02-29'],
    ['2026-01-01', '2026-01-07', '2025-12-25', '2025-12-31'],
    ['2024-03-01', '2024-03-31', '2024-01-30', '2024-02-29'],
    ['2025-03-01', '2025-03-31', '2025-01-29', '2025-02-28'],
    // a whole leap year back to the year before it
    ['2024-01-01', '2024-12-31', '2022-12-31', '2023-12-31'],
    // across the spring daylight-saving change of zones that have one
    ['2026-03-29', '2026-04-04', '2026-03-22', '2026-03-28'],
  ])('%s to %s follows %s to %s', (start, end, prevStart, prevEnd) => {
    expect(previousPeriod(start, end)).toEqual({ start: prevStart, end: prevEnd });
  });
});

describe('buckets of a range', () => {
  // The pairs sit on either side of each switch. 62 days are still drawn per day, and 63 go to
  // weeks. The switch to months follows the calendar, not a day count: 2024-02-29 to 2025-02-28
  // and 2025-01-01 to 2026-01-01 both have 366 days, yet the first is cut into weeks and the
  // second into months.
  it.each([
    ['2026-12-14', '2026-12-20', 'day', 7],
    ['2026-01-01', '2026-03-03', 'day', 62],
    ['2026-01-01', '2026-03-04', 'week', 10],
    ['2025-01-01', '2025-12-31', 'week', 53],
    ['2025-01-01', '2026-01-01', 'month', 13],
    ['2024-02-29', '2025-02-28', 'week', 53],
    ['2024-02-29', '2025-03-01', 'month', 14],
  ] as const)('%s to %s: per %s, %i buckets', (start, end, kind, n) => {
    expect(bucketKind(start, end)).toBe(kind);
    expect(bucketsOf(start, end).buckets).toHaveLength(n);
  });

  it('cover the range day for day, in order, with no gap and no overlap', () => {
    // One range for each kind: 90 days give weeks, more than two years give months, and 20 days
    // give single days.
    for (const [start, end] of [
      ['2023-12-20', '2024-03-18'],
      ['2023-11-15', '2026-02-10'],
      ['2026-12-01', '2026-12-20'],
    ]) {
      const { buckets } = bucketsOf(start, end);
      expect(buckets[0].start).toBe(start);
      expect(buckets[buckets.length - 1].end).toBe(end);
      // For a single day `previousPeriod` returns the day before, so this demands that each bucket
      // ends right before the next one starts.
      for (let i = 1; i < buckets.length; i++)
        expect(previousPeriod(buckets[i].start, buckets[i].start).start).toBe(buckets[i - 1].end);
    }
  });

  it('cut weeks at Monday and months at their last day, leap February included', () => {
    // 2024-02-26 is a Monday; the range starts on a Thursday and ends on a Tuesday.
    const weeks = bucketsOf('2023-12-21', '2024-03-19').buckets;
    // The first bucket is cut short by the start of the range: Thursday to Sunday, four days. Its
    // label is the bucket's own first day, not the Monday of that week.
    expect(weeks[0]).toEqual({ start: '2023-12-21', end: '2023-12-24', label: '12-21' });
    // Ends on 12-31 because that is a Sunday; weeks are not cut at the turn of the year.
    expect(weeks[1]).toEqual({ start: '2023-12-25', end: '2023-12-31', label: '12-25' });
    expect(weeks[2]).toEqual({ start: '2024-01-01', end: '2024-01-07', label: '01-01' });
    // Four days of February, the 29th included, and three of March make the full week.
    expect(weeks.find((w) => w.start === '2024-02-26')?.end).toBe('2024-03-03');
    expect(weeks[weeks.length - 1]).toEqual({
      start: '2024-03-18',
      end: '2024-03-19',
      label: '03-18',
    });

    // Month labels carry the year, since a range this long can hold the same month twice, as with
    // 2024-02 and 2025-02 here.
    const months = bucketsOf('2023-12-15', '2025-03-10').buckets;
    expect(months.slice(0, 4)).toEqual([
      { start: '2023-12-15', end: '2023-12-31', label: '2023-12' },
      { start: '2024-01-01', end: '2024-01-31', label: '2024-01' },
      { start: '2024-02-01', end: '2024-02-29', label: '2024-02' },
      { start: '2024-03-01', end: '2024-03-31', label: '2024-03' },
    ]);
    expect(months.find((m) => m.label === '2025-02')?.end).toBe('2025-02-28');
    expect(months[months.length - 1]).toEqual({
      start: '2025-03-01',
      end: '2025-03-10',
      label: '2025-03',
    });
  });
});

describe('the range when the dashboard has none', () => {
  // Today is one of the seven days, so the start lies six days back: from 2024-03-02 that is
  // 02-25, with the leap day counted.
  it.each([
    ['2026-12-20', '2026-12-14'],
    ['2026-01-03', '2025-12-28'],
    ['2024-03-02', '2024-02-25'],
  ])('on %s is the 7 days from %s', (today, start) => {
    expect(lastSevenDays(today)).toEqual({ start, end: today });
  });
});

describe('what the page is opened with', () => {
  const good = {
    figure: 'allUser',
    title: '团队用户总数',
    unit: ' 人',
    start: '2026-12-01',
    end: '2026-12-20',
  };
  // A bad range and a bad figure are treated differently. One wrong date, or an end before the
  // start, empties both dates but keeps the figure with its title and unit. An unknown figure
  // replaces everything, the valid range included. "toString" is the test name because plain
  // objects inherit it, so a bare lookup or an `in` check would take it for a known figure.
  it.each([
    ['the app’s own values', good, good],
    ['no range', { ...good, start: '', end: '' }, { ...good, start: '', end: '' }],
    [
      'a range turned round',
      { ...good, start: '2026-12-20', end: '2026-12-01' },
      { ...good, start: '', end: '' },
    ],
    ['a date that is no date', { ...good, end: '20261220' }, { ...good, start: '', end: '' }],
    [
      'an unknown figure',
      { ...good, figure: 'toString' },
      { figure: 'allMoney', title: '业绩总额', unit: ' 元', start: '', end: '' },
    ],
    [
      'nothing',
      undefined,
      { figure: 'allMoney', title: '业绩总额', unit: ' 元', start: '', end: '' },
    ],
  ] as const)('%s', (_n, given, used) => {
    // The cast lets `undefined` and the malformed objects past the parameter's type.
    expect(checked(given as never)).toEqual(used);
  });
});
