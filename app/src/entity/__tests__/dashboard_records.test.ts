/*
 * Exercises the parsers that turn an untyped reply into the two dashboard records. Each case
 * passes a raw value to `fromJson` and compares the result with a record built through the
 * constructor, so the tests also pin the order of the positional arguments. Damaged input must
 * yield defaults, never an exception.
 */
import { CooperateData } from '../cooperate_data';
import { TeamAchievement } from '../team_achievement';

describe('CooperateData.fromJson', () => {
  it('reads every key, integral amounts included', () => {
    expect(
      CooperateData.fromJson({
        allUser: 12,
        salesmanNum: 3,
        allMoney: 1234.5,
        androidMoney: 1000,
        iosMoney: 234.5,
      }),
    ).toEqual(new CooperateData(12, 3, 1234.5, 1000, 234.5));
  });

  // The first three rows pass `isObject` and fall back key by key: 2.5 fails the integer check of
  // `salesmanNum`, and '9.9' is not parsed as a number. The last three fail `isObject`, a list
  // included, and get the constructor defaults.
  it.each([
    ['an empty object', {}],
    [
      'null values',
      { allUser: null, salesmanNum: null, allMoney: null, androidMoney: null, iosMoney: null },
    ],
    [
      'wrong types',
      { allUser: '12', salesmanNum: 2.5, allMoney: '9.9', androidMoney: true, iosMoney: [] },
    ],
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'x'],
  ])('gives zeros for %s', (_n, json) => {
    expect(CooperateData.fromJson(json)).toEqual(new CooperateData(0, 0, 0, 0, 0));
  });

  // Fallback works per field: the text in `allMoney` costs only that amount, while 5 and 2
  // survive.
  it('keeps the values that are right when others are not', () => {
    expect(CooperateData.fromJson({ allUser: 5, allMoney: 'x', iosMoney: 2 })).toEqual(
      new CooperateData(5, 0, 0, 0, 2),
    );
  });
});

describe('TeamAchievement.fromJson', () => {
  const full = {
    title: '李四',
    phone: '13800000002',
    buyMoney: 88,
    androidMoney: 60.5,
    iosMoney: 27.5,
    userNum: 4,
    startDate: '2021-03-03',
    endDate: '2021-03-15',
    teamNum: 9,
    salesmanNum: 2,
  };

  // `teamNum` 9 and `salesmanNum` 2 have no constructor argument, so they must leave no trace in
  // the record.
  it('reads the shown keys and ignores the rest', () => {
    expect(TeamAchievement.fromJson(full)).toEqual(
      new TeamAchievement('李四', '13800000002', 88, 60.5, 27.5, 4, '2021-03-03', '2021-03-15'),
    );
  });

  // The wrongly typed row also omits `androidMoney`, `iosMoney` and `endDate`, mixing both kinds
  // of damage in one object. A numeric phone gives '', not its digits.
  it.each([
    ['missing', {}],
    [
      'null',
      {
        title: null,
        phone: null,
        buyMoney: null,
        androidMoney: null,
        iosMoney: null,
        userNum: null,
        startDate: null,
        endDate: null,
      },
    ],
    [
      'wrongly typed',
      { title: 1, phone: 13800000002, buyMoney: '88', userNum: 1.5, startDate: 20210303 },
    ],
    ['not an object', 7],
  ])('gives defaults for %s values', (_n, json) => {
    expect(TeamAchievement.fromJson(json)).toEqual(new TeamAchievement('', '', 0, 0, 0, 0, '', ''));
  });
});
