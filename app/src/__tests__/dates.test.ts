/*
 * Tables of fixed cases hold down how a date range is named and which earlier range it is compared
 * with, how money and counts are written, and how equal figures share a place. Today is passed to
 * periodOf as text, so each case names its own day and can sit on a month end, a leap day or a new
 * year. The groups share no state and can run in any order.
 */
import { grouped, inWan, yuanShort, yuanText } from '../pages/area_data/figure_text';
import { periodOf } from '../dates';
import { placesOf } from '../pages/area_data/ranks';

describe('what a range is compared with', () => {
  // The length of a picked range counts both ends: 2024-02-10 to 2024-03-10 is 20 days of February
  // and 10 of March, so the 30 days before it run from 2024-01-11 to 2024-02-09.
  it.each([
    // today, quick, start, end → previous, chip, one running day
    ['2024-03-15', '今天', '2024-03-15', '2024-03-15', '2024-03-14', '2024-03-14', '较昨日', true],
    ['2024-03-01', '今天', '2024-03-01', '2024-03-01', '2024-02-29', '2024-02-29', '较昨日', true],
    ['2024-03-01', '昨天', '2024-02-29', '2024-02-29', '2024-02-28', '2024-02-28', '较前日', false],
    ['2024-01-01', '昨天', '2023-12-31', '2023-12-31', '2023-12-30', '2023-12-30', '较前日', false],
    [
      '2024-03-03',
      '近7天',
      '2024-02-26',
      '2024-03-03',
      '2024-02-19',
      '2024-02-25',
      '较前7天',
      false,
    ],
    // 本月: the same days of the month before, cut at its end.
    [
      '2024-03-31',
      '本月',
      '2024-03-01',
      '2024-03-31',
      '2024-02-01',
      '2024-02-29',
      '较上月同期',
      false,
    ],
    [
      '2023-03-30',
      '本月',
      '2023-03-01',
      '2023-03-30',
      '2023-02-01',
      '2023-02-28',
      '较上月同期',
      false,
    ],
    [
      '2024-03-15',
      '本月',
      '2024-03-01',
      '2024-03-15',
      '2024-02-01',
      '2024-02-15',
      '较上月同期',
      false,
    ],
    [
      '2024-02-29',
      '本月',
      '2024-02-01',
      '2024-02-29',
      '2024-01-01',
      '2024-01-29',
      '较上月同期',
      false,
    ],
    [
      '2024-01-02',
      '本月',
      '2024-01-01',
      '2024-01-02',
      '2023-12-01',
      '2023-12-02',
      '较上月同期',
      false,
    ],
    [
      '2024-05-31',
      '本月',
      '2024-05-01',
      '2024-05-31',
      '2024-04-01',
      '2024-04-30',
      '较上月同期',
      false,
    ],
    // 上月: the whole month before it.
    ['2024-03-31', '上月', '2024-02-01', '2024-02-29', '2024-01-01', '2024-01-31', '较前月', false],
    ['2024-04-10', '上月', '2024-03-01', '2024-03-31', '2024-02-01', '2024-02-29', '较前月', false],
    ['2024-01-05', '上月', '2023-12-01', '2023-12-31', '2023-11-01', '2023-11-30', '较前月', false],
    // A range picked day by day: the same number of days just before.
    ['2024-03-20', null, '2024-02-10', '2024-03-10', '2024-01-11', '2024-02-09', '较上期', false],
    ['2024-03-20', null, '2024-03-02', '2024-03-20', '2024-02-12', '2024-03-01', '较上期', false],
  ] as const)(
    'on %s, %s (%s to %s) against %s to %s: "%s"',
    (today, quick, start, end, pStart, pEnd, against, one) => {
      const p = periodOf(start, end, today, quick);
      expect(p.previous).toEqual({ start: pStart, end: pEnd });
      expect(p.against).toBe(against);
      // In this table it takes a single day that is also today: 昨天 is one day but over, and 本月 up
      // to the 15th is running but longer.
      expect(p.showsPrevious).toBe(one);
      expect(p.running).toBe(end === today);
    },
  );

  it.each([
    // Without the chip, a range that is a quick range's days is named as that range.
    ['2024-03-15', '2024-03-15', '2024-03-15', undefined, '今天'],
    ['2024-03-15', '2024-03-01', '2024-03-15', undefined, '本月'],
    ['2024-03-15', '2024-02-01', '2024-02-29', undefined, '上月'],
    // On the 7th 近7天 and 本月 are the same days; the chip tapped decides.
    ['2024-03-07', '2024-03-01', '2024-03-07', '本月', '本月'],
    ['2024-03-07', '2024-03-01', '2024-03-07', undefined, '近7天'],
    // On the 1st 本月 is today alone.
    ['2024-03-01', '2024-03-01', '2024-03-01', '本月', '本月'],
    // A chip from yesterday's picker no longer names today's range.
    ['2024-03-16', '2024-03-15', '2024-03-15', '今天', '昨天'],
    ['2024-03-16', '2024-03-02', '2024-03-15', '本月', null],
  ] as const)('on %s, %s to %s (chip %s) is %s', (today, start, end, quick, name) => {
    // A chip counts only while its days are still the range's: on the 16th, 03-02 to 03-15 does
    // not start on the 1st, so 本月 is dropped and, with no quick range matching, the name is null.
    expect(periodOf(start, end, today, quick).name).toBe(name);
  });

  it('本月 on the 1st shows the figure of the 1st of last month itself', () => {
    // The same single day under 今天 is compared with 2024-02-29; the chip 本月 moves that to
    // 2024-02-01, so the chip must be passed here.
    const p = periodOf('2024-03-01', '2024-03-01', '2024-03-01', '本月');
    expect(p).toMatchObject({
      previous: { start: '2024-02-01', end: '2024-02-01' },
      before: '上月同期',
      showsPrevious: true,
    });
  });
});

describe('figures beyond the tiles', () => {
  // 9999.99 is still plain yuan, while 10000 already has a 万 form. For the last row 98826875.2 /
  // 10000 = 9882.68752, rounded to 9,882.69.
  it.each([
    [0, '0.00元', '0.00元'],
    [2580, '2,580.00元', '2,580.00元'],
    [9999.99, '9,999.99元', '9,999.99元'],
    [10000, '10,000.00元（1.00万元）', '1.00万元'],
    [98826875.2, '98,826,875.20元（9,882.69万元）', '9,882.69万元'],
  ])('%d yuan reads "%s", short "%s"', (n, full, short) => {
    expect(yuanText(n)).toBe(full);
    expect(yuanShort(n)).toBe(short);
  });

  it('groups thousands of counts and 万', () => {
    expect(grouped(1234567, 0)).toBe('1,234,567');
    expect(grouped(-1234.5)).toBe('-1,234.50');
    expect(inWan(123456789)).toBe('12,345.68万');
  });
});

describe('places with ties', () => {
  // A place is one more than the number of larger figures, so ties leave a gap: after three 7s in
  // third place the 1 is sixth. The figures here come sorted from the largest.
  it.each([
    [
      [300, 200, 200, 100],
      [1, 2, 2, 4],
    ],
    [
      [5, 5, 5],
      [1, 1, 1],
    ],
    [
      [9, 8, 7, 7, 7, 1],
      [1, 2, 3, 3, 3, 6],
    ],
    [[], []],
  ])('%j → %j', (figures, places) => {
    expect(placesOf(figures)).toEqual(places);
  });
});
