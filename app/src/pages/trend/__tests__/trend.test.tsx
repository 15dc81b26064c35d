/*
 * Mounts the trend page in a stack navigator and checks which date ranges it asks a held server
 * for, in what order, and what it draws from the replies. A test opens the page, lets requests
 * pile up in `srv.held`, and releases replies by index, so it can look at the page between two
 * replies. The server, the reply counter, the member memo and the stored values are shared and set
 * up again before each test. Request numbers run on through a whole test, across several openings,
 * so an expected count includes the requests of earlier openings.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { untilQuiet } from '../../../../test/quiet';
import { TestProviders } from '../../../../test/test_providers';
import type { RootStackParamList } from '../../../router_types';
import { forgetMember, memberMemo } from '../../../state/member_memo';
import { SharedUtil } from '../../../utils/shared_util';
import { resetSessionForTests } from '../../../state/session';
import { startHeldServer } from '../../../../test/fake_service';
import Trend, { checked } from '../trend';
import { fixDate } from '../../../../test/clock';

// A figure is joined to its label by an invisible word joiner.
const plain = (t: string) => t.replace(/\u2060/g, '');

const Stack = createStackNavigator<RootStackParamList>();
let srv: Awaited<ReturnType<typeof startHeldServer>>;

type Params = RootStackParamList['Trend'];
const AMOUNT: Params = {
  figure: 'allMoney',
  title: '团队业绩总额',
  unit: ' 元',
  start: '',
  end: '',
};

// A finished week: 20 to 26 February.
const PAST_WEEK: Params = { ...AMOUNT, start: '2024-02-20', end: '2024-02-26' };

/**
 * The params reach the page through its route, as in the app, so they pass through `checked`
 * before anything is drawn.
 */
