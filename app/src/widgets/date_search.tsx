/**
 * The date-range bar and its range picker.
 *
 * Picker API (also for pages without the bar):
 *   - `<RangePickerHost />` is mounted once inside the Paper provider (router.tsx does it).
 *   - `await _showRangeDatePickerForTheme()` opens the picker on the last 30 days and gives
 *     `{ start, end }` (local Dates, end is the end of its day) or `null` when the member
 *     leaves it. Opening it again while it is open settles the earlier call with `null`.
 *   - `rangeTexts(range)` gives the two year-MM-DD texts; `dateParam(text)` turns a
 *     placeholder ("起始日期"/"结束日期") into the "" the service expects.
 *   - `START_PLACEHOLDER`, `END_PLACEHOLDER`, `UNSET_DATE_COLOUR`, `PICKED_DATE_COLOUR` are the
 *     shared initial/picked values of a page's range state; `DateRange` and `NO_RANGE` hold them.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { ThemeProvider, useTheme } from 'react-native-paper';
// Straight to the parts used: the package's index also brings its date and time modals, inputs and
// some thirty languages.
import zh from 'react-native-paper-dates/src/translations/zh';
import {
  registerTranslation,
  type TranslationsType,
} from 'react-native-paper-dates/src/translations/utils';

import { light, palette } from '../theme/palette';
import { themed } from '../theme/styles';
import { pickerTheme } from '../theme/themes';
import { useScreen } from '../utils/screen_util';
import { formatDate } from '../utils/time_util';
import { toast } from '../utils/toast_util';
import { useCoverApp } from './cover';
import { useMounted } from '../state/use_mounted';
import { RangePickerModal } from './range_picker_modal';
import { usePickerTidy } from './picker_a11y';
import { PICKER_LABEL } from './picker_label';
import { openingRange, type QuickRangeName } from './quick_ranges';
import { keepTogether, wrapWords } from '../platform/word_wrap';

// A picked date is never split over two lines; the placeholders may wrap like any words.
const dateShown = (text: string) => (dateParam(text) ? keepTogether(text) : text);

export const START_PLACEHOLDER = '起始日期';
export const END_PLACEHOLDER = '结束日期';
// The two colours the bar reports (the light palette's, whatever the appearance); drawn through
// `dateInk`, so a range kept from before a change of appearance still reads.
export const UNSET_DATE_COLOUR = light.placeholder;
export const PICKED_DATE_COLOUR = light.textPrimary;

/** The reported date colour as the current appearance draws it. */
export const dateInk = (colour: string) =>
  colour === PICKED_DATE_COLOUR ? palette.textPrimary : palette.placeholder;

export const PICKER_LOCALE = 'zh-CH';
export const FIRST_PICKABLE_DAY = new Date(2021, 0, 1);
const OPENING_SPAN_MS = 30 * 24 * 60 * 60 * 1000;

// The library's Chinese table names the header "选择期间" and the button "保存"; ours differ.
const chinese: TranslationsType = { ...zh, selectRange: PICKER_LABEL, save: '完成' };
registerTranslation(PICKER_LOCALE, chinese);
registerTranslation('zh', chinese);

/** `quick`: the quick range chosen, when the range is one. */
export type PickedRange = { start: Date; end: Date; quick?: QuickRangeName };

/** A page's date range as the bar shows it: the two texts and their colour. */
export type DateRange = { start: string; end: string; colour: string; quick?: QuickRangeName };

export const NO_RANGE: DateRange = {
  start: START_PLACEHOLDER,
  end: END_PLACEHOLDER,
  colour: UNSET_DATE_COLOUR,
};

/** A placeholder is sent as "", a date text as it is. */
export function dateParam(text: string): string {
  return text === START_PLACEHOLDER || text === END_PLACEHOLDER ? '' : text;
}

