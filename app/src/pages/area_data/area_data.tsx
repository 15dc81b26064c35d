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
import { forWantOfNetwork, keep, keptFor, type KeptDashboard } from '../../state/kept_figures';
import { setTarget, targetsFor } from '../../state/month_targets';
import { offlineNow } from '../../platform/network_state';
import { tilesFor, type Figure, type FigureKey } from './figures';
import { periodOf } from '../../dates';
import { askVersion, api } from '../../services/api';
import { currentMember, isLeader, readSession, ROLE_WORDS, useSession } from '../../state/session';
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
import { useFiguresShown } from '../../state/after_figures';
import { changeOf } from './change_line';
import { previousOf, useComparison, type Compared } from './comparison';
import { Head } from './head';
import { UcToPageBtn } from './to_page_btn';
import { WrapItem, valueText } from './wrap_item';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { monthKey, monthSoFar, paceOf } from './pace';
import { SET_TARGET, TargetPanel, type MonthDone } from './target_panel';

// The share and what it needs come as a chunk of their own on the web.
const ShareButton = lazy(() => import('./share_button'));
// So is the target's editor, which only a tap opens.
const TargetEditor = lazy(() => import('./target_editor'));

/** How a load was asked for: a refresh (pull or "刷 新") that fails gives back the last figures. */
type Asked = 'load' | 'pull' | 'refresh';

/** The figures a reply gave, with what they answer, as they were last on screen. */
type Answered = {
  figures: CooperateData;
  previous: Compared | null;
  at: Date;
  shown: { start: string; end: string } | null;
  bar: DateRange;
};

