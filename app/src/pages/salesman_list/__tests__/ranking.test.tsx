/*
 * Checks how the salesman list is ordered and ranked for each role, by rendering the page against
 * a local server that holds requests until the test answers them. openList stores the role,
 * renders and releases the single reply; the tests then press the order radios and read the cards'
 * labels. The chosen order lives in memberMemo, outside the page, so it outlasts a page and is
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { untilQuiet } from '../../../../test/quiet';
import { memberMemo } from '../../../utils/member_memo';
import { SharedUtil } from '../../../utils/shared_util';
import { startHeldServer } from '../../../../test/fake_service';
import { renderPage } from '../../../../test/render';
import { ranked } from '../rank_bar';
import { SalesmanList } from '../salesman_list';
import { TeamAchievement } from '../../../entity/team_achievement';

let srv: Awaited<ReturnType<typeof startHeldServer>>;

/**
 * All four titles are one character long, so the entries share the phone 13800000001 and differ
 * only by title, amount and users.
 */
const entry = (title: string, buyMoney: number, userNum: number) => ({
  title,
  phone: '1380000000' + title.length,
  buyMoney,
  androidMoney: buyMoney,
  iosMoney: 0,
  userNum,
  startDate: '',
  endDate: '',
});
// The service's order; 丁 and 乙 tie on amount, 甲 and 丙 on users.
const TEAM = [entry('甲', 50, 9), entry('乙', 300, 4), entry('丙', 120, 9), entry('丁', 300, 1)];
const ok = { status: 200, msg: 'ok', data: { salesmanList: TEAM } };

/** Each card's name as a screen reader hears its first words. */
const cards = () =>
  screen
    .queryAllByLabelText(/姓名：/)
    .map((c) => String(c.props.accessibilityLabel).split('，电话')[0]);

/**
 * The role must be stored before the page renders. The wait expects exactly one held request, so
 * the server has to be fresh on each call.
 */
async function openList(role: string) {
  await SharedUtil.setValue('userType', role);
  renderPage(SalesmanList);
  await waitFor(() => expect(srv.held.length).toBe(1));
  await act(async () => srv.reply(0, ok));
  await untilQuiet(srv.open);
}

beforeEach(async () => {
  srv = await startHeldServer();
  memberMemo.rankBy = 0;
});
afterEach(() => srv.close());

describe('the team leader ranks his salesmen', () => {
  it('in the service order by default, then by amount or users, ties in the service order', async () => {
    await openList('1');
    expect(screen.getByRole('radio', { name: '默认' })).toBeChecked();
    expect(cards()).toEqual(['姓名：甲', '姓名：乙', '姓名：丙', '姓名：丁']);

    fireEvent.press(screen.getByRole('radio', { name: '业绩' }));
    // 乙 and 丁 both have 300 and keep their service order, ahead of 120 and 50.
    expect(cards()).toEqual([
      '第1名，姓名：乙',
      '第2名，姓名：丁',
      '第3名，姓名：丙',
      '第4名，姓名：甲',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: '用户数' }));
    // 甲 and 丙 both have 9 users. Sorting the previous amount order again would put 丙 first, so
    // this also shows that each ranking starts from the service order.
    expect(cards()).toEqual([
      '第1名，姓名：甲',
      '第2名，姓名：丙',
      '第3名，姓名：乙',
      '第4名，姓名：丁',
    ]);
    // Gold, silver and bronze on the first three; the fourth a plain mark.
    const marks = screen.getAllByTestId('rank-mark');
    // Reads the second entry of the style array, so the mark's colour has to stay in that
    // position.
    expect(marks.map((m) => m.props.style[1].backgroundColor)).toEqual([
      '#D4A017',
      '#A7A9AC',
      '#B87333',
      '#E0E0E0',
    ]);
  });

  it('keeps the choice when the page is opened again in the session', async () => {
    await openList('1');
    fireEvent.press(screen.getByRole('radio', { name: '用户数' }));
    screen.unmount();
    await srv.close();
    // A new server starts with no held requests, and reassigning srv lets afterEach close this
    // one.
    srv = await startHeldServer();
    await openList('1');
    expect(screen.getByRole('radio', { name: '用户数' })).toBeChecked();
    expect(cards()[0]).toBe('第1名，姓名：甲');
  });

  it('a salesman sees no order control and no ranks', async () => {
    // Value 1 is the order by amount; setting it shows that a remembered choice has no effect for
    // role '2'.
    memberMemo.rankBy = 1;
    await openList('2');
    expect(screen.queryByRole('radio')).toBeNull();
    expect(cards()).toEqual(['姓名：甲', '姓名：乙', '姓名：丙', '姓名：丁']);
  });

  it('leaves the records it is given untouched', () => {
    const list = TEAM.map((e) => TeamAchievement.fromJson(e));
    // The copy keeps the original order, so a sort in place inside ranked would make the last
    // comparison fail.
    const before = [...list];
    expect(ranked(list, 1).map((r) => r.title)).toEqual(['乙', '丁', '丙', '甲']);
    expect(list).toEqual(before);
  });
});
