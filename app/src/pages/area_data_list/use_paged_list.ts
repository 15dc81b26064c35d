import type { ListRequest } from 'contract';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Wire } from '../../entity/json_read';
import { useGeneration } from '../../state/use_generation';
import { useAskOnReconnect } from '../../state/use_reconnect';
import { palette } from '../../theme/palette';
import type { ListPage, Outcome } from '../../services/api';
import { isLeader, readSession } from '../../state/session';

export const FOOTER_IDLE = '没有更多数据';
export const FOOTER_LOADING = '正在加载中...';
/** A first page that arrived with no rows. */
export const EMPTY_TEXT = '暂无数据';

/** What the search page hands back: texts by key, "salesmanId" for team leaders only. */
export type Conditions = {
  salesmanId: string;
  phone: string;
  startDate: string;
  endDate: string;
};

export const NO_CONDITIONS: Conditions = {
  salesmanId: '',
  phone: '',
  startDate: '',
  endDate: '',
};

/** Which page of the current list failed last, if any: the first page, or a later one. */
export type PageFailure = 'first' | 'more' | null;

// Sub-pixel layouts (web, fractional densities) can stop a hair short of the exact end.
const END_TOLERANCE_PX = 1;

export type ListPath = '/salesmanApp/userList' | '/salesmanApp/buyList';

/** One page's request fields, in the order the lists send them; "salesmanId" for leaders only. */
export function listParams(userType: string, c: Conditions, pageNo: number): ListRequest {
  return {
    ...(isLeader(userType) ? { salesmanId: c.salesmanId } : {}),
    phone: c.phone,
    userType,
    startDate: c.startDate,
    endDate: c.endDate,
    pageNo,
  };
}

export type PagedListConfig<T, W> = {
  path: ListPath;
  /** The path's request, its rows read by their record. */
  request: (params: ListRequest) => Promise<Outcome<ListPage<T, W> | null>>;
  /** Reads figures beyond rows and total from an accepted page; called only for the current list. */
  onPage?: (data: Wire<W>) => void;
};

const atEnd = ({ content, viewport, offset }: Sizes) =>
  offset >= Math.max(0, content - viewport) - END_TOLERANCE_PX;

/** The list's last known sizes and scroll position. */
type Sizes = { content: number; viewport: number; offset: number };

/**
 * Page-by-page loading shared by the user and purchase lists.
 *
 * One request at a time: reaching the end while a page is pending starts nothing. The page
 * number advances only when a page arrives, so a refused or failed page is asked again the
 * next time the end is reached. A refresh or a search starts a new generation and drops
 * every reply to a request started before it.
 */
