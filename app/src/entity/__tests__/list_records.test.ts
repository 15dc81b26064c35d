/*
 * Covers the parsers behind three kinds of list entry: users, purchases and select options.
 * Complete input must land in the right fields, and damaged input must give '' or 0 without an
 * exception. The expected records are built with positional arguments, so a changed constructor
 * order shows up here as well.
 */
import { OptionsValue } from '../options_value';
import { UcUserBuyInfo } from '../uc_user_buy_info';
import { UcUserInfo } from '../uc_user_info';

describe('UcUserInfo.fromJson', () => {
  it('takes every field from the key of the same name, texts unchanged', () => {
    const u = UcUserInfo.fromJson({
      id: 'U1',
      phone: '13700000001',
      loginIp: '1.2.3.4',
      cityName: '杭州市',
      nickname: '用户0001',
      cooperatorName: '华东',
      addScoreAll: 12,
      loginDate: '2024-05-01 08:00:00',
      createDate: '2024-03-05 10:11:12',
      updateDate: '2024-05-02 09:00:00',
    });
    // Nearly all arguments are strings, so the compiler would accept two of them swapped. The
    // sample values are all different, which lets this comparison catch that.
    expect(u).toEqual(
      new UcUserInfo(
        'U1',
        '13700000001',
        '1.2.3.4',
        '杭州市',
        '用户0001',
        '华东',
        12,
        '2024-05-01 08:00:00',
        '2024-03-05 10:11:12',
        '2024-05-02 09:00:00',
      ),
    );
  });

  // Only five of the ten fields are compared, so a wrong default in another one, such as
  // `loginIp`, would pass unnoticed.
  it.each([
    ['missing keys', {}],
    [
      'null values',
      {
        id: null,
        phone: null,
        cityName: null,
        addScoreAll: null,
        createDate: null,
      },
    ],
    [
      'wrong types',
      {
        id: 7,
        phone: 13700000001,
        cityName: ['x'],
        addScoreAll: '12',
        createDate: {},
      },
    ],
    ['a list instead of an object', [1, 2]],
    ['null', null],
    ['a text', 'row'],
  ])('%s give the defaults', (_n, json) => {
    const u = UcUserInfo.fromJson(json);
    expect([u.id, u.phone, u.cityName, u.addScoreAll, u.createDate]).toEqual(['', '', '', 0, '']);
  });

  // The fraction is neither rounded nor cut: 2.5 gives 0, not 2 or 3.
  it('a real where an integer belongs falls back to 0', () => {
    expect(UcUserInfo.fromJson({ addScoreAll: 2.5 }).addScoreAll).toBe(0);
  });
});

describe('UcUserBuyInfo.fromJson', () => {
  it('reads a purchase', () => {
    const b = UcUserBuyInfo.fromJson({
      userId: 'U9',
      phone: '15000000009',
      cityName: '深圳市',
      cooperatorName: '华南',
      cooperatorPhone: '13900000002',
      description: 'Lumora报告 月度会员',
      payMoney: 29.9,
      createDate: '2024-05-01 08:00:00',
      payDate: '2024-05-01 08:01:00',
      payType: 'ios',
    });
    // The two dates differ by one minute, so reading `createDate` into `payDate` or the reverse
    // fails here.
    expect(b).toEqual(
      new UcUserBuyInfo(
        'U9',
        '15000000009',
        '深圳市',
        '华南',
        '13900000002',
        'Lumora报告 月度会员',
        29.9,
        '2024-05-01 08:00:00',
        '2024-05-01 08:01:00',
        'ios',
      ),
    );
  });

  // JSON has no literal for Infinity, but `JSON.parse` yields it for an oversized number such as
  // 1e999, so the finite check can matter for real replies. The text '12.5' is not converted.
  it.each([
    ['an integral amount', 12, 12],
    ['a missing amount', undefined, 0],
    ['a null amount', null, 0],
    ['an amount as text', '12.5', 0],
    ['a non-finite amount', Infinity, 0],
  ])('%s reads as %p', (_n, payMoney, want) => {
    expect(UcUserBuyInfo.fromJson({ payMoney }).payMoney).toBe(want);
  });

  it('a missing payType is ""', () => {
    expect(UcUserBuyInfo.fromJson({}).payType).toBe('');
  });
});

// A bare text such as 'x' is treated like an empty object, so both fields become ''.
describe('OptionsValue.fromJson', () => {
  it.each([
    [{ name: '李业务', value: '2' }, ['李业务', '2']],
    [{ name: null }, ['', '']],
    [{ name: 3, value: 4 }, ['', '']],
    ['x', ['', '']],
  ])('%p → %p', (json, [name, value]) => {
    expect(OptionsValue.fromJson(json)).toEqual(new OptionsValue(name, value));
  });
});
