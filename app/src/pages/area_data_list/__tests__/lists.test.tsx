/*
 * Drives the two paged lists, and the hook under them, against a local service that answers real
 * requests. A test mounts a page, lets it settle, scrolls or hands over a search, then compares
 * the request bodies the service recorded with what is on the screen. Where the moment before a
 * reply matters, the reply is held and released by hand. The service is shared by the whole file,
 * so a test notes the number of bodies first and looks only at those that came after. Layout cases
 * call the hook alone with made-up sizes.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { ListRequest } from 'contract';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { DioUtil } from '../../../conf/http';
import { UcUserBuyInfo } from '../../../entity/uc_user_buy_info';
import { UcUserInfo } from '../../../entity/uc_user_info';
import { SharedUtil } from '../../../utils/shared_util';
import { resetSessionForTests } from '../../../state/session';
import { DataBuyList } from '../data_buy_list';
import { DataBuyRow, getTypeString } from '../data_buy_row';
import { DataUserList } from '../data_user_list';
import { DataUserRow } from '../data_user_row';
import { usePagedList } from '../use_paged_list';
import { api } from '../../../services/api';
import { settle, startListService } from '../../../../test/fake_service';
import { navRef, renderList, scrollTo, scrollToEnd } from '../../../../test/render';
import { fixDate } from '../../../../test/clock';
import { networkReturns } from '../../../../test/fake_network';

// What a member reads: the joiner that holds a value to its label draws nothing.
const plain = (t: string) => t.replace(/\u2060/g, '').replace(/\u00a0/g, ' ');

// Jest lifts this call above the imports, so each function fetches the fake when it is called
// instead of using an imported name. It is the same module whose networkReturns the tests call.
jest.mock('../../../platform/network_state', () => ({
  useOffline: () => jest.requireActual('../../../../test/fake_network').useFakeOffline(),
  offlineNow: () => jest.requireActual('../../../../test/fake_network').fakeOfflineNow(),
}));

/**
 * Set in beforeAll, so it can be used inside hooks and tests but not while the describe blocks are
 * being collected.
 */
let service: Awaited<ReturnType<typeof startListService>>;
/**
 * Keeps the client's messages out of the test output and records them; the freshness tests wait
 * for a message to know that a failed reply has been dealt with.
 */
const logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});

beforeAll(async () => {
  service = await startListService();
});
afterAll(() => service.close());
// Every test starts as a salesman with 25 rows, which at ten a page makes pages of 10, 10 and 5.
// The held replies are emptied too, so that held[0] is the first one this test holds.
beforeEach(async () => {
  DioUtil.resetForTests(service.url);
  service.setTotal(25);
  service.setTag('a');
  service.setExtra({});
  service.held.length = 0;
  await SharedUtil.setValue('userType', '2');
  logSpy.mockClear();
});

/**
 * Cuts off the requests of earlier tests and steps; n is the length noted before the action under
 * test.
 */
const bodiesSince = (n: number) => service.bodies().slice(n);
const pageNos = () => service.bodies().map((b) => b.pageNo);

const LISTS = [
  ['DataUserList', DataUserList, '/salesmanApp/userList'],
  ['DataBuyList', DataBuyList, '/salesmanApp/buyList'],
] as const;

/** Hand the list a confirmed search, as the search page does. */
function confirmSearch(
  name: string,
  values: Record<string, string>,
  key: string,
  labels: Record<string, string> = {},
) {
  // The route is looked up by name because setParams needs its key as the source; without a source
  // the params would go to whichever route has the focus.
  const route = navRef.getRootState()?.routes.find((r) => r.name === name);
  act(() => {
    navRef.dispatch({
      ...CommonActions.setParams({ searchResult: { key, values, labels } }),
      source: route?.key,
    });
  });
}

