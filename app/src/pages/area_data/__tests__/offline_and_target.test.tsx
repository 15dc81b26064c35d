/*
 * Mounts the dashboard page against a server that holds requests until a test answers or cuts
 * them, and checks what a member sees of the figures and targets kept on the device. A test seeds
 * storage, signs in through signedInAs, renders, waits for the expected number of held requests
 * and answers them by index. Figures and targets share one stored entry, memberKept, tagged with a
 * key of the form phone|role that decides who may see them. Seeding that entry must come before
 * signing in, because loadKept reads it into memory then.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AreaDataPage } from '../area_data';
import { periodOf } from '../../../dates';
import { forgetMember, memberMemo } from '../../../state/member_memo';
import { keptFor, loadKept, setTarget, targetFor } from '../../../state/kept_on_device';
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
import { setOffline } from '../../../../test/fake_network';

// Jest lifts this call above the imports, so the factory fetches the fake through requireActual
// instead of an imported name. It is the module setOffline comes from, which is how a test changes
// what the page believes about the network.
jest.mock('../../../platform/network_state', () => ({
  useOffline: () => jest.requireActual('../../../../test/fake_network').useFakeOffline(),
  offlineNow: () => jest.requireActual('../../../../test/fake_network').fakeOfflineNow(),
}));
// The update check sends a request of its own; left in, it would land in srv.held and upset the
// counts and indices used below.
jest.mock('../../../widgets/app_update_dialog', () => ({ useSilentUpdateCheck: () => null }));

let srv: Awaited<ReturnType<typeof startHeldServer>>;
const FIGURES = {
  allUser: 12,
  salesmanNum: 3,
  allMoney: 1234.5,
  androidMoney: 1000,
  iosMoney: 234.5,
};
const ok = (data: unknown) => ({ status: 200, msg: 'ok', data });
const LEADER = { phone: '13800000001', role: '1', name: '张团长' };
const SALESMAN = { phone: '13800000002', role: '2', name: '李业务' };

async function signedInAs(m: { phone: string; role: string; name: string }) {
  await SharedUtil.setValue('authorization', 'tok');
  await SharedUtil.setValue('phone', m.phone);
  await SharedUtil.setValue('userType', m.role);
  await SharedUtil.setValue('userName', m.name);
  await SharedUtil.setValue('cooperatorName', '华东合作商');
  // As under the splash: the member, the kept figures and the targets.
  await Promise.all([readSession(), loadKept()]);
}

/**
 * Waits for an exact total, not for n more. srv.held keeps answered requests too, so after
 * keptOnce the next page's first request is number 2, at index 1.
 */
const requests = (n: number) => waitFor(() => expect(srv.held.length).toBe(n));
/** The request dies on the way, as in a dead zone. */
const cutOff = async (i: number) => {
  // Destroying the socket gives the client a failure without any status, unlike the 502 further
  // down, and the page must treat the two differently.
  srv.held[i].res.socket?.destroy();
  await untilQuiet(srv.open);
};
const offlineLine = () => screen.queryByText(/^离线 · 数据截至 \d\d-\d\d \d\d:\d\d$/);

beforeEach(async () => {
  forgetMember();
  await AsyncStorage.clear();
  SharedUtil.forgetKnownForTests();
  srv = await startHeldServer();
});
afterEach(async () => {
  await srv.close();
  jest.useRealTimers();
});

/** The leader's dashboard once answered with FIGURES, then gone. */
async function keptOnce() {
  await signedInAs(LEADER);
  const first = renderPage(AreaDataPage);
  await requests(1);
  await act(async () => srv.reply(0, ok(FIGURES)));
  await screen.findByText('1234.50 元');
  first.unmount();
}

