/*
 * Checks the date bar together with the host that draws its range picker, by pressing the controls
 * a user would press and reading what the bar passes to its callbacks. The bar's press opens the
 * picker in the host, the save control sends the pick back through onPicked, and the close control
 * ends in a toast instead. Later groups call the opening function and the date converter directly,
 * then fix the clock to test ranges that depend on today. Picker presses run inside an awaited
 * act, so that promises and state updates settle before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import * as toastUtil from '../../utils/toast_util';
import { formatDate } from '../../utils/time_util';
import {
  DateSearch,
  END_PLACEHOLDER,
  PICKED_DATE_COLOUR,
  RangePickerHost,
  START_PLACEHOLDER,
  UNSET_DATE_COLOUR,
  _showRangeDatePickerForTheme,
  dateParam,
} from '../date_search';
import { TestProviders } from '../../../test/test_providers';
import { fixDate } from '../../../test/clock';

/**
 * The no-op stays in place for the whole file; tests read only which calls were recorded.
 */
const toastSpy = jest.spyOn(toastUtil, 'toast').mockImplementation(() => {});

/**
 * The host is mounted as a sibling because the bar does not draw the picker itself. Overrides are
 * spread last, so they win over the defaults, and the returned props hold the mocks the component
 * was really given.
 */
function mount(over: Partial<React.ComponentProps<typeof DateSearch>> = {}) {
  const props = {
    startDate: START_PLACEHOLDER,
    endDate: END_PLACEHOLDER,
    dateColor: UNSET_DATE_COLOUR,
    loading: false,
    onPicked: jest.fn(),
    onRefresh: jest.fn(),
    onQuery: jest.fn(),
    ...over,
  };
  const view = render(
    <TestProviders>
      <DateSearch {...props} />
      <RangePickerHost />
    </TestProviders>,
  );
  return { props, view };
}

// mockClear drops the recorded calls but keeps the no-op. Without it, a cancel toast from one test
// would break the checks in another that nothing was toasted.
beforeEach(() => toastSpy.mockClear());

type Node = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;
/**
 * Walks the rendered tree depth first and collects its text. It reads children only, so Latin
 * letters in props such as testID are not counted as shown text; a node with null children gives
 * an empty list.
 */
function shownStrings(node: Node): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(shownStrings);
  return (node.children ?? []).flatMap(shownStrings);
}

describe('DateSearch', () => {
  it('shows the hint and the placeholders in the given colour', () => {
    mount();
    expect(screen.getByText('默认起始时间0点0分0秒 至 结束时间23点59分59秒')).toBeTruthy();
    expect(screen.getByText(/^日期范围：/)).toHaveTextContent('日期范围：起始日期  至  结束日期');
    expect(screen.getByText(START_PLACEHOLDER)).toHaveStyle({ color: UNSET_DATE_COLOUR });
    expect(screen.getByText(END_PLACEHOLDER)).toHaveStyle({ color: UNSET_DATE_COLOUR });
  });

  it('shows the circle while loading and both buttons still react', () => {
    const { props } = mount({ loading: true });
    expect(screen.getByTestId('date-search-loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '刷 新' }));
    fireEvent.press(screen.getByRole('button', { name: '查 询' }));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    expect(props.onQuery).toHaveBeenCalledTimes(1);
  });

  it('has no circle when idle', () => {
    mount();
    expect(screen.queryByTestId('date-search-loading')).toBeNull();
  });

  it('opens the picker on the last 30 days with Chinese texts and reports a confirmed pick', async () => {
    const { props } = mount();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ })));
    expect(screen.getByText('请选择日期区间')).toBeTruthy();
    expect(screen.getByText('完成')).toBeTruthy();
    expect(screen.queryByLabelText('输入日期')).toBeNull(); // calendar only
    // Every text the picker shows is Chinese or digits.
    expect(shownStrings(screen.toJSON()).filter((s) => /[A-Za-z]/.test(s))).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
    // The expected start is 30 × 24 hours of elapsed time before now, compared as formatted dates.
    // The call must have exactly three arguments, as no quick range was chosen.
    const now = Date.now();
    expect(props.onPicked).toHaveBeenCalledWith(
      formatDate(new Date(now - 30 * 24 * 3600 * 1000)),
      formatDate(new Date(now)),
      PICKED_DATE_COLOUR,
    );
    expect(toastSpy).not.toHaveBeenCalled();
    expect(screen.queryByText('请选择日期区间')).toBeNull();
  });

  it('leaving the picker toasts 已取消 and reports nothing', async () => {
    const { props } = mount();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ })));
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-close')));
    expect(toastSpy).toHaveBeenCalledWith('已取消');
    expect(props.onPicked).not.toHaveBeenCalled();
  });

  it('a pick that completes after the bar is gone changes nothing', async () => {
    const { props, view } = mount();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ })));
    // The control is looked up while the bar still exists, because the rerender below drops
    // DateSearch. Pressing the held element afterwards must neither toast nor report.
    const close = screen.getByTestId('react-native-paper-dates-close');
    view.rerender(
      <TestProviders>
        <RangePickerHost />
      </TestProviders>,
    );
    await act(async () => fireEvent.press(close));
    expect(toastSpy).not.toHaveBeenCalled();
    expect(props.onPicked).not.toHaveBeenCalled();
  });
});

