/*
 * Runs the trend page inside a real navigator against a server that holds each request until the
 * test replies. That lets the tests count what is asked, in which order and how many at once, and
 * then decide each answer. The clock, the stored member and the reply counter are set afresh
 * before each test, because the dates asked for, the cache keys and the position in the held
 * requests depend on them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { untilQuiet } from '../../../../test/quiet';
import { TestProviders } from '../../../../test/test_providers';
import type { RootStackParamList } from '../../../router_types';
import { forgetMember, memberMemo } from '../../../utils/member_memo';
import { SharedUtil } from '../../../utils/shared_util';
import { startHeldServer } from '../../../../test/fake_service';
import Trend from '../trend';
import { fixDate } from '../../../../test/clock';

const Stack = createStackNavigator<RootStackParamList>();
let srv: Awaited<ReturnType<typeof startHeldServer>>;

type Params = RootStackParamList['Trend'];
/**
 * With no dates given, the page falls back to the last seven days, so most tests here expect seven
 * daily buckets.
 */
const AMOUNT: Params = {
  figure: 'allMoney',
  title: '团队业绩总额',
  unit: ' 元',
  start: '',
  end: '',
};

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
  // Characters from the ninth on are the day of the month: 2024-02-29 gives 29, hence 290 yuan and
  // 29 users.
  const day = Number(startDate.slice(8));
  return { status: 200, msg: 'ok', data: { allMoney: day * 10, allUser: day, salesmanNum: 3 } };
};

/**
 * Counts replies over the whole test, not per call, so answerAll takes a running total: after
 * answerAll(7), answerAll(8) answers just one more.
 */
let answered = 0;

/** Answers each request as it comes until `n` have been answered in all; returns their bodies. */
async function answerAll(n: number, answer: (body: string) => unknown = figuresFor) {
  for (let i = answered; i < n; i++, answered++) {
    // The page sends a further request only when an earlier one is answered, so the next one has
    // to be waited for before it can be replied to.
    await waitFor(() => expect(srv.held.length).toBeGreaterThan(i));
    await act(async () => srv.reply(i, answer(srv.body(i))));
  }
  // Waits for things to settle after the last reply, so that a test may unmount or count requests
  // straight away.
  await untilQuiet(srv.open);
  return srv.held.slice(0, n).map((h) => JSON.parse(h.req.body));
}

beforeEach(async () => {
  // 2 March of a leap year: the last 7 days run across 29 February.
  fixDate(new Date(2024, 2, 2, 9, 0));
  srv = await startHeldServer();
  answered = 0;
  // Clears what an earlier test kept; otherwise finished days would come from the cache and the
  // request counts would be too low.
  forgetMember();
  await SharedUtil.setValue('phone', '13800000001');
  await SharedUtil.setValue('userType', '1');
});
afterEach(async () => {
  await srv.close();
  jest.useRealTimers();
});

describe('the trend of a figure', () => {
  it('without a range: the last 7 days, one request per day, at most four at a time', async () => {
    openTrend();
    await waitFor(() => expect(srv.held.length).toBe(4));
    // Reaching four does not show that a fifth stays away, so the count is checked again once
    // things are quiet.
    await untilQuiet(srv.open);
    expect(srv.held.length).toBe(4);
    const bodies = await answerAll(7);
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
    expect(screen.getByText('2024-02-25 至 2024-03-02（按日）')).toBeOnTheScreen();
    // 250 + … + 290 + 10 + 20
    expect(screen.getByText('1380.00 元')).toBeOnTheScreen();
    expect(screen.getByText('02-29 290.00 元')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '2024-02-29：290.00 元' }));
    expect(screen.getAllByText('2024-02-29：290.00 元').length).toBeGreaterThan(0);
  });

  it('a second opening asks only for today; another member, or one who left, asks again', async () => {
    const first = openTrend();
    await answerAll(7);
    first.unmount();

    openTrend();
    await answerAll(8);
    // The six earlier days were kept by the first opening. Today is never kept, since its figures
    // can still change, so it is the single new request.
    expect(JSON.parse(srv.body(7))).toMatchObject({
      startDate: '2024-03-02',
      endDate: '2024-03-02',
    });
    expect(screen.getByText('1380.00 元')).toBeOnTheScreen();
    screen.unmount();

    await SharedUtil.setValue('phone', '13800000002');
    openTrend();
    // Kept periods are keyed by member, so another phone finds none of them: 8 requests so far
    // plus 7 make 15.
    await answerAll(15);
    screen.unmount();

    forgetMember();
    expect(await SharedUtil.getValue('trendCache')).toBe('');
    // Back to the first phone, whose days had been kept: all seven are asked for again, 15 + 7 =
    // 22, because forgetting the member dropped them.
    await SharedUtil.setValue('phone', '13800000001');
    openTrend();
    await answerAll(22);
  });

  it('kept periods survive a restart through the store', async () => {
    const first = openTrend();
    await answerAll(7);
    first.unmount();
    // A new process: nothing in memory, the store still holds the finished days.
    memberMemo.trend = null;
    openTrend();
    await answerAll(8);
    expect(srv.held.length).toBe(8);
  });

  it('a failed bucket is drawn missing; 重 试 asks again for it alone', async () => {
    openTrend();
    // Each bucket is a single day here, so the date in the body picks out exactly one request to
    // fail.
    await answerAll(7, (body) =>
      body.includes('2024-02-27') ? { status: 500, msg: 'x', data: null } : figuresFor(body),
    );
    expect(screen.getByText('1 段数据未取到')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '2024-02-27：未取到' })).toBeOnTheScreen();
    // The total waits for every bucket; the best day is of those that came.
    expect(screen.getByText('—')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重 试' }));
    await answerAll(8);
    // The eighth request carries the failed day, which shows that the retry left the six good
    // buckets alone.
    expect(JSON.parse(srv.body(7)).startDate).toBe('2024-02-27');
    expect(screen.queryByText('1 段数据未取到')).toBeNull();
    expect(screen.getByText('1380.00 元')).toBeOnTheScreen();
  });

  it.each([
    // 90 days up to today: Mondays from 4 December, the last week cut at today
    ['2023-12-04', '2024-03-02', '（按周）', 13, ['12-04', '02-26']],
    ['2022-11-20', '2024-03-02', '（按月）', 17, ['2022-11', '2024-03']],
  ])('%s to %s goes %s in %i buckets', async (start, end, kind, n, [first, last]) => {
    openTrend({ ...AMOUNT, figure: 'allUser', title: '团队用户总数', unit: ' 人', start, end });
    // The bucket count is also the request count, since these ranges are new to the cache; the
    // check after the quiet wait rules out extra ones.
    await answerAll(n);
    await untilQuiet(srv.open);
    expect(srv.held.length).toBe(n);
    expect(screen.getByText(`${start} 至 ${end}${kind}`)).toBeOnTheScreen();
    // The axis is drawn for the eye; the bars carry the dates for a screen reader.
    expect(screen.getByText(first, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(last, { includeHiddenElements: true })).toBeTruthy();
  });

  it('the number of salesmen is a head count: its last value, not a sum', async () => {
    openTrend({ ...AMOUNT, figure: 'salesmanNum', title: '直属业务员总数', unit: ' 人' });
    await answerAll(7);
    // Each bucket answers 3, so a sum over the seven days would read 21.
    expect(screen.getByText(/^期末/)).toHaveTextContent('期末：3 人');
  });
});
