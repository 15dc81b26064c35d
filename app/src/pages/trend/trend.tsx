import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { api } from '../../services/api';
import { memberKey, readSession, settledMember, type Member } from '../../state/session';
import type { RootStackParamList } from '../../router_types';
import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { countText, yuanShort, yuanText } from '../area_data/figure_text';
import { memberMemo, type ShownTotals } from '../../state/member_memo';
import { FIGURES as TABLE, figureOf, type Totals, type TrendKey } from '../area_data/figures';
import { formatClock, formatDate } from '../../utils/time_util';
import { useMounted } from '../../state/use_mounted';
import { RefreshControl } from '../../widgets/refresh_control';
import { BarChart } from './bar_chart';
import {
  bucketKind,
  bucketsOf,
  kindsOf,
  lastSevenDays,
  type Bucket,
  type BucketKind,
} from './buckets';
import { keep, keptFresh, keptTable } from './trend_cache';
import { keepTogether, labelled } from '../../platform/word_wrap';

/**
 * "label：figure" kept on one line with its label; an amount's 万 form after it may go to the
 * next line, so a narrow or zoomed screen still fits it.
 */
function figureLine(label: string, value: string) {
  const wan = value.indexOf('（');
  const head = wan < 0 ? value : value.slice(0, wan);
  return (
    <>
      {labelled(label, <Text style={styles.strong}>{keepTogether(head)}</Text>)}
      {wan < 0 ? null : <Text style={styles.strong}>{value.slice(wan)}</Text>}
    </>
  );
}

const IN_FLIGHT = 4;
const KIND_TEXT = { day: ['按日', '最佳日'], week: ['按周', '最佳周'], month: ['按月', '最佳月'] };
// The figures a range's buckets add up to; the team's size is no sum and has no trend.
const SUMMED = TABLE.filter((f) => f.trend).map((f) => f.key as TrendKey);

/**
 * Undefined means not answered yet. It has to stay distinct from the failure mark, because the
 * page shows progress for the one and offers a retry for the other.
 */
type Slot = Totals | 'failed' | undefined;

const periodKey = (me: Member, b: Bucket) => `${memberKey(me)}|${b.start}|${b.end}`;

/**
 * The kept periods that can be drawn at once, when the member and the kept table have been read
 * already (a second opening): none otherwise, and none that is still running.
 */
function keptNow(buckets: Bucket[]): Slot[] {
  const me = settledMember();
  const kept = memberMemo.trend;
  const today = formatDate(new Date());
  return buckets.map((b) =>
    me && kept && b.end < today ? keptFresh(kept, periodKey(me, b)) : undefined,
  );
}

const when = (b: Bucket) => (b.start === b.end ? b.start : `${b.start} 至 ${b.end}`);

type Params = RootStackParamList['Trend'];
/**
 * Both dates have the same zero-padded width, so comparing them as text also orders them by time.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The app passes real values; an address typed into a browser may bring anything. */
export function checked(p: Partial<Params> | undefined): Params {
  if (
    !p ||
    !SUMMED.some((k) => k === p.figure) ||
    typeof p.title !== 'string' ||
    typeof p.unit !== 'string'
  )
    return { figure: 'allMoney', title: '业绩总额', unit: ' 元', start: '', end: '' };
  const { start = '', end = '' } = p;
  const ranged = DAY.test(start) && DAY.test(end) && start <= end;
  return { ...(p as Params), start: ranged ? start : '', end: ranged ? end : '' };
}

/** Equal to the cent (amounts) or the unit (counts): sums of reals drift in the last digits. */
const same = (a: number, b: number) => Math.round(a * 100) === Math.round(b * 100);

/**
 * The buckets served from what was kept, when every bucket is there and their sums differ from
 * the figures the dashboard showed for the same range; none otherwise.
 */
export function staleKept(
  slots: Slot[],
  kept: Set<number>,
  range: { start: string; end: string },
  shown: ShownTotals | null,
): number[] {
  if (!shown || shown.start !== range.start || shown.end !== range.end || kept.size === 0)
    return [];
  if (slots.some((s) => !s || s === 'failed')) return [];
  const agree = SUMMED.every((f) =>
    same(
      slots.reduce((a, s) => a + (s as Totals)[f], 0),
      shown.totals[f],
    ),
  );
  return agree ? [] : [...kept].sort((a, b) => a - b);
}

/** "业绩趋势": one figure of the dashboard per day, week or month over the range. */
export default function Trend() {
  const { figure, title, start, end } = checked(
    useRoute<RouteProp<RootStackParamList, 'Trend'>>().params,
  );
  const [range] = useState(() => (start ? { start, end } : lastSevenDays(formatDate(new Date()))));
  const kinds = useMemo(() => kindsOf(range.start, range.end), [range]);
  const [kind, setKind] = useState<BucketKind>(() => bucketKind(range.start, range.end));
  return (
    <View style={styles.page}>
      <AppBarPage title="业绩趋势" />
      {/* A way of drawing is a page of its own: its buckets, requests and choice start afresh. */}
      <TrendBody
        key={kind}
        {...{ figure, title, range, kind, kinds, setKind }}
        lastSeven={!start}
      />
    </View>
  );
}