/** The bar for a range as it was sent (null for none), as kept with the figures it answered. */
export const barOf = (sent: { start: string; end: string } | null): DateRange =>
  sent ? { ...sent, colour: PICKED_DATE_COLOUR } : NO_RANGE;

export function rangeTexts(range: PickedRange): { start: string; end: string } {
  return { start: formatDate(range.start), end: formatDate(range.end) };
}

type Request = { resolve: (r: PickedRange | null) => void };
type Opener = (request: Request) => void;
let opener: Opener | null = null;

/** Opens the range picker; resolves with the confirmed range, or null when it was left. */
export function _showRangeDatePickerForTheme(): Promise<PickedRange | null> {
  return new Promise((resolve) => {
    if (!opener) {
      console.log('range picker: no RangePickerHost mounted');
      resolve(null);
      return;
    }
    opener({ resolve });
  });
}

type Shown = { openedAt: Date; request: Request };

/** Mount once inside the Paper provider, next to the alert host. */
export function RangePickerHost() {
  const base = useTheme();
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Request | null>(null);

  useEffect(() => {
    const open: Opener = (request) => {
      current.current?.resolve(null);
      current.current = request;
      setShown({ openedAt: new Date(), request });
    };
    opener = open;
    return () => {
      if (opener === open) opener = null;
      current.current?.resolve(null);
      current.current = null;
    };
  }, []);

  const settle = (request: Request, result: PickedRange | null) => {
    if (current.current !== request) return;
    current.current = null;
    setShown(null);
    request.resolve(result);
  };

  useCoverApp(shown !== null);
  usePickerTidy(shown !== null);

  if (!shown) return null;
  const { openedAt, request } = shown;
  const opening = openingRange(openedAt, FIRST_PICKABLE_DAY, OPENING_SPAN_MS);
  return (
    <ThemeProvider theme={pickerTheme(base)}>
      <RangePickerModal
        // A fresh picker per opening, so it always starts on the last 30 days.
        key={openedAt.getTime()}
        locale={PICKER_LOCALE}
        label={PICKER_LABEL}
        saveLabel="完成"
        startLabel="开始"
        endLabel="结束"
        closeLabel={chinese.close}
        openedAt={openedAt}
        firstDay={FIRST_PICKABLE_DAY}
        startDate={opening.start}
        endDate={opening.end}
        onDismiss={() => settle(request, null)}
        onConfirm={({ startDate, endDate, quick }) => {
          // A start without an end is taken as that one day.
          // The calendar and the quick ranges offer pickable days only.
          settle(
            request,
            startDate
              ? { start: startDate, end: endDate ?? startDate, ...(quick && { quick }) }
              : null,
          );
        }}
      />
    </ThemeProvider>
  );
}

export type DateSearchProps = {
  startDate: string;
  endDate: string;
  dateColor: string;
  loading: boolean;
  onPicked: (start: string, end: string, colour: string, quick?: QuickRangeName) => void;
  onRefresh: () => void;
  onQuery: () => void;
};

