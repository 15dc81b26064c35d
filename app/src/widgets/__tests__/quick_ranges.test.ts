/*
 * Checks the date arithmetic behind the quick ranges without drawing anything. The current moment
 * and the first pickable day are passed in as arguments, so no clock has to be faked. Results are
 * compared as local calendar days, apart from the tests that look at the hours or the exact end.
 */
import { formatDate } from '../../utils/time_util';
import { openingRange, quickRange, selectsRange, type QuickRangeName } from '../quick_ranges';

const FIRST = new Date(2021, 0, 1);
/**
 * Passes on the null of a range that cannot be offered, instead of formatting it.
 */
const days = (name: QuickRangeName, now: Date) => {
  const r = quickRange(name, now, FIRST);
  return r && [formatDate(r.start), formatDate(r.end)];
};

describe('quick ranges in the local calendar', () => {
  // 近7天 on 1 January 2024 goes back 6 days to 26 December. The daylight-saving rows fail if days
  // are subtracted as 24 hours: where clocks went forward on 10 March 2024, 144 hours before 12
  // March 00:30 is 5 March 23:30, a day too early.
  it.each([
    // now, name, start, end
    ['1 January', new Date(2024, 0, 1, 0, 0, 1), '昨天', '2023-12-31', '2023-12-31'],
    ['1 January', new Date(2024, 0, 1, 23, 59), '近7天', '2023-12-26', '2024-01-01'],
    ['1 January', new Date(2024, 0, 1, 8), '本月', '2024-01-01', '2024-01-01'],
    ['1 January', new Date(2024, 0, 1, 8), '上月', '2023-12-01', '2023-12-31'],
    ['31 March', new Date(2023, 2, 31, 12), '今天', '2023-03-31', '2023-03-31'],
    ['31 March', new Date(2023, 2, 31, 12), '本月', '2023-03-01', '2023-03-31'],
    ['31 March', new Date(2023, 2, 31, 12), '上月', '2023-02-01', '2023-02-28'],
    ['29 February', new Date(2024, 1, 29, 9), '昨天', '2024-02-28', '2024-02-28'],
    ['29 February', new Date(2024, 1, 29, 9), '本月', '2024-02-01', '2024-02-29'],
    ['29 February', new Date(2024, 1, 29, 9), '上月', '2024-01-01', '2024-01-31'],
    ['1 March of a leap year', new Date(2024, 2, 1, 9), '昨天', '2024-02-29', '2024-02-29'],
    ['1 March of a leap year', new Date(2024, 2, 1, 9), '上月', '2024-02-01', '2024-02-29'],
    ['last day of a month', new Date(2025, 3, 30, 23, 59, 59), '今天', '2025-04-30', '2025-04-30'],
    ['last day of a month', new Date(2025, 3, 30, 23, 59, 59), '上月', '2025-03-01', '2025-03-31'],
    ['last day of the year', new Date(2025, 11, 31, 18), '本月', '2025-12-01', '2025-12-31'],
    [
      'a week across a daylight-saving change (in zones that have one)',
      new Date(2024, 2, 12, 0, 30),
      '近7天',
      '2024-03-06',
      '2024-03-12',
    ],
    [
      'a 25-hour day (in zones that have one)',
      new Date(2024, 10, 3, 23, 30),
      '昨天',
      '2024-11-02',
      '2024-11-02',
    ],
  ] as const)('%s (%s): %s is %s to %s', (_when, now, name, start, end) => {
    expect(days(name, now)).toEqual([start, end]);
  });

  it('starts each range at midnight and ends it at the last moment of its day', () => {
    // The null assertion holds because this week lies years after the first pickable day.
    const r = quickRange('近7天', new Date(2024, 2, 12, 15, 4), FIRST)!;
    expect([r.start.getHours(), r.start.getMinutes(), r.start.getSeconds()]).toEqual([0, 0, 0]);
    expect([r.end.getHours(), r.end.getMinutes(), r.end.getSeconds()]).toEqual([23, 59, 59]);
  });

  // On 3 January 2021 近7天 would begin on 28 December 2020, so it is cut to 1 January. 上月 is
  // December 2020, with no pickable day left, and gives null.
  it.each([
    [
      'on the first pickable day',
      new Date(2021, 0, 1, 10),
      ['今天', '本月', '近7天'],
      ['昨天', '上月'],
    ],
    ['two days later', new Date(2021, 0, 3, 10), ['今天', '昨天', '本月', '近7天'], ['上月']],
  ] as const)('stays inside the pickable days %s', (_n, now, open, closed) => {
    for (const name of open) expect(quickRange(name, now, FIRST)!.start >= FIRST).toBe(true);
    for (const name of closed) expect(quickRange(name, now, FIRST)).toBeNull();
    expect(days('近7天', now)).toEqual([formatDate(FIRST), formatDate(now)]);
  });
});

describe('selectsRange', () => {
  // Made from noon, while the rows use other hours: only the calendar days count.
  const r = quickRange('今天', new Date(2024, 4, 6, 12), FIRST);
  it.each([
    ['the same days at other hours', new Date(2024, 4, 6, 9), new Date(2024, 4, 6, 10), true],
    ['another end day', new Date(2024, 4, 6), new Date(2024, 4, 7), false],
    ['no end yet', new Date(2024, 4, 6), undefined, false],
  ])('%s: %s', (_n, start, end, expected) => {
    expect(selectsRange(r, start, end)).toBe(expected);
  });
});

describe('the pickable days', () => {
  const DAYS_30 = 30 * 24 * 3600 * 1000;
  // Written without leading zeros, as in the expected texts.
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()].join('-');

  // Going back 30 days from 2 February 2021 gives 3 January; from 20 January it would give 21
  // December, which is cut to 1 January.
  it.each([
    [new Date(2021, 0, 1, 8), '2021-1-1'],
    [new Date(2021, 0, 20, 23, 59), '2021-1-1'],
    [new Date(2021, 0, 31, 12), '2021-1-1'],
    [new Date(2021, 1, 2, 12), '2021-1-3'],
    [new Date(2026, 11, 20, 9), '2026-11-20'],
  ])('opened at %s the sheet starts on %s and ends at that moment', (now, start) => {
    const r = openingRange(now, FIRST, DAYS_30);
    expect(day(r.start)).toBe(start);
    // The opening range ends at the current moment, unlike a quick range, which runs to 23:59:59.
    expect(r.end).toEqual(now);
    expect(r.start >= FIRST).toBe(true);
  });
});
