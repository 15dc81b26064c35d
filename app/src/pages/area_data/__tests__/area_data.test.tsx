/*
 * Renders the area data page against a local server that holds each request open until the test
 * answers it by index, so the order and the outcome of replies are in the test's hands. A typical
 * test stores a role, renders the page, waits for the expected number of requests, replies, and
 * reads the tiles, the progress circle, the fresh line or the retry line. The server is new for
 * each test, so index 0 is the page's opening request. Since held requests are counted from the
 * start of the test, an unexpected extra request shifts the later indexes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { untilQuiet } from '../../../../test/quiet';
import { SharedUtil } from '../../../utils/shared_util';
import { resetSessionForTests } from '../../../state/session';
import { formatDate } from '../../../utils/time_util';
import { AreaDataPage } from '../area_data';
import { valueText } from '../wrap_item';
import { startHeldServer } from '../../../../test/fake_service';
import { renderPage } from '../../../../test/render';
import { fixDate } from '../../../../test/clock';
import { networkReturns } from '../../../../test/fake_network';

// Jest lifts this call above the imports, so the factory fetches the fake when a hook is called
// instead of closing over an imported binding. Both functions read the same fake module that
// networkReturns comes from, which is how a test can bring the network back.
jest.mock('../../../platform/network_state', () => ({
  useOffline: () => jest.requireActual('../../../../test/fake_network').useFakeOffline(),
  offlineNow: () => jest.requireActual('../../../../test/fake_network').fakeOfflineNow(),
}));

// What a member reads: the joiners that keep a date on one line draw nothing.
const plain = (t: string) => t.replace(/\u2060/g, '');

// The stub returns visible text instead of null, so a test can tell that the page puts the hook's
// result into its tree. Text is required inside because a lifted factory may not use outer
// variables.
jest.mock('../../../widgets/app_update_dialog', () => ({
  useSilentUpdateCheck: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>update-check</T>;
  },
}));

// Counts how often the page draws its tiles, to see that a clock tick does not redraw the page.
let mockTileRenders = 0;
// Only the tile component is wrapped; the spread leaves valueText and the other exports real. The
// wrapper is not memoised, so it counts one render per tile whenever the parent draws. Jest lets
// the factory use the outer counter because its name starts with "mock".
jest.mock('../wrap_item', () => {
  const actual = jest.requireActual('../wrap_item');
  return {
    ...actual,
    WrapItem: (props: object) => {
      mockTileRenders++;
      return <actual.WrapItem {...props} />;
    },
  };
});

let srv: Awaited<ReturnType<typeof startHeldServer>>;

const FIGURES = {
  allUser: 12,
  salesmanNum: 3,
  allMoney: 1234.5,
  androidMoney: 1000,
  iosMoney: 234.5,
};
/**
 * The status in this envelope is separate from the HTTP status, which srv.reply takes as its third
 * argument. A refusal is therefore an answered request whose body carries status 500, while the
 * 502 cases fail at HTTP level.
 */
const ok = (data: unknown) => ({ status: 200, msg: 'ok', data });

/**
 * Await this before rendering: the page's opening request already carries the stored role, and the
 * role line is built from the stored name.
 */
async function signedIn(userType: string, userName = '张团长', cooperatorName = '华东合作商') {
  await SharedUtil.setValue('userType', userType);
  await SharedUtil.setValue('userName', userName);
  await SharedUtil.setValue('cooperatorName', cooperatorName);
}

/**
 * The number is the total since the server started, not the number of new requests. After
 * requests(2) the newest one is answered with index 1. It returns as soon as the count matches, so
 * proving that nothing further is sent needs untilQuiet and a second look at the count.
 */
async function requests(n: number) {
  await waitFor(() => expect(srv.held.length).toBe(n));
}

/** The pull-to-refresh gesture: what the scroll view's refresh control calls. */
async function pull() {
  const control = screen.getByTestId('area-data-scroll').props.refreshControl;
  await act(async () => control.props.onRefresh());
}

/**
 * A query instead of a get, because most uses wait for the circle to be gone and need null, not an
 * error.
 */
