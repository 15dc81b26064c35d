/*
 * Drives the salesman list page through its loads against a server that holds requests until a
 * test answers them by index. `srv.held` is the shared record: its length tells how many requests
 * the page has sent, and an index picks which one to read or answer, even out of order. The tests
 * follow the page from first load through failure, retry, date search and reset, checking the
 * cards, the progress circle and the request bodies. `ListItem` is also rendered alone, with
 * records built by hand. The stored role is set before each test because the first request carries
 * it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { untilQuiet } from '../../../../test/quiet';
import { TeamAchievement } from '../../../entity/team_achievement';
import { SharedUtil } from '../../../utils/shared_util';
import { formatDate } from '../../../utils/time_util';
import { SalesmanList } from '../salesman_list';
import { ListItem } from '../list_item';
import { startHeldServer } from '../../../../test/fake_service';
import { renderPage } from '../../../../test/render';
import { networkReturns } from '../../../../test/fake_network';

jest.mock('../../../platform/network_state', () => ({
  useOffline: () => jest.requireActual('../../../../test/fake_network').useFakeOffline(),
  offlineNow: () => jest.requireActual('../../../../test/fake_network').fakeOfflineNow(),
}));

// What a member reads: the joiners that keep a label with its value draw nothing.
const plain = (t: string) => t.replace(/\u2060/g, '').replace(/\u00a0/g, ' ');
type Node = { props: { children?: unknown } };
/**
 * Walks strings, numbers, arrays and elements down to their text, since a card's label and value
 * may sit in nested elements. Null, booleans and other values count as empty text.
 */
const textOf = (n: unknown): string =>
  typeof n === 'string' || typeof n === 'number'
    ? String(n)
    : Array.isArray(n)
      ? n.map(textOf).join('')
      : n && typeof n === 'object' && 'props' in n
        ? textOf((n as Node).props.children)
        : '';

let srv: Awaited<ReturnType<typeof startHeldServer>>;

const entry = (title: string, over: object = {}) => ({
  title,
  phone: '13800000002',
  buyMoney: 100,
  androidMoney: 60,
  iosMoney: 40,
  userNum: 2,
  startDate: '',
  endDate: '',
  teamNum: 3,
  salesmanNum: 2,
  ...over,
});
const ok = (salesmanList: unknown) => ({ status: 200, msg: 'ok', data: { salesmanList } });

async function requests(n: number) {
  await waitFor(() => expect(srv.held.length).toBe(n));
}
const spinner = () => screen.queryByTestId('date-search-loading');
/**
 * Returns the names in screen order, so comparing with an array checks the order and the absence
 * of extra cards together.
 */
const names = () =>
  screen.queryAllByText(/^姓名：/, { normalizer: plain }).map((t) => plain(textOf(t)));
const retry = () => screen.queryByRole('button', { name: '加载失败，点击重试' });

/**
 * Calls the refresh handler straight from the scroll view's prop; no gesture is simulated. The
 * async `act` lets the resulting state changes settle before the caller goes on.
 */
async function pull() {
  const control = screen.getByTestId('salesman-list-scroll').props.refreshControl;
  await act(async () => control.props.onRefresh());
}

beforeEach(async () => {
  srv = await startHeldServer();
  await SharedUtil.setValue('userType', '1');
});
afterEach(() => srv.close());

