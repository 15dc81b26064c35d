/*
 * Tests the search page the way the list uses it: a stub list is rendered, the search page is
 * pushed over it, and the confirmed conditions are read back from the stub's route parameters. A
 * service shared by the whole run answers the request for salesman options, and the date picker is
 * replaced by a spy that returns prepared ranges. The stored role and the reply have to be set
 * before the page opens, because it reads both on mount. The cases cover the wording per role, the
 * exact keys handed back, the input fields and unusable option replies.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { json } from '../../../../test/script_server';
import { DioUtil } from '../../../conf/http';
import { SharedUtil } from '../../../utils/shared_util';
import * as dateSearch from '../../../widgets/date_search';
import { Search } from '../search';
import { settle, startListService } from '../../../../test/fake_service';
import { navRef, renderList } from '../../../../test/render';

let service: Awaited<ReturnType<typeof startListService>>;
let options: unknown = { status: 200, msg: 'ok', data: [] };
/**
 * The page logs refused or malformed replies, which some cases cause on purpose; the spy keeps
 * them out of the test output.
 */
const logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
/**
 * Spied through the module object so that the page's own import is replaced as well.
 */
const picker = jest.spyOn(dateSearch, '_showRangeDatePickerForTheme');

/** Stands in for the list: shows what the search page handed back, if anything. */
function ListStub() {
  const route = useRoute();
  const params = route.params as { searchResult?: { key: string; values: object } } | undefined;
  return (
    <Text testID="result">
      {params?.searchResult ? JSON.stringify(params.searchResult.values) : 'none'}
    </Text>
  );
}

beforeAll(async () => {
  service = await startListService();
});
afterAll(() => service.close());
// Points the HTTP client at the service and restores an empty option list. The reply handler reads
// the variable options when the request comes in, so a test may still assign another value before
// it opens the page.
beforeEach(() => {
  DioUtil.resetForTests(service.url);
  options = { status: 200, msg: 'ok', data: [] };
  service.replyNext(({ res }) => json(res, options));
  picker.mockReset();
  logSpy.mockClear();
});

/** The list stub with the search page pushed over it, as the list's search button does. */
async function openSearch(role: string) {
  // Must come before the navigation: the search page reads the role once when it mounts.
  await SharedUtil.setValue('userType', role);
  renderList('DataUserList', ListStub, Search);
  act(() => navRef.navigate('Search', { from: 'DataUserList' }));
  await settle();
}

/**
 * Presses confirm and parses what the stub shows. If nothing was handed back the stub shows
 * 'none', which is not JSON, so the parse throws and the test fails.
 */
const confirm = async () => {
  fireEvent.press(screen.getByLabelText('确定'));
  await waitFor(() => expect(screen.getByTestId('result')).toBeTruthy());
  return JSON.parse(screen.getByTestId('result').props.children as string) as Record<
    string,
    string
  >;
};

const pickRange = async (start: Date, end: Date) => {
  // The range is queued before the press, since the press calls the picker straight away. It
  // serves one call.
  picker.mockResolvedValueOnce({ start, end });
  fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ }));
  await settle();
};

describe('condition line by role', () => {
  // An empty role counts as not being a team leader, the same as '2': the salesman row and its
  // part of the condition line are both left out.
  it.each([
    ['1', '搜索条件：所属业务员/日期范围/用户电话', true],
    ['2', '搜索条件：日期范围/用户电话', false],
    ['', '搜索条件：日期范围/用户电话', false],
  ])('role %p reads %s', async (role, line, band) => {
    await openSearch(role);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('所属业务员：') !== null).toBe(band);
    expect(screen.getByText('默认起始时间0点0分0秒 至 结束时间23点59分59秒')).toBeTruthy();
  });
});

