/*
 * Checks what the salesman list keeps on the device: the last cards, shown again when the network
 * fails, and the monthly targets a leader sets for salesmen. Kept data belongs to one member,
 * named by phone and role, so the tests sign in, sign out and change leader to see it disappear.
 * State lives in three places, namely device storage, modules in memory and the held server, and
 * `beforeEach` resets them in turn. A stored target makes the page send a second request for the
 * current month, and the completed share is worked out from that reply.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SalesmanList } from '../salesman_list';
import { forgetMember } from '../../../state/member_memo';
import { keptTeam, loadKept, salesmenTargets, setTarget } from '../../../state/kept_on_device';
import {
  currentMember,
  readSession,
  signIn,
  signOut,
  type SignOutReason,
} from '../../../state/session';
import { SharedUtil } from '../../../utils/shared_util';
import { startHeldServer } from '../../../../test/fake_service';
import { untilQuiet } from '../../../../test/quiet';
import { renderPage } from '../../../../test/render';
import { fixDate } from '../../../../test/clock';
// Its reset runs after each test, as the network state's stand-in is required by the mock.
import '../../../../test/fake_network';

jest.mock('../../../platform/network_state', () => ({
  useOffline: () => jest.requireActual('../../../../test/fake_network').useFakeOffline(),
  offlineNow: () => jest.requireActual('../../../../test/fake_network').fakeOfflineNow(),
}));

let srv: Awaited<ReturnType<typeof startHeldServer>>;
const plain = (t: string) => t.replace(/\u2060/g, '').replace(/\u00a0/g, ' ');
const entry = (title: string, phone: string, buyMoney: number) => ({
  title,
  phone,
  buyMoney,
  androidMoney: 0,
  iosMoney: buyMoney,
  userNum: 1,
  startDate: '',
  endDate: '',
  teamNum: 3,
  salesmanNum: 2,
});
const ok = (salesmanList: unknown) => ({ status: 200, msg: 'ok', data: { salesmanList } });
const requests = (n: number) => waitFor(() => expect(srv.held.length).toBe(n));
// Clearing storage alone would not do, as the modules also hold values in memory; those are
// forgotten too, before the new session's values are written. The phone and role stored here form
// the member key `13800000001|1` used further down.
beforeEach(async () => {
  forgetMember();
  await AsyncStorage.clear();
  SharedUtil.forgetKnownForTests();
  srv = await startHeldServer();
  await SharedUtil.setValue('authorization', 'tok');
  await SharedUtil.setValue('phone', '13800000001');
  await SharedUtil.setValue('userType', '1');
});
// Some tests fix the date, so the real clock is put back for the next one.
afterEach(async () => {
  await srv.close();
  jest.useRealTimers();
});

/**
 * Session and kept data are loaded before the page mounts, so a test must write to storage before
 * calling this.
 */
async function open() {
  await Promise.all([readSession(), loadKept()]);
  return renderPage(SalesmanList);
}

/** Answers the list's own request, then the month's one, as held. */
async function answer(list: unknown[], month: unknown[]) {
  // The order matters: index 0 is the list's own request and index 1 the month's, which is sent
  // only when a salesman has a target.
  await act(async () => srv.reply(0, ok(list)));
  await act(async () => srv.reply(1, ok(month)));
}

const goals = () => screen.getAllByText(/^本月目标：/).map((t) => String(t.props.children));