type BodyProps = Pick<Params, 'figure' | 'title'> & {
  range: { start: string; end: string };
  kind: BucketKind;
  kinds: BucketKind[];
  setKind: (k: BucketKind) => void;
  /** The dashboard had no range: the page shows the last 7 days, and says so. */
  lastSeven: boolean;
};

function TrendBody({ figure, title, range, kind, kinds, setKind, lastSeven }: BodyProps) {
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const buckets = useMemo(() => bucketsOf(range.start, range.end, kind).buckets, [range, kind]);
  const [slots, setSlots] = useState<Slot[]>(() => keptNow(buckets));
  const [selected, setSelected] = useState<number | null>(null);
  const [pulling, setPulling] = useState(false);
  // When today's figures were fetched, for a range still running.
  const [todayAt, setTodayAt] = useState<Date | null>(null);
  const slotsRef = useRef(slots);
  const running = useRef(false);
  // Buckets served from what was kept, and whether they were checked against the tile.
  const fromKept = useRef<Set<number>>(null);
  fromKept.current ??= new Set(slots.flatMap((s, i) => (s ? [i] : [])));
  const checkedOnce = useRef(false);

  const put = useCallback((i: number, s: Slot) => {
    slotsRef.current = slotsRef.current.map((old, j) => (j === i ? s : old));
    setSlots(slotsRef.current);
  }, []);

  /**
   * Periods wholly before today come from what is kept (for a day), the rest are asked for, at
   * most four at a time. `again` asks for those buckets whatever is kept. A failed one stays
   * missing until the member asks again.
   */
  const load = useCallback(
    async (again?: number[]) => {
      if (running.current) return;
      running.current = true;
      const epoch = memberMemo.epoch;
      // Known already on a second opening: the requests then leave in the page's first commit.
      const me = settledMember() ?? (await readSession());
      const userType = me.role;
      const kept = memberMemo.trend ?? (await keptTable());
      const today = formatDate(new Date());
      const key = (b: Bucket) => periodKey(me, b);
      const todo: number[] = [];
      buckets.forEach((b, i) => {
        if (again) {
          if (again.includes(i)) todo.push(i);
          return;
        }
        if (slotsRef.current[i] !== undefined && slotsRef.current[i] !== 'failed') return;
        const hit = b.end < today ? keptFresh(kept, key(b)) : undefined;
        if (hit) {
          fromKept.current?.add(i);
          put(i, hit);
        } else {
          if (slotsRef.current[i]) put(i, undefined);
          todo.push(i);
        }
      });
      // A bucket asked again keeps what it showed when the new answer does not come.
      const ask = async (queue: number[], keepShown: boolean) => {
        const done: [string, Totals][] = [];
        const request = (i: number) => {
          const b = buckets[i];
          return api.data({ userType, startDate: b.start, endDate: b.end });
        };
        const worker = async () => {
          let i = queue.shift();
          let asked = i === undefined ? null : request(i);
          while (i !== undefined && asked && mounted.current) {
            const r = await asked;
            if (!mounted.current) return;
            // The next bucket's request leaves before this reply is drawn, so four stay out.
            const next = queue.shift();
            asked = next === undefined ? null : request(next);
            const b = buckets[i];
            const got: Slot = r.kind === 'ok' && r.data ? { ...r.data } : 'failed';
            if (got !== 'failed') {
              fromKept.current?.delete(i);
              if (b.end < today) done.push([key(b), got]);
              else setTodayAt(new Date());
            }
            if (got !== 'failed' || !keepShown) put(i, got);
            i = next;
          }
        };
        await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
        keep(epoch, done);
      };
      await ask(todo, !!again);
      // The tile showed a figure for this very range: when the days add up to something else,
      // the kept ones are out of date (a purchase entered late) and are asked for again, once.
      if (mounted.current && !again && !checkedOnce.current) {
        const stale = staleKept(
          slotsRef.current,
          fromKept.current ?? new Set(),
          range,
          memberMemo.shown,
        );
        if (stale.length) {
          checkedOnce.current = true;
          await ask(stale, true);
        }
      }
      running.current = false;
    },
    [buckets, mounted, put, range],
  );

  // In the mount's commit, so the requests are out while the page is laid out and painted.
  useLayoutEffect(() => {
    void load();
  }, [load]);

  const onRefresh = () => {
    setPulling(true);
    void load(buckets.map((_, i) => i)).finally(() => mounted.current && setPulling(false));
  };

  const { kind: figureKind, unit: figureUnit } = figureOf(figure);
  const show = (v: number) => (figureKind === 'money' ? yuanText(v) : countText(v, figureUnit));
  const values = slots.map((s) => (s && s !== 'failed' ? s[figure] : null));
  const waiting = slots.filter((s) => s === undefined).length;
  const failed = slots.filter((s) => s === 'failed').length;
  const complete = waiting === 0 && failed === 0;
  const total = values.reduce<number>((a, v) => a + (v ?? 0), 0);
  // A best of part of the days could be the wrong one: none until every bucket is there.
  let best: number | null = null;
  if (complete)
    values.forEach((v, i) => {
      if (v !== null && v > 0 && (best === null || v > (values[best] ?? 0))) best = i;
    });
  const empty = complete && values.every((v) => v === 0);
  const [kindText, bestText] = KIND_TEXT[kind];
  const detail = (i: number) =>
    `${when(buckets[i])}：${values[i] === null ? (slots[i] ? '未取到' : '加载中') : show(values[i] ?? 0)}`;
  const today = formatDate(new Date());
  const runningDay = range.end === today;

  return (
    <ScrollView
      testID="trend-scroll"
      contentContainerStyle={styles.body}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
    >
      <Text style={styles.heading} role="heading">
        {lastSeven ? `${title}（近7天）` : title}
      </Text>
      <Text style={styles.line}>
        {keepTogether(range.start)} 至 {keepTogether(`${range.end}（${kindText}）`)}
      </Text>
      {runningDay ? (
        <Text
          style={styles.small}
        >{`今日截至 ${formatClock(todayAt ?? new Date()).slice(0, 5)}`}</Text>
      ) : null}
      {kinds.length > 1 ? <KindChoice kinds={kinds} kind={kind} setKind={setKind} /> : null}
      <View style={styles.sums}>
        <Text style={styles.sum}>
          {figureLine(lastSeven ? '近7天合计' : '合计', complete ? show(total) : '—')}
        </Text>
        <Text style={styles.sum}>
          {bestText}
          {'：'}
          <Text style={styles.strong}>
            {best === null
              ? '—'
              : keepTogether(`${buckets[best].label} ${show(values[best] ?? 0)}`)}
          </Text>
        </Text>
      </View>
      {empty ? (
        <View style={[styles.empty, { width: width - 32 }]}>
          <Text style={styles.emptyText}>暂无数据</Text>
        </View>
      ) : (
        <>
          <BarChart
            bars={values.map((value, i) => ({ value, label: detail(i) }))}
            width={width - 32}
            height={200}
            selected={selected}
            onSelect={setSelected}
            top={
              best === null
                ? undefined
                : figureKind === 'money'
                  ? yuanShort(values[best] ?? 0)
                  : show(values[best] ?? 0)
            }
          />
          <View style={styles.axis} aria-hidden>
            <Text style={styles.small}>{buckets[0].label}</Text>
            <Text style={styles.small}>{buckets[buckets.length - 1].label}</Text>
          </View>
          <Text style={styles.line} aria-live="polite">
            {selected === null ? '点按或拖动柱条查看日期和数值' : detail(selected)}
          </Text>
        </>
      )}
      {waiting > 0 ? (
        <Text style={styles.small}>{`加载中 ${buckets.length - waiting}/${buckets.length}`}</Text>
      ) : null}
      {failed > 0 && waiting === 0 ? (
        <View style={styles.retryRow}>
          <Text style={styles.line}>{`${failed} 段数据未取到`}</Text>
          <Pressable role="button" style={styles.retry} onPress={() => void load()}>
            <Text style={styles.retryText}>重 试</Text>
          </Pressable>
        </View>
      ) : null}
    </ScrollView>
  );
}