const spinner = () => screen.queryByTestId('date-search-loading');

// The render counter lives at module level and would otherwise carry over from the test before.
beforeEach(async () => {
  srv = await startHeldServer();
  mockTileRenders = 0;
});
afterEach(async () => {
  await srv.close();
});

describe('tiles and buttons by role', () => {
  // Only code "1" gets the team wording, the fifth tile and the salesman list button. The empty
  // code and the unlisted "3" must come out exactly like "2", so an unknown role never sees the
  // team's view.
  it.each([
    [
      '1',
      '团队长 - 张团长',
      [
        '团队业绩总额',
        '团队安卓系统业绩额',
        '团队苹果系统业绩额',
        '团队用户总数',
        '直属业务员总数',
      ],
      ['直属业务员列表', '用户列表', '业绩列表'],
    ],
    [
      '2',
      '业务员 - 张团长',
      ['业务员业绩总额', '业务员安卓系统业绩额', '业务员苹果系统业绩额', '业务员用户总数'],
      ['用户列表', '业绩列表'],
    ],
    [
      '',
      '业务员 - 张团长',
      ['业务员业绩总额', '业务员安卓系统业绩额', '业务员苹果系统业绩额', '业务员用户总数'],
      ['用户列表', '业绩列表'],
    ],
    [
      '3',
      '业务员 - 张团长',
      ['业务员业绩总额', '业务员安卓系统业绩额', '业务员苹果系统业绩额', '业务员用户总数'],
      ['用户列表', '业绩列表'],
    ],
  ])('role code %j', async (role, roleLine, titles, buttons) => {
    await signedIn(role);
    renderPage(AreaDataPage);
    await screen.findByText(roleLine);
    expect(screen.getByText('华东合作商')).toBeTruthy();
    expect(screen.getByText('在路上，我们携手共进！')).toBeTruthy();
    // The opening request stays unanswered here, since titles depend on the role alone. Comparing
    // whole arrays checks the order on screen as well as the presence of each title.
    const shownTitles = screen
      .getAllByText(/业绩总额|业绩额|用户总数|业务员总数/)
      .map((t) => t.props.children);
    expect(shownTitles).toEqual(titles);
    // The suffix filter leaves out the date, query and refresh buttons and the tiles, which are
    // buttons too. It calls endsWith on each label, so a button without an accessibility label
    // would make this throw.
    const shownButtons = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => l.endsWith('列表'));
    expect(shownButtons).toEqual(buttons);
  });

  it('shows the current date and a clock that ticks without redrawing the page', async () => {
    await signedIn('1');
    renderPage(AreaDataPage);
    await requests(1);
    // The reply is put in before renders are counted; otherwise filling the tiles could raise the
    // counter and look like a redraw caused by the clock.
    await act(async () => srv.reply(0, ok(FIGURES)));
    await screen.findByText('1234.50 元');
    // The pattern has one space although the text has five between date and time: the query's
    // default normaliser collapses runs of spaces before matching. Reading children gives the raw
    // text, so the next check can demand all five.
    const clockLine = () =>
      String(screen.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).props.children);
    const today = formatDate(new Date());
    expect(clockLine()).toMatch(new RegExp(`^${today}     \\d\\d:\\d\\d:\\d\\d$`));
    const before = clockLine();
    const rendersBefore = mockTileRenders;
    // The text changes once a second at best, so the default wait of one second could end just
    // before a tick. The longer limit leaves room for it.
    await waitFor(() => expect(clockLine()).not.toBe(before), { timeout: 2500 });
    expect(mockTileRenders).toBe(rendersBefore);
  });

  it('renders the silent update check', async () => {
    await signedIn('2');
    renderPage(AreaDataPage);
    expect(screen.getByText('update-check')).toBeTruthy();
  });

  // Navigation does not wait for figures: the opening request is still held when the button is
  // pressed. The target is recognised by the "page:" text that stands in for the opened screen.
  it.each([
    ['直属业务员列表', 'SalesmanList'],
    ['用户列表', 'DataUserList'],
    ['业绩列表', 'DataBuyList'],
  ])('%s opens %s', async (label, page) => {
    await signedIn('1');
    renderPage(AreaDataPage);
    await screen.findByText('团队长 - 张团长');
    fireEvent.press(screen.getByRole('button', { name: label }));
    await screen.findByText(`page:${page}`);
  });

  it('a tile press opens the trend of its figure, over no range before a range is queried', async () => {
    await signedIn('2');
    renderPage(AreaDataPage);
    await requests(1);
    // The zero comes from the state before any reply. The spoken label joins number and unit
    // without a space, while the unit handed to the trend page keeps its leading space.
    fireEvent.press(screen.getByLabelText('业务员用户总数，0人'));
    await screen.findByText(/^page:Trend/);
    // "page:Trend" is 10 characters and one separator follows, so slice(11) leaves just the JSON
    // of the route's parameters. Empty start and end mean that no range was queried.
    expect(JSON.parse(screen.getByText(/^page:Trend/).props.children.slice(11))).toEqual({
      figure: 'allUser',
      title: '业务员用户总数',
      unit: ' 人',
      start: '',
      end: '',
    });
  });
});