describe("the leader's salesman list", () => {
  it('brings back the kept cards when a load fails for want of a network', async () => {
    const first = await open();
    await requests(1);
    await act(async () => srv.reply(0, ok([entry('甲', '13800000002', 100)])));
    await screen.findByText('业绩总额：100.00 元', { normalizer: plain });
    first.unmount();

    // The same server serves both mounts, so the second mount's request is number 2, at index 1.
    renderPage(SalesmanList);
    await requests(2);
    // Cutting the connection gives a failure with no HTTP answer at all, the case in which kept
    // cards come back. The offline line then replaces the retry line.
    srv.held[1].res.socket?.destroy();
    await untilQuiet(srv.open);
    expect(screen.getByText(/^离线 · 数据截至 \d\d-\d\d \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.getByText('业绩总额：100.00 元', { normalizer: plain })).toBeOnTheScreen();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  /** The first leader's cards, answered once and kept. */
  async function keptOnce() {
    const first = await open();
    await requests(1);
    await act(async () => srv.reply(0, ok([entry('甲', '13800000002', 100)])));
    await screen.findByText('业绩总额：100.00 元', { normalizer: plain });
    first.unmount();
    expect(keptTeam(currentMember())?.records).toHaveLength(1);
  }

  it('keeps the cards for their member only: another leader on the device sees none', async () => {
    await keptOnce();
    // Signing in under another phone is enough to drop the first leader's data, with no sign-out
    // between. The failed load that follows therefore has nothing to fall back on and offers a
    // retry.
    signIn('tok-2', '13800000009', { userType: '1', userName: '王团长', cooperatorName: '华东' });
    expect(keptTeam(currentMember())).toBeNull();
    expect(await SharedUtil.getValue('memberKept')).toBe('');
    renderPage(SalesmanList);
    await requests(2);
    srv.held[1].res.socket?.destroy();
    await screen.findByText('加载失败，点击重试');
    expect(screen.queryByText('业绩总额：100.00 元', { normalizer: plain })).toBeNull();
    expect(screen.queryByText(/^离线/)).toBeNull();
  });

  it.each<[string, SignOutReason]>([
    ['log-out', 'logOut'],
    ['deregistration', 'deregistered'],
    ['a new password', 'newPassword'],
    ['a refused token', { refused: 401, msg: '登录已过期，请重新登录' }],
  ])('forgets the cards and the salesmen targets at %s', async (_way, reason) => {
    await keptOnce();
    // Taken before the sign-out, so that the later look-ups ask for the old leader's data and not
    // for whoever is current afterwards.
    const leader = currentMember();
    setTarget(leader, '2027-01', 500, '13800000002');
    expect(salesmenTargets(leader, '2027-01')).toEqual({ '13800000002': 500 });
    await signOut(reason);
    expect(keptTeam(leader)).toBeNull();
    // Without kept targets the look-up gives an empty object, where `keptTeam` gives null.
    expect(salesmenTargets(leader, '2027-01')).toEqual({});
    expect(await SharedUtil.getValue('memberKept')).toBe('');
  });

  it.each([
    // 乙 90 %, 甲 80 %, and 丙 without a target last, with no place.
    [
      'distinct shares',
      { '13800000002': 1000, '13800000003': 2000 },
      [800, 1800, 5],
      [
        '本月目标：2,000.00 元，完成 90.0%',
        '本月目标：1,000.00 元，完成 80.0%',
        '本月目标：未设置',
      ],
      ['第1名', '第2名'],
    ],
    // A tie is a tie: 甲 and 丙 both 50 % share the first place; 乙 is third.
    [
      'a tie',
      { '13800000002': 1000, '13800000003': 1000, '13800000004': 200 },
      [500, 400, 100],
      [
        '本月目标：1,000.00 元，完成 50.0%',
        '本月目标：200.00 元，完成 50.0%',
        '本月目标：1,000.00 元，完成 40.0%',
      ],
      ['并列第1名', '并列第1名', '第3名'],
    ],
  ])('orders by 完成率: %s', async (_, salesmen, month, order, places) => {
    // 02:00 UTC is 10:00 on the 15th at UTC+8, so the month so far runs from the 1st to the 15th.
    fixDate(new Date('2027-01-15T02:00:00Z'));
    // Written before `open`, which loads it. The member key and the month match the stored session
    // and the fixed date.
    await SharedUtil.setValue(
      'memberKept',
      JSON.stringify({
        member: '13800000001|1',
        targets: { month: '2027-01', own: null, salesmen },
      }),
    );
    await open();
    await requests(2);
    // The list's own request unchanged, and 本月 so far beside it.
    expect(JSON.parse(srv.body(0))).toMatchObject({ startDate: '', endDate: '' });
    expect(JSON.parse(srv.body(1))).toMatchObject({
      startDate: '2027-01-01',
      endDate: '2027-01-15',
    });
    const phones = ['13800000002', '13800000003', '13800000004'];
    // The two replies carry different amounts on purpose. In the first case 甲 has 10 in the list
    // and 800 in the month: 800 of 1,000 is 80.0%, while the list's figure would give 1.0%.
    await answer(
      ['甲', '乙', '丙'].map((n, i) => entry(n, phones[i], 10 * (i + 1))),
      ['甲', '乙', '丙'].map((n, i) => entry(n, phones[i], month[i])),
    );
    await screen.findByText(order[0]);
    expect(screen.getByText(/目标仅保存在本机/)).toBeOnTheScreen();

    fireEvent.press(await screen.findByRole('radio', { name: '完成率' }));
    await waitFor(() => expect(goals()).toEqual(order));
    // The places as a screen reader reads each card, in order; no place without a target.
    expect(screen.getAllByTestId('rank-mark')).toHaveLength(places.length);
    // Keeps the part before the first comma, such as 并列第1名. A card without a target has no place
    // in its label and is not matched.
    expect(
      screen
        .getAllByLabelText(/第\d名，/)
        .map((c) => String(c.props['aria-label'] ?? c.props.accessibilityLabel).split('，')[0]),
    ).toEqual(places);
  });

  it('sets a target on a card in place, kept on this device beside the own one', async () => {
    fixDate(new Date('2027-01-15T02:00:00Z'));
    // Only the leader's own target is stored, with no `salesmen` key, so the list's request goes
    // out alone at first.
    await SharedUtil.setValue(
      'memberKept',
      JSON.stringify({ member: '13800000001|1', targets: { month: '2027-01', own: 9000 } }),
    );
    await open();
    await requests(1);
    await act(async () => srv.reply(0, ok([entry('甲', '13800000002', 10)])));
    expect(screen.getByText('本月目标：未设置')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: '设置目标：甲' }));
    fireEvent.changeText(await screen.findByLabelText('目标金额（元）'), '500');
    fireEvent.press(screen.getByRole('button', { name: '保存目标' }));
    // The month is asked for once a target exists.
    await requests(2);
    await act(async () => srv.reply(1, ok([entry('甲', '13800000002', 250)])));
    // 250 of 500 is 50.0%; the list's own amount of 10 would have given 2.0%.
    await screen.findByText('本月目标：500.00 元，完成 50.0%');
    expect(screen.queryByLabelText('目标金额（元）')).toBeNull();
    // The salesman's target is added under his phone, and the own target of 9000 stays as it was.
    expect(JSON.parse(await SharedUtil.getValue('memberKept')).targets).toEqual({
      month: '2027-01',
      own: 9000,
      salesmen: { '13800000002': 500 },
    });

    // An emptied field clears it.
    fireEvent.press(screen.getByRole('button', { name: '修改目标：甲' }));
    fireEvent.changeText(await screen.findByLabelText('目标金额（元）'), '');
    fireEvent.press(screen.getByRole('button', { name: '保存目标' }));
    await screen.findByText('本月目标：未设置');
    // Clearing removes the phone's entry altogether; no zero or null is left behind.
    expect(JSON.parse(await SharedUtil.getValue('memberKept')).targets.salesmen).toEqual({});
  });
});
