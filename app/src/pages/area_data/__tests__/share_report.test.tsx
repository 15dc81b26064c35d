// The 战报's text and the button that shares it, on the phone build (its picture is drawn here).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { captureRef } from '../../../platform/share_sheet';
import { ok, refused, scriptPosts } from '../../../../test/fake_service';
import { periodOf } from '../../../dates';
import { SharedUtil } from '../../../utils/shared_util';
import type { QuickRangeName } from '../../../widgets/quick_ranges';
import type { Compared } from '../comparison';
import { reportOf } from '../share_action';
import ShareButton from '../share_button';
import { reportLines, type Leading, type ReportInput } from '../share_report';

jest.mock('../../../platform/share_sheet', () => ({
  captureRef: jest.fn(async () => 'file:///tmp/report.png'),
  shareAsync: jest.fn(async () => {}),
}));

/**
 * Months count from zero here, so 11 is December. The fields are local time, and the texts below
 * print the same 17:40:12.
 */
const AT = new Date(2026, 11, 20, 17, 40, 12);
const FIGURES = {
  allMoney: 98826875.2,
  androidMoney: 2580,
  iosMoney: 98824295.2,
  allUser: 90,
  salesmanNum: 3,
};
/**
 * These values reach the different outcomes of a comparison. The total is 98826875.2 / 88000000,
 * up 12.3%; iOS falls by 0.18%, written -0.2%; Android has a zero base and so no percentage; the
 * users are equal, 0.0%. The number of salesmen differs, 3 against 2, yet its line carries no
 * comparison.
 */
const BEFORE = {
  allMoney: 88000000,
  androidMoney: 0,
  iosMoney: 99000000,
  allUser: 90,
  salesmanNum: 2,
};
const TODAY = '2026-12-20';
/**
 * Without a quick name the text gives the period by its days and calls the one before it 上期.
 */
const compared = (start: string, end: string, quick?: QuickRangeName): Compared => ({
  period: periodOf(start, end, TODAY, quick),
  previous: BEFORE,
  userType: '1',
});
const LEADER = { leader: true, userName: '张团长', cooperatorName: 'Varel电子华东合作商' };
const SALESMAN = { leader: false, userName: '李业务', cooperatorName: 'Varel电子华东合作商' };
/**
 * Places arrive already worked out, the tie at 2 included; the text turns a shared place into
 * 并列第2名.
 */
const TEAM: Leading[] = [
  { place: 1, name: '李业务', amount: 60000000 },
  { place: 2, name: '王业务', amount: 19413437.6 },
  { place: 2, name: '赵业务', amount: 19413437.6 },
];