/** Hint, tappable range field, and the "刷 新" / "查 询" row. Requests nothing itself. */
export const DateSearch = memo(function DateSearch({
  startDate,
  endDate,
  dateColor,
  loading,
  onPicked,
  onRefresh,
  onQuery,
}: DateSearchProps) {
  const screen = useScreen();
  const font = Math.max(13, screen.dp(28));
  return (
    <View
      style={[styles.bar, { paddingHorizontal: screen.dp(30), paddingVertical: screen.dp(20) }]}
    >
      <RangeBox {...{ startDate, endDate, dateColor, onPicked }} />
      <View style={[styles.row, { marginTop: screen.dp(20) }]}>
        <RefreshButton onRefresh={onRefresh} font={font} />
        <View style={styles.spinnerSlot}>
          {loading ? (
            <ActivityIndicator
              size="small"
              color={palette.brandInk}
              testID="date-search-loading"
              accessibilityLabel="加载中"
            />
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="查 询"
          // Both stay usable while loading; the state only tells that a load is under way.
          aria-busy={loading}
          onPress={onQuery}
          style={[styles.target, styles.queryTarget]}
        >
          {({ pressed }) => (
            <View style={[styles.button, styles.query, pressed && styles.pressed]}>
              <Text style={[styles.buttonText, { fontSize: font }]}>查 询</Text>
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
});

type RangeBoxProps = Pick<DateSearchProps, 'startDate' | 'endDate' | 'dateColor' | 'onPicked'>;

// The hint and the range box, apart from the buttons: a load's start and end redraw only
// the circle and "查 询".
const RangeBox = memo(function RangeBox({
  startDate,
  endDate,
  dateColor,
  onPicked,
}: RangeBoxProps) {
  const screen = useScreen();
  const mounted = useMounted();

  const pick = () =>
    _showRangeDatePickerForTheme().then((range) => {
      if (!mounted.current) return;
      if (!range) {
        toast('已取消');
        return;
      }
      const { start, end } = rangeTexts(range);
      if (range.quick) onPicked(start, end, PICKED_DATE_COLOUR, range.quick);
      else onPicked(start, end, PICKED_DATE_COLOUR);
    });

  const font = Math.max(13, screen.dp(28));
  return (
    <>
      <Text style={[styles.hint, { fontSize: Math.max(11, screen.dp(24)) }]}>
        {wrapWords('默认起始时间0点0分0秒 至 结束时间23点59分59秒')}
      </Text>
      <Pressable
        accessibilityRole="button"
        // Says what the box shows, so the current range is heard before the picker opens.
        accessibilityLabel={`日期范围：${startDate}  至  ${endDate}`}
        onPress={() => void pick()}
        style={[styles.fieldTarget, { marginTop: screen.dp(16) - FIELD_REACH }]}
      >
        {({ pressed }) => (
          <View style={[styles.field, pressed && styles.fieldPressed]}>
            <Text style={[styles.fieldText, { fontSize: font }]}>
              日期范围：<Text style={{ color: dateInk(dateColor) }}>{dateShown(startDate)}</Text>
              {'  至  '}
              <Text style={{ color: dateInk(dateColor) }}>{dateShown(endDate)}</Text>
            </Text>
          </View>
        )}
      </Pressable>
    </>
  );
});

const RefreshButton = memo(function RefreshButton({
  onRefresh,
  font,
}: {
  onRefresh: () => void;
  font: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="刷 新"
      onPress={onRefresh}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.button, styles.refresh, pressed && styles.pressed]}>
          <Text style={[styles.buttonText, styles.refreshText, { fontSize: font }]}>刷 新</Text>
        </View>
      )}
    </Pressable>
  );
});

// How far the range box's tappable area reaches above and below its frame.
const FIELD_REACH = 4;

const styles = themed(() => ({
  bar: { backgroundColor: palette.surface },
  fieldTarget: { paddingVertical: FIELD_REACH, marginBottom: -FIELD_REACH },
  hint: { color: palette.attention, textAlign: 'center' },
  field: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: palette.borderField,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
    backgroundColor: palette.surface,
  },
  fieldPressed: { backgroundColor: palette.pressedTint },
  fieldText: { color: palette.textPrimary, textAlign: 'center' },
  // With large text the two buttons no longer fit side by side: "查 询" moves down, still right.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  queryTarget: { marginLeft: 'auto' },
  button: {
    minWidth: 96,
    paddingVertical: 8,
    paddingHorizontal: 20,
    borderRadius: 6,
    alignItems: 'center',
  },
  refresh: { backgroundColor: palette.divider },
  query: { backgroundColor: palette.brand },
  pressed: { opacity: 0.7 },
  // The tappable area reaches 44 points; the drawn button inside it stays as it is.
  target: { paddingVertical: 6, marginVertical: -6 },
  buttonText: { color: palette.onBrand, fontWeight: '500' },
  refreshText: { color: palette.textDialog },
  spinnerSlot: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 24 },
}));
