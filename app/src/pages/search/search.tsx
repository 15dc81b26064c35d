/*
 * Collects a date range, a phone number and, for a team leader, a salesman, then returns to the
 * list that opened the page with these as route params. Each control writes to local state, and
 * nothing reaches the list until `confirm` turns that state into request values through
 * `buildResult`. The salesman options are requested once the page is mounted and land in state,
 * from which the sheet draws them. Replies and picker results that arrive after the page is gone
 * are dropped through the `mounted` flag.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OptionsValue } from '../../entity/options_value';
import type { RootStackParamList } from '../../router_types';
import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useScreen } from '../../utils/screen_util';
import { api } from '../../services/api';
import { isLeader, useSession } from '../../state/session';
import { toast } from '../../utils/toast_util';
import {
  _showRangeDatePickerForTheme,
  END_PLACEHOLDER,
  PICKED_DATE_COLOUR,
  rangeTexts,
  START_PLACEHOLDER,
  UNSET_DATE_COLOUR,
  dateInk,
} from '../../widgets/date_search';
import { SalesmanSheet } from './salesman_sheet';
import { SubmitBut } from './submit_but';
import { AppTextInput } from '../../widgets/app_text_input';
import { wrapWords } from '../../platform/word_wrap';

const SALESMAN_PLACEHOLDER = '选择所属业务员';
/**
 * Used both as the field's limit and for the cut in `onChangeText`. A shorter or empty number is
 * passed on as typed.
 */
export const PHONE_MAX = 11;

/**
 * Lives outside the component, so it goes on counting when the page is closed and opened again.
 */
let searchCount = 0;
/** A key no earlier search of this run has used. */
function freshKey(): string {
  // The time alone could repeat within one millisecond; the counter keeps such keys apart, as in
  // "1700000000000-1" and "1700000000000-2".
  searchCount += 1;
  return `${Date.now()}-${searchCount}`;
}

/** The conditions in the order the lists expect them; "salesmanId" only for a team leader. */
export function buildResult(s: {
  startText: string;
  endText: string;
  phone: string;
  roleCode: string;
  salesmanId: string;
}): Record<string, string> {
  // The placeholders stand for "no date" in the page's state and must not reach the request, so
  // they become empty strings here. An untouched form gives startDate '', endDate '' and phone ''.
  const result: Record<string, string> = {
    startDate: s.startText === START_PLACEHOLDER ? '' : s.startText,
    endDate: s.endText === END_PLACEHOLDER ? '' : s.endText,
    phone: s.phone,
  };
  // For a leader who picked nobody the key is present with an empty value; for other roles the key
  // is absent altogether.
  if (isLeader(s.roleCode)) result.salesmanId = s.salesmanId;
  return result;
}