describe('the 战报 text', () => {
  // The percentage is handed in and only rounded for the text, 45.16 to 45.2%. It is not derived
  // from the amount and the figures here, which would give a far larger share.
  it("from kept figures says so, and carries the month target's share done", () => {
    const lines = reportLines({
      ...SALESMAN,
      compared: null,
      figures: FIGURES,
      at: AT,
      offline: true,
      target: { amount: 120000, percent: 45.16 },
    });
    expect(lines).toContain('本月目标：120,000.00元（12.00万元），已完成 45.2%');
    expect(lines.at(-1)).toBe('数据更新于 2026-12-20 17:40:12（离线数据）');
    // Fresh figures without a target: neither line.
    const fresh = reportLines({ ...SALESMAN, compared: null, figures: FIGURES, at: AT });
    expect(fresh.at(-1)).toBe('数据更新于 2026-12-20 17:40:12');
    expect(fresh.some((l) => l.startsWith('本月目标'))).toBe(false);
  });

  // The rows separate inputs that look alike. A null leading list leaves the section out, while an
  // empty one prints 暂无业绩 without congratulations. A null comparison reads 累计; a failed one keeps
  // its range but loses the 对比期间 line and the comparison after the figures. 今天 prints the previous
  // figure itself instead of a percentage. The 今日截至 note appears where the range ends on TODAY,
  // and the 万元 bracket follows the large amounts but not 2,580.00元.
  it.each([
    [
      'a team leader, 本月 so far, with his first three',
      { ...LEADER, compared: compared('2026-12-01', TODAY, '本月') },
      TEAM,
      [
        '【团队战报】Varel电子华东合作商',
        '团队长：张团长',
        '统计期间：本月（2026-12-01 至 2026-12-20，今日截至 17:40）',
        '对比期间：上月同期（2026-11-01 至 2026-11-20）',
        '团队业绩总额：98,826,875.20元（9,882.69万元），较上月同期 ▲ +12.3%',
        '团队安卓系统业绩额：2,580.00元，上月同期为0',
        '团队苹果系统业绩额：98,824,295.20元（9,882.43万元），较上月同期 ▼ -0.2%',
        '团队用户总数：90人，较上月同期 0.0%',
        '直属业务员总数：3人',
        '业绩前三：',
        '第1名 李业务 60,000,000.00元（6,000.00万元）',
        '并列第2名 王业务 19,413,437.60元（1,941.34万元）',
        '并列第2名 赵业务 19,413,437.60元（1,941.34万元）',
        '恭喜李业务本月业绩第一，团队继续加油！',
        '数据更新于 2026-12-20 17:40:12',
      ],
    ],
    [
      'a team leader, 今天: the previous figure itself',
      { ...LEADER, compared: compared(TODAY, TODAY, '今天') },
      [
        { place: 1, name: '李业务', amount: 500 },
        { place: 1, name: '王业务', amount: 500 },
      ],
      [
        '【团队战报】Varel电子华东合作商',
        '团队长：张团长',
        '统计期间：今天（2026-12-20，今日截至 17:40）',
        '对比期间：昨日（2026-12-19）',
        '团队业绩总额：98,826,875.20元（9,882.69万元），昨日 88,000,000.00元（8,800.00万元）',
        '团队安卓系统业绩额：2,580.00元，昨日 0.00元',
        '团队苹果系统业绩额：98,824,295.20元（9,882.43万元），昨日 99,000,000.00元（9,900.00万元）',
        '团队用户总数：90人，昨日 90人',
        '直属业务员总数：3人',
        '业绩前三：',
        '并列第1名 李业务 500.00元',
        '并列第1名 王业务 500.00元',
        '恭喜李业务、王业务并列今天业绩第一，团队继续加油！',
        '数据更新于 2026-12-20 17:40:12',
      ],
    ],
    [
      'a team leader, picked days, nobody sold',
      { ...LEADER, compared: compared('2026-11-01', '2026-11-10') },
      [],
      [
        '【团队战报】Varel电子华东合作商',
        '团队长：张团长',
        '统计期间：2026-11-01 至 2026-11-10',
        '对比期间：上期（2026-10-22 至 2026-10-31）',
        '团队业绩总额：98,826,875.20元（9,882.69万元），较上期 ▲ +12.3%',
        '团队安卓系统业绩额：2,580.00元，上期为0',
        '团队苹果系统业绩额：98,824,295.20元（9,882.43万元），较上期 ▼ -0.2%',
        '团队用户总数：90人，较上期 0.0%',
        '直属业务员总数：3人',
        '业绩前三：暂无业绩',
        '数据更新于 2026-12-20 17:40:12',
      ],
    ],
    [
      'a salesman without a range',
      { ...SALESMAN, compared: null },
      null,
      [
        '【个人业绩战报】Varel电子华东合作商',
        '业务员：李业务',
        '统计期间：累计',
        '个人业绩总额：98,826,875.20元（9,882.69万元）',
        '个人安卓系统业绩额：2,580.00元',
        '个人苹果系统业绩额：98,824,295.20元（9,882.43万元）',
        '个人用户总数：90人',
        '数据更新于 2026-12-20 17:40:12',
      ],
    ],
    [
      'a salesman whose comparison failed: no comparison, no undefined 上期',
      { ...SALESMAN, compared: { ...compared('2026-12-14', TODAY, '近7天'), previous: 'failed' } },
      null,
      [
        '【个人业绩战报】Varel电子华东合作商',
        '业务员：李业务',
        '统计期间：近7天（2026-12-14 至 2026-12-20，今日截至 17:40）',
        '个人业绩总额：98,826,875.20元（9,882.69万元）',
        '个人安卓系统业绩额：2,580.00元',
        '个人苹果系统业绩额：98,824,295.20元（9,882.43万元）',
        '个人用户总数：90人',
        '数据更新于 2026-12-20 17:40:12',
      ],
    ],
  ] as const)('for %s', (_name, who, leading, lines) => {
    // The rows are read-only through "as const", so the list is copied into a mutable one. The &&
    // lets null through untouched, while an empty array is truthy and still arrives as an array.
    const input = { ...who, figures: FIGURES, at: AT } as ReportInput;
    expect(reportLines(input, leading && [...leading])).toEqual(lines);
  });
});

