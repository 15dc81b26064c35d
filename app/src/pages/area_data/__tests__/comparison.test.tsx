/*
 * Checks how the tiles are compared with an earlier period, using a held server and a date fixed
 * at 1 March 2024, 10:30. The page first asks for the main figures and, only when a range was
 * queried and answered, sends a second request for the period before it. Request 0 is therefore
 * the opening load without a range, 1 the range and 2 its comparison, and tests answer them in
 * that order or deliberately out of it. Results are read both from the chip text and from the
 * tile's spoken label, which are worded differently.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { untilQuiet } from '../../../../test/quiet';
import { palette } from '../../../theme/palette';
import { SharedUtil } from '../../../utils/shared_util';
import { AreaDataPage } from '../area_data';
import { startHeldServer } from '../../../../test/fake_service';
import { renderPage } from '../../../../test/render';
import { fixDate } from '../../../../test/clock';

jest.mock('../../../widgets/app_update_dialog', () => ({ useSilentUpdateCheck: () => null }));

let srv: Awaited<ReturnType<typeof startHeldServer>>;
const ok = (data: unknown) => ({ status: 200, msg: 'ok', data });
/**
 * Paired with BEFORE to cover each outcome: 85748.4 against 76357 is +12.3%, 90 against 120 is
 * -25.0%, 500 against 0 has no percentage, and 0 against 80 is -100.0%. The equal salesman counts
 * must lead to no chip.
 */
const NOW = ok({ allUser: 90, salesmanNum: 3, allMoney: 85748.4, androidMoney: 500, iosMoney: 0 });
const BEFORE = ok({ allUser: 120, salesmanNum: 3, allMoney: 76357, androidMoney: 0, iosMoney: 80 });

async function requests(n: number) {
  await waitFor(() => expect(srv.held.length).toBe(n));
}
/**
 * Finds a tile by its title and the full-width comma after it, because the rest of the label
 * changes with the value and the comparison.
 */
const tile = (title: string) => screen.getByLabelText(new RegExp(`^${title}，`));

/** Picks the picker's opening range (the 30 days up to today), or a quick range, and queries. */
async function queryOpeningRange(quick?: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ })));
  // A quick range only fills the picker; it has to be pressed before save, and nothing is
  // requested until 查 询.
  if (quick) await act(async () => fireEvent.press(screen.getByRole('button', { name: quick })));
  await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
  fireEvent.press(screen.getByRole('button', { name: '查 询' }));
}

/** The page's first figures, then the opening range queried and its figures on the tiles. */
async function rangedFiguresShown() {
  renderPage(AreaDataPage);
  await requests(1);
  await act(async () => srv.reply(0, NOW));
  await queryOpeningRange();
  await requests(2);
  // On return the comparison has yet to be answered: tests wait for requests(3) and decide
  // themselves what index 2 gets.
  await act(async () => srv.reply(1, NOW));
}

beforeEach(async () => {
  // Only the date is fixed: 1 March of a leap year, so the periods cross February and a year end.
  fixDate(new Date(2024, 2, 1, 10, 30));
  srv = await startHeldServer();
  await SharedUtil.setValue('userType', '1');
  await SharedUtil.setValue('userName', '张团长');
});
afterEach(async () => {
  await srv.close();
  jest.useRealTimers();
});