describe('value text', () => {
  // An amount above zero wins and gets two decimals, even when rounding leaves nothing: 0.004
  // gives "0.00". Zero, negative and NaN amounts fall through to the count, so (0, 7) gives "7"
  // and (-5, 0) gives "0".
  it.each([
    [0, 0, '0'],
    [-5, 0, '0'],
    [0.004, 0, '0.00'],
    [1234.5, 0, '1234.50'],
    [1000, 0, '1000.00'],
    [Number.NaN, 0, '0'],
    [0, 7, '7'],
  ])('amount %p, count %p gives %s', (amount, count, text) => {
    expect(valueText(amount, count)).toBe(text);
  });

  it('shows the figures of the reply, integral amounts included, with their units', async () => {
    await signedIn('1');
    renderPage(AreaDataPage);
    await requests(1);
    // The iOS amount is set to 0 to show both forms side by side: 1000 is drawn as "1000.00 元",
    // but a zero amount takes the count path and is drawn as "0 元" without decimals.
    await act(async () => srv.reply(0, ok({ ...FIGURES, iosMoney: 0 })));
    expect(await screen.findByText('1234.50 元')).toBeTruthy();
    expect(screen.getByText('1000.00 元')).toBeTruthy();
    expect(screen.getByText('0 元')).toBeTruthy();
    expect(screen.getByText('12 人')).toBeTruthy();
    expect(screen.getByText('3 人')).toBeTruthy();
  });
});