// Apart from the figures, so a bucket's reply does not draw the choice again.
const KindChoice = memo(function KindChoice({
  kinds,
  kind,
  setKind,
}: Pick<BodyProps, 'kinds' | 'kind' | 'setKind'>) {
  return (
    <View role="radiogroup" aria-label="统计方式" style={styles.kinds}>
      {kinds.map((k) => (
        <Pressable
          key={k}
          role="radio"
          aria-checked={k === kind}
          aria-label={KIND_TEXT[k][0]}
          style={[styles.kind, k === kind && styles.kindOn]}
          onPress={() => setKind(k)}
        >
          <Text style={[styles.kindText, k === kind && styles.kindTextOn]}>{KIND_TEXT[k][0]}</Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.surface },
  body: { padding: 16, flexGrow: 1, backgroundColor: palette.surface },
  heading: { color: palette.textPrimary, fontSize: 18, fontWeight: '700' },
  line: { color: palette.textPrimary, fontSize: 14, marginVertical: 6 },
  small: { color: palette.textSecondary, fontSize: 12 },
  sums: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    marginBottom: 12,
  },
  sum: { color: palette.textPrimary, fontSize: 14, marginVertical: 4 },
  strong: { color: palette.brandInk, fontWeight: '700' },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
  kind: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.brandText,
  },
  // The deeper blue: small text on white needs more than the app's own blue gives.
  kindOn: { backgroundColor: palette.brandText },
  kindText: { color: palette.brandText, fontSize: 14, textAlign: 'center' },
  kindTextOn: { color: palette.onBrand, fontWeight: '600' },
  empty: {
    height: 200,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: palette.background,
  },
  emptyText: { color: palette.textSecondary, fontSize: 15 },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  retryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  retry: {
    backgroundColor: palette.brand,
    borderRadius: 4,
    minHeight: 44,
    minWidth: 88,
    justifyContent: 'center',
  },
  retryText: { color: palette.onBrand, fontSize: 15, textAlign: 'center' },
}));
