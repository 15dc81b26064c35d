import React, { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { TeamAchievement } from '../../entity/team_achievement';
import { api } from '../../services/api';
import { isLeader, readSession } from '../../state/session';
import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useScreen } from '../../utils/screen_util';
import { useGeneration } from '../../state/use_generation';
import { DateSearch, NO_RANGE, dateParam, type DateRange } from '../../widgets/date_search';
import { RefreshControl } from '../../widgets/refresh_control';
import { RetryLine } from '../../widgets/retry_line';
import { useAskOnReconnect } from '../../state/use_reconnect';
import { EMPTY_TEXT } from '../area_data_list/use_paged_list';
import { ListItem } from './list_item';

// Only team leaders order their salesmen; the control comes as its own chunk on the web.
const RankedCards = lazy(() => import('./ranked_cards'));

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

  // Each load starts from an empty list; only the latest load's reply fills it, so two
  // overlapping loads never show each other's entries twice.
  const loadMoreData = useCallback(async () => {
    const isLatest = next();
    const { start, end } = rangeRef.current;
    setLoading(true);
    setOutcome('waiting');
    const r = await api.teamList({
      userType: roleCode.current,
      startDate: dateParam(start),
      endDate: dateParam(end),
    });
    let answered = false;
    if (isLatest()) {
      if (r.kind === 'refused') console.log('salesman list refused', r);
      else if (r.kind === 'ok' && r.data) {
        answered = true;
        setRecords(r.data);
      }
      setLoading(false);
      setOutcome(answered ? 'answered' : 'failed');
    }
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
  useAskOnReconnect(outcome === 'failed', onRetry);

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
        <Text
          style={[
            styles.heading,
            {
              fontSize: Math.max(15, screen.dp(30)),
              marginHorizontal: screen.dp(30),
              marginTop: screen.dp(24),
            },
          ]}
          accessibilityRole="header"
        >
          直属业务员列表信息
        </Text>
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
            <RankedCards records={records} />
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
  heading: { color: palette.textPrimary, fontWeight: '600', textAlign: 'left' },
  empty: { textAlign: 'center', fontSize: 15, color: palette.textSecondary },
}));