describe('ListItem', () => {
  // The second record covers two edges: an end date without a start date counts as no range, and
  // 0.004 rounds to 0.00.
  it.each([
    [
      'a full record',
      new TeamAchievement(
        '李四',
        '13800000002',
        1234.5,
        1000,
        234.5,
        7,
        '2021-03-03',
        '2021-03-15',
      ),
      [
        '姓名：李四',
        '电话：13800000002',
        '日期范围：2021-03-03  至  2021-03-15',
        '业绩总额：1234.50 元',
        '用户数：7 人',
        '安卓业绩额：1000.00 元',
        '苹果业绩额：234.50 元',
      ],
    ],
    [
      'no start date and zero amounts',
      new TeamAchievement('王五', '', 0, 0, 0.004, 0, '', '2021-03-15'),
      [
        '姓名：王五',
        '电话：',
        '日期范围：未设置查询日期',
        '业绩总额：0.00 元',
        '用户数：0 人',
        '安卓业绩额：0.00 元',
        '苹果业绩额：0.00 元',
      ],
    ],
  ])('shows %s', (_n, record, lines) => {
    render(<ListItem record={record} />);
    // A custom normalizer replaces the library's default one, which collapses whitespace, so the
    // double spaces around 至 are compared as written.
    for (const line of lines) expect(screen.getByText(line, { normalizer: plain })).toBeTruthy();
    if (record.startDate === '') expect(screen.queryByText(/至/)).toBeNull();
  });
});