describe('_showRangeDatePickerForTheme', () => {
  it('settles an earlier opening with null when opened again', async () => {
    mount();
    // The text 'pending' tells a promise that has not settled from one that settled with null.
    let first: unknown = 'pending';
    await act(async () => {
      // The promise is not awaited here: it settles only when the picker is answered or opened
      // again, so waiting inside act would hang the test.
      void _showRangeDatePickerForTheme().then((r) => (first = r));
    });
    let second: unknown = 'pending';
    await act(async () => {
      void _showRangeDatePickerForTheme().then((r) => (second = r));
    });
    expect(first).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
    expect(second).toEqual({ start: expect.any(Date), end: expect.any(Date) });
  });

  // The testing library unmounts the tree after each test, so no host from an earlier one can
  // answer here.
  it('gives null when no host is mounted', async () => {
    await expect(_showRangeDatePickerForTheme()).resolves.toBeNull();
  });
});

describe('dateParam', () => {
  it.each([
    [START_PLACEHOLDER, ''],
    [END_PLACEHOLDER, ''],
    ['2021-03-03', '2021-03-03'],
  ])('%s is sent as %j', (text, sent) => {
    expect(dateParam(text)).toBe(sent);
  });
});

describe('quick ranges above the calendar', () => {
  // A fixed clock for Date alone; the picker's own timers stay real.
  const setClock = fixDate;
  // Ends the fixed clock, so one test's date cannot carry over into the next.
  afterEach(() => jest.useRealTimers());

  // The clock must be set before mounting and opening, since the ranges are worked out from
  // today's date.
  async function openAt(at: Date) {
    setClock(at);
    const m = mount();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ })));
    return m;
  }
  const quick = (name: string) => screen.getByRole('button', { name });

  it('offers the five ranges in order, each a button of at least 44 points', async () => {
    await openAt(new Date(2024, 1, 29, 10));
    const names = ['今天', '昨天', '近7天', '本月', '上月'];
    // The buttons come in tree order. Filtering keeps that order and any duplicates, so the
    // comparison fails on a swapped, missing or repeated range but ignores the picker's other
    // buttons.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.filter((l) => names.includes(l))).toEqual(names);
    for (const n of names) expect(quick(n)).toHaveStyle({ minHeight: 44 });
  });

  // Months in the Date constructor count from 0, so (2024, 1, 29) is 29 February. The rows cover a
  // leap day, a step back over the year's end, and seven days that include today: 31 − 6 = 25
  // March.
  it.each([
    ['上月', new Date(2024, 1, 29, 10), '2024-01-01', '2024-01-31', '1月1日', '1月31日'],
    ['本月', new Date(2024, 1, 29, 10), '2024-02-01', '2024-02-29', '2月1日', '2月29日'],
    ['昨天', new Date(2024, 0, 1, 8), '2023-12-31', '2023-12-31', '12月31日', '12月31日'],
    ['近7天', new Date(2023, 2, 31, 23), '2023-03-25', '2023-03-31', '3月25日', '3月31日'],
  ])(
    'on %s selects the range in the calendar and 完成 reports it',
    async (name, now, start, end, startShown, endShown) => {
      const { props } = await openAt(now);
      await act(async () => fireEvent.press(quick(name)));
      // The header shows the selection, and the button is marked as the one chosen.
      expect(screen.getAllByText(startShown).length).toBeGreaterThan(0);
      // For 昨天 the start and end texts are the same, so a lookup that demands a single match could
      // throw here.
      expect(screen.getAllByText(endShown).length).toBeGreaterThan(0);
      expect(quick(name)).toBeSelected();
      expect(props.onPicked).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
      // The page is told which quick range it is, so it compares it as that range.
      expect(props.onPicked).toHaveBeenCalledWith(start, end, PICKED_DATE_COLOUR, name);
    },
  );

  it('a quick range followed by the close control still cancels', async () => {
    const { props } = await openAt(new Date(2024, 1, 29, 10));
    await act(async () => fireEvent.press(quick('今天')));
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-close')));
    expect(toastSpy).toHaveBeenCalledWith('已取消');
    expect(props.onPicked).not.toHaveBeenCalled();
  });

  // On 1 January 2021 both ranges lie wholly in December 2020, before the first pickable day. They
  // are pressed anyway, to show that the selection stays as it was.
  it('on the first pickable day, 昨天 and 上月 cannot be chosen', async () => {
    const { props } = await openAt(new Date(2021, 0, 1, 10));
    for (const n of ['昨天', '上月']) {
      expect(quick(n)).toBeDisabled();
      await act(async () => fireEvent.press(quick(n)));
    }
    expect(quick('今天')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
    // Nothing changed: 完成 confirms the range the picker opened on, cut to the first pickable day.
    expect(props.onPicked).toHaveBeenCalledWith('2021-01-01', '2021-01-01', PICKED_DATE_COLOUR);
  });

  // Thirty days before 15 January is 16 December 2020, which is cut to 1 January. From 31 January
  // the start falls on 1 January exactly, and from 1 February on 2 January, so neither needs
  // cutting.
  it.each([
    [new Date(2021, 0, 15, 9), '2021-01-01', '2021-01-15'],
    [new Date(2021, 0, 31, 23, 59), '2021-01-01', '2021-01-31'],
    [new Date(2021, 1, 1, 0, 0), '2021-01-02', '2021-02-01'],
  ])(
    'opened at %s it opens on %s to %s: nothing before 1 January 2021 is sent',
    async (at, start, end) => {
      const { props } = await openAt(at);
      await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
      expect(props.onPicked).toHaveBeenCalledWith(start, end, PICKED_DATE_COLOUR);
    },
  );

  // On 7 March, 本月 runs from the 1st to the 7th and 近7天 starts at 7 − 6 = 1. The dates cannot tell
  // the two apart, so the reported name has to come from the button pressed.
  it.each([
    ['本月', '本月'],
    ['近7天', '近7天'],
  ])(
    'on the 7th, where 本月 and 近7天 select the same days, %s is reported as %s',
    async (name, reported) => {
      const { props } = await openAt(new Date(2024, 2, 7, 10));
      await act(async () => fireEvent.press(quick(name)));
      await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
      expect(props.onPicked).toHaveBeenCalledWith(
        '2024-03-01',
        '2024-03-07',
        PICKED_DATE_COLOUR,
        reported,
      );
    },
  );

  it('opening again starts from the last 30 days, not from the last quick range', async () => {
    const { props } = await openAt(new Date(2024, 1, 29, 10));
    await act(async () => fireEvent.press(quick('上月')));
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围：/ })));
    expect(quick('上月')).not.toBeSelected();
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
    // The first save was already recorded with 上月, so only the last call counts. Thirty days
    // before 29 February 2024 is 30 January, and no fourth argument may remain from the earlier
    // quick range.
    expect(props.onPicked).toHaveBeenLastCalledWith('2024-01-30', '2024-02-29', PICKED_DATE_COLOUR);
  });
});