/** Sets the conditions for the user or purchase list and hands them back on "确定". */
export function Search() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Search'>>();
  const screen = useScreen();

  // The dates are held as the text on display, and the placeholder doubles as the mark for "not
  // set". `buildResult` compares against the same constants, so the initial values here and the
  // checks there must change together.
  const [startText, setStartText] = useState(START_PLACEHOLDER);
  const [endText, setEndText] = useState(END_PLACEHOLDER);
  const [dateColour, setDateColour] = useState<string>(UNSET_DATE_COLOUR);
  const [phone, setPhone] = useState('');
  // The id goes into the request and the label is for display, so `pickSalesman` has to set both
  // together.
  const [salesmanId, setSalesmanId] = useState('');
  const [salesmanLabel, setSalesmanLabel] = useState(SALESMAN_PLACEHOLDER);
  const [salesmanColour, setSalesmanColour] = useState(palette.placeholder);
  const { role: roleCode } = useSession();
  const [options, setOptions] = useState<readonly OptionsValue[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount and not just by `useRef`: in development React's Strict Mode runs
    // the cleanup and then the effect once more, and without this line the flag would stay false
    // and each reply would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A failed, refused or unreadable reply leaves the options as they are and tells the user
  // nothing; the other conditions can still be used. The empty dependency list keeps the
  // function's identity stable, so the effect below does not ask again on every render.
  const loadMoreData = useCallback(async () => {
    const r = await api.salesmanOptions();
    if (!mounted.current || r.kind === 'failed') return;
    // Refused, or options that are not a list.
    if (r.kind === 'refused' || !r.data) return console.log('/options/salesmanAppOpt', r);
    const decoded = r.data;
    // Adds to the entries already there instead of replacing them. The updater form works from the
    // latest state, which this callback, created on the first render, would not see otherwise.
    setOptions((prev) => prev.concat(decoded));
  }, []);

  useEffect(() => {
    // Asking for the options on mount is the point of this effect; they land after the reply.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadMoreData();
  }, [loadMoreData]);

  // Does not wait for the options. A sheet opened early is empty and fills when the reply sets the
  // state.
  const optPopupOpen = () => setSheetOpen(true);

  // Closing the sheet is part of picking, since the sheet does not close itself. Leaving it by the
  // backdrop skips this function, so an earlier choice stays.
  const pickSalesman = (o: OptionsValue) => {
    setSalesmanId(o.value);
    setSalesmanLabel(o.name);
    setSalesmanColour(palette.textPrimary);
    setSheetOpen(false);
  };

  const pickRange = () =>
    _showRangeDatePickerForTheme().then((range) => {
      // Comes before the check for a cancelled picker, so no toast appears once the page has been
      // left.
      if (!mounted.current) return;
      // A cancelled picker keeps the dates chosen before; it does not reset them to the
      // placeholders.
      if (!range) {
        toast('已取消');
        return;
      }
      const { start, end } = rangeTexts(range);
      setStartText(start);
      setEndText(end);
      setDateColour(PICKED_DATE_COLOUR);
    });

  // Goes back to the list named in `route.params.from`. With `merge`, `searchResult` is added to
  // that route's params and the others it already has are kept. The fresh key sets two searches
  // with equal conditions apart. The label travels along just when an id was picked: a leader who
  // enters phone "138" alone sends salesmanId '' and empty labels.
  const confirm = () => {
    const values = buildResult({ startText, endText, phone, roleCode, salesmanId });
    navigation.popTo(
      route.params.from,
      {
        searchResult: {
          key: freshKey(),
          values,
          labels: values.salesmanId ? { salesmanId: salesmanLabel } : {},
        },
      },
      { merge: true },
    );
  };

  const leader = isLeader(roleCode);
  const font = Math.max(14, screen.dp(28));
  // The scaled height has a floor of 48: if `dp(96)` gives 40, the row is still 48 high. It is a
  // minimum, so wrapped content can make the row taller.
  const band = [
    styles.band,
    { paddingHorizontal: screen.dp(30), minHeight: Math.max(48, screen.dp(96)) },
  ];

  return (
    <View style={styles.page}>
      <AppBarPage title="搜索" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: screen.dp(30) }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.heading, { fontSize: font }]}>
          {wrapWords(`搜索条件：${leader ? '所属业务员/' : ''}日期范围/用户电话`)}
        </Text>
        <Text style={[styles.note, { fontSize: Math.max(12, screen.dp(24)) }]}>
          {wrapWords('默认起始时间0点0分0秒 至 结束时间23点59分59秒')}
        </Text>
        <View style={styles.group}>
          {leader ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`所属业务员：${salesmanLabel}`}
              onPress={optPopupOpen}
              style={({ pressed }) => [...band, styles.divided, pressed && styles.bandPressed]}
            >
              <Text style={[styles.label, { fontSize: font }]}>所属业务员：</Text>
              <Text style={[styles.value, { fontSize: font, color: salesmanColour }]}>
                {salesmanLabel}
              </Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`日期范围：${startText}  至  ${endText}`}
            onPress={() => void pickRange()}
            style={({ pressed }) => [...band, styles.divided, pressed && styles.bandPressed]}
          >
            <Text style={[styles.label, { fontSize: font }]}>日期范围：</Text>
            <Text style={[styles.value, { fontSize: font }]}>
              <Text style={{ color: dateInk(dateColour) }}>{startText}</Text>
              <Text style={styles.label}>{'  至  '}</Text>
              <Text style={{ color: dateInk(dateColour) }}>{endText}</Text>
            </Text>
          </Pressable>
          <View style={band}>
            <Text style={[styles.label, { fontSize: font }]}>用户电话：</Text>
            <AppTextInput
              accessibilityLabel="用户电话"
              style={[styles.input, { fontSize: font }]}
              value={phone}
              // Pasted text can exceed maxLength on some platforms: cut it here too.
              onChangeText={(t) => setPhone(t.slice(0, PHONE_MAX))}
              maxLength={PHONE_MAX}
              placeholder="输入用户电话"
              placeholderTextColor={palette.placeholder}
              keyboardType="number-pad"
              inputMode="numeric"
              returnKeyType="done"
            />
          </View>
        </View>
        <SubmitBut action={confirm} />
      </ScrollView>
      <SalesmanSheet
        visible={sheetOpen}
        options={options}
        onPick={pickSalesman}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 40 },
  heading: { textAlign: 'center', color: palette.textPrimary, fontWeight: '500' },
  note: { textAlign: 'center', color: palette.attention, marginTop: 8, marginBottom: 16 },
  group: {
    backgroundColor: palette.surface,
    marginHorizontal: 12,
    borderRadius: 8,
    overflow: 'hidden',
  },
  // With large text the value or the field moves under its label instead of pushing it out.
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    paddingVertical: 2,
    backgroundColor: palette.surface,
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  bandPressed: { backgroundColor: palette.pressedTint },
  label: { color: palette.textPrimary, flexShrink: 0 },
  value: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    minWidth: 0,
    minHeight: 44,
    color: palette.textPrimary,
    paddingVertical: 10,
    paddingHorizontal: 0,
  },
}));
