import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SalesmanList } from '../salesman_list';
import { forgetMember } from '../../../state/member_memo';
import { loadKept } from '../../../state/kept_on_device';
import { readSession } from '../../../state/session';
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
beforeEach(async () => {
  forgetMember();
  await AsyncStorage.clear();
  SharedUtil.forgetKnownForTests();
  srv = await startHeldServer();
  await SharedUtil.setValue('authorization', 'tok');
  await SharedUtil.setValue('phone', '13800000001');
  await SharedUtil.setValue('userType', '1');
});
afterEach(async () => {
  await srv.close();
  jest.useRealTimers();
});

async function open() {
  await Promise.all([readSession(), loadKept()]);
  return renderPage(SalesmanList);
}

describe("the leader's salesman list", () => {
  it('brings back the kept cards and their range when a load fails for want of a network', async () => {
    const first = await open();
    await requests(1);
    await act(async () => srv.reply(0, ok([entry('甲', '13800000002', 100)])));
    await screen.findByText('业绩总额：100.00 元', { normalizer: plain });
    first.unmount();

    renderPage(SalesmanList);
    await requests(2);
    srv.held[1].res.socket?.destroy();
    await untilQuiet(srv.open);
    expect(screen.getByText(/^离线 · 数据截至 \d\d-\d\d \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.getByText('起始日期')).toBeOnTheScreen();
    expect(screen.getByText('业绩总额：100.00 元', { normalizer: plain })).toBeOnTheScreen();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  it("shows each salesman's share of his month target and orders by 完成率", async () => {
    fixDate(new Date('2027-01-15T02:00:00Z'));
    await SharedUtil.setValue(
      'memberKept',
      JSON.stringify({
        member: '13800000001|1',
        targets: {
          month: '2027-01',
          own: null,
          salesmen: { '13800000002': 1000, '13800000003': 2000 },
        },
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
    const list = [
      entry('甲', '13800000002', 10),
      entry('乙', '13800000003', 50),
      entry('丙', '13800000004', 90),
    ];
    await act(async () => srv.reply(0, ok(list)));
    await act(async () =>
      srv.reply(
        1,
        ok([
          entry('甲', '13800000002', 800),
          entry('乙', '13800000003', 1800),
          entry('丙', '13800000004', 5),
        ]),
      ),
    );
    await screen.findByText('本月目标：1,000.00 元，完成 80.0%');
    expect(screen.getByText('本月目标：2,000.00 元，完成 90.0%')).toBeOnTheScreen();
    expect(screen.getByText('本月目标：未设置')).toBeOnTheScreen();
    expect(screen.getByText(/目标仅保存在本机/)).toBeOnTheScreen();

    fireEvent.press(await screen.findByRole('radio', { name: '完成率' }));
    // 乙 90 %, 甲 80 %, and 丙 without a target last, with no place.
    await waitFor(() => expect(screen.getAllByTestId('rank-mark')).toHaveLength(2));
    const cards = screen.getAllByText(/^本月目标：/).map((t) => String(t.props.children));
    expect(cards).toEqual([
      '本月目标：2,000.00 元，完成 90.0%',
      '本月目标：1,000.00 元，完成 80.0%',
      '本月目标：未设置',
    ]);
  });

  it('sets a target on a card, kept on this device', async () => {
    fixDate(new Date('2027-01-15T02:00:00Z'));
    await open();
    await requests(1);
    await act(async () => srv.reply(0, ok([entry('甲', '13800000002', 10)])));
    fireEvent.press(await screen.findByRole('button', { name: '设置甲的本月目标' }));
    fireEvent.changeText(await screen.findByLabelText('目标金额（元）'), '500');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The month is asked for once a target exists.
    await requests(2);
    await act(async () => srv.reply(1, ok([entry('甲', '13800000002', 250)])));
    await screen.findByText('本月目标：500.00 元，完成 50.0%');
    expect(JSON.parse(await SharedUtil.getValue('memberKept')).targets.salesmen).toEqual({
      '13800000002': 500,
    });
  });
});