describe('the last figures, when the network is gone', () => {
  it('are drawn in the first frame of a start without a network, and stay when the load fails', async () => {
    await keptOnce();
    setOffline(true);
    // No await stands between this render and the two checks after it, so the figures must come
    // from memory, before storage or the server could answer.
    renderPage(AreaDataPage);
    // Before any reply: the kept figures and the offline line.
    expect(screen.getByText('1234.50 元')).toBeOnTheScreen();
    expect(offlineLine()).toBeOnTheScreen();
    await requests(2);
    await cutOff(1);
    await waitFor(() => expect(screen.queryByTestId('date-search-loading')).toBeNull());
    expect(screen.getByText('1234.50 元')).toBeOnTheScreen();
    expect(offlineLine()).toBeOnTheScreen();
    expect(screen.queryByText('--')).toBeNull();
  });

  // The second reply replaces the first as the kept entry, so the cut request at index 2 must
  // bring back 2000.00 and not 1234.50. No dates were chosen when those figures came, hence 起始日期
  // in place of a date.
  it('come back, with their range, when a later 查 询 fails for want of a network', async () => {
    await keptOnce();
    renderPage(AreaDataPage);
    await requests(2);
    await act(async () => srv.reply(1, ok({ ...FIGURES, allMoney: 2000 })));
    await screen.findByText('2000.00 元');
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    await requests(3);
    await cutOff(2);
    await screen.findByText('2000.00 元');
    expect(offlineLine()).toBeOnTheScreen();
    expect(screen.getByText('起始日期')).toBeOnTheScreen();
    // A refused reply is no dead zone: it keeps its "--".
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    await requests(4);
    await act(async () => srv.reply(3, 'bad gateway', 502));
    await waitFor(() => expect(screen.getAllByText('--').length).toBeGreaterThan(0));
  });

  it('bring back their range and the chips kept with them', async () => {
    await signedInAs(LEADER);
    fixDate(new Date('2027-01-15T10:00:00'));
    const compared = {
      period: periodOf('2027-01-01', '2027-01-15', '2027-01-15', '本月'),
      previous: { ...FIGURES, allMoney: 1000 },
      userType: '1',
    };
    // Put straight into memory after signing in, under the key of LEADER's phone and role. The
    // totals give (1234.5 - 1000) / 1000 = 23.45%, shown as +23.5%. The entry is half an hour
    // older than the fixed clock, so the offline line must say 09:30 and not 10:00.
    memberMemo.kept = {
      member: '13800000001|1',
      dashboard: {
        figures: FIGURES,
        previous: compared,
        at: new Date('2027-01-15T09:30:00').getTime(),
        shown: { start: '2027-01-01', end: '2027-01-15' },
      },
    };
    setOffline(true);
    renderPage(AreaDataPage);
    expect(screen.getByText('2027-01-01')).toBeOnTheScreen();
    expect(screen.getByText('离线 · 数据截至 01-15 09:30')).toBeOnTheScreen();
    expect(screen.getAllByText(/较上月同期/).length).toBeGreaterThan(0);
    expect(screen.getByText(/▲ \+23\.5%/)).toBeOnTheScreen();
    await requests(1);
    await cutOff(0);
  });

  it('are kept per member: another member on the same device sees nothing of them', async () => {
    await keptOnce();
    expect(keptFor(currentMember())?.dashboard?.figures.allMoney).toBe(1234.5);
    // The next member signs in on this device.
    signIn('tok-2', SALESMAN.phone, {
      userType: '2',
      userName: SALESMAN.name,
      cooperatorName: '华东',
    });
    // signIn is not awaited, so the old entry must be out of reach at once, with the new member
    // already the current one.
    expect(keptFor(currentMember())).toBeNull();
    expect(await SharedUtil.getValue('memberKept')).toBe('');
    setOffline(true);
    renderPage(AreaDataPage);
    expect(screen.queryByText('1234.50 元')).toBeNull();
    expect(offlineLine()).toBeNull();
    await requests(2);
    await cutOff(1);
    // With nothing kept to fall back on, the failed load ends in the retry line.
    await screen.findByText('加载失败，点击重试');
    expect(screen.queryByText('1234.50 元')).toBeNull();
  });

  it('even a kept entry of another member left in the store is not drawn', async () => {
    await SharedUtil.setValue(
      'memberKept',
      JSON.stringify({
        member: '13800000001|1',
        dashboard: { figures: FIGURES, previous: null, at: 0, shown: null },
      }),
    );
    // The phone equals the stored one and the role alone differs: 13800000001|2 against
    // 13800000001|1. Comparing by phone would show the figures to the wrong role.
    await signedInAs({ ...LEADER, role: '2' });
    setOffline(true);
    renderPage(AreaDataPage);
    expect(screen.queryByText('1234.50 元')).toBeNull();
    await requests(1);
    await cutOff(0);
  });

  it.each<[string, SignOutReason]>([
    ['log-out', 'logOut'],
    ['deregistration', 'deregistered'],
    ['a new password', 'newPassword'],
    ['a refused token', { refused: 401, msg: '登录已过期，请重新登录' }],
  ])('are forgotten with the targets at %s', async (_way, reason) => {
    await keptOnce();
    const leader = currentMember();
    setTarget(leader, '2027-01', 5000);
    expect(targetFor(leader, '2027-01')).toBe(5000);
    await signOut(reason);
    await SharedUtil.getValue('phone');
    expect(keptFor(leader)).toBeNull();
    expect(targetFor(leader, '2027-01')).toBeNull();
    expect(await SharedUtil.getValue('memberKept')).toBe('');
  });
});

