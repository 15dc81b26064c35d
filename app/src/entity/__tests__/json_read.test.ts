/*
 * Pins the fallback rules that the record parsers build on, plus the fixed two-decimal money
 * format.
 */
import {
  isObject,
  money,
  readInt,
  readList,
  readReal,
  readText,
  type JsonObject,
} from '../json_read';

describe('reply readers fall back instead of throwing', () => {
  // Any key may be asked for: replies are read by key, whatever they hold.
  const json: JsonObject = { s: 'x', i: 3, f: 2.5, n: null, b: true, l: [1], o: {} };
  // The readers run while this table is being built, so one that throws breaks the whole suite's
  // setup instead of failing a single named case.
  it.each([
    ['text', readText(json, 's'), 'x'],
    ['text from a number', readText(json, 'i'), ''],
    ['text from null', readText(json, 'n', 'd'), 'd'],
    ['int', readInt(json, 'i'), 3],
    ['int from a real', readInt(json, 'f'), 0],
    ['int from a bool', readInt(json, 'b'), 0],
    ['real from an int', readReal(json, 'i'), 3],
    ['real', readReal(json, 'f'), 2.5],
    ['real from text', readReal(json, 's'), 0],
    ['missing real', readReal(json, 'zz'), 0],
  ])('%s', (_n, got, want) => expect(got).toBe(want));

  // An object under the key gives null, not an empty list, so a caller can tell a wrong type from
  // no entries.
  it('lists and objects', () => {
    expect(readList(json, 'l')).toEqual([1]);
    expect(readList(json, 'o')).toBeNull();
    expect([isObject({}), isObject([]), isObject(null), isObject('x')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // NaN is replaced by 0 before formatting, since `toFixed` would otherwise return 'NaN'.
  it.each([
    [1234.5, '1234.50'],
    [0.004, '0.00'],
    [0, '0.00'],
    [1e7, '10000000.00'],
    [NaN, '0.00'],
  ])('money(%p) = %s', (n, s) => expect(money(n)).toBe(s));
});