describe("a team leader's first three", () => {
  const entry = (title: string, buyMoney: number) => ({ title, phone: '1', buyMoney, userNum: 1 });
  let posts: ReturnType<typeof scriptPosts>;
  afterEach(() => posts.restore());
  const input = (c: Compared | null): ReportInput => ({
    ...LEADER,
    compared: c,
    figures: FIGURES,
    at: AT,
  });

  // Sorted by buyMoney the reply reads 300, 200, 200, 100, 50, with the 0 left out. 乙 takes place
  // 1, 丁 and 戊 share place 2 in the order of the reply, and the cut after three drops 甲 and 己.
  it('come from one salesman-list request over the range: ties share a place, nobody without sales', async () => {
    await SharedUtil.setValue('userType', '1');
    posts = scriptPosts(() =>
      ok({
        salesmanList: [
          entry('甲', 100),
          entry('乙', 300),
          entry('丙', 0),
          entry('丁', 200),
          entry('戊', 200),
          entry('己', 50),
        ],
      }),
    );
    const lines = await reportOf(input(compared('2026-12-14', TODAY, '近7天')));
    expect(posts.calls).toEqual([
      {
        path: '/salesmanApp/teamInSalesmanNumList',
        params: { userType: '1', startDate: '2026-12-14', endDate: '2026-12-20' },
      },
    ]);
    // Nine lines come before the heading in a leader's report with a comparison, hence the slice
    // from 9.
    expect(lines.slice(9, 14)).toEqual([
      '业绩前三：',
      '第1名 乙 300.00元',
      '并列第2名 丁 200.00元',
      '并列第2名 戊 200.00元',
      '恭喜乙近7天业绩第一，团队继续加油！',
    ]);
  });

  // A failed list is not an empty one: the section disappears instead of claiming 暂无业绩, and the
  // rest of the report still comes out. The null comparison is what makes both dates empty.
  it.each([
    ['a refusal', () => refused(500, '错误')],
    ['no reply', () => ({ error: '网络连接失败，请检查网络' })],
  ])('after %s the 战报 goes without them', async (_n, answer) => {
    posts = scriptPosts(answer);
    const lines = await reportOf(input(null));
    expect(posts.calls).toHaveLength(1);
    expect(posts.calls[0].params).toMatchObject({ startDate: '', endDate: '' });
    expect(lines.join('\n')).not.toMatch(/业绩前三|恭喜/);
    expect(lines[2]).toBe('统计期间：累计');
  });

  it("a salesman's 战报 asks nothing", async () => {
    // An answer is scripted so that a stray request would show up in posts.calls.
    posts = scriptPosts(() => ({ error: 'unexpected' }));
    await reportOf({ ...input(null), ...SALESMAN });
    expect(posts.calls).toEqual([]);
  });
});

describe('the 分享战报 button on a phone', () => {
  let posts: ReturnType<typeof scriptPosts>;
  let buttons: { text?: string; onPress?: () => void }[] = [];
  beforeEach(async () => {
    // The test below counts the calls of captureRef, so earlier ones must not remain.
    jest.clearAllMocks();
    await SharedUtil.setValue('userType', '1');
    buttons = [];
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => void (buttons = b ?? []));
  });
  afterEach(() => {
    posts.restore();
    jest.restoreAllMocks();
  });

  it("asks for the first three at the tap only, and the picture shows the text's lines", async () => {
    posts = scriptPosts(() =>
      ok({ salesmanList: [{ title: '李业务', phone: '1', buyMoney: 880, userNum: 2 }] }),
    );
    const input: ReportInput = {
      ...LEADER,
      compared: compared('2026-12-14', TODAY, '近7天'),
      figures: FIGURES,
      at: AT,
    };
    render(<ShareButton input={input} />);
    expect(posts.calls).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享战报' })));
    await waitFor(() => expect(buttons.map((b) => b.text)).toEqual(['取消', '图片', '文字']));
    // Counted before reportOf runs again further down, since that call sends a second request.
    expect(posts.calls).toHaveLength(1);
    // The card is mounted but hidden from ordinary queries, hence includeHiddenElements.
    const card = screen.getByTestId('report-card', { includeHiddenElements: true });
    // Takes the rendered texts in order and keeps those whose node lies inside the card. Comparing
    // their children with the lines also requires one Text holding one plain string per line.
    const drawn = screen
      .getAllByText(/./, { includeHiddenElements: true })
      .filter((t) => card.findAll((n) => n === t).length > 0)
      .map((t) => t.props.children);
    expect(drawn).toEqual(await reportOf(input));
    expect(drawn).toContain('第1名 李业务 880.00元');
    await act(async () => buttons.find((b) => b.text === '图片')?.onPress?.());
    expect(captureRef).toHaveBeenCalledTimes(1);
    // An empty ref would satisfy the call count as well; this shows that the one handed over is
    // attached to a mounted view.
    expect((captureRef as jest.Mock).mock.calls[0][0].current).toBeTruthy();
  });
});