describe('the month target on the dashboard', () => {
  // Writes an entry without a dashboard, so the target is tried with no kept figures beside it.
  // The default key is SALESMAN's. Call it before signedInAs, where loadKept reads the store.
  const target = (own: number, member = '13800000002|2') =>
    SharedUtil.setValue(
      'memberKept',
      JSON.stringify({ member, targets: { month: '2027-01', own } }),
    );

  it('asks for 本月 beside the tiles and shows the share, what is left and the pace', async () => {
    fixDate(new Date('2027-01-15T02:00:00Z'));
    await target(31000);
    await signedInAs(SALESMAN);
    renderPage(AreaDataPage);
    await requests(2);
    // The tiles' own request goes first, unchanged; the month's beside it.
    expect(JSON.parse(srv.body(0))).toMatchObject({ startDate: '', endDate: '' });
    expect(JSON.parse(srv.body(1))).toMatchObject({
      userType: '2',
      startDate: '2027-01-01',
      endDate: '2027-01-15',
    });
    await act(async () => srv.reply(0, ok(FIGURES)));
    // The two replies carry different totals, so 45.2% can come from the month's reply alone:
    // 14000 / 31000. What is left, 17000, spreads over 17 days with today included, 1000 a day.
    // The 14 whole days behind average 1000, and 31 such days make 31000, or 100%.
    await act(async () => srv.reply(1, ok({ ...FIGURES, allMoney: 14000 })));
    await screen.findByText('已完成 45.2%');
    expect(screen.getByText(/本月目标/)).toBeOnTheScreen();
    expect(
      screen.getByText('还差 17,000.00 元\n日均需 1,000.00 元\n按当前速度月底约 100%'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: '本月目标完成率' })).toBeOnTheScreen();
    expect(screen.getAllByText(/目标仅保存在本机/).length).toBeGreaterThan(0);
  });

  it('a target of another month or member is none; one set here is kept and asks for 本月', async () => {
    fixDate(new Date('2027-01-15T02:00:00Z'));
    // The stored target carries the leader's key while the salesman signs in, so one request is
    // expected and not two.
    await target(31000, '13800000001|1');
    await signedInAs(SALESMAN);
    renderPage(AreaDataPage);
    await requests(1);
    await act(async () => srv.reply(0, ok(FIGURES)));
    fireEvent.press(await screen.findByRole('button', { name: '设置本月目标' }));
    const field = await screen.findByLabelText('目标金额（元）');
    // No amount above zero is no target: nothing is asked.
    fireEvent.changeText(field, '0');
    fireEvent.press(screen.getByRole('button', { name: '保存目标' }));
    fireEvent.press(await screen.findByRole('button', { name: '设置本月目标' }));
    expect(srv.held).toHaveLength(1);
    // The comma has to go in parsing: 20,000 is kept as the number 20000, and 5000 of it gives
    // 25.0%.
    fireEvent.changeText(await screen.findByLabelText('目标金额（元）'), '20,000');
    fireEvent.press(screen.getByRole('button', { name: '保存目标' }));
    await requests(2);
    expect(JSON.parse(srv.body(1))).toMatchObject({
      startDate: '2027-01-01',
      endDate: '2027-01-15',
    });
    await act(async () => srv.reply(1, ok({ ...FIGURES, allMoney: 5000 })));
    await screen.findByText('已完成 25.0%');
    expect(JSON.parse(await SharedUtil.getValue('memberKept'))).toMatchObject({
      member: '13800000002|2',
      targets: { month: '2027-01', own: 20000 },
    });
  });
});