describe.each(LISTS)('%s requests', (name, Page, path) => {
  it.each([
    [
      '1',
      ['salesmanId', 'phone', 'userType', 'startDate', 'endDate', 'pageNo'],
      { salesmanId: '', userType: '1' },
    ],
    ['2', ['phone', 'userType', 'startDate', 'endDate', 'pageNo'], { userType: '2' }],
  ])('role %s sends its fields in order', async (role, keys, own) => {
    // The role has to be stored before the page mounts, since the very first request already
    // carries it and its set of fields depends on it.
    await SharedUtil.setValue('userType', role);
    const before = service.bodies().length;
    renderList(name, Page);
    await settle();
    const [first] = bodiesSince(before);
    // toEqual ignores the order of keys, so the order is compared on its own here and the values
    // on the next line.
    expect(Object.keys(first)).toEqual(keys);
    expect(first).toEqual({ ...own, phone: '', startDate: '', endDate: '', pageNo: 1 });
    expect(service.urls().slice(before)).toEqual([path]);
  });

  it('pages to the total and then stops asking', async () => {
    const before = service.bodies().length;
    renderList(name, Page);
    await settle();
    // Mounting asks for page 1 and the first two scrolls for pages 2 and 3. The other two reach
    // the end with all 25 rows loaded and must send nothing.
    for (let i = 0; i < 4; i++) {
      scrollToEnd();
      await settle();
    }
    expect(bodiesSince(before).map((b) => b.pageNo)).toEqual([1, 2, 3]);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it('applies a search, replacing every condition, and a salesman never sends salesmanId', async () => {
    // Both roles run in one test, each with its own mount; the unmount at the end keeps the first
    // role's page from answering the second role's search.
    for (const role of ['1', '2']) {
      await SharedUtil.setValue('userType', role);
      // Another member: the session is read again.
      resetSessionForTests();
      const before = service.bodies().length;
      const view = renderList(name, Page);
      await settle();
      // The search carries a salesmanId for the salesman as well, on purpose: the page has to
      // leave it out of his request.
      confirmSearch(
        name,
        { startDate: '2024-03-05', endDate: '2024-03-09', phone: '137', salesmanId: '7' },
        'k1',
      );
      await settle();
      confirmSearch(
        name,
        { startDate: '', endDate: '', phone: '', ...(role === '1' ? { salesmanId: '' } : {}) },
        'k2',
      );
      await settle();
      // The first body is the load on mount and is skipped; the other two belong to the two
      // searches. The second one shows that blank values replace the old conditions instead of
      // being merged over them.
      const [, searched, cleared] = bodiesSince(before);
      const leader = role === '1';
      expect(searched).toEqual({
        ...(leader ? { salesmanId: '7' } : {}),
        phone: '137',
        userType: role,
        startDate: '2024-03-05',
        endDate: '2024-03-09',
        pageNo: 1,
      });
      expect(cleared).toEqual({
        ...(leader ? { salesmanId: '' } : {}),
        phone: '',
        userType: role,
        startDate: '',
        endDate: '',
        pageNo: 1,
      });
      view.unmount();
    }
  });

  it('the same result seen again (going back from the search page) changes nothing', async () => {
    const before = service.bodies().length;
    renderList(name, Page);
    await settle();
    confirmSearch(name, { startDate: '', endDate: '', phone: '1' }, 'same');
    await settle();
    confirmSearch(name, { startDate: '', endDate: '', phone: '1' }, 'same');
    await settle();
    // One request from mounting and one from the first search. The second search is a new object
    // with the same key, and the key is what decides whether it counts as new.
    expect(bodiesSince(before)).toHaveLength(2);
  });
});

describe('titles', () => {
  it('user list: 0 before the first reply, then the total', async () => {
    // The hold is set before mounting, because mounting sends the request at once and the title
    // before any reply could otherwise be missed.
    service.holdNext();
    renderList('DataUserList', DataUserList);
    expect(screen.getByText('用户列表 0 人')).toBeTruthy();
    // Nothing is said of "more" before a page has answered.
    expect(screen.queryByText('没有更多数据')).toBeNull();
    await settle();
    service.release(service.held[0], 'a');
    await waitFor(() => expect(screen.getByText('用户列表 25 人')).toBeTruthy());
  });

  it.each([
    [1234.5, '业绩列表 1234.50 元'],
    [7, '业绩列表 7.00 元'],
  ])('purchase list: allMoney %p shows as "%s"', async (allMoney, title) => {
    // The sum comes with the reply as an extra field and is written with two decimals: 1234.5
    // becomes 1234.50, and 7 becomes 7.00. Until the reply is there the title reads 0.00.
    service.setExtra({ allMoney });
    service.holdNext();
    renderList('DataBuyList', DataBuyList);
    expect(screen.getByText('业绩列表 0.00 元')).toBeTruthy();
    await settle();
    service.release(service.held[0], 'a');
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
  });

  it('a search changes the amount only once its first page arrives', async () => {
    service.setExtra({ allMoney: 10 });
    renderList('DataBuyList', DataBuyList);
    await waitFor(() => expect(screen.getByText('业绩列表 10.00 元')).toBeTruthy());
    // The new sum is in place before the search is sent, and its reply is held. The title must
    // stay at 10.00 while that request is out and move to 3.00 only on its release.
    service.setExtra({ allMoney: 3 });
    service.holdNext();
    confirmSearch('DataBuyList', { startDate: '', endDate: '', phone: '1' }, 's1');
    await settle();
    expect(screen.getByText('业绩列表 10.00 元')).toBeTruthy();
    service.release(service.held[0], 'b');
    await waitFor(() => expect(screen.getByText('业绩列表 3.00 元')).toBeTruthy());
  });
});

describe('one page request at a time', () => {
  it('reaching the end again while a page is pending sends nothing and keeps the loading footer', async () => {
    renderList('DataUserList', DataUserList);
    await settle();
    const before = service.bodies().length;
    service.holdNext();
    scrollToEnd();
    await settle();
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    // Leaves the end and comes back twice, so the end is reached anew while page 2 is still out.
    // The pending request alone has to stop a second one.
    scrollTo(1300);
    scrollToEnd();
    scrollToEnd();
    await settle();
    expect(bodiesSince(before).map((b) => b.pageNo)).toEqual([2]);
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    service.release(service.held[0], 'a');
    await waitFor(() => expect(screen.getByText('没有更多数据')).toBeTruthy());
    // With 20 of 25 rows loaded the footer already reads 没有更多数据: that text is what an idle list
    // shows, not proof that the total is reached. The next scroll still fetches page 3.
    scrollToEnd();
    await settle();
    expect(bodiesSince(before).map((b) => b.pageNo)).toEqual([2, 3]);
  });
});

describe('a failed page is asked again', () => {
  // Four ways to fail: a refusal inside the envelope, a body that is not JSON, a dropped
  // connection, and an envelope whose rows have the wrong type. The last one also brings a total
  // of 99, which must not replace the 25 in the title.
  it.each([
    [
      'a refusal',
      (res: import('node:http').ServerResponse) =>
        res.end(JSON.stringify({ status: 500, msg: 'x' })),
    ],
    [
      'a reply without envelope',
      (res: import('node:http').ServerResponse) => res.end('<html></html>'),
    ],
    ['a lost connection', (res: import('node:http').ServerResponse) => res.socket?.destroy()],
    [
      'rows that are not a list',
      (res: import('node:http').ServerResponse) =>
        res.end(JSON.stringify({ status: 200, msg: 'ok', data: { rows: 'x', total: 99 } })),
    ],
  ])('after %s', async (_n, fault) => {
    renderList('DataUserList', DataUserList);
    await settle();
    const before = service.bodies().length;
    // Scripted only after the first page has settled, so the fault meets page 2 and not the load
    // on mount.
    service.replyNext(({ res }) => fault(res));
    scrollToEnd();
    await settle();
    // The rows and the count stay; the footer offers the page again.
    expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeTruthy();
    expect(screen.queryByText('没有更多数据')).toBeNull();
    expect(screen.getByText('用户列表 25 人')).toBeTruthy();
    // Scrolling away and back is the other way to retry, besides the button. The body list of 2
    // and 2 shows that a failed page does not move the page number on; otherwise rows 11 to 20
    // would be skipped.
    scrollTo(100);
    scrollToEnd();
    await settle();
    expect(bodiesSince(before).map((b) => b.pageNo)).toEqual([2, 2]);
    expect(screen.queryByText('a-p2-r0', { exact: false })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });

  it("a tap on the footer's retry asks for the failed page again", async () => {
    renderList('DataBuyList', DataBuyList);
    await settle();
    const before = service.bodies().length;
    // The body is no JSON, so the page fails although the service did answer. The tap must repeat
    // page 2, not start over from page 1.
    service.replyNext(({ res }) => res.end('bad gateway'));
    scrollToEnd();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await settle();
    expect(bodiesSince(before).map((b) => b.pageNo)).toEqual([2, 2]);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });
});

describe.each(LISTS)('%s: a failed first page', (name, Page) => {
  // The \s accepts a plain or a no-break space between the number and its unit, so the test does
  // not depend on which one the title uses. The group takes the number, or the "--" in its place.
  const title = name === 'DataUserList' ? /^用户列表 (\S+)\s人$/ : /^业绩列表 (\S+)\s元$/;
  const shownCount = () => title.exec(screen.getByRole('header').props.children)?.[1];

  it.each([
    ['a refusal', (res: import('node:http').ServerResponse) => res.end('{"status":500,"msg":"x"}')],
    ['an HTTP 502', (res: import('node:http').ServerResponse) => json502(res)],
    ['a lost connection', (res: import('node:http').ServerResponse) => res.socket?.destroy()],
  ])(
    'after %s the count reads "--", the retry line stands for the rows, and a tap loads',
    async (_n, fault) => {
      const before = service.bodies().length;
      // Has to come before the mount, which sends the request that is meant to fail.
      service.replyNext(({ res }) => fault(res));
      renderList(name, Page);
      await settle();
      expect(shownCount()).toBe('--');
      // A failed load knows nothing about the rows, so neither the empty notice nor the
      // end-of-list footer may appear; the retry line takes their place.
      expect(screen.queryByText(EMPTY)).toBeNull();
      expect(screen.queryByText('没有更多数据')).toBeNull();
      expect(bodiesSince(before)).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
      await settle();
      expect(bodiesSince(before).map((b) => b.pageNo)).toEqual([1, 1]);
      expect(shownCount()).not.toBe('--');
      expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
      expect(screen.getByText('a-p1-r0', { exact: false })).toBeTruthy();
    },
  );

  it('the network coming back asks once by itself; a failing answer asks no more', async () => {
    const before = service.bodies().length;
    service.replyNext(({ res }) => json502(res));
    renderList(name, Page);
    await settle();
    expect(shownCount()).toBe('--');
    // The reply to the automatic request is scripted to fail as well. Two bodies after settling
    // show one request for each return of the network, with no loop of retries.
    service.replyNext(({ res }) => json502(res));
    networkReturns();
    await settle();
    expect(bodiesSince(before).map((b) => b.pageNo)).toEqual([1, 1]);
    expect(shownCount()).toBe('--');
    // Nothing is scripted this time, so the service answers normally: the third request brings the
    // rows, and with them the reason to ask again goes away.
    networkReturns();
    await settle();
    expect(bodiesSince(before)).toHaveLength(3);
    expect(shownCount()).not.toBe('--');
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    // Back again with the rows there: nothing is asked.
    networkReturns();
    await settle();
    expect(bodiesSince(before)).toHaveLength(3);
  });

  it('a pull after the failure loads the first page too', async () => {
    service.replyNext(({ res }) => res.socket?.destroy());
    renderList(name, Page);
    await settle();
    expect(shownCount()).toBe('--');
    // There is no pull gesture in the test renderer, so the handler is called straight from the
    // refresh control's props. The async act also waits for whatever the handler returns.
    await act(async () => screen.getByTestId('paged-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(shownCount()).not.toBe('--');
  });
});

/**
 * The tests above read this constant only inside their bodies, which Jest runs after the whole
 * module has been evaluated, so it is set by then.
 */
const EMPTY = '暂无数据';
function json502(res: import('node:http').ServerResponse) {
  res.writeHead(502, { 'Content-Type': 'text/html' });
  res.end('<html>bad gateway</html>');
}

describe.each(LISTS)('%s: an empty result', (name, Page) => {
  it('shows 暂无数据 above the footer once an empty first page arrived, not before', async () => {
    service.setTotal(0);
    service.holdNext();
    renderList(name, Page);
    // Waits until the request has reached the service. Only then does the missing notice prove
    // that a pending list is not taken for an empty one.
    await waitFor(() => expect(service.held).toHaveLength(1));
    expect(screen.queryByText(EMPTY)).toBeNull();
    service.release(service.held[0], 'a');
    await settle();
    const empty = screen.getByTestId('list-empty');
    expect(empty).toHaveTextContent(EMPTY);
    // Drawn before the footer, inside the list.
    const texts = screen.getAllByText(/暂无数据|没有更多数据/).map((t) => t.props.children);
    // The matches come in tree order, so comparing the array checks the position as well as the
    // texts: the notice first, the footer after it.
    expect(texts).toEqual([EMPTY, '没有更多数据']);

    // A search that finds rows takes it away.
    service.setTotal(3);
    confirmSearch(name, { startDate: '', endDate: '', phone: '1' }, 'k1');
    await settle();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });
});

describe('the condition line', () => {
  const line = () => screen.queryByTestId('condition-line');

  it.each([
    [
      'a team leader with every condition',
      '1',
      { salesmanId: '7', startDate: '2024-05-01', endDate: '2024-05-31', phone: '138' },
      { salesmanId: '李业务' },
      '筛选条件：业务员：李业务；日期：2024-05-01 至 2024-05-31；电话：138',
    ],
    [
      'a salesman with a phone only',
      '2',
      { startDate: '', endDate: '', phone: '13800000002' },
      {},
      '筛选条件：电话：13800000002',
    ],
    [
      'a range only',
      '2',
      { startDate: '2021-01-01', endDate: '2021-01-05', phone: '' },
      {},
      '筛选条件：日期：2021-01-01 至 2021-01-05',
    ],
  ])(
    '%s: the line says what filters the rows; 清除 drops them all',
    async (_n, role, values, labels, text) => {
      // Only a leader's request has a salesmanId, so the case that filters by salesman runs as
      // role 1. The line shows the name from the labels, 李业务, while the request carries the id 7.
      await SharedUtil.setValue('userType', role);
      renderList('DataUserList', DataUserList);
      await settle();
      expect(line()).toBeNull();
      confirmSearch('DataUserList', values, 'k1', labels);
      await settle();
      // The clear button sits inside the line, so its word 清除 is part of the text that is
      // compared.
      expect(line()).toHaveTextContent(`${text}清除`);
      const before = service.bodies().length;
      fireEvent.press(screen.getByRole('button', { name: '清除筛选条件' }));
      await settle();
      expect(line()).toBeNull();
      const sent = bodiesSince(before);
      // Clearing costs one request for page 1 with every condition blank, not one per condition.
      // For a leader the salesmanId is sent as an empty string and not left out.
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ phone: '', startDate: '', endDate: '', pageNo: 1 });
      if (role === '1') expect(sent[0].salesmanId).toBe('');
    },
  );

  it('an untouched search page shows no line', async () => {
    renderList('DataBuyList', DataBuyList);
    await settle();
    // Confirming the search page without filling anything in is still a search with a key of its
    // own, but it filters nothing and so must not bring up the line.
    confirmSearch('DataBuyList', { startDate: '', endDate: '', phone: '' }, 'k1');
    await settle();
    expect(line()).toBeNull();
  });
});

describe('a refresh or a search starts a new list', () => {
  it.each(['refresh', 'search'])(
    'a page asked before the %s is dropped when it arrives',
    async (how) => {
      renderList('DataUserList', DataUserList);
      await settle();
      service.holdNext();
      scrollToEnd();
      await settle();
      // Page 2 of the old list, kept back until the new list stands. The check of its page number
      // makes sure the right request was caught.
      const stale = service.held[0];
      expect(stale.body.pageNo).toBe(2);
      // From here on the service marks its rows with b, which tells rows of the new list from
      // those of the old one; the stale reply is later released with a.
      service.setTag('b');
      if (how === 'refresh') {
        act(() => {
          screen.getByTestId('paged-list').props.refreshControl.props.onRefresh();
        });
      } else {
        // The conditions are as blank as before; the new key alone makes the list start over.
        confirmSearch('DataUserList', { startDate: '', endDate: '', phone: '' }, 'fresh');
      }
      // The list is empty at once, with only the footer.
      expect(screen.queryByText(/a-p1-r0/)).toBeNull();
      await waitFor(() => expect(screen.getByText(/b-p1-r0/)).toBeTruthy());
      // Released after the new first page is drawn, the order in which a late reply could slip old
      // rows in among the new ones.
      service.release(stale, 'a');
      await settle();
      expect(screen.queryByText(/a-p2-r0/)).toBeNull();
      expect(screen.getByText('没有更多数据')).toBeTruthy();
      // Paging goes on from the new first page.
      const before = service.bodies().length;
      // Asking for page 2 again shows that the dropped reply neither counted as a page of the new
      // list nor left it waiting.
      scrollToEnd();
      await settle();
      expect(bodiesSince(before).map((b) => b.pageNo)).toEqual([2]);
      await waitFor(() => expect(screen.getByText(/b-p2-r0/)).toBeTruthy());
    },
  );

  it('a refresh after three pages asks for page 1 with the current conditions', async () => {
    await SharedUtil.setValue('userType', '1');
    renderList('DataBuyList', DataBuyList);
    await settle();
    confirmSearch(
      'DataBuyList',
      { startDate: '2024-01-01', endDate: '2024-01-31', phone: '', salesmanId: '3' },
      'c',
    );
    await settle();
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    act(() => {
      screen.getByTestId('paged-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    const bodies = service.bodies();
    // The last four requests are the search, two further pages and the refresh. The refresh
    // returns to page 1 but keeps the range and the salesman, as the body below shows.
    expect(pageNos().slice(-4)).toEqual([1, 2, 3, 1]);
    expect(bodies[bodies.length - 1]).toEqual({
      salesmanId: '3',
      phone: '',
      userType: '1',
      startDate: '2024-01-01',
      endDate: '2024-01-31',
      pageNo: 1,
    });
  });
});

describe('scrolling in the middle of the list', () => {
  it('changes no state: the page is not redrawn per scroll event', async () => {
    // Counts how often the hook's host renders. A list that kept the scroll position in state
    // would raise it with each event.
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return usePagedList({ path: '/salesmanApp/userList', request: api.userList });
    });
    await settle();
    expect(result.current.rows).toHaveLength(10);
    const after = renders;
    // Content of 2000 in a viewport of 600 ends at an offset of 1400. The loop below stops at
    // 1380, short of the end, and the later event at 1400 lands exactly on it.
    const at = (y: number) =>
      ({
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: 2000 },
          layoutMeasurement: { width: 375, height: 600 },
        },
      }) as NativeSyntheticEvent<NativeScrollEvent>;
    act(() => {
      for (let y = 0; y < 1390; y += 10) result.current.onScroll(at(y));
    });
    await settle();
    expect(renders).toBe(after);
    // Reaching the end does redraw, once, for the footer.
    act(() => result.current.onScroll(at(1400)));
    expect(result.current.footerText).toBe('正在加载中...');
    await settle();
    expect(result.current.footerText).toBe('没有更多数据');
  });
});

describe('a short list', () => {
  it('a size measured before the arrived page is drawn asks for no second page', async () => {
    const asked: number[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let staleSent!: () => void;
    const stale = new Promise<void>((r) => (staleSent = r));
    // Notes each page asked for and holds the real reply behind the gate, so the test can report
    // sizes before the first page arrives.
    const request = (params: ListRequest) => {
      asked.push(params.pageNo ?? 1);
      return api.userList(params).then((r) => gate.then(() => r));
    };
    const { result } = renderHook(() =>
      usePagedList({
        path: '/salesmanApp/userList',
        request,
        // Right after the reply is read, the empty list's size is reported once more, as a
        // layout observed before the new rows were drawn is.
        onPage: () =>
          queueMicrotask(() => {
            result.current.onContentSizeChange(375, 40);
            staleSent();
          }),
      }),
    );
    // A viewport of 600 with 40 of content is a list too short to scroll. That counts as standing
    // at the end, yet page 1 is still out, so nothing more may be asked.
    act(() => {
      result.current.onViewport(600);
      result.current.onContentSizeChange(375, 40);
    });
    await waitFor(() => expect(asked).toEqual([1]));
    // Opens the gate and stays inside act until the outdated size has been reported, so the report
    // surely falls between reading the reply and the checks below.
    await act(async () => {
      release();
      await stale;
    });
    await settle();
    expect(result.current.rows).toHaveLength(10);
    // The late size of 40 belongs to the empty list. Taken as the size of the ten new rows, it
    // would have asked for page 2 before they were drawn.
    expect(asked).toEqual([1]);
    // Drawn, and still too short to scroll: that is the end, and the next page is asked.
    act(() => result.current.onContentSizeChange(375, 500));
    await settle();
    expect(asked).toEqual([1, 2]);
  });
});

describe('a list standing at its end', () => {
  it('asks for the next page when its sizes change after a page, with no scroll event', async () => {
    const asked: number[] = [];
    const request = (params: ListRequest) => {
      asked.push(params.pageNo ?? 1);
      return api.userList(params);
    };
    const { result } = renderHook(() => usePagedList({ path: '/salesmanApp/userList', request }));
    await settle();
    // Here the content height varies as well: offset 400 plus the viewport of 600 is exactly the
    // end of 1000.
    const at = (y: number, height: number) =>
      ({
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height },
          layoutMeasurement: { width: 375, height: 600 },
        },
      }) as NativeSyntheticEvent<NativeScrollEvent>;
    // Scrolled to the end: page 2 is asked; further scroll events there, while it is out, ask
    // nothing.
    act(() => result.current.onScroll(at(400, 1000)));
    act(() => result.current.onScroll(at(400, 1000)));
    await settle();
    expect(asked).toEqual([1, 2]);
    // Page 2 drawn, and the list still stands at its end: the browser sends no scroll event.
    act(() => result.current.onContentSizeChange(375, 1000));
    await settle();
    expect(asked).toEqual([1, 2, 3]);
    // Grown past the position: not at the end, nothing more until the member scrolls.
    act(() => result.current.onContentSizeChange(375, 3000));
    await settle();
    expect(asked).toEqual([1, 2, 3]);
  });
});

describe('rows', () => {
  it.each([
    ['ios', '苹果支付', '#67C23A'],
    ['IOS', '安卓支付', '#4394D6'],
    [' ios', '安卓支付', '#4394D6'],
    ['android', '安卓支付', '#4394D6'],
    ['', '安卓支付', '#4394D6'],
  ])('payType %p is labelled %s', (payType, text, colour) => {
    expect(getTypeString(payType)).toEqual({ text, colour });
  });

  it.each([
    [
      {
        phone: '13700000001',
        payMoney: 12.5,
        payDate: '2024-05-01 10:00:00',
        description: '月度会员',
        payType: 'ios',
      },
      [
        '用户账号：13700000001',
        '支付：12.50 元',
        '支付时间：2024-05-01 10:00:00',
        '苹果支付',
        '购买商品：月度会员',
      ],
    ],
    [
      { phone: '13700000002' },
      ['用户账号：13700000002', '支付：0.00 元', '支付时间：', '安卓支付', '购买商品：'],
    ],
  ])('a purchase row shows its lines', (json, lines) => {
    // The second record has a phone number only. Its missing amount must read as 0.00 and its
    // missing texts as nothing after their labels, so no "undefined" reaches the row.
    render(<DataBuyRow record={UcUserBuyInfo.fromJson(json)} />);
    // The normalizer works on the drawn text before it is compared: it drops the joiners and turns
    // no-break spaces into plain ones, so the expected lines can be written normally.
    for (const line of lines) expect(screen.getByText(line, { normalizer: plain })).toBeTruthy();
  });

  it.each([
    [
      { phone: '13700000001', cityName: '杭州市', createDate: '2024-03-05 10:11:12' },
      ['用户电话：13700000001', '用户所在地：杭州市', '注册时间：2024-03-05 10:11:12'],
    ],
    [{ phone: '13700000001' }, ['用户电话：13700000001', '用户所在地：', '注册时间：']],
  ])('a user row shows its lines', (json, lines) => {
    render(<DataUserRow record={UcUserInfo.fromJson(json)} />);
    for (const line of lines) expect(screen.getByText(line, { normalizer: plain })).toBeTruthy();
  });
});

describe('the search button', () => {
  it('opens the search page, saying which list asks', async () => {
    renderList('DataBuyList', DataBuyList);
    await settle();
    fireEvent.press(screen.getByLabelText('搜索'));
    await waitFor(() => expect(screen.getByText('搜索页')).toBeTruthy());
    // A partial match, as the route object also has a generated key. The from param names the list
    // that asked.
    expect(navRef.getCurrentRoute()).toMatchObject({
      name: 'Search',
      params: { from: 'DataBuyList' },
    });
  });
});

describe.each(LISTS)('%s: how fresh the first page is', (name, Page, path) => {
  // Only Date is faked: the test service and the list keep real timers.
  const setClock = fixDate;
  // Puts the real Date back after each test, so a fixed clock does not leak into the next one.
  afterEach(() => jest.useRealTimers());
  const fresh = () => screen.queryByTestId('fresh-line');
  const refresh = () =>
    act(() => {
      screen.getByTestId('paged-list').props.refreshControl.props.onRefresh();
    });

  it('shows when the first page arrived; later pages and failed reloads keep that time', async () => {
    // Five seconds past midnight, so the line also has to pad every part with zeros: 00:00:05.
    setClock(new Date(2024, 0, 1, 0, 0, 5));
    service.holdNext();
    renderList(name, Page);
    await waitFor(() => expect(service.held).toHaveLength(1));
    expect(fresh()).toBeNull();
    service.release(service.held[0], 'a');
    await waitFor(() => expect(fresh()).toHaveTextContent('数据更新于 00:00:05'));

    // A further page is not the first page shown.
    setClock(new Date(2024, 0, 1, 0, 1, 0));
    const before = service.bodies().length;
    scrollToEnd();
    await waitFor(() => expect(screen.getByText(/a-p2-r0/)).toBeTruthy());
    expect(bodiesSince(before).map((b) => b.pageNo)).toEqual([2]);
    // The clock has stood at 00:01:00 since before page 2 was asked for, so a line that followed
    // later pages would show that time.
    expect(fresh()).toHaveTextContent('数据更新于 00:00:05');

    // A refresh that is refused, or whose connection drops, leaves the old time.
    const faults: [(res: import('node:http').ServerResponse) => void, unknown[]][] = [
      [(res) => res.end(JSON.stringify({ status: 500, msg: 'x' })), [path, expect.anything()]],
      [
        (res) => res.socket?.destroy(),
        ['[http]', 'failed', expect.stringContaining(path), expect.anything()],
      ],
    ];
    // Each fault comes with the arguments its log call must have, since a refusal and a dropped
    // connection are logged in different forms.
    for (const [fault, logged] of faults) {
      const sent = service.bodies().length;
      // Forgets the messages of the round before; otherwise an old one could end the wait below
      // before this reply was handled.
      logSpy.mockClear();
      service.replyNext(({ res }) => fault(res));
      refresh();
      // The client has dealt with the reply once it has logged it.
      await waitFor(() => expect(logSpy).toHaveBeenCalledWith(...logged));
      expect(bodiesSince(sent).map((b) => b.pageNo)).toEqual([1]);
      expect(fresh()).toHaveTextContent('数据更新于 00:00:05');
    }

    // A good refresh moves it on.
    setClock(new Date(2024, 0, 1, 13, 14, 15));
    refresh();
    await waitFor(() => expect(fresh()).toHaveTextContent('数据更新于 13:14:15'));
    // Also looks the line up by role and accessible name, so a screen reader gets the same time as
    // the eye.
    expect(screen.getByRole('text', { name: '数据更新于 13:14:15' })).toBeTruthy();
  });
});