describe('request and reply', () => {
  it('asks without dates on start, then with the picked range after 查 询', async () => {
    await signedIn('1');
    renderPage(AreaDataPage);
    await requests(1);
    expect(srv.held[0].req.url).toBe('/salesmanApp/data');
    // The body is compared as a string, so the key order is pinned too, and the dates must be sent
    // as empty strings, not left out.
    expect(srv.body(0)).toBe('{"userType":"1","startDate":"","endDate":""}');
    await act(async () => srv.reply(0, ok(FIGURES)));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ })));
    // Saving without touching a day accepts the range the picker opens with, which runs from 30
    // days ago to today, 31 days counting both ends.
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
    const now = Date.now();
    const start = formatDate(new Date(now - 30 * 24 * 3600 * 1000));
    const end = formatDate(new Date(now));
    // The custom normaliser strips the invisible word joiners, without which the plain date would
    // not match. #333333 marks a picked date; the placeholder is drawn in #ADADAD.
    expect(screen.getByText(start, { normalizer: plain })).toHaveStyle({ color: '#333333' });
    // A pick alone requests nothing and keeps the figures.
    await untilQuiet(srv.open);
    expect(srv.held.length).toBe(1);
    expect(screen.getByText('1234.50 元')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    await requests(2);
    expect(srv.body(1)).toBe(JSON.stringify({ userType: '1', startDate: start, endDate: end }));
  });

  it('reads the role code again at each request', async () => {
    await signedIn('1');
    renderPage(AreaDataPage);
    await requests(1);
    await act(async () => srv.reply(0, ok(FIGURES)));
    // The page stays mounted while the stored role changes, so the second body shows "2" only if
    // the role is looked up when the request is made and not kept from the first render.
    await SharedUtil.setValue('userType', '2');
    // The role changes only with a new sign-in, which the session hears of.
    resetSessionForTests();
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    await requests(2);
    expect(JSON.parse(srv.body(1)).userType).toBe('2');
  });

  it('a refused pull toasts and keeps the figures the last reply gave', async () => {
    await signedIn('1');
    renderPage(AreaDataPage);
    await requests(1);
    await act(async () => srv.reply(0, ok(FIGURES)));
    await screen.findByText('1234.50 元');
    await pull();
    await requests(2);
    // HTTP succeeds here and only the envelope refuses. The circle going away is the signal that
    // the page has finished with the reply, so the checks after it do not pass merely because
    // nothing has happened yet.
    await act(async () => srv.reply(1, { status: 500, msg: '失败', data: null }));
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.getByText('1234.50 元')).toBeTruthy();
    expect(screen.queryByText('-- 元')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('数据获取失败，请下拉刷新重试');
  });

  // These replies carry status 200, so they count neither as a refusal nor as a failed load: the
  // old figures stay, with no toast and no load retry line. Compare the refused pull above, which
  // does toast.
  it.each([
    ['a "data" that is not an object', { status: 200, msg: 'ok', data: [1, 2] }],
    ['a "data" that is null', { status: 200, msg: 'ok', data: null }],
  ])('%s keeps the figures', async (_n, body) => {
    await signedIn('1');
    renderPage(AreaDataPage);
    await requests(1);
    await act(async () => srv.reply(0, ok(FIGURES)));
    await screen.findByText('1234.50 元');
    await pull();
    await requests(2);
    await act(async () => srv.reply(1, body));
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.getByText('1234.50 元')).toBeTruthy();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a key missing from "data" leaves that figure at zero', async () => {
    await signedIn('2');
    renderPage(AreaDataPage);
    await requests(1);
    // allUser is absent, and role "2" has a single tile counted in people, so "0 人" can only be
    // that one. The three equal amounts are why findAll is used for the money tiles.
    await act(async () => srv.reply(0, ok({ allMoney: 5, iosMoney: 5, androidMoney: 5 })));
    await screen.findAllByText('5.00 元');
    expect(screen.getByText('0 人')).toBeTruthy();
  });

  // The two answers end the request in different ways, a 200 with an unusable body and an HTTP
  // error. Either must clear the circle, or it would turn for ever.
  it.each([
    ['a reply without envelope', (i: number) => srv.reply(i, { msg: 'x' })],
    ['a failed request', (i: number) => srv.reply(i, 'bad gateway', 502)],
  ])('%s ends the progress circle', async (_n, answer) => {
    await signedIn('2');
    renderPage(AreaDataPage);
    await requests(1);
    expect(spinner()).toBeTruthy();
    await act(async () => answer(0));
    await waitFor(() => expect(spinner()).toBeNull());
  });
});

