import React, { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { TeamAchievement } from '../../entity/team_achievement';
import { api } from '../../services/api';
import { currentMember, isLeader, readSession } from '../../state/session';
import { memberMemo } from '../../state/member_memo';
import {
  forWantOfNetwork,
  keep,
  keptTeam,
  salesmenTargets,
  setTarget,
} from '../../state/kept_on_device';
import { FreshLine } from '../../widgets/fresh_line';
import { monthSoFar } from '../area_data/pace';
import { LOCAL_ONLY } from '../area_data/target_panel';
import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useScreen } from '../../utils/screen_util';
import { useGeneration } from '../../state/use_generation';
import { DateSearch, NO_RANGE, barOf, dateParam, type DateRange } from '../../widgets/date_search';
import { RefreshControl } from '../../widgets/refresh_control';
import { RetryLine } from '../../widgets/retry_line';
import { useAskOnReconnect } from '../../state/use_reconnect';
import { EMPTY_TEXT } from '../area_data_list/use_paged_list';
import { ListItem } from './list_item';
import { ExportSlot } from '../../export/export_slot';

// Only team leaders order their salesmen; the control comes as its own chunk on the web.
const RankedCards = lazy(() => import('./ranked_cards'));
// The target's editor, shared with the dashboard, comes when it is first opened.
const TargetEditor = lazy(() => import('../area_data/target_editor'));