describe('SalesmanList', () => {
  it('loads once with the stored role and no dates, and lists the entries in reply order', async () => {
    renderPage(SalesmanList);
    expect(screen.getByText('直属业务员列表')).toBeTruthy();
    expect(screen.getByText('直属业务员列表信息')).toBeTruthy();
    await requests(1);
    expect(srv.held[0].req.url).toBe('/salesmanApp/teamInSalesmanNumList');
    // Compared as text, so the key order and the empty strings for unset dates are part of what is
    // checked.
    expect(srv.body(0)).toBe('{"userType":"1","startDate":"","endDate":""}');
    expect(spinner()).toBeTruthy();
    await act(async () => srv.reply(0, ok([entry('乙'), entry('甲'), entry('丙')])));
    await waitFor(() => expect(names()).toEqual(['姓名：乙', '姓名：甲', '姓名：丙']));
    expect(spinner()).toBeNull();
  });

  it.each([
    ['an empty list', ok([]), '暂无数据'],
    ['a refusal', { status: 500, msg: '失败', data: null }, '加载失败，点击重试'],
    ['an HTTP 502', 'bad gateway', '加载失败，点击重试'],
    ['no salesmanList', { status: 200, msg: 'ok', data: {} }, '加载失败，点击重试'],
    ['a salesmanList that is not a list', ok('x'), '加载失败，点击重试'],
    [
      'a "data" that is a list',
      { status: 200, msg: 'ok', data: [entry('甲')] },
      '加载失败，点击重试',
    ],
  ])('%s leaves the bar and the heading, and says what it came to', async (_n, body, said) => {
    renderPage(SalesmanList);
    await requests(1);
    // No order control and no verdict before the reply.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(retry()).toBeNull();
    // A string body stands for the HTTP failure and goes out with status 502; the objects go out
    // with the server's default status, so a refusal there is told by the envelope alone.
    await act(async () =>
      typeof body === 'string' ? srv.reply(0, body, 502) : srv.reply(0, body),
    );
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.getByText('直属业务员列表信息')).toBeTruthy();
    expect(names()).toEqual([]);
    expect(screen.getByText(said)).toBeTruthy();
    // The stored role is a leader's, yet without entries there is nothing to order and the control
    // stays away.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByText(/排序|按/)).toBeNull();
  });

  it('a failed load is asked again by a tap, and once by itself when the network returns', async () => {
    renderPage(SalesmanList);
    await requests(1);
    await act(async () => srv.reply(0, 'bad gateway', 502));
    await waitFor(() => expect(retry()).toBeTruthy());
    // The first failure is repeated without a tap once the network is back. That second attempt
    // fails too, which sets up the check that it is not repeated again.
    networkReturns();
    await requests(2);
    await act(async () => srv.reply(1, 'bad gateway', 502));
    await waitFor(() => expect(spinner()).toBeNull());
    // Waiting before the count matters: checked at once, it could pass while a third request was
    // still on its way.
    await untilQuiet(srv.open);
    expect(srv.held).toHaveLength(2);
    fireEvent.press(retry()!);
    await requests(3);
    await act(async () => srv.reply(2, ok([entry('甲')])));
    await waitFor(() => expect(names()).toEqual(['姓名：甲']));
    expect(retry()).toBeNull();
  });

  it('skips entries that are not objects and defaults missing keys', async () => {
    renderPage(SalesmanList);
    await requests(1);
    // Null and 3 are dropped, while the object with only a title still makes a card, its missing
    // amount read as 0.
    await act(async () => srv.reply(0, ok([null, 3, { title: '甲' }])));
    await waitFor(() => expect(names()).toEqual(['姓名：甲']));
    expect(screen.getByText('业绩总额：0.00 元', { normalizer: plain })).toBeTruthy();
  });

  it('查 询 sends the picked range and lists only the new entries', async () => {
    renderPage(SalesmanList);
    await requests(1);
    await act(async () => srv.reply(0, ok([entry('甲'), entry('乙')])));
    await waitFor(() => expect(names()).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ })));
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
    // Saving the dates alone sends nothing; the request waits for the search button.
    expect(srv.held.length).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    // The old cards go as soon as the search starts, before its reply, so they never stand under
    // the new range.
    expect(names()).toEqual([]);
    await requests(2);
    // No day was tapped, so the saved range is the picker's preset: today and the day 30 days
    // earlier, for example 2021-03-01 to 2021-03-31.
    const now = Date.now();
    expect(srv.body(1)).toBe(
      JSON.stringify({
        userType: '1',
        startDate: formatDate(new Date(now - 30 * 24 * 3600 * 1000)),
        endDate: formatDate(new Date(now)),
      }),
    );
    await act(async () => srv.reply(1, ok([entry('丙')])));
    await waitFor(() => expect(names()).toEqual(['姓名：丙']));
  });

  it.each([
    ['a pull', pull],
    ['刷 新', async () => fireEvent.press(screen.getByRole('button', { name: '刷 新' }))],
  ])('%s forgets the range and reloads without dates', async (_n, reset) => {
    renderPage(SalesmanList);
    await requests(1);
    await act(async () => srv.reply(0, ok([entry('甲')])));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ })));
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
    // The placeholder is gone once a range is set, which makes its return after the reset
    // meaningful.
    expect(screen.queryByText('起始日期')).toBeNull();
    await reset();
    expect(screen.getByText('起始日期')).toHaveStyle({ color: '#ADADAD' });
    expect(names()).toEqual([]);
    await requests(2);
    expect(srv.body(1)).toBe('{"userType":"1","startDate":"","endDate":""}');
  });

  it('reads the role code once', async () => {
    renderPage(SalesmanList);
    await requests(1);
    await act(async () => srv.reply(0, ok([])));
    // Changing the stored role after the first load must not reach the second request: the page
    // goes on with the value it read.
    await SharedUtil.setValue('userType', '2');
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    await requests(2);
    expect(JSON.parse(srv.body(1)).userType).toBe('1');
  });

  it('two overlapping loads show the entries of the latest only, once', async () => {
    renderPage(SalesmanList);
    await requests(1);
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    await requests(2);
    // The later request is answered first and ends the progress circle, although the earlier one
    // is still open.
    await act(async () => srv.reply(1, ok([entry('新')])));
    await waitFor(() => expect(names()).toEqual(['姓名：新']));
    expect(spinner()).toBeNull();
    // The overtaken reply arrives last and must neither replace the newer entries nor add to them.
    await act(async () => srv.reply(0, ok([entry('旧')])));
    await untilQuiet(srv.open);
    expect(names()).toEqual(['姓名：新']);
  });

  it.each([
    ['a reply without envelope', (i: number) => srv.reply(i, 'oops')],
    ['a failed request', (i: number) => srv.reply(i, '', 500)],
  ])('%s ends the progress circle', async (_n, answer) => {
    renderPage(SalesmanList);
    await requests(1);
    expect(spinner()).toBeTruthy();
    await act(async () => answer(0));
    await waitFor(() => expect(spinner()).toBeNull());
  });
});
