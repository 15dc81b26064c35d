import { StackActions, useNavigation } from '@react-navigation/native';
import React, {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ScrollView, View } from 'react-native';

import { CooperateData } from '../../entity/cooperate_data';
import { memberMemo } from '../../state/member_memo';
import {
  forWantOfNetwork,
  keep,
  keptFor,
  setTarget,
  targetFor,
  type Answered,
} from '../../state/kept_on_device';
import { offlineNow } from '../../platform/network_state';
import { tilesFor, type Figure, type FigureKey } from './figures';
import { periodOf } from '../../dates';
import { askVersion, api } from '../../services/api';
import {
  currentMember,
  isLeader,
  readSession,
  ROLE_WORDS,
  settledMember,
  useSession,
} from '../../state/session';
import { useScreen } from '../../utils/screen_util';
import { formatDate } from '../../utils/time_util';
import { toast } from '../../utils/toast_util';
import { useGeneration } from '../../state/use_generation';
import { DateSearch, NO_RANGE, barOf, dateParam, type DateRange } from '../../widgets/date_search';
import { FreshLine } from '../../widgets/fresh_line';
import { RefreshControl } from '../../widgets/refresh_control';
import { REFRESH_FAILED_TEXT, RetryLine } from '../../widgets/retry_line';
import { useAskOnReconnect } from '../../state/use_reconnect';
import { useSilentUpdateCheck } from '../../widgets/app_update_dialog';
import { afterPaint, firstTime, useFiguresShown } from '../../state/after_figures';
import { changeOf } from './change_line';
import { previousOf, useComparison } from './comparison';
import { Head } from './head';
import { UcToPageBtn } from './to_page_btn';
import { WrapItem, valueText } from './wrap_item';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { preloadable } from '../../utils/preloaded';
import { monthSoFar, paceOf } from './pace';
import { TargetPanel } from './target_panel';

// The share and what it needs come as a chunk of their own on the web, asked for as soon as the
// dashboard's code is in (under the splash or the login page), so none of it runs in the wait
// for the first figures.
const share = preloadable(() => import('./share_button'));
share.preload();
const ShareButton = share.Preloaded;

// The target's editor, which only a tap opens, is a chunk of its own on the web.
const TargetEditor = lazy(() => import('./target_editor'));

/** How a load was asked for: a refresh (pull or "刷 新") that fails gives back the last figures. */
type Asked = 'load' | 'pull' | 'refresh';