describe('refresh, query and pull', () => {
  // Leaves request 0 answered and the tiles filled, so the next request in a test that uses this
  // has index 1.
  async function withFigures() {
    await signedIn('1');
    renderPage(AreaDataPage);
    await requests(1);
    await act(async () => srv.reply(0, ok(FIGURES)));
    await screen.findByText('1234.50 元');
  }

  it('查 询 zeroes the tiles at once and fills them from the reply', async () => {
    await withFigures();
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    // Checked straight after the press with no await between, so the old figures must go in the
    // same update and not when the reply comes. Three is the number of money tiles.
    expect(screen.queryByText('1234.50 元')).toBeNull();
    expect(screen.getAllByText('0 元')).toHaveLength(3);
    await requests(2);
    await act(async () => srv.reply(1, ok({ ...FIGURES, allMoney: 99 })));
    expect(await screen.findByText('99.00 元')).toBeTruthy();
  });

  it('a pull keeps the figures on screen until the reply arrives', async () => {
    await withFigures();
    await pull();
    await requests(2);
    expect(screen.getByText('1234.50 元')).toBeTruthy();
    expect(spinner()).toBeTruthy();
    await act(async () => srv.reply(1, ok({ ...FIGURES, allMoney: 7 })));
    expect(await screen.findByText('7.00 元')).toBeTruthy();
  });

  it('刷 新 forgets the range, zeroes the tiles and reloads without dates', async () => {
    await withFigures();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ })));
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
    // The start placeholder being gone proves that the range was taken; without this check the
    // placeholders found after 刷 新 would prove nothing.
    expect(screen.queryByText('起始日期')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '刷 新' }));
    expect(screen.getByText('起始日期')).toHaveStyle({ color: '#ADADAD' });
    expect(screen.getByText('结束日期')).toHaveStyle({ color: '#ADADAD' });
    expect(screen.queryByText('1234.50 元')).toBeNull();
    await requests(2);
    expect(srv.body(1)).toBe('{"userType":"1","startDate":"","endDate":""}');
  });

  it('applies only the latest reply and keeps the circle until that request ends', async () => {
    await withFigures();
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    await requests(2);
    fireEvent.press(screen.getByRole('button', { name: '刷 新' }));
    await requests(3);
    // The newer request answers first; the older one's late reply must not replace it.
    await act(async () => srv.reply(2, ok({ ...FIGURES, allMoney: 30 })));
    await screen.findByText('30.00 元');
    expect(spinner()).toBeNull();
    // Index 1 belongs to 查 询 and index 2 to 刷 新. The stale reply is let through and the server
    // left to go quiet before looking, so the page has had its chance to show 10.00 by mistake.
    await act(async () => srv.reply(1, ok({ ...FIGURES, allMoney: 10 })));
    await untilQuiet(srv.open);
    expect(screen.getByText('30.00 元')).toBeTruthy();
    expect(screen.queryByText('10.00 元')).toBeNull();
  });

  it('an older request ending first leaves the circle for the newer one', async () => {
    await withFigures();
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    await requests(2);
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    await requests(3);
    await act(async () => srv.reply(1, ok({ ...FIGURES, allMoney: 10 })));
    await untilQuiet(srv.open);
    // The reverse order of the test above: the superseded request has ended, but the circle
    // belongs to the newest one, so it must keep turning and the 10.00 must not appear.
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('10.00 元')).toBeNull();
    await act(async () => srv.reply(2, ok({ ...FIGURES, allMoney: 20 })));
    await screen.findByText('20.00 元');
    expect(spinner()).toBeNull();
  });
});

// Keep Text referenced for the mock factory's JSX.
void Text;