function openTrend(params: Params = AMOUNT) {
  return render(
    <TestProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Trend" component={Trend} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
}

/** The figures of a bucket: the day of its start in yuan, so every bucket differs. */
const figuresFor = (body: string) => {
  const { startDate } = JSON.parse(body) as { startDate: string };
  // "2024-02-29" gives 29, so that day answers 290 yuan and 29 users. A week or month bucket also
  // answers by its first day alone, whatever its length.
  const day = Number(startDate.slice(8));
  return { status: 200, msg: 'ok', data: { allMoney: day * 10, allUser: day, salesmanNum: 3 } };
};

/**
 * Replies given so far in this test. It goes back to 0 with each new server, since it is an index
 * into that server's `held`.
 */
let answered = 0;

/** Answers each request as it comes until `n` have been answered in all; returns their bodies. */
async function answerAll(n: number, answer: (body: string) => unknown = figuresFor) {
  // Carries on where the last call stopped: after `answerAll(7)`, `answerAll(8)` replies to
  // request 7 alone. Passing the number of new requests instead of the running total would answer
  // nothing.
  for (let i = answered; i < n; i++, answered++) {
    // The page keeps four requests out, so the fifth arrives after an earlier one is answered;
    // request i must be there before it can be replied to.
    await waitFor(() => expect(srv.held.length).toBeGreaterThan(i));
    await act(async () => srv.reply(i, answer(srv.body(i))));
  }
  await untilQuiet(srv.open);
  // The bodies start from the test's first request, not from this call's, so later callers slice
  // off what they saw before.
  return srv.held.slice(0, n).map((h) => JSON.parse(h.req.body));
}

beforeEach(async () => {
  // 2 March of a leap year: the last 7 days run across 29 February.
  fixDate(new Date(2024, 2, 2, 9, 0));
  srv = await startHeldServer();
  answered = 0;
  forgetMember();
  // With no dashboard figures to compare, `staleKept` returns nothing and kept days are not asked
  // for a second time. The test of late purchases sets its own.
  memberMemo.shown = null;
  await SharedUtil.setValue('phone', '13800000001');
  await SharedUtil.setValue('userType', '1');
});
afterEach(async () => {
  await srv.close();
  jest.useRealTimers();
});

describe('the trend of a figure', () => {
  it('without a range: the last 7 days, said so, one request per day, at most four at a time', async () => {
    openTrend();
    await waitFor(() => expect(srv.held.length).toBe(4));
    // The wait above ends as soon as the fourth request is in; a fifth could still be on its way,
    // so the count is checked again once things are quiet.
    await untilQuiet(srv.open);
    expect(srv.held.length).toBe(4);
    const bodies = await answerAll(7);
    // The workers take buckets from one queue, front first, so requests leave in date order even
    // with four out at once.
    expect(bodies.map((b) => b.startDate)).toEqual([
      '2024-02-25',
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
    ]);
    expect(bodies.every((b) => b.startDate === b.endDate && b.userType === '1')).toBe(true);
    // Not the tile's all-time figure: the page names its own period.
    expect(screen.getByRole('heading', { name: '团队业绩总额（近7天）' })).toBeOnTheScreen();
    expect(screen.getByText('2024-02-25 至 2024-03-02（按日）')).toBeOnTheScreen();
    expect(screen.getByText('今日截至 09:00')).toBeOnTheScreen();
    // 250 + … + 290 + 10 + 20
    expect(screen.getByText(/^近7天合计/)).toHaveTextContent('近7天合计：1,380.00元', {
      normalizer: plain,
    });
    expect(screen.getByText('02-29 290.00元')).toBeOnTheScreen();
    // A week has only one way to be drawn.
    expect(screen.queryByRole('radio')).toBeNull();
    // The button's name and the detail line under the chart come from the same text, so the press
    // is seen by that text appearing on the page.
    fireEvent.press(screen.getByRole('button', { name: '2024-02-29：290.00元' }));
    expect(screen.getAllByText('2024-02-29：290.00元').length).toBeGreaterThan(0);
  });

  // The running totals tell the story: 7 for the first opening, 8 with today, 15 when the second
  // member asks for all seven, 22 when the first member does so again.
  it('a second opening asks only for today; another member, or one who left, asks again', async () => {
    const first = openTrend();
    await answerAll(7);
    first.unmount();

    openTrend();
    await answerAll(8);
    expect(JSON.parse(srv.body(7))).toMatchObject({
      startDate: '2024-03-02',
      endDate: '2024-03-02',
    });
    expect(screen.getByText(/^近7天合计/)).toHaveTextContent('近7天合计：1,380.00元', {
      normalizer: plain,
    });
    screen.unmount();

    await SharedUtil.setValue('phone', '13800000002');
    // Another member signed in: the session is read again.
    resetSessionForTests();
    openTrend();
    await answerAll(15);
    screen.unmount();

    // Kept periods are keyed by member, so going back to the first phone number would find its
    // days again unless they had been dropped here.
    forgetMember();
    expect(await SharedUtil.getValue('trendCache')).toBe('');
    await SharedUtil.setValue('phone', '13800000001');
    resetSessionForTests();
    openTrend();
    await answerAll(22);
  });

  it('a second opening draws the kept days in its first frame, today asked for as it mounts', async () => {
    const first = openTrend();
    await answerAll(7);
    first.unmount();
    // The spy counts a request at the moment it is sent, before the server could have seen it,
    // which a check on `srv.held` could not do.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      // Nothing is awaited between this and the next checks: the six finished days come from the
      // initial state, and today's request leaves in the layout effect of the first commit.
      openTrend();
      // No reply yet, nor a turn of the promise queue.
      expect(sent).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: '2024-02-29：290.00元' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: '2024-03-02：加载中' })).toBeOnTheScreen();
      await answerAll(8);
      expect(screen.getByText(/^近7天合计/)).toHaveTextContent('近7天合计：1,380.00元', {
        normalizer: plain,
      });
    } finally {
      // Restored even when a check fails, or the later tests would run with the spy still on
      // `fetch`.
      sent.mockRestore();
    }
  });

  it('kept periods survive a restart through the store, and are asked again a day on', async () => {
    const first = openTrend(PAST_WEEK);
    await answerAll(7);
    first.unmount();
    // A new process: nothing in memory, the store still holds the finished days.
    memberMemo.trend = null;
    const second = openTrend(PAST_WEEK);
    // With the memo cleared, the table is read asynchronously, so the total shows up a little
    // later without any reply: 200 + 210 + … + 260 = 1,610.
    await waitFor(() =>
      expect(screen.getByText(/^合计/)).toHaveTextContent('合计：1,610.00元', {
        normalizer: plain,
      }),
    );
    await untilQuiet(srv.open);
    expect(srv.held.length).toBe(7);
    second.unmount();

    // A day after they were fetched they may have changed: asked for again.
    fixDate(new Date(2024, 2, 3, 9, 1));
    // The days were fetched at 09:00 on 2 March and it is now 09:01 on the 3rd, one minute past
    // their day of keeping.
    openTrend(PAST_WEEK);
    await answerAll(14);
    expect(srv.held.slice(7).map((h) => JSON.parse(h.req.body).startDate)).toEqual(
      srv.held.slice(0, 7).map((h) => JSON.parse(h.req.body).startDate),
    );
  });

  it("when the tile's figure differs from the kept days, they are asked for again", async () => {
    // 26 February to 2 March, the tile's range.
    const range = { ...AMOUNT, start: '2024-02-26', end: '2024-03-02' };
    const first = openTrend(range);
    await answerAll(6);
    // 260 + 270 + 280 + 290 + 10 + 20 = 1,130.
    expect(screen.getByText(/^合计/)).toHaveTextContent('合计：1,130.00元', { normalizer: plain });
    first.unmount();

    // A purchase dated yesterday was entered since: the tile now says 1000 元 more.
    const late = (body: string) => {
      const r = figuresFor(body) as { data: { allMoney: number } };
      if (body.includes('2024-03-01')) r.data.allMoney += 1000;
      return r;
    };
    // 2130 is the 1,130 of the first opening plus the late 1000. The user count still agrees at
    // 113; one differing figure is enough to distrust the kept days.
    memberMemo.shown = {
      start: range.start,
      end: range.end,
      totals: { allMoney: 2130, androidMoney: 0, iosMoney: 0, allUser: 113, salesmanNum: 3 },
    };
    openTrend(range);
    // Today first, then the five kept days again, at most four at a time.
    await answerAll(7, late);
    // The comparison needs all six buckets, so it waits for today's reply. Then four of the five
    // kept days go out: 7 + 4 = 11.
    await waitFor(() => expect(srv.held.length).toBe(11));
    await untilQuiet(srv.open);
    expect(srv.held.length).toBe(11);
    await answerAll(12, late);
    expect(srv.held.slice(7).map((h) => JSON.parse(h.req.body).startDate)).toEqual([
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
    expect(screen.getByText(/^合计/)).toHaveTextContent('合计：2,130.00元', { normalizer: plain });
    screen.unmount();

    // Now they agree: the next opening asks for today alone.
    openTrend(range);
    // The refetched days replaced the kept ones, so 1 March now counts 1,010 and the sum matches
    // the tile's 2,130.
    await answerAll(13, late);
    await untilQuiet(srv.open);
    expect(srv.held.length).toBe(13);
  });

  it('pull to refresh asks for every bucket again, kept or not', async () => {
    const first = openTrend(PAST_WEEK);
    await answerAll(7);
    first.unmount();
    openTrend(PAST_WEEK);
    await waitFor(() =>
      expect(screen.getByText(/^合计/)).toHaveTextContent('合计：1,610.00元', {
        normalizer: plain,
      }),
    );
    // Calls the handler directly, since there is no real pull here. `load` ignores a call while
    // another is running, so a refresh made too early would send nothing.
    await act(async () =>
      screen.getByTestId('trend-scroll').props.refreshControl.props.onRefresh(),
    );
    await answerAll(14);
    expect(screen.getByText(/^合计/)).toHaveTextContent('合计：1,610.00元', { normalizer: plain });
  });

  it('a failed bucket is drawn missing, the total and the best wait for it; 重 试 asks for it alone', async () => {
    openTrend();
    // The best day, 29 February, is the one that fails.
    await answerAll(7, (body) =>
      body.includes('2024-02-29') ? { status: 500, msg: 'x', data: null } : figuresFor(body),
    );
    expect(screen.getByText('1 段数据未取到')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '2024-02-29：未取到' })).toBeOnTheScreen();
    expect(screen.getByText(/^近7天合计/)).toHaveTextContent('近7天合计：—', { normalizer: plain });
    // Of the days that did arrive, 28 February with 280 yuan would lead, and that would be the
    // wrong answer; hence a dash until the 29th is in.
    expect(screen.getByText(/^最佳日/)).toHaveTextContent('最佳日：—', { normalizer: plain });
    // Retry runs `load` without a list of buckets: filled ones are skipped and the failed one goes
    // back to loading.
    fireEvent.press(screen.getByRole('button', { name: '重 试' }));
    await answerAll(8);
    expect(JSON.parse(srv.body(7)).startDate).toBe('2024-02-29');
    expect(screen.queryByText('1 段数据未取到')).toBeNull();
    expect(screen.getByText(/^近7天合计/)).toHaveTextContent('近7天合计：1,380.00元', {
      normalizer: plain,
    });
    expect(screen.getByText(/^最佳日/)).toHaveTextContent('最佳日：02-29 290.00元', {
      normalizer: plain,
    });
  });

  it('a range with nothing in it says 暂无数据', async () => {
    openTrend(PAST_WEEK);
    await answerAll(7, () => ({ status: 200, msg: 'ok', data: { allMoney: 0 } }));
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByTestId('trend-bars')).toBeNull();
    // A best must be above zero, so a range of zeros has none even though all its buckets arrived.
    expect(screen.getByText(/^最佳日/)).toHaveTextContent('最佳日：—', { normalizer: plain });
  });

  it.each([
    // 90 days up to today: Mondays from 4 December, the last week cut at today
    ['2023-12-04', '2024-03-02', '（按周）', 13, ['12-04', '02-26']],
    ['2022-11-20', '2024-03-02', '（按月）', 17, ['2022-11', '2024-03']],
  ])('%s to %s goes %s in %i buckets', async (start, end, kind, n, [first, last]) => {
    openTrend({ ...AMOUNT, figure: 'allUser', title: '团队用户总数', unit: ' 人', start, end });
    // The second row spans more than a year: two months of 2022, twelve of 2023 and three of 2024
    // make 17, the first and last cut to the range.
    await answerAll(n);
    await untilQuiet(srv.open);
    expect(srv.held.length).toBe(n);
    expect(screen.getByText(`${start} 至 ${end}${kind}`)).toBeOnTheScreen();
    // The axis is drawn for the eye; the bars carry the dates for a screen reader.
    expect(screen.getByText(first, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(last, { includeHiddenElements: true })).toBeTruthy();
  });

  it('a range that allows it is drawn per day, per week or per month as chosen', async () => {
    // 31 days across 29 February.
    openTrend({ ...AMOUNT, start: '2024-01-31', end: '2024-03-01' });
    await answerAll(31);
    // 31 days is within the 62 drawn per day by default. Months are offered too: a month on from
    // 31 January is taken as 29 February, which the range passes.
    expect(screen.getByRole('radio', { name: '按日' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '按周' }));
    // Choosing a kind mounts a fresh body with its own buckets. None of the five weeks has the
    // dates of a kept day, so all are asked for: 31 + 5 = 36.
    const weeks = await answerAll(36);
    expect(weeks.slice(31).map((b) => [b.startDate, b.endDate])).toEqual([
      ['2024-01-31', '2024-02-04'],
      ['2024-02-05', '2024-02-11'],
      ['2024-02-12', '2024-02-18'],
      ['2024-02-19', '2024-02-25'],
      ['2024-02-26', '2024-03-01'],
    ]);
    expect(screen.getByText('2024-01-31 至 2024-03-01（按周）')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: '按月' }));
    // The month's two cut ends are days already kept: February alone is asked.
    const months = await answerAll(37);
    // A kept period is found by its start and end, so the month piece 31 January to 31 January is
    // the same entry as that day.
    expect(months.slice(36).map((b) => [b.startDate, b.endDate])).toEqual([
      ['2024-02-01', '2024-02-29'],
    ]);
    await untilQuiet(srv.open);
    expect(srv.held.length).toBe(37);
    expect(
      screen.getByRole('button', { name: '2024-02-01 至 2024-02-29：10.00元' }),
    ).toBeOnTheScreen();
    // January's piece is the 31st alone at 310 yuan, against 10 for February and 10 for 1 March.
    expect(screen.getByText(/^最佳月/)).toHaveTextContent('最佳月：2024-01 310.00元', {
      normalizer: plain,
    });
  });

  it('a touch anywhere in the chart picks the nearest bar, and a drag moves the choice', async () => {
    openTrend();
    await answerAll(7);
    const chart = screen.getByTestId('trend-bars');
    // The window less the page's 16 points a side, in 7 columns, from x = 0.
    const column = (Dimensions.get('window').width - 32) / 7;
    fireEvent(chart, 'responderGrant', { nativeEvent: { pageX: 3 } });
    expect(screen.getAllByText('2024-02-25：250.00元').length).toBeGreaterThan(0);
    // Between two bars, nearer the fifth.
    fireEvent(chart, 'responderMove', { nativeEvent: { pageX: column * 4 + column * 0.2 } });
    expect(screen.getAllByText('2024-02-29：290.00元').length).toBeGreaterThan(0);
    // Past the last bar is the last bar.
    fireEvent(chart, 'responderMove', { nativeEvent: { pageX: 1000 } });
    expect(screen.getAllByText('2024-03-02：20.00元').length).toBeGreaterThan(0);
  });

  it('the team size has no trend: an address asking for one shows the amount', () => {
    // A figure that cannot be summed over buckets replaces the title and unit as well, so the
    // amount is not shown under the team's heading.
    expect(
      checked({ ...AMOUNT, figure: 'salesmanNum', title: '直属业务员总数', unit: ' 人' }),
    ).toEqual({
      figure: 'allMoney',
      title: '业绩总额',
      unit: ' 元',
      start: '',
      end: '',
    });
  });
});
