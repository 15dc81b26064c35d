/*
 * Mounts the salesman list as a team leader or a salesman, answers its one request with the same
 * four entries, then switches the order radios and checks card order, places and medal colours.
 * The held server and `TEAM` are shared by the tests through module variables. The chosen order
 * lives in `memberMemo`, outside the page, so it survives an unmount and has to be put back to 0
 * before each test. One last test calls `ranked` directly, without a page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { untilQuiet } from '../../../../test/quiet';
import { memberMemo } from '../../../state/member_memo';
import { SharedUtil } from '../../../utils/shared_util';
import { startHeldServer } from '../../../../test/fake_service';
import { renderPage } from '../../../../test/render';
import { ranked } from '../rank_bar';
import { SalesmanList } from '../salesman_list';
import { TeamAchievement } from '../../../entity/team_achievement';

let srv: Awaited<ReturnType<typeof startHeldServer>>;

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
// The service's order; 丙 and 丁 tie on amount, 甲 and 丙 on users, each time in second place.
const TEAM = [entry('甲', 50, 4), entry('乙', 300, 1), entry('丙', 120, 4), entry('丁', 120, 9)];
const ok = { status: 200, msg: 'ok', data: { salesmanList: TEAM } };

/** Each card's name as a screen reader hears its first words. */
const cards = () =>
  screen
    .queryAllByLabelText(/姓名：/)
    .map((c) => String(c.props.accessibilityLabel).split('，电话')[0]);

/**
 * The role is stored before the page mounts, because the page takes it from there. Exactly one
 * held request is expected and reply 0 is sent, so a call needs a server that has held nothing
 * yet.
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
  it('in the service order by default, then by amount or users; a tie shares its place and medal', async () => {
    await openList('1');
    expect(screen.getByRole('radio', { name: '默认' })).toBeChecked();
    expect(cards()).toEqual(['姓名：甲', '姓名：乙', '姓名：丙', '姓名：丁']);
    // Reads the number from the mark's child and the colour from the second entry of its style
    // array, so reshaping that element breaks this helper even when the screen looks the same.
    const medals = () =>
      screen
        .getAllByTestId('rank-mark')
        .map((m) => [String(m.props.children.props.children), m.props.style[1].backgroundColor]);
    const GOLD = '#D4A017';
    const SILVER = '#A7A9AC';
    const PLAIN = '#E0E0E0';

    // Amounts 300, 120, 120 and 50 give places 1, 2, 2 and 4: the tie uses up third place, so no
    // bronze appears.
    fireEvent.press(screen.getByRole('radio', { name: '业绩' }));
    // Equal figures keep the service's order between them.
    expect(cards()).toEqual([
      '第1名，姓名：乙',
      '并列第2名，姓名：丙',
      '并列第2名，姓名：丁',
      '第4名，姓名：甲',
    ]);
    expect(medals()).toEqual([
      ['1', GOLD],
      ['2', SILVER],
      ['2', SILVER],
      ['4', PLAIN],
    ]);
    fireEvent.press(screen.getByRole('radio', { name: '用户数' }));
    expect(cards()).toEqual([
      '第1名，姓名：丁',
      '并列第2名，姓名：甲',
      '并列第2名，姓名：丙',
      '第4名，姓名：乙',
    ]);
    expect(medals()).toEqual([
      ['1', GOLD],
      ['2', SILVER],
      ['2', SILVER],
      ['4', PLAIN],
    ]);
  });

  it('without a tie the first three get gold, silver and bronze', async () => {
    // `ok` holds this same array, so the swap reaches the reply. It is undone in `finally`, since
    // later tests rely on the tie even if this one fails.
    TEAM[3] = entry('丁', 110, 9);
    try {
      await openList('1');
      fireEvent.press(screen.getByRole('radio', { name: '业绩' }));
      const marks = screen.getAllByTestId('rank-mark');
      expect(marks.map((m) => m.props.style[1].backgroundColor)).toEqual([
        '#D4A017',
        '#A7A9AC',
        '#B87333',
        '#E0E0E0',
      ]);
      expect(cards()[2]).toBe('第3名，姓名：丁');
    } finally {
      TEAM[3] = entry('丁', 120, 9);
    }
  });

  it('keeps the choice when the page is opened again in the session', async () => {
    await openList('1');
    fireEvent.press(screen.getByRole('radio', { name: '用户数' }));
    screen.unmount();
    // `openList` counts requests from zero, so the second opening gets a new server; `afterEach`
    // closes that one.
    await srv.close();
    srv = await startHeldServer();
    await openList('1');
    expect(screen.getByRole('radio', { name: '用户数' })).toBeChecked();
    expect(cards()[0]).toBe('第1名，姓名：丁');
  });

  it('a salesman sees no order control and no ranks', async () => {
    // With order 1 left in the memo, a page that ignored the role would put 乙 first.
    memberMemo.rankBy = 1;
    await openList('2');
    expect(screen.queryByRole('radio')).toBeNull();
    expect(cards()).toEqual(['姓名：甲', '姓名：乙', '姓名：丙', '姓名：丁']);
  });

  it('leaves the records it is given untouched', () => {
    const list = TEAM.map((e) => TeamAchievement.fromJson(e));
    // A copy of the order, so that sorting `list` in place would show.
    const before = [...list];
    expect(ranked(list, 1).map((r) => r.title)).toEqual(['乙', '丙', '丁', '甲']);
    expect(list).toEqual(before);
  });
});