describe('how fresh the figures are', () => {
  // Only Date is faked: the page's clock and the test server keep real timers.
  const setClock = fixDate;
  afterEach(() => jest.useRealTimers());

  const fresh = () => screen.queryByTestId('fresh-line');

  // The clock is set after the request went out and before its reply, so the time on the fresh
  // line can only match if it is taken when the reply arrives. Months count from 0, so (2024, 1,
  // 29) is 29 February.
  async function filledAt(at: Date) {
    await signedIn('1');
    renderPage(AreaDataPage);
    await requests(1);
    expect(fresh()).toBeNull();
    setClock(at);
    await act(async () => srv.reply(0, ok(FIGURES)));
    await screen.findByText('1234.50 元');
  }

  it('shows the time of the reply that filled the tiles, none before it', async () => {
    await filledAt(new Date(2024, 1, 29, 9, 5, 7));
    expect(fresh()).toHaveTextContent('数据更新于 09:05:07');
    expect(screen.getByRole('text', { name: '数据更新于 09:05:07' })).toBeTruthy();
  });

  it('a "data" that is not an object on a pull keeps the figures and the old time', async () => {
    await filledAt(new Date(2024, 1, 29, 9, 5, 7));
    await pull();
    await requests(2);
    // Moving the clock to 09:30 before the unusable reply makes a wrong update visible: a line
    // stamped again would read 09:30:00 instead of 09:05:07.
    setClock(new Date(2024, 1, 29, 9, 30, 0));
    await act(async () => srv.reply(1, ok([1])));
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.getByText('1234.50 元')).toBeTruthy();
    expect(fresh()).toHaveTextContent('数据更新于 09:05:07');
  });

  // Three ways to fail at three levels: an envelope that refuses, an HTTP error status, and a
  // socket closed before any response. The page is expected to treat them alike.
  const refusal = (i: number) => srv.reply(i, { status: 500, msg: '失败', data: null });
  const badGateway = (i: number) => srv.reply(i, 'bad gateway', 502);
  const lost = (i: number) => srv.held[i].res.socket?.destroy();
  const byPull = () => pull();
  const byButton = async () => fireEvent.press(screen.getByRole('button', { name: '刷 新' }));
  it.each([
    ['a refusal', 'a pull', refusal, byPull],
    ['an HTTP 502', 'a pull', badGateway, byPull],
    ['a lost connection', 'a pull', lost, byPull],
    ['a refusal', '刷 新', refusal, byButton],
    ['an HTTP 502', '刷 新', badGateway, byButton],
    ['a lost connection', '刷 新', lost, byButton],
  ])(
    '%s on %s keeps the figures and their time, and says so in one line',
    async (_a, _b, answer, refresh) => {
      await filledAt(new Date(2024, 1, 29, 9, 5, 7));
      // A pull leaves the figures in place, but 刷 新 zeroes them first, so in the button rows the
      // page has to put the earlier figures and their time back after the failure.
      await act(refresh);
      await requests(2);
      setClock(new Date(2024, 1, 29, 9, 30, 0));
      await act(async () => answer(1));
      await waitFor(() => expect(spinner()).toBeNull());
      expect(screen.getByText('1234.50 元')).toBeTruthy();
      expect(screen.getByText('12 人')).toBeTruthy();
      expect(screen.queryByText(/^-- /)).toBeNull();
      expect(fresh()).toHaveTextContent('数据更新于 09:05:07');
      // There are two retry lines. 刷新失败 stands beside figures that are still shown, 加载失败 stands
      // where there are none, and they must not appear together.
      expect(screen.getByRole('button', { name: '刷新失败，点击重试' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
      expect(screen.getByRole('button', { name: '分享战报' })).toBeTruthy();
    },
  );

  it('a failed 刷 新 after a range gives back the range the figures answer', async () => {
    await filledAt(new Date(2024, 1, 29, 9, 5, 7));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ })));
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
    const bar = () => screen.getByRole('button', { name: /^日期范围：/ }).props.accessibilityLabel;
    const picked = bar();
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    // Requests in this test: 0 opens the page, 1 asks for the range, 2 for the previous period, 3
    // is the 刷 新 that fails. Leaving out the wait for the comparison would shift the last two.
    await requests(2);
    await act(async () => srv.reply(1, ok({ ...FIGURES, allMoney: 50 })));
    await screen.findByText('50.00 元');
    // The previous period's figures, asked once the range's figures are in.
    await requests(3);
    await act(async () => srv.reply(2, ok(FIGURES)));
    fireEvent.press(screen.getByRole('button', { name: '刷 新' }));
    // The range is cleared at once on the press, before any reply. Once the request fails, the
    // label must name the picked range again, since the 50.00 on the tiles was the answer for that
    // range.
    expect(bar()).toBe('日期范围：起始日期  至  结束日期');
    await requests(4);
    await act(async () => srv.reply(3, 'bad gateway', 502));
    await screen.findByRole('button', { name: '刷新失败，点击重试' });
    expect(screen.getByText('50.00 元')).toBeTruthy();
    expect(bar()).toBe(picked);
    // The change against the previous period comes back with them.
    expect(screen.getAllByText(/较上期/).length).toBeGreaterThan(0);
  });

  it('the line asks again keeping the figures, and a good reply takes it away', async () => {
    await filledAt(new Date(2024, 1, 29, 9, 5, 7));
    await pull();
    await requests(2);
    await act(async () => srv.reply(1, 'bad gateway', 502));
    // This retry behaves like a pull: 1234.50 stays on screen while request 2 runs. The 加载失败 line,
    // in contrast, starts over from zeros.
    fireEvent.press(await screen.findByRole('button', { name: '刷新失败，点击重试' }));
    await requests(3);
    expect(JSON.parse(srv.body(2))).toEqual({ userType: '1', startDate: '', endDate: '' });
    expect(screen.getByText('1234.50 元')).toBeTruthy();
    setClock(new Date(2024, 1, 29, 9, 40, 0));
    await act(async () => srv.reply(2, ok({ ...FIGURES, allMoney: 8 })));
    await screen.findByText('8.00 元');
    expect(fresh()).toHaveTextContent('数据更新于 09:40:00');
    expect(screen.queryByRole('button', { name: '刷新失败，点击重试' })).toBeNull();
  });

  it('a good pull moves the time on', async () => {
    await filledAt(new Date(2024, 1, 29, 9, 5, 7));
    await pull();
    await requests(2);
    setClock(new Date(2024, 1, 29, 23, 59, 59));
    await act(async () => srv.reply(1, ok({ ...FIGURES, allMoney: 7 })));
    await screen.findByText('7.00 元');
    expect(fresh()).toHaveTextContent('数据更新于 23:59:59');
  });

  it.each([['查 询'], ['刷 新']])(
    '%s zeroes the tiles and drops the time until its reply',
    async (button) => {
      await filledAt(new Date(2024, 1, 29, 9, 5, 7));
      fireEvent.press(screen.getByRole('button', { name: button }));
      // The time goes in the same update as the figures, so a fresh line never stands beside zeros
      // that no reply gave.
      expect(fresh()).toBeNull();
      await requests(2);
      setClock(new Date(2024, 1, 29, 10, 0, 0));
      await act(async () => srv.reply(1, ok(FIGURES)));
      await screen.findByText('1234.50 元');
      expect(fresh()).toHaveTextContent('数据更新于 10:00:00');
    },
  );
});