/** The dashboard tab: header, date-range bar, the totals' tiles and the list buttons. */
export function AreaDataPage() {
  const screen = useScreen();
  const [figures, setFigures] = useState(() => new CooperateData());
  // Read under the splash (or written at sign-in), so the first frame shows the member's variant.
  const member = useSession();
  const [range, setRangeState] = useState<DateRange>(NO_RANGE);
  // The page starts with its request under way, so the first frame already has the circle.
  const [loading, setLoading] = useState(true);
  // The latest totals request failed or was refused: the tiles show no figure until one arrives.
  const [failed, setFailed] = useState(false);
  // The latest refresh failed while a reply's figures stay on screen.
  const [refreshFailed, setRefreshFailed] = useState(false);
  // The tiles show the last figures kept on the device, for want of a network.
  const [offline, setOffline] = useState(false);
  const answered = useRef<Answered | null>(null);
  const figuresShown = useFiguresShown();
  // When the reply that filled the tiles arrived; null while they show no reply's figures.
  const [receivedAt, setReceivedAt] = useState<Date | null>(null);
  const [pulling, setPulling] = useState(false);
  // The range the tiles answer (null: no range), and what it is compared with.
  const shownRef = useRef<{ start: string; end: string } | null>(null);
  const { compared, ask, clear, retry, restore, snapshot } = useComparison();
  const navigation = useNavigation();
  const [today] = useState(() => formatDate(new Date()));
  // The silent update check waits for the first figures to be drawn: its reply is never
  // handled inside the member's wait for them.
  const [drawn] = useState(firstTime);
  const askLater = useCallback(() => drawn.done.then(afterPaint).then(askVersion), [drawn]);
  const updateDialog = useSilentUpdateCheck(askLater);
  // This month's target, and the month's amount from its own request beside the tiles' one.
  const [now] = useState(() => new Date());
  // The month the target is for: "2027-01".
  const month = monthSoFar(now).start.slice(0, 7);
  const [target, setTargetState] = useState(() => targetFor(member, month));
  const [monthDone, setMonthDone] = useState<number | null>(null);
  const [editing, setEditing] = useState(false);

  // Actions set the range and then load at once, before a re-render could hand doData the new one.
  const rangeRef = useRef<DateRange>(NO_RANGE);
  const setRange = useCallback((r: DateRange) => {
    rangeRef.current = r;
    setRangeState(r);
  }, []);

  // Figures a reply gave back on screen; with their range and chips when `all`.
  const putBack = (last: Answered, all: boolean, kept: boolean) => {
    setOffline(kept);
    setFigures(CooperateData.fromJson(last.figures));
    setReceivedAt(new Date(last.at));
    shownRef.current = last.shown;
    if (all) {
      setRange(barOf(last.shown));
      restore(last.previous);
    }
  };

  // The month's amount for the target: one totals request for 本月 so far. Without an answer
  // an amount already shown stays; the next load asks again.
  const askMonth = async (userType: string) => {
    const { start, end } = monthSoFar(new Date());
    const r = await api.data({ userType, startDate: start, endDate: end });
    if (r.kind === 'ok' && r.data) setMonthDone(r.data.allMoney);
  };

  const { next } = useGeneration();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Only the latest request's reply is applied, and only its end clears the loading flag, so the
  // tiles always show the range the bar shows. The flag is set before the store is read, so a
  // query's zeroed tiles and the progress circle are drawn in one pass, not two before the
  // request can leave.
  const doData = useCallback(
    async (asked: Asked = 'load') => {
      const isLatest = next();
      const bar = rangeRef.current;
      const { start, end, quick } = bar;
      setLoading(true);
      setRefreshFailed(false);
      const epoch = memberMemo.epoch;
      // A refresh that gets no figures puts back the ones it replaced, and says it failed.
      // Without a network the last figures kept on the device come back, whatever was asked.
      const fail = (network = false) => {
        const kept = network && keptFor(currentMember())?.dashboard;
        const last = kept || answered.current;
        if (!last || (asked === 'load' && !kept)) {
          setFailed(true);
          return;
        }
        putBack(last, !!kept || asked === 'refresh', !!kept);
        setFailed(false);
        setRefreshFailed(asked !== 'load');
      };
      // Read synchronously once known, so the request leaves inside the mount's commit.
      const signedIn = settledMember() ?? (await readSession());
      const { role: userType } = signedIn;
      if (!isLatest()) return;
      const main = api.data({ userType, startDate: dateParam(start), endDate: dateParam(end) });
      // Sent beside the tiles' own request, never instead of it.
      if (targetFor(signedIn, month)) void askMonth(userType);
      const r = await main;
      if (isLatest()) {
        if (r.kind === 'ok') {
          if (r.data) {
            const data = r.data;
            const at = new Date();
            setFigures(data);
            setReceivedAt(at);
            setOffline(false);
            const range = dateParam(start) ? { start, end } : null;
            answered.current = { figures: data, previous: null, at: +at, shown: range };
            keep(signedIn, epoch, { dashboard: answered.current });
            shownRef.current = range;
            // The trend of a tile checks the days it keeps against this figure.
            memberMemo.shown = range && { ...range, totals: { ...data } };
            // Asked only once the main figures are shown.
            void ask(range && periodOf(start, end, formatDate(new Date()), quick), userType);
            setFailed(false);
          }
        } else if (r.kind === 'refused') {
          toast('数据获取失败，请下拉刷新重试');
          fail();
        }
        setLoading(false);
        // A refused token has left the page already.
        if (r.kind === 'failed' && r.failure.kind !== 'signedOut')
          fail(forWantOfNetwork(r.failure));
      }
      drawn.tell();
      figuresShown();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- putBack and askMonth only set state
    [next, figuresShown, setRange, ask, restore, drawn],
  );

  // In the mount's commit, so the request leaves before the browser lays out and paints the
  // page and before anything else the shell builds. Started without a network, the first
  // frame already shows the figures kept on the device.
  useLayoutEffect(() => {
    const kept = offlineNow() && keptFor(currentMember())?.dashboard;
    // Drawing them before the first paint, and loading on mount, is the point of this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (kept) putBack(kept, true, true);
    void doData();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- putBack only sets state
  }, [doData]);

  // The chips of the figures kept go with them, for a dead zone.
  useEffect(() => {
    const last = answered.current;
    if (!offline && last && typeof compared?.previous === 'object') {
      last.previous = compared;
      keep(currentMember(), memberMemo.epoch, { dashboard: last });
    }
  }, [compared, offline]);

  const onTarget = (amount: number | null) => {
    const m = currentMember();
    setEditing(false);
    setTarget(m, month, amount);
    setTargetState(amount);
    if (amount) void askMonth(m.role);
  };

  const _onRefresh = () => {
    setPulling(true);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        if (alive.current) setPulling(false);
        void doData('pull');
        resolve();
      }, 0),
    );
  };

  // Stable, so the memoised date bar is not redrawn when only the tiles change.
  const onPicked = useCallback(
    (start: string, end: string, colour: string, quick?: DateRange['quick']) =>
      setRange({ start, end, colour, quick }),
    [setRange],
  );
  const onRefresh = useCallback(() => {
    // What the chips show goes back with the figures if the refresh fails.
    if (answered.current) answered.current.previous = snapshot();
    setRange(NO_RANGE);
    setFigures(new CooperateData());
    setReceivedAt(null);
    clear();
    setFailed(false);
    void doData('refresh');
  }, [setRange, doData, clear, snapshot]);
  const onQuery = useCallback(() => {
    setFigures(new CooperateData());
    setReceivedAt(null);
    clear();
    setFailed(false);
    void doData();
  }, [doData, clear]);

  // Asked by the line under figures that stay: a pull's load, which keeps them meanwhile.
  const onRefreshAgain = useCallback(() => void doData('pull'), [doData]);
  useAskOnReconnect(failed || refreshFailed || offline, failed ? onQuery : onRefreshAgain);

  const onOpen = useCallback(
    (figure: FigureKey, title: string, unit: string) =>
      navigation.dispatch(
        StackActions.push('Trend', {
          figure,
          title,
          unit,
          ...(shownRef.current ?? { start: '', end: '' }),
        }),
      ),
    [navigation],
  );
  // The team's size is no result of the range: its tile opens the team, not a trend.
  const onOpenTeam = useCallback(
    () => navigation.dispatch(StackActions.push('SalesmanList')),
    [navigation],
  );
  const changeFor = ({ key, kind, unit }: Figure) =>
    changeOf(
      figures[key],
      previousOf(compared, key),
      compared?.period ?? null,
      receivedAt ?? new Date(),
      (v) => `${kind === 'money' ? valueText(v, 0) : valueText(0, v)}${unit}`,
    );

  const { role: roleCode, name: userName, cooperator: cooperatorName } = member;
  const leader = isLeader(member.role);
  const roleLine = `${leader ? ROLE_WORDS.leader : ROLE_WORDS.salesman} - ${userName}`;
  return (
    <View style={styles.page}>
      <ScrollView
        testID="area-data-scroll"
        style={styles.page}
        contentContainerStyle={[
          styles.content,
          { minHeight: screen.height, paddingBottom: screen.dp(48) },
        ]}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void _onRefresh()} />}
      >
        <Head roleLine={roleLine} cooperatorName={cooperatorName} today={today} />
        <DateSearch
          startDate={range.start}
          endDate={range.end}
          dateColor={range.colour}
          loading={loading}
          onPicked={onPicked}
          onRefresh={onRefresh}
          onQuery={onQuery}
        />
        <View style={{ paddingHorizontal: screen.dp(30) }}>
          {tilesFor(leader).map((f) => {
            const money = f.kind === 'money';
            return (
              <WrapItem
                key={f.key}
                roleCode={roleCode}
                icon={f.icon}
                title={f.shownTitle}
                unit={` ${f.unit}`}
                amount={money ? figures[f.key] : 0}
                count={money ? 0 : figures[f.key]}
                figure={f.key}
                change={f.comparison ? changeFor(f) : undefined}
                onRetry={f.comparison ? retry : undefined}
                onOpen={f.trend ? onOpen : onOpenTeam}
                failed={failed}
              />
            );
          })}
          {failed ? (
            // A query again: the zeros and the circle while it runs, as "查 询" shows them.
            <RetryLine onRetry={onQuery} style={{ marginTop: screen.dp(8) }} />
          ) : (
            <View
              style={[styles.freshRow, { marginTop: screen.dp(4), marginBottom: -screen.dp(16) }]}
            >
              <Suspense fallback={null}>
                <ShareButton
                  input={
                    receivedAt && {
                      leader,
                      userName,
                      cooperatorName,
                      compared,
                      figures,
                      at: receivedAt,
                      offline,
                      target:
                        target && monthDone !== null
                          ? { amount: target, percent: paceOf(target, monthDone, now).percent }
                          : null,
                    }
                  }
                />
              </Suspense>
              <FreshLine at={receivedAt} offline={offline} style={styles.fresh} />
            </View>
          )}
          {refreshFailed && !failed ? (
            <RetryLine
              onRetry={onRefreshAgain}
              text={REFRESH_FAILED_TEXT}
              small
              style={styles.again}
            />
          ) : null}
          {leader ? (
            <UcToPageBtn roleCode={roleCode} label="直属业务员列表" target="SalesmanList" />
          ) : null}
          <UcToPageBtn roleCode={roleCode} label="用户列表" target="DataUserList" />
          <UcToPageBtn roleCode={roleCode} label="业绩列表" target="DataBuyList" />
          {/* Below the list buttons, so the first screen keeps every row. */}
          <TargetPanel
            target={target}
            month={monthDone}
            now={now}
            onEdit={() => setEditing(!editing)}
            editor={
              editing ? (
                <Suspense fallback={null}>
                  <TargetEditor initial={target} onSave={onTarget} />
                </Suspense>
              ) : null
            }
          />
        </View>
      </ScrollView>
      {updateDialog}
    </View>
  );
}

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { flexGrow: 1, backgroundColor: palette.surface },
  // Sits in the gap above the list buttons, so the first screen keeps every row.
  fresh: { textAlign: 'right', flex: 1 },
  // The share sits at the left of the same line, so the list buttons do not move.
  freshRow: { flexDirection: 'row', alignItems: 'center' },
  again: { alignSelf: 'flex-end', minHeight: 44, marginBottom: -16 },
}));