export function usePagedList<T, W>({ path, request, onPage }: PagedListConfig<T, W>) {
  const [rows, setRows] = useState<readonly T[]>([]);
  const [total, setTotal] = useState(0);
  const [loadingMore, setLoadingMore] = useState(false);
  // When the first page shown arrived; a refresh or search that fails leaves the earlier time.
  const [receivedAt, setReceivedAt] = useState<Date | null>(null);
  // The first page of the current list has arrived (so zero rows mean an empty result).
  const [firstPageIn, setFirstPageIn] = useState(false);
  const [failure, setFailure] = useState<PageFailure>(null);
  const [shownConditions, setShownConditions] = useState<Conditions>(NO_CONDITIONS);

  const { next } = useGeneration();
  const loadedPage = useRef(0);
  const pending = useRef(false);
  const rowCount = useRef(0);
  // Rows in the committed list: sizes reported before a page's rows are drawn are the old list's.
  const drawnRows = useRef(0);
  const totalRef = useRef(0);
  const conditions = useRef<Conditions>(NO_CONDITIONS);
  const roleCode = useRef('');
  const sizes = useRef<Sizes>({ content: 0, viewport: 0, offset: 0 });
  const onPageRef = useRef(onPage);
  useLayoutEffect(() => {
    drawnRows.current = rows.length;
  }, [rows]);
  useEffect(() => {
    onPageRef.current = onPage;
  });

  const getUserType = useCallback(
    () =>
      readSession().then((m) => {
        roleCode.current = m.role;
      }),
    [],
  );

  const loadMoreData = useCallback(async () => {
    if (pending.current) return;
    pending.current = true;
    const isLatest = next();
    const { role: userType } = await readSession();
    if (!isLatest()) return;

    const pageNo = loadedPage.current + 1;
    const r = await request(listParams(userType, conditions.current, pageNo));
    // Only the current list's reply is read, once; a page without rows is no page.
    const page = isLatest() && r.kind === 'ok' ? r.data : null;
    // Refused, or a reply without rows.
    if (!page && r.kind !== 'failed' && isLatest()) console.log(path, r);
    if (page) {
      loadedPage.current = pageNo;
      setFailure(null);
      if (pageNo === 1) {
        setReceivedAt(new Date());
        setFirstPageIn(true);
      }
      rowCount.current += page.rows.length;
      setRows((prev) => (page.rows.length === 0 ? prev : prev.concat(page.rows)));
      if (page.total !== null) {
        totalRef.current = page.total;
        setTotal(page.total);
      }
      onPageRef.current?.(page.data);
    }
    // Settled in any way (reply, refusal, transport failure, malformed reply): free the slot.
    if (isLatest()) {
      pending.current = false;
      setLoadingMore(false);
      // Refused, failed or unreadable: nothing is retried until the member asks.
      if (!page) setFailure(pageNo === 1 ? 'first' : 'more');
    }
  }, [next, path, request]);

  const restart = useCallback(() => {
    loadedPage.current = 0;
    rowCount.current = 0;
    pending.current = false;
    // The old list's position says nothing of the new one, which starts at its top.
    sizes.current = { ...sizes.current, offset: 0 };
    setRows([]);
    setLoadingMore(false);
    setFirstPageIn(false);
    setFailure(null);
    void loadMoreData();
  }, [loadMoreData]);

  useEffect(() => {
    void getUserType();
    void loadMoreData();
  }, [getUserType, loadMoreData]);

  /** The list stands at its end with rows missing: ask for the next page unless one is pending. */
  const reachEnd = useCallback(() => {
    if (pending.current || rowCount.current >= totalRef.current) return;
    setLoadingMore(true);
    void loadMoreData();
  }, [loadMoreData]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      sizes.current = {
        content: contentSize.height,
        viewport: layoutMeasurement.height,
        offset: contentOffset.y,
      };
      if (atEnd(sizes.current)) reachEnd();
    },
    [reachEnd],
  );

  // A list standing at its end when a page's rows are drawn hears no further scroll event (a
  // list too short to scroll never reports one at all): its end is checked from the last known
  // position whenever its sizes change. Sizes reported before the rows are drawn are the old
  // list's, so they count only once the rows arrived are on screen.
  const checkEnd = useCallback(() => {
    if (
      rowCount.current > 0 &&
      drawnRows.current === rowCount.current &&
      sizes.current.viewport > 0 &&
      sizes.current.content > 0 &&
      atEnd(sizes.current)
    ) {
      reachEnd();
    }
  }, [reachEnd]);

  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      sizes.current = { ...sizes.current, content: h };
      checkEnd();
    },
    [checkEnd],
  );

  const onViewport = useCallback(
    (h: number) => {
      sizes.current = { ...sizes.current, viewport: h };
      checkEnd();
    },
    [checkEnd],
  );

  const _pullToRefresh = restart;

  /** Applies a confirmed search: every condition is replaced; a salesman's "salesmanId" is ignored. */
  const applySearch = useCallback(
    (values: Partial<Record<keyof Conditions, string>>) => {
      conditions.current = {
        salesmanId: isLeader(roleCode.current)
          ? (values.salesmanId ?? '')
          : conditions.current.salesmanId,
        phone: values.phone ?? '',
        startDate: values.startDate ?? '',
        endDate: values.endDate ?? '',
      };
      setShownConditions(conditions.current);
      restart();
    },
    [restart],
  );

  /** One tap back to the unfiltered list, as confirming an untouched search page would. */
  const clearConditions = useCallback(() => applySearch(NO_CONDITIONS), [applySearch]);

  /** The member's own retry: the first page again after it failed, else the page that failed. */
  const retry = useCallback(() => {
    if (loadedPage.current === 0) {
      restart();
      return;
    }
    setFailure(null);
    reachEnd();
  }, [restart, reachEnd]);
  useAskOnReconnect(failure !== null, retry);

  return {
    rows,
    total,
    receivedAt,
    // Nothing is said of "more" until a page of this list has answered.
    footerText: loadingMore ? FOOTER_LOADING : firstPageIn ? FOOTER_IDLE : '',
    footerColour: loadingMore ? palette.footerBusy : palette.footerIdle,
    onScroll,
    onContentSizeChange,
    onViewport,
    _pullToRefresh,
    applySearch,
    loadMoreData,
    /** The conditions the rows are filtered by now. */
    conditions: shownConditions,
    clearConditions,
    retry,
    /** The first page arrived with no rows: an empty result, not one still loading. */
    empty: firstPageIn && rows.length === 0 && failure === null,
    failure,
  };
}
