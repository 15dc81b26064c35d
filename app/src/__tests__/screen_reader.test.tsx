/*
 * Renders controls, data rows and message hosts and checks what a screen reader would be told
 * about them: role, name, state and offered actions. Most elements go through one helper that
 * supplies the app's providers and a navigation container, and are then looked up by accessible
 * role and name, so a lookup that fails already means the spoken text has changed. Controlled
 * widgets are wrapped in small stateful components, so a press travels through the callback and
 * back in as a prop. The message tests run on fake timers and mount their hosts before calling the
 * global toast and alert functions.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { TestProviders } from '../../test/test_providers';
import { TeamAchievement } from '../entity/team_achievement';
import { UcUserBuyInfo } from '../entity/uc_user_buy_info';
import { UcUserInfo } from '../entity/uc_user_info';
import { changeOf } from '../pages/area_data/change_line';
import { WrapItem } from '../pages/area_data/wrap_item';
import { periodOf } from '../dates';
import { DataBuyRow } from '../pages/area_data_list/data_buy_row';
import { DataUserRow } from '../pages/area_data_list/data_user_row';
import { LoginOption } from '../pages/login/login_option';
import { ListItem } from '../pages/salesman_list/list_item';
import { AppCover } from '../widgets/cover';
import { alert, AlertHost } from '../utils/dialog_util';
import { toast, ToastHost } from '../utils/toast_util';
import { DateSearch } from '../widgets/date_search';
import { ReadAgreement } from '../widgets/read_agreement';

const mount = (element: React.ReactElement) =>
  render(
    <TestProviders>
      <NavigationContainer>{element}</NavigationContainer>
    </TestProviders>,
  );

describe('controls say their state', () => {
  it('the tick box is a named checkbox that says whether it is ticked', () => {
    // ReadAgreement takes its tick from isAgree, so this wrapper holds the state; without it a
    // press would call onTap and the box would still read as unticked.
    function Line() {
      const [on, setOn] = useState(false);
      return <ReadAgreement isAgree={on} onTap={() => setOn((v) => !v)} />;
    }
    mount(<Line />);
    // A function rather than a stored element, so each expectation looks the box up again after
    // the press has re-rendered it.
    const box = () => screen.getByRole('checkbox', { name: '同意服务协议和隐私政策' });
    expect(box()).not.toBeChecked();
    fireEvent.press(box());
    expect(box()).toBeChecked();
    // The policy link must stay an element of its own beside the box, or its text could be heard
    // but not opened.
    expect(screen.getByRole('link', { name: '《隐私政策》' })).toBeOnTheScreen();
  });

  it('the roles are radios in a group; the chosen one is checked', () => {
    function Roles() {
      // Code '2' is the 业务员 role, which is why that radio starts out checked.
      const [code, setCode] = useState('2');
      return <LoginOption userType={code} onChange={setCode} />;
    }
    mount(<Roles />);
    expect(screen.getByRole('radio', { name: '业务员' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '团队长' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '团队长' }));
    // Both radios are checked again after the press, because a group that marks the new choice
    // without clearing the old one would read as two chosen roles.
    expect(screen.getByRole('radio', { name: '团队长' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '业务员' })).not.toBeChecked();
  });

  it.each([
    ['no range yet', '起始日期', '结束日期', false],
    ['a picked range while loading', '2024-03-05', '2024-03-09', true],
  ])(
    'the range box reads as a button with its range (%s); 查 询 says when it is busy',
    (_case, start, end, loading) => {
      const noop = () => {};
      mount(
        <DateSearch
          startDate={start}
          endDate={end}
          dateColor="#333333"
          loading={loading}
          onPicked={noop}
          onRefresh={noop}
          onQuery={noop}
        />,
      );
      // The name is built from whatever texts are passed in, so the second row reads
      // 日期范围：2024-03-05  至  2024-03-09 and the first reads its two placeholders.
      expect(
        screen.getByRole('button', { name: `日期范围：${start}  至  ${end}` }),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: '查 询', busy: loading })).toBeOnTheScreen();
      // Loading is told through the busy state alone: in the second row loading is true and both
      // buttons must still be enabled.
      expect(screen.getByRole('button', { name: '查 询' })).toBeEnabled();
      expect(screen.getByRole('button', { name: '刷 新' })).toBeEnabled();
    },
  );
});

describe('figures and rows read as one element each, without icon glyphs', () => {
  // Months count from 0, so this is 5 March 2024, 17:10 local time; the running periods take their
  // 今日截至17:10 from it.
  const AT = new Date(2024, 2, 5, 17, 10);
  // A picked range of 31 days, over before the day it is read on.
  const PICKED = periodOf('2024-01-31', '2024-03-01', '2024-03-05');
  // 近7天 on the day it is read: still running.
  const WEEK = periodOf('2024-02-28', '2024-03-05', '2024-03-05', '近7天');
  const TODAY = periodOf('2024-03-05', '2024-03-05', '2024-03-05', '今天');
  // Formats the earlier figure where the line quotes it instead of a percentage, as in 昨日2580元.
  const show = (v: number) => `${v}元`;
  it.each([
    ['团队业绩总额，1234.50元', '团队业绩总额', ' 元', 1234.5, 0, null],
    ['团队业绩总额，0元，上期为0', '团队业绩总额', ' 元', 0, 0, [PICKED, 0]],
    ['团队用户总数，120人', '团队用户总数', ' 人', 0, 120, null],
    [
      '团队业绩总额，85748.40元，较上期增长12.3%',
      '团队业绩总额',
      ' 元',
      85748.4,
      0,
      [PICKED, 76357],
    ],
    ['团队用户总数，90人，较上期下降25.0%', '团队用户总数', ' 人', 0, 90, [PICKED, 120]],
    ['团队用户总数，120人，较上期持平', '团队用户总数', ' 人', 0, 120, [PICKED, 120]],
    [
      '团队业绩总额，850.00元，较前7天下降25.0%，今日截至17:10',
      '团队业绩总额',
      ' 元',
      850,
      0,
      [WEEK, 1133.33],
    ],
    [
      '团队业绩总额，850.00元，昨日2580元，今日截至17:10',
      '团队业绩总额',
      ' 元',
      850,
      0,
      [TODAY, 2580],
    ],
    ['团队业绩总额，850.00元，较前7天获取失败', '团队业绩总额', ' 元', 850, 0, [WEEK, 'failed']],
  ] as const)('a tile reads "%s"', (name, title, unit, amount, count, compared) => {
    // One of amount and count is 0 in each row, so their sum is the figure being compared: 0 + 90
    // against 120 gives 下降25.0%, and 85748.4 against 76357 gives 增长12.3%. A null comparison passes
    // straight through as change, and the name then ends after the figure.
    mount(
      <WrapItem
        roleCode="1"
        icon="zongjine"
        title={title}
        unit={unit}
        amount={amount}
        count={count}
        change={compared && changeOf(amount + count, compared[1], compared[0], AT, show)}
        onRetry={() => {}}
      />,
    );
    // The accessible flag makes the tile a single stop, so title, figure and comparison are heard
    // as one sentence and not as separate pieces.
    expect(screen.getByRole('button', { name }).props.accessible).toBe(true);
  });

  // A tile that is one element can keep a screen reader from reaching the chip inside it, so the
  // same retry has to be offered as an action on the tile as well.
  it('a failed comparison is a button of its own and the tile offers it as an action', () => {
    const retry = jest.fn();
    mount(
      <WrapItem
        roleCode="1"
        icon="zongjine"
        title="团队业绩总额"
        unit=" 元"
        amount={850}
        count={0}
        change={changeOf(850, 'failed', PICKED, AT, show)}
        onRetry={retry}
      />,
    );
    const chip = screen.getByLabelText('较上期获取失败');
    expect(chip).toHaveProp('accessibilityRole', 'button');
    fireEvent.press(chip);
    // The pattern is anchored to the title and its comma, which keeps it from matching the chip,
    // whose label begins with 较上期.
    const tile = screen.getByRole('button', { name: /^团队业绩总额，/ });
    expect(tile.props.accessibilityActions).toEqual([{ name: 'retry', label: '重新获取较上期' }]);
    fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'retry' } });
    // One call comes from pressing the chip and one from the tile's action, so a count of 2 shows
    // that both routes reach onRetry.
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('a user row, a purchase row and a salesman card say their lines in reading order', () => {
    mount(
      <>
        <DataUserRow
          record={UcUserInfo.fromJson({
            phone: '15000000121',
            cityName: '合肥市',
            createDate: '2026-12-16 04:53:30',
          })}
        />
        <DataBuyRow
          record={UcUserBuyInfo.fromJson({
            phone: '18600000035',
            payMoney: 9.9,
            payDate: '2026-12-20 07:15:18',
            payType: 'ios',
            description: 'Lumora报告 单份报告',
          })}
        />
        <ListItem
          record={TeamAchievement.fromJson({ title: '李业务', phone: '13800000002', userNum: 3 })}
        />
      </>,
    );
    // The names also fix how values are spoken: 9.9 becomes 9.90元 and 'ios' becomes 苹果支付. The
    // card's record carries no amounts or dates, so it must read 0.00元 and 未设置查询日期 rather than
    // leave gaps.
    for (const name of [
      '用户电话：15000000121，用户所在地：合肥市，注册时间：2026-12-16 04:53:30',
      '用户账号：18600000035，支付：9.90元，支付时间：2026-12-20 07:15:18，苹果支付，购买商品：Lumora报告 单份报告',
      '姓名：李业务，电话：13800000002，日期范围：未设置查询日期，业绩总额：0.00元，用户数：3人，' +
        '安卓业绩额：0.00元，苹果业绩额：0.00元',
    ]) {
      expect(screen.getByRole('text', { name }).props.accessible).toBe(true);
    }
  });
});

describe('messages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a toast is announced politely, after what the screen reader is saying', () => {
    const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    render(
      <TestProviders>
        <ToastHost />
      </TestProviders>,
    );
    // toast() is called from outside any component, so act lets the mounted host finish its
    // updates before the spy is read.
    act(() => toast('已取消'));
    expect(say).toHaveBeenCalledWith('已取消', { queue: true });
    say.mockRestore();
  });

  it('an alert is a named dialog and hides the pages beneath until it closes', () => {
    render(
      <TestProviders>
        <AppCover>
          <Text>页面内容</Text>
        </AppCover>
        <AlertHost />
      </TestProviders>,
    );
    expect(screen.getByText('页面内容')).toBeOnTheScreen();
    act(() => alert('号码已被归属'));
    // The frame is no single element (its title, text and button are read one by one).
    expect(screen.getByLabelText('提示')).toHaveProp('role', 'dialog');
    // Queries skip elements hidden from accessibility by default. Finding nothing here, yet
    // finding the text with includeHiddenElements, shows that the page is still mounted and only
    // hidden.
    expect(screen.queryByText('页面内容')).toBeNull();
    expect(screen.getByText('页面内容', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The dialog may take time to go after the press; one second of fake time passes before it
    // must be gone and the page readable again.
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByLabelText('提示')).toBeNull();
    expect(screen.getByText('页面内容')).toBeOnTheScreen();
  });
});