/** The team leader's direct salesmen with each one's achievement for a date range. */
export function SalesmanList() {
  const screen = useScreen();
  const [records, setRecords] = useState<TeamAchievement[]>([]);
  const [range, setRangeState] = useState<DateRange>(NO_RANGE);
  const [loading, setLoading] = useState(false);
  // What the latest load came to: no answer yet, the cards, or a failure or refusal.
  const [outcome, setOutcome] = useState<'waiting' | 'answered' | 'failed'>('waiting');

  const rangeRef = useRef<DateRange>(NO_RANGE);
  const setRange = (r: DateRange) => {
    rangeRef.current = r;
    setRangeState(r);
  };
  const roleCode = useRef('');
  const [leader, setLeader] = useState(false);
  const { next } = useGeneration();
  // When the cards kept on the device, drawn for want of a network, arrived; null for fresh ones.
  const [offlineAt, setOfflineAt] = useState<Date | null>(null);
  // This month's targets per salesman phone, and this month's amounts from their own request.
  const [now] = useState(() => new Date());
  const month = monthSoFar(now).start.slice(0, 7);
  const [targets, setTargets] = useState(() => salesmenTargets(currentMember(), month));
  const [monthMoney, setMonthMoney] = useState<Map<string, number> | null>(null);
  // The phone of the salesman whose target is being typed.
  const [editing, setEditing] = useState<string | null>(null);

  // This month's amount of each salesman, for the targets: one request for 本月 so far.
  const askMonth = () => {
    const { start, end } = monthSoFar(new Date());
    void api.teamList({ userType: roleCode.current, startDate: start, endDate: end }).then((r) => {
      if (r.kind === 'ok' && r.data)
        setMonthMoney(new Map(r.data.map((e) => [e.phone, e.buyMoney])));
    });
  };

  // Each load starts from an empty list; only the latest load's reply fills it, so two
  // overlapping loads never show each other's entries twice.
  const loadMoreData = useCallback(async () => {
    const isLatest = next();
    const { start, end } = rangeRef.current;
    const epoch = memberMemo.epoch;
    setLoading(true);
    setOutcome('waiting');
    const main = api.teamList({
      userType: roleCode.current,
      startDate: dateParam(start),
      endDate: dateParam(end),
    });
    // Sent beside the list's own request, never instead of it.
    if (Object.keys(salesmenTargets(currentMember(), month)).length) askMonth();
    const r = await main;
    let answered = false;
    if (isLatest()) {
      const kept = r.kind === 'failed' && forWantOfNetwork(r.failure) && keptTeam(currentMember());
      if (r.kind === 'refused') console.log('salesman list refused', r);
      else if (r.kind === 'ok' && r.data) {
        answered = true;
        setRecords(r.data);
        setOfflineAt(null);
        const shown = dateParam(start) ? { start, end } : null;
        keep(currentMember(), epoch, { team: { records: r.data, shown, at: Date.now() } });
      } else if (kept) {
        // Without a network the last cards the service gave come back, with their range.
        answered = true;
        setRecords(kept.records);
        setRange(barOf(kept.shown));
        setOfflineAt(new Date(kept.at));
      }
      setLoading(false);
      setOutcome(answered ? 'answered' : 'failed');
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- askMonth only sets state
  }, [next]);

  useEffect(() => {
    let alive = true;
    const getUserType = async () => {
      const member = await readSession();
      if (!alive) return;
      roleCode.current = member.role;
      setLeader(isLeader(member.role));
      void loadMoreData();
    };
    void getUserType();
    return () => {
      alive = false;
    };
  }, [loadMoreData]);

  const _pullToRefresh = async () => {
    setRecords([]);
    setRange(NO_RANGE);
    void loadMoreData();
  };
  const onQuery = () => {
    setRecords([]);
    void loadMoreData();
  };
  const onRetry = () => void loadMoreData();
  useAskOnReconnect(outcome === 'failed' || offlineAt !== null, onRetry);

  const rates = new Map<string, number>();
  for (const [phone, target] of Object.entries(targets)) {
    const done = monthMoney?.get(phone);
    if (done !== undefined) rates.set(phone, (done / target) * 100);
  }
  const onSave = (phone: string) => (amount: number | null) => {
    setEditing(null);
    setTargets(setTarget(currentMember(), month, amount, phone));
    if (amount && !monthMoney) askMonth();
  };
  const goalOf = ({ phone }: TeamAchievement) => ({
    target: targets[phone] ?? null,
    percent: rates.get(phone) ?? null,
    onEdit: () => setEditing(editing === phone ? null : phone),
    editor:
      editing === phone ? (
        <Suspense fallback={null}>
          <TargetEditor initial={targets[phone] ?? null} onSave={onSave(phone)} />
        </Suspense>
      ) : null,
  });

  const note = [styles.note, { marginHorizontal: screen.dp(30) }];

  return (
    <View style={styles.page}>
      <AppBarPage title="直属业务员列表" />
      <ScrollView
        testID="salesman-list-scroll"
        style={styles.page}
        contentContainerStyle={{ paddingBottom: screen.dp(40) }}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void _pullToRefresh()} />
        }
      >
        <DateSearch
          startDate={range.start}
          endDate={range.end}
          dateColor={range.colour}
          loading={loading}
          onPicked={(start, end, colour) => setRange({ start, end, colour })}
          onRefresh={() => void _pullToRefresh()}
          onQuery={onQuery}
        />
        <View
          style={[styles.headRow, { marginHorizontal: screen.dp(30), marginTop: screen.dp(24) }]}
        >
          <Text
            style={[styles.heading, { fontSize: Math.max(15, screen.dp(30)) }]}
            accessibilityRole="header"
          >
            直属业务员列表信息
          </Text>
          {/* The range the cards answer, as the service gives it back with them. */}
          <ExportSlot
            job={
              outcome === 'answered' && records.length > 0
                ? { list: 'team', start: records[0].startDate, end: records[0].endDate }
                : null
            }
          />
        </View>
        {offlineAt ? <FreshLine at={offlineAt} offline style={note} /> : null}
        {leader ? <Text style={note}>{LOCAL_ONLY}</Text> : null}
        {outcome === 'failed' ? (
          <RetryLine onRetry={onRetry} style={{ marginTop: screen.dp(24) }} />
        ) : outcome === 'answered' && records.length === 0 ? (
          <Text style={[styles.empty, { marginTop: screen.dp(40) }]} testID="list-empty">
            {EMPTY_TEXT}
          </Text>
        ) : null}
        {records.length === 0 ? null : leader ? (
          <Suspense
            fallback={records.map((r, i) => (
              <ListItem key={i} record={r} />
            ))}
          >
            <RankedCards records={records} rates={rates} goalOf={goalOf} />
          </Suspense>
        ) : (
          records.map((r, i) => <ListItem key={i} record={r} />)
        )}
      </ScrollView>
    </View>
  );
}

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.surface },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: palette.textPrimary, fontWeight: '600', textAlign: 'left', flexShrink: 1 },
  empty: { textAlign: 'center', fontSize: 15, color: palette.textSecondary },
  note: { color: palette.textSecondary, fontSize: 12, lineHeight: 16, marginTop: 6 },
}));
