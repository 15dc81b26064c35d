import { monthSoFar, paceOf, percentText } from '../pace';

// Moments given in China's time, whatever zone the machine running the tests is in.
const cst = (text: string) => new Date(`${text}+08:00`);

describe('the pace to the month target', () => {
  it.each([
    // moment (Asia/Shanghai), target, done, then: per cent, left, per day, month end at the pace
    ['mid-month', '2027-01-15T10:00', 31000, 14000, 45.16, 17000, 1000, 100],
    [
      'the 1st has no whole day behind it',
      '2027-03-01T09:00',
      31000,
      500,
      1.61,
      30500,
      983.87,
      null,
    ],
    [
      '29 February, the last day of a leap month',
      '2024-02-29T20:00',
      29000,
      28000,
      96.55,
      1000,
      1000,
      100,
    ],
    [
      '28 February of a common year is its last day',
      '2027-02-28T08:00',
      28000,
      27000,
      96.43,
      1000,
      1000,
      100,
    ],
    [
      '28 February of a leap year leaves two days',
      '2024-02-28T08:00',
      29000,
      27000,
      93.1,
      2000,
      1000,
      100,
    ],
    ['the last day of a 31-day month', '2026-12-31T23:59', 31000, 15000, 48.39, 16000, 16000, 50],
    ['past the target nothing is left', '2027-01-10T12:00', 10000, 12000, 120, 0, 0, 413.33],
  ])('%s', (_name, at, target, done, percent, left, perDay, projected) => {
    const p = paceOf(target, done, cst(at));
    expect(p.percent).toBeCloseTo(percent, 2);
    expect(p.left).toBeCloseTo(left, 2);
    expect(p.perDay).toBeCloseTo(perDay, 2);
    if (projected === null) expect(p.projected).toBeNull();
    else expect(p.projected).toBeCloseTo(projected, 2);
  });

  it.each([
    // A moment late on 31 December in UTC is already 1 January in China.
    ['2026-12-31T16:30:00Z', '2027-01', { start: '2027-01-01', end: '2027-01-01' }],
    ['2026-12-31T15:59:00Z', '2026-12', { start: '2026-12-01', end: '2026-12-31' }],
    ['2024-02-29T04:00:00Z', '2024-02', { start: '2024-02-01', end: '2024-02-29' }],
    ['2024-02-29T16:00:00Z', '2024-03', { start: '2024-03-01', end: '2024-03-01' }],
  ])("at %s the month is China's: %s", (at, month, days) => {
    expect(monthSoFar(new Date(at)).start.slice(0, 7)).toBe(month);
    expect(monthSoFar(new Date(at))).toEqual(days);
  });

  it('counts today among the days left and not among the days behind', () => {
    // The 2nd of a 30-day month: one whole day behind, 29 days to go, today included.
    const p = paceOf(3000, 100, cst('2026-11-02T12:00'));
    expect(p.perDay).toBeCloseTo(2900 / 29, 6);
    expect(p.projected).toBeCloseTo(((100 / 1) * 30 * 100) / 3000, 6);
  });

  it('writes a share with one decimal', () => {
    expect([45.16, 100, 0].map(percentText)).toEqual(['45.2%', '100.0%', '0.0%']);
  });
});