describe('the tiles against a fair period', () => {
  it('asks for the period compared with only after the main figures are shown', async () => {
    renderPage(AreaDataPage);
    await requests(1);
    await act(async () => srv.reply(0, NOW));
    await queryOpeningRange();
    await requests(2);
    // 31 January to 1 March 2024 is 1 + 29 + 1 = 31 days, and the compared period has to be
    // equally long.
    expect(JSON.parse(srv.body(1))).toMatchObject({
      startDate: '2024-01-31',
      endDate: '2024-03-01',
    });
    // The tiles are zeroed and nothing else is asked while the main reply is out.
    await untilQuiet(srv.open);
    expect(srv.held.length).toBe(2);
    await act(async () => srv.reply(1, NOW));
    expect(screen.getByText('85748.40')).toBeOnTheScreen();
    await requests(3);
    // 31 days back from the day before the start: across the year end, leap February inside.
    expect(JSON.parse(srv.body(2))).toEqual({
      userType: '1',
      startDate: '2023-12-31',
      endDate: '2024-01-30',
    });
    await act(async () => srv.reply(2, BEFORE));
    // The range ends today: its figures still grow, and the screen reader hears how far.
    expect(tile('团队业绩总额').props.accessibilityLabel).toBe(
      '团队业绩总额，85748.40元，较上期增长12.3%，今日截至10:30',
    );
    expect(tile('团队用户总数').props.accessibilityLabel).toBe(
      '团队用户总数，90人，较上期下降25.0%，今日截至10:30',
    );
    // A previous value of 0 would mean dividing by zero, so the label states 上期为0 instead of a
    // rate.
    expect(tile('团队安卓系统业绩额').props.accessibilityLabel).toBe(
      '团队安卓系统业绩额，500.00元，上期为0，今日截至10:30',
    );
    expect(tile('团队苹果系统业绩额').props.accessibilityLabel).toBe(
      '团队苹果系统业绩额，0元，较上期下降100.0%，今日截至10:30',
    );
    // 红涨绿跌, the mark and the sign kept.
    expect(screen.getByText('较上期 ▲ +12.3%')).toHaveStyle({ color: palette.rise });
    expect(screen.getByText('较上期 ▼ -25.0%')).toHaveStyle({ color: palette.fall });
    expect(screen.getByText('上期为0')).toHaveStyle({ color: palette.level });
    // The team's size is how many there are now: no comparison.
    expect(tile('直属业务员总数').props.accessibilityLabel).toBe('直属业务员总数，3人');
    // Three, not four: the Android chip reads 上期为0 and so does not start with 较上期, and the team
    // size has no chip.
    expect(screen.queryAllByText(/^较上期 /)).toHaveLength(3);
  });

  it.each([
    ['a refusal', (i: number) => srv.reply(i, { status: 500, msg: 'x', data: null })],
    ['no reply at all', (i: number) => srv.held[i].res.socket?.destroy()],
  ])(
    'after %s each chip reads "—", is named as failed, and a tap asks once more',
    async (_name, fail) => {
      await rangedFiguresShown();
      await requests(3);
      await act(async () => fail(2));
      await untilQuiet(srv.open);
      // All four compared tiles fail together, Android included, because one request serves them
      // all. The main figures stay, and no general failure message appears.
      expect(screen.getAllByText('较上期 —')).toHaveLength(4);
      const chips = screen.getAllByLabelText('较上期获取失败');
      expect(chips).toHaveLength(4);
      expect(tile('团队业绩总额').props.accessibilityLabel).toBe(
        '团队业绩总额，85748.40元，较上期获取失败',
      );
      expect(screen.getByText('85748.40')).toBeOnTheScreen();
      expect(screen.queryByText(/数据获取失败/)).toBeNull();

      // Tapping a chip must repeat the comparison alone. The body equal to request 2 shows that
      // the main figures are not asked for again and the period has not moved.
      fireEvent.press(chips[1]);
      await requests(4);
      await untilQuiet(srv.open);
      // One request for all four chips, for the same period as before.
      expect(srv.held.length).toBe(4);
      expect(JSON.parse(srv.body(3))).toEqual(JSON.parse(srv.body(2)));
      await act(async () => srv.reply(3, BEFORE));
      expect(screen.getByText('较上期 ▲ +12.3%')).toBeOnTheScreen();
      expect(screen.queryByLabelText('较上期获取失败')).toBeNull();
    },
  );

  it('without a range no chip is shown and nothing is compared; 刷 新 drops a comparison', async () => {
    renderPage(AreaDataPage);
    await requests(1);
    await act(async () => srv.reply(0, NOW));
    await untilQuiet(srv.open);
    expect(srv.held.length).toBe(1);
    expect(screen.queryByText(/较|上期/)).toBeNull();
    expect(tile('团队业绩总额').props.accessibilityLabel).toBe('团队业绩总额，85748.40元');

    await queryOpeningRange();
    await requests(2);
    await act(async () => srv.reply(1, NOW));
    await requests(3);
    await act(async () => srv.reply(2, BEFORE));
    expect(screen.getByText('较上期 ▲ +12.3%')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '刷 新' }));
    // Looked for right after the press, so the chips must vanish with the range and not wait for
    // the new reply. That reply then has no range, so the count stays at 4.
    expect(screen.queryByText(/较|上期/)).toBeNull();
    await requests(4);
    await act(async () => srv.reply(3, NOW));
    await untilQuiet(srv.open);
    expect(srv.held.length).toBe(4);
    expect(screen.queryByText(/较|上期/)).toBeNull();
  });

  it('a comparison that arrives after a newer query is dropped', async () => {
    await rangedFiguresShown();
    await requests(3);
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    await requests(4);
    // Index 2 is the comparison for the first query, answered while the second query's main
    // request, index 3, is still open. Shown now, it would set old percentages beside figures not
    // yet loaded.
    await act(async () => srv.reply(2, BEFORE));
    expect(screen.queryByText(/较上期 [▲▼]/)).toBeNull();
  });

  // Each row gives the quick range, the period asked for, the one compared with, and the iOS
  // tile's chip and spoken text. 本月 and 今天 end on the unfinished today and show the earlier
  // amount, 80.00, instead of a rate. 上月 compares whole months, 29 days with 31, while 近7天 takes
  // the 7 days just before, 17 to 23 February.
  it.each([
    // 1 March of a leap year: 本月 is today alone, compared with 1 February.
    [
      '本月',
      '2024-03-01',
      '2024-03-01',
      '2024-02-01',
      '2024-02-01',
      '上月同期 80.00元',
      '上月同期80.00元',
    ],
    ['今天', '2024-03-01', '2024-03-01', '2024-02-29', '2024-02-29', '昨日 80.00元', '昨日80.00元'],
    [
      '上月',
      '2024-02-01',
      '2024-02-29',
      '2024-01-01',
      '2024-01-31',
      '较前月 ▼ -100.0%',
      '较前月下降100.0%',
    ],
    [
      '近7天',
      '2024-02-24',
      '2024-03-01',
      '2024-02-17',
      '2024-02-23',
      '较前7天 ▼ -100.0%',
      '较前7天下降100.0%',
    ],
  ])(
    '%s (%s to %s) is compared with %s to %s: "%s"',
    async (quick, start, end, pStart, pEnd, shown, spoken) => {
      renderPage(AreaDataPage);
      await requests(1);
      await act(async () => srv.reply(0, NOW));
      await queryOpeningRange(quick);
      await requests(2);
      expect(JSON.parse(srv.body(1))).toMatchObject({ startDate: start, endDate: end });
      await act(async () => srv.reply(1, NOW));
      await requests(3);
      expect(JSON.parse(srv.body(2))).toMatchObject({ startDate: pStart, endDate: pEnd });
      await act(async () => srv.reply(2, BEFORE));
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // Left open at the end, since a range that reaches today has 今日截至 and a time after the
      // comparison.
      expect(tile('团队苹果系统业绩额').props.accessibilityLabel).toMatch(
        new RegExp(`^团队苹果系统业绩额，0元，${spoken}`),
      );
    },
  );

  it('a tile opens its trend over the range the tiles answer; the team size opens the team', async () => {
    await rangedFiguresShown();
    fireEvent.press(tile('团队业绩总额'));
    const page = await screen.findByText(/^page:Trend/);
    // slice(11) drops "page:Trend" and one separator, leaving the parameters. The dates are those
    // of the answered query, so the trend covers the same days as the tile.
    expect(JSON.parse(String(page.props.children).slice(11))).toEqual({
      figure: 'allMoney',
      title: '团队业绩总额',
      unit: ' 元',
      start: '2024-01-31',
      end: '2024-03-01',
    });
  });

  it('the team size tile opens the salesman list, not a trend', async () => {
    await rangedFiguresShown();
    fireEvent.press(tile('直属业务员总数'));
    expect(await screen.findByText('page:SalesmanList')).toBeOnTheScreen();
  });
});
