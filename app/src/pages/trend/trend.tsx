import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DioUtil } from '../../conf/http';
import { CooperateData } from '../../entity/cooperate_data';
import { isObject, money } from '../../entity/json_read';
import type { RootStackParamList } from '../../router_types';
import { AppBarPage } from '../../utils/app_bar_util';
import { BLUE, DARK_TEXT, NOTE_GREY, ON_ACCENT, SURFACE } from '../../utils/colors';
import { memberMemo, type Totals } from '../../utils/member_memo';
import { SharedUtil } from '../../utils/shared_util';
import { formatDate } from '../../utils/time_util';
import { useMounted } from '../../utils/use_mounted';
import { BarChart } from './bar_chart';
import { bucketsOf, lastSevenDays, type Bucket } from './buckets';
import { keep, keptTable } from './trend_cache';
import { keepTogether } from '../../utils/word_wrap';

const IN_FLIGHT = 4;
const KIND_TEXT = { day: ['按日', '最佳日'], week: ['按周', '最佳周'], month: ['按月', '最佳月'] };

type Slot = Totals | 'failed' | undefined;

const when = (b: Bucket) => (b.start === b.end ? b.start : `${b.start} 至 ${b.end}`);

type Params = RootStackParamList['Trend'];
const FIGURES: string[] = ['allMoney', 'androidMoney', 'iosMoney', 'allUser', 'salesmanNum'];
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The app passes real values; an address typed into a browser may bring anything. */
export function checked(p: Partial<Params> | undefined): Params {
  if (
    !p ||
    !FIGURES.includes(p.figure ?? '') ||
    typeof p.title !== 'string' ||
    typeof p.unit !== 'string'
  )
    return { figure: 'allMoney', title: '业绩总额', unit: ' 元', start: '', end: '' };
  const { start = '', end = '' } = p;
  const ranged = DAY.test(start) && DAY.test(end) && start <= end;
  return { ...(p as Params), start: ranged ? start : '', end: ranged ? end : '' };
}

/** "业绩趋势": one figure of the dashboard per day, week or month over the range. */
export default function Trend() {
  const { figure, title, unit, start, end } = checked(
    useRoute<RouteProp<RootStackParamList, 'Trend'>>().params,
  );
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const [range] = useState(() => (start ? { start, end } : lastSevenDays(formatDate(new Date()))));
  const [{ kind, buckets }] = useState(() => bucketsOf(range.start, range.end));
  const [slots, setSlots] = useState<Slot[]>(() => buckets.map(() => undefined));
  const [selected, setSelected] = useState<number | null>(null);
  const slotsRef = useRef(slots);
  const running = useRef(false);

  const put = useCallback((i: number, s: Slot) => {
    slotsRef.current = slotsRef.current.map((old, j) => (j === i ? s : old));
    setSlots(slotsRef.current);
  }, []);

  // Periods wholly before today come from what is kept; the rest are asked for, at most four
  // at a time. A failed one stays missing until the member asks again.
  const load = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    const epoch = memberMemo.epoch;
    const member = `${await SharedUtil.getValue('phone')}|${await SharedUtil.getValue('userType')}`;
    const userType = member.split('|')[1];
    const kept = await keptTable();
    const today = formatDate(new Date());
    const todo: number[] = [];
    buckets.forEach((b, i) => {
      if (slotsRef.current[i] !== undefined && slotsRef.current[i] !== 'failed') return;
      const hit = b.end < today ? kept.get(`${member}|${b.start}|${b.end}`) : undefined;
      if (hit) put(i, hit);
      else {
        if (slotsRef.current[i]) put(i, undefined);
        todo.push(i);
      }
    });
    const done: [string, Totals][] = [];
    const worker = async () => {
      for (let i = todo.shift(); i !== undefined && mounted.current; i = todo.shift()) {
        const b = buckets[i];
        let got: Slot = 'failed';
        await DioUtil.getInstance().post(
          '/salesmanApp/data',
          (reply) => {
            if (reply.status === 200 && isObject(reply.data))
              got = { ...CooperateData.fromJson(reply.data) };
          },
          { params: { userType, startDate: b.start, endDate: b.end }, error: () => {} },
        );
        if (!mounted.current) return;
        if (got !== 'failed' && b.end < today) done.push([`${member}|${b.start}|${b.end}`, got]);
        put(i, got);
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    keep(epoch, done);
    running.current = false;
  }, [buckets, mounted, put]);

  useEffect(() => {
    void load();
  }, [load]);

  const isMoney = unit.trim() === '元';
  // The unit stays on the line of its figure.
  const show = (v: number) => `${isMoney ? money(v) : String(v)}${unit.replace(' ', '\u00a0')}`;
  const values = slots.map((s) => (s && s !== 'failed' ? s[figure] : null));
  const got = values.filter((v): v is number => v !== null);
  const waiting = slots.filter((s) => s === undefined).length;
  const failed = slots.filter((s) => s === 'failed').length;
  // The number of salesmen is a head count, not a sum over days: its last value stands.
  const level = figure === 'salesmanNum';
  const total = level ? values[values.length - 1] : got.reduce((a, v) => a + v, 0);
  let best: number | null = null;
  values.forEach((v, i) => {
    if (v !== null && v > 0 && (best === null || v > (values[best] ?? 0))) best = i;
  });
  const [kindText, bestText] = KIND_TEXT[kind];
  const detail = (i: number) =>
    `${when(buckets[i])}：${values[i] === null ? (slots[i] ? '未取到' : '加载中') : show(values[i] ?? 0)}`;

  return (
    <View style={styles.page}>
      <AppBarPage title="业绩趋势" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading} role="heading">
          {title}
        </Text>
        <Text style={styles.line}>
          {keepTogether(range.start)} 至 {keepTogether(`${range.end}（${kindText}）`)}
        </Text>
        <View style={styles.sums}>
          <Text style={styles.sum}>
            {level ? '期末' : '合计'}
            {'：'}
            <Text style={styles.strong}>
              {waiting || failed || total === null ? '—' : show(total)}
            </Text>
          </Text>
          <Text style={styles.sum}>
            {bestText}
            {'：'}
            <Text style={styles.strong}>
              {best === null ? '—' : `${buckets[best].label} ${show(values[best] ?? 0)}`}
            </Text>
          </Text>
        </View>
        <BarChart
          bars={values.map((value, i) => ({ value, label: detail(i) }))}
          width={width - 32}
          height={200}
          selected={selected}
          onSelect={setSelected}
          top={best === null ? undefined : show(values[best] ?? 0)}
        />
        <View style={styles.axis} aria-hidden>
          <Text style={styles.small}>{buckets[0].label}</Text>
          <Text style={styles.small}>{buckets[buckets.length - 1].label}</Text>
        </View>
        <Text style={styles.line} aria-live="polite">
          {selected === null ? '点按柱条查看日期和数值' : detail(selected)}
        </Text>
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SURFACE },
  body: { padding: 16 },
  heading: { color: DARK_TEXT, fontSize: 18, fontWeight: '700' },
  line: { color: DARK_TEXT, fontSize: 14, marginVertical: 6 },
  small: { color: NOTE_GREY, fontSize: 12 },
  sums: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  sum: { color: DARK_TEXT, fontSize: 14, marginVertical: 4 },
  strong: { color: BLUE, fontWeight: '700' },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  retryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  retry: {
    backgroundColor: BLUE,
    borderRadius: 4,
    minHeight: 44,
    minWidth: 88,
    justifyContent: 'center',
  },
  retryText: { color: ON_ACCENT, fontSize: 15, textAlign: 'center' },
});