/** The dashboard tab: header, date-range bar, the totals' tiles and the list buttons. */
export function AreaDataPage() {
  const screen = useScreen();
  // Read under the splash (or written at sign-in), so the first frame shows the member's variant.
  const member = useSession();
  // Started without a network: the kept figures are drawn at once, and the request still goes.
  const [initial] = useState(() => (offlineNow() ? (keptFor(member)?.dashboard ?? null) : null));
  const [figures, setFigures] = useState(() => CooperateData.fromJson(initial?.figures));
  const [range, setRangeState] = useState<DateRange>(() =>
    initial ? barOf(initial.range) : NO_RANGE,
  );
  // The page starts with its request under way, so the first frame already has the circle.
  const [loading, setLoading] = useState(true);
  // The latest totals request failed or was refused: the tiles show no figure until one arrives.
  const [failed, setFailed] = useState(false);
  // The latest refresh failed while a reply's figures stay on screen.
  const [refreshFailed, setRefreshFailed] = useState(false);
  const answered = useRef<Answered | null>(null);
  const figuresShown = useFiguresShown();
  // When the reply that filled the tiles arrived; null while they show no reply's figures.
  const [receivedAt, setReceivedAt] = useState<Date | null>(() =>
    initial ? new Date(initial.at) : null,
  );
  // The tiles show the kept figures, for want of a network.
  const [offline, setOffline] = useState(initial !== null);
  const [pulling, setPulling] = useState(false);
  // The range the tiles answer (null: no range), and what it is compared with.
  const shownRef = useRef<{ start: string; end: string } | null>(
    initial?.range.start ? initial.range : null,
  );
  const { compared, ask, clear, retry, restore, snapshot } = useComparison(
    initial?.compared ?? null,
  );
  // This month's target, and the month's amount from its own request beside the tiles' one.
  const [now] = useState(() => new Date());
  const month = monthKey(now);
  const [target, setTargetState] = useState(() => targetsFor(member, month).own);
  const [monthDone, setMonthDone] = useState<MonthDone | null>(() =>
    initial?.month?.month === month ? { done: initial.month.done } : null,
  );
  const [editing, setEditing] = useState(false);
  const monthAsk = useRef(0);
  const navigation = useNavigation();
  const [today] = useState(() => formatDate(new Date()));
  const updateDialog = useSilentUpdateCheck(askVersion);

  // Actions set the range and then load at once, before a re-render could hand doData the new one.
  const rangeRef = useRef<DateRange>(NO_RANGE);
  const setRange = useCallback((r: DateRange) => {
    rangeRef.current = r;
    setRangeState(r);
  }, []);

  const { next } = useGeneration();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The month's amount for the target: one totals request for 本月 so far, beside the tiles' one.
  const askMonth = async (userType: string) => {
    const mine = ++monthAsk.current;
    const epoch = memberMemo.epoch;
    setMonthDone((was) => (was && was !== 'failed' ? was : 'pending'));
    const days = monthSoFar(new Date());
    const r = await api.data({ userType, startDate: days.start, endDate: days.end });
    if (mine !== monthAsk.current || !alive.current) return;
    if (r.kind === 'ok' && r.data) {
      const done = r.data.allMoney;
      setMonthDone({ done });
      const kept = keptFor(currentMember())?.dashboard;
      if (kept) keep(currentMember(), epoch, { dashboard: { ...kept, month: { month, done } } });
    } else {
      // Without a network an amount already shown (or kept) stays.
      const network = r.kind === 'failed' && forWantOfNetwork(r.failure);
      setMonthDone((was) => (network && was && typeof was === 'object' ? was : 'failed'));
    }
  };

  // The kept figures with what they answered, the chips they had, and the offline line.
  const showKept = (kept: KeptDashboard, refresh: boolean) => {
    setFigures(CooperateData.fromJson(kept.figures));
    setReceivedAt(new Date(kept.at));
    setRange(barOf(kept.range));
    shownRef.current = kept.range.start ? kept.range : null;
    restore(kept.compared);
    if (kept.month?.month === month) setMonthDone({ done: kept.month.done });
    setOffline(true);
    setFailed(false);
    setRefreshFailed(refresh);
  };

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
      // Without a network the last figures the service gave come back, whatever was asked.
      const fail = (network = false) => {
        const kept = network ? keptFor(currentMember())?.dashboard : undefined;
        if (kept) return showKept(kept, asked !== 'load');
        const last = answered.current;
        if (asked === 'load' || !last) {
          setFailed(true);
          return;
        }
        setFigures(last.figures);
        setReceivedAt(last.at);
        shownRef.current = last.shown;
        if (asked === 'refresh') {
          setRange(last.bar);
          restore(last.previous);
        }
        setFailed(false);
        setRefreshFailed(true);
      };
      const signedIn = await readSession();
      const { role: userType } = signedIn;
      if (!isLatest()) return;
      const main = api.data({ userType, startDate: dateParam(start), endDate: dateParam(end) });
      if (targetsFor(signedIn, month).own !== null) void askMonth(userType);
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
            answered.current = { figures: data, previous: null, at, shown: range, bar };
            shownRef.current = range;
            keep(signedIn, epoch, {
              dashboard: {
                figures: { ...data },
                range: { start: dateParam(start), end: dateParam(end), quick },
                compared: null,
                month: null,
                at: at.getTime(),
              },
            });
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
      figuresShown();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- askMonth and showKept only set state
    [next, figuresShown, setRange, ask, restore],
  );

  // In the mount's commit, so the request leaves before the browser lays out and paints the
  // page and before anything else the shell builds.
  useLayoutEffect(() => {
    // Loading on mount is the point of this effect; its flag and the figures follow in doData.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void doData();
  }, [doData]);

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

  // The comparison of the figures last kept is kept with them, for the chips offline.
  useEffect(() => {
    if (offline || !compared || typeof compared.previous !== 'object') return;
    const m = currentMember();
    const kept = keptFor(m)?.dashboard;
    const shown = shownRef.current;
    if (kept && shown && kept.range.start === shown.start && kept.range.end === shown.end)
      keep(m, memberMemo.epoch, { dashboard: { ...kept, compared } });
  }, [compared, offline]);

  const onTarget = useCallback(
    (amount: number | null) => {
      const m = currentMember();
      setTargetState(setTarget(m, month, amount).own);
      if (amount !== null) void askMonth(m.role);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- askMonth only sets state
    [month],
  );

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
  const sharedTarget =
    target !== null && monthDone && typeof monthDone === 'object'
      ? { amount: target, percent: paceOf(target, monthDone.done, now).percent }
      : null;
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
                      target: sharedTarget,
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
          <TargetPanel
            target={target}
            month={monthDone}
            now={now}
            onEdit={() => setEditing(true)}
            onRetry={() => void askMonth(roleCode)}
          />
          {leader ? (
            <UcToPageBtn roleCode={roleCode} label="直属业务员列表" target="SalesmanList" />
          ) : null}
          <UcToPageBtn roleCode={roleCode} label="用户列表" target="DataUserList" />
          <UcToPageBtn roleCode={roleCode} label="业绩列表" target="DataBuyList" />
        </View>
      </ScrollView>
      {updateDialog}
      {editing ? (
        <Suspense fallback={null}>
          <TargetEditor
            title={SET_TARGET}
            initial={target}
            onSave={onTarget}
            onClose={() => setEditing(false)}
          />
        </Suspense>
      ) : null}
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