describe('no figure that no reply gave', () => {
  // The tiles of role "1" in their failed form. "--" differs on purpose from the "0" seen while
  // loading or when the reply really says zero.
  const TILES = [
    ['团队业绩总额', '-- 元'],
    ['团队安卓系统业绩额', '-- 元'],
    ['团队苹果系统业绩额', '-- 元'],
    ['团队用户总数', '-- 人'],
    ['直属业务员总数', '-- 人'],
  ];
  const retryLine = () => screen.queryByRole('button', { name: '加载失败，点击重试' });

  it.each([
    ['a refusal', (i: number) => srv.reply(i, { status: 500, msg: '失败', data: null })],
    ['an HTTP 502', (i: number) => srv.reply(i, 'bad gateway', 502)],
    ['a reply without envelope', (i: number) => srv.reply(i, { msg: 'x' })],
    ['a lost connection', (i: number) => srv.held[i].res.socket?.destroy()],
  ])(
    'after %s every tile shows "--" and the retry line stands in the fresh line\'s place',
    async (_n, answer) => {
      await signedIn('1');
      renderPage(AreaDataPage);
      await requests(1);
      // While the first request runs: the zeros and the circle, no retry.
      expect(screen.getAllByText('0 元')).toHaveLength(3);
      expect(retryLine()).toBeNull();
      await act(async () => answer(0));
      await waitFor(() => expect(retryLine()).toBeTruthy());
      expect(spinner()).toBeNull();
      expect(screen.queryByText('0 元')).toBeNull();
      expect(screen.queryByText('0 人')).toBeNull();
      // A tile still opens its trend, so it is a button read by its summary.
      for (const [title, value] of TILES) {
        // The accessible name replaces the value with 加载失败, so a screen reader is not left with
        // two dashes, while the drawn text still joins title and value.
        expect(screen.getByRole('button', { name: `${title}，加载失败` })).toHaveTextContent(
          `${title}${value}`,
        );
      }
      // No change is shown beside a figure that did not arrive, nor a share of it.
      expect(screen.queryByText(/较上期/)).toBeNull();
      expect(screen.queryByText('分享战报')).toBeNull();
      expect(screen.queryByTestId('fresh-line')).toBeNull();
      // Nothing is asked again without the member.
      expect(srv.held).toHaveLength(1);
    },
  );

  it('the retry line runs a query: zeros and the circle, then the figures and no retry line', async () => {
    await signedIn('2');
    renderPage(AreaDataPage);
    await requests(1);
    await act(async () => srv.reply(0, 'bad gateway', 502));
    await waitFor(() => expect(retryLine()).toBeTruthy());
    fireEvent.press(retryLine()!);
    // With no figures to keep, this retry takes the query's path: the dashes turn to zeros and the
    // circle shows before the request is answered.
    expect(screen.getAllByText('0 元')).toHaveLength(3);
    expect(spinner()).toBeTruthy();
    await requests(2);
    expect(JSON.parse(srv.body(1))).toEqual({ userType: '2', startDate: '', endDate: '' });
    await act(async () => srv.reply(1, ok(FIGURES)));
    expect(await screen.findByText('1234.50 元')).toBeTruthy();
    expect(screen.getByText('12 人')).toBeTruthy();
    expect(retryLine()).toBeNull();
    expect(screen.getByTestId('fresh-line')).toBeTruthy();
  });

  it.each([
    ['a failed first load', false],
    ['a failed refresh', true],
  ])('after %s the page asks once by itself when the network returns', async (_n, hadFigures) => {
    await signedIn('1');
    renderPage(AreaDataPage);
    await requests(1);
    if (hadFigures) {
      await act(async () => srv.reply(0, ok(FIGURES)));
      await screen.findByText('1234.50 元');
      // Back with nothing failing: nothing is asked.
      networkReturns();
      await untilQuiet(srv.open);
      expect(srv.held).toHaveLength(1);
      await pull();
      await requests(2);
    }
    // The index of the request about to fail: 0 on a first load, 1 after a good load and a pull.
    // The later counts build on it, so the automatic retry brings the total to 2 or 3 and the
    // member's own tap to 3 or 4.
    const failedAt = srv.held.length - 1;
    await act(async () => srv.reply(failedAt, 'bad gateway', 502));
    await waitFor(() => expect(spinner()).toBeNull());
    networkReturns();
    await requests(failedAt + 2);
    // That one fails too: nothing more is asked without the member or another return.
    await act(async () => srv.reply(failedAt + 1, 'bad gateway', 502));
    await waitFor(() => expect(spinner()).toBeNull());
    await untilQuiet(srv.open);
    expect(srv.held).toHaveLength(failedAt + 2);
    fireEvent.press(
      screen.getByRole('button', {
        name: hadFigures ? '刷新失败，点击重试' : '加载失败，点击重试',
      }),
    );
    await requests(failedAt + 3);
    await act(async () => srv.reply(failedAt + 2, ok({ ...FIGURES, allMoney: 3 })));
    expect(await screen.findByText('3.00 元')).toBeTruthy();
  });

  it('a pull keeps "--" until its reply brings figures; 查 询 shows its zeros at once', async () => {
    await signedIn('2');
    renderPage(AreaDataPage);
    await requests(1);
    await act(async () => srv.reply(0, { status: 500, msg: '失败', data: null }));
    await waitFor(() => expect(retryLine()).toBeTruthy());
    await pull();
    await requests(2);
    expect(screen.getAllByText('-- 元')).toHaveLength(3);
    await act(async () => srv.reply(1, ok(FIGURES)));
    expect(await screen.findByText('1234.50 元')).toBeTruthy();
    expect(retryLine()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    await requests(3);
    // Unlike a failed 刷 新, a failed 查 询 does not bring the earlier figures back: the tiles go to
    // "--", though 1234.50 was shown before the press. Role "2" has one tile counted in people,
    // hence the single match.
    await act(async () => srv.reply(2, 'bad gateway', 502));
    await waitFor(() => expect(screen.getAllByText('-- 人')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    expect(screen.getAllByText('0 元')).toHaveLength(3);
    expect(retryLine()).toBeNull();
  });
});