describe('the result handed back', () => {
  const salesmen = [
    { name: '李业务', value: '11' },
    { name: '王业务', value: '12' },
  ];

  it.each([
    [
      'untouched',
      () => Promise.resolve(),
      { startDate: '', endDate: '', phone: '', salesmanId: '' },
    ],
    [
      'a salesman chosen, then another',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: /^所属业务员：/ }));
        fireEvent.press(await screen.findByLabelText('李业务'));
        expect(screen.getByText('李业务')).toBeTruthy();
        // Opens the sheet a second time, which also proves that the first pick closed it. The
        // later choice replaces the earlier one, so the id is '12'.
        fireEvent.press(screen.getByRole('button', { name: /^所属业务员：/ }));
        fireEvent.press(await screen.findByLabelText('王业务'));
      },
      { startDate: '', endDate: '', phone: '', salesmanId: '12' },
    ],
    [
      'a range and three digits',
      async () => {
        // Months count from 0, so 2 is March and 10 is November. The time of day is dropped:
        // 23:59:59 on the 15th gives '2024-11-15'.
        await pickRange(new Date(2024, 2, 5), new Date(2024, 10, 15, 23, 59, 59));
        // Three digits are accepted, as the page sets an upper limit but no lower one.
        fireEvent.changeText(screen.getByPlaceholderText('输入用户电话'), '137');
      },
      { startDate: '2024-03-05', endDate: '2024-11-15', phone: '137', salesmanId: '' },
    ],
  ])('team leader, %s', async (_n, act_, expected) => {
    // Replaces the empty list before the page opens, because the options are requested on mount.
    options = { status: 200, msg: 'ok', data: salesmen };
    service.replyNext(({ res }) => json(res, options));
    await openSearch('1');
    await act_();
    const result = await confirm();
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(result)).toEqual(['startDate', 'endDate', 'phone', 'salesmanId']);
    expect(result).toEqual(expected);
  });

  it.each([
    ['untouched', () => Promise.resolve(), { startDate: '', endDate: '', phone: '' }],
    [
      'a range and a full phone',
      async () => {
        await pickRange(new Date(2021, 0, 1), new Date(2021, 0, 9));
        fireEvent.changeText(screen.getByPlaceholderText('输入用户电话'), '13700000001');
      },
      { startDate: '2021-01-01', endDate: '2021-01-09', phone: '13700000001' },
    ],
  ])('salesman, %s', async (_n, act_, expected) => {
    await openSearch('2');
    await act_();
    const result = await confirm();
    // For a salesman the salesmanId key has to be missing altogether, not merely empty.
    expect(Object.keys(result)).toEqual(['startDate', 'endDate', 'phone']);
    expect(result).toEqual(expected);
  });

  it('going back hands nothing back, whatever was set', async () => {
    await openSearch('2');
    fireEvent.changeText(screen.getByPlaceholderText('输入用户电话'), '137');
    // The phone typed before must be lost: the conditions leave the page through confirm and not
    // through the back button.
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(screen.getByTestId('result').props.children).toBe('none'));
  });

  it('each confirmed search carries a fresh key', async () => {
    await openSearch('2');
    await confirm();
    const first = (navRef.getCurrentRoute()?.params as { searchResult: { key: string } })
      .searchResult.key;
    act(() => navRef.navigate('Search', { from: 'DataUserList' }));
    await settle();
    await confirm();
    const second = (navRef.getCurrentRoute()?.params as { searchResult: { key: string } })
      .searchResult.key;
    // Both searches hold the same empty conditions, so the key is what lets the list tell the
    // second from the first.
    expect(second).not.toBe(first);
  });
});

describe('fields', () => {
  it('the phone field keeps at most 11 characters', async () => {
    await openSearch('2');
    const field = screen.getByPlaceholderText('输入用户电话');
    expect(field.props.maxLength).toBe(11);
    expect(field.props.keyboardType).toBe('number-pad');
    // Twelve characters go straight to the change handler, past the native maxLength. The page's
    // own cut must therefore leave the first eleven.
    fireEvent.changeText(field, '137000000012');
    expect(screen.getByPlaceholderText('输入用户电话').props.value).toBe('13700000001');
  });

  it('a cancelled picker keeps the range chosen before and says 已取消', async () => {
    await openSearch('2');
    expect(screen.getByText('起始日期')).toBeTruthy();
    await pickRange(new Date(2024, 2, 3), new Date(2024, 2, 15));
    expect(screen.getByText('2024-03-03')).toBeTruthy();
    // null is what the picker gives when it is dismissed. The dates picked just before must
    // survive it.
    picker.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ }));
    await waitFor(() => expect(screen.getByText('已取消')).toBeTruthy());
    expect(screen.getByText('2024-03-03')).toBeTruthy();
    expect(screen.getByText('2024-03-15')).toBeTruthy();
  });
});

describe('salesman options', () => {
  it.each([
    ['a refusal', { status: 500, msg: 'x', data: null }],
    ['data that is not a list', { status: 200, msg: 'ok', data: { name: 'x' } }],
    ['an empty list', { status: 200, msg: 'ok', data: [] }],
  ])('after %s the sheet is empty and confirming gives salesmanId ""', async (_n, reply) => {
    options = reply;
    service.replyNext(({ res }) => json(res, options));
    await openSearch('1');
    fireEvent.press(screen.getByRole('button', { name: /^所属业务员：/ }));
    expect(await screen.findByTestId('salesman-sheet')).toBeTruthy();
    // Matches the salesmen's names, which end in 业务. The button that opens the sheet ends in 员 and
    // so is not counted.
    expect(screen.queryAllByRole('button', { name: /业务$/ })).toHaveLength(0);
    // The sheet is closed without a choice before confirming, so the id keeps its initial empty
    // string.
    fireEvent.press(screen.getByLabelText('关闭'));
    expect((await confirm()).salesmanId).toBe('');
  });

  it('asks the service once with no fields, for every role', async () => {
    // The service records requests across the whole run, so just those made after this point are
    // compared.
    const before = service.bodies().length;
    await openSearch('2');
    expect(service.urls().slice(before)).toEqual(['/options/salesmanAppOpt']);
    expect(service.bodies().slice(before)).toEqual([{}]);
  });
});
