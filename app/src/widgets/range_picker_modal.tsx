/**
 * The range picker's sheet: the library's calendar under a header like the library's own
 * modal has (close, confirm, the picked range), with a row of quick ranges between the two.
 * The library's modal has no place for such a row, so the sheet is put together here.
 */
import React, { useMemo, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Button, Divider, Text as PaperText, useTheme } from 'react-native-paper';
import Calendar from 'react-native-paper-dates/src/Date/Calendar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toggleState } from '../platform/a11y_props';
import { useAppLocked } from './app_lock';
import { QUICK_RANGES, quickRange, selectsRange, type QuickRangeName } from './quick_ranges';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

/**
 * The visible strings come from the caller, apart from the quick range names and their toolbar
 * label. openedAt and firstDay together bound what can be picked.
 */
export type RangePickerModalProps = {
  locale: string;
  label: string;
  saveLabel: string;
  startLabel: string;
  endLabel: string;
  closeLabel: string;
  /** The moment the picker was opened: "today" for the quick ranges and the last pickable day. */
  openedAt: Date;
  /**
   * Lower bound of the pickable days: it cuts the quick ranges, starts the calendar's valid range
   * and gives its first year.
   */
  firstDay: Date;
  /**
   * Read once, when the sheet mounts, to seed the selection; a later change to startDate or
   * endDate does not reach an open sheet.
   */
  startDate: Date | undefined;
  endDate: Date | undefined;
  /**
   * Called by the close button, a tap on the backdrop and the system's close request. It carries
   * no dates, so whatever was picked in the sheet is dropped.
   */
  onDismiss: () => void;
  /** `quick` names the quick range chosen, while the selection is still exactly its days. */
  onConfirm: (range: {
    /**
     * Either date can be undefined, since confirming is possible whatever the selection holds.
     */
    startDate: Date | undefined;
    endDate: Date | undefined;
    /**
     * Left out when no chip was tapped or when the days were changed afterwards.
     */
    quick?: QuickRangeName;
  }) => void;
};

// A deeper shade of the app's blue: small text needs more contrast on white than the blue gives.

type Selection = { startDate: Date | undefined; endDate: Date | undefined };

/**
 * Holds the picked dates as a draft. The chips and the calendar both write it; the header, the
 * chips and the calendar all read it, and it leaves only through onConfirm. Nothing here closes
 * the sheet: it shows for as long as it is mounted and the app is not locked, so the parent has to
 * unmount it.
 */
export function RangePickerModal(props: RangePickerModalProps) {
  const { locale, openedAt, firstDay, onDismiss, onConfirm } = props;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [selection, setSelection] = useState<Selection>({
    startDate: props.startDate,
    endDate: props.endDate,
  });
  // A quick range may lie in a month scrolled out of view; a new calendar scrolls to its start.
  const [scrollKey, setScrollKey] = useState(0);
  // The chip tapped last: 本月 and 近7天 select the same days on the 7th, but compare differently.
  const [tapped, setTapped] = useState<QuickRangeName | null>(null);

  // Pairs each name with its days, or with null when none are pickable. Opened on 10 March at
  // 15:00, 近7天 runs from 4 March 00:00 to the last millisecond of 10 March; with firstDay on 6
  // March it starts there instead. Because openedAt is fixed by the caller, passing midnight with
  // the sheet open does not move the ranges. The memo compares the dates by identity, so new Date
  // objects make it run again.
  const quick = useMemo(
    () => QUICK_RANGES.map((name) => ({ name, range: quickRange(name, openedAt, firstDay) })),
    [openedAt, firstDay],
  );
  // Selects a chip's days. The three state updates are batched into one render, so the calendar
  // that the new key creates mounts with the new dates already in place.
  const pickQuick = (name: QuickRangeName) => {
    const range = quick.find((q) => q.name === name)?.range;
    // A range with no pickable days leaves the selection, the remembered chip and the scroll
    // position as they were.
    if (!range) return;
    setSelection({ startDate: range.start, endDate: range.end });
    setTapped(name);
    setScrollKey((k) => k + 1);
  };

  // Shows month and day without the year, in the device's time zone, which matches the local
  // calendar the quick ranges are built in. Kept between renders because building an Intl
  // formatter is costly next to using one.
  const formatter = useMemo(
    () => new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }),
    [locale],
  );
  const muted = theme.colors.onSurfaceVariant;
  // Above 650 points the sheet becomes a centred card of at most 400 × 600; at 650 or less it
  // fills the window.
  const big = window.width > 650;
  // Locking hides the modal window without unmounting this component, so the draft selection and
  // the tapped chip are still there after unlocking.
  const locked = useAppLocked();

  // Order matters here: the backdrop is drawn first and the sheet's container lies over it. The
  // container's box-none lets taps beside a card-sized sheet fall through to the backdrop, which
  // dismisses; without it the container would take them.
  return (
    <Modal
      visible={!locked}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={onDismiss}
      statusBarTranslucent
      supportedOrientations={['portrait', 'portrait-upside-down']}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.closeLabel}
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
      />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.elevation.level3 },
            big && styles.sheetBig,
          ]}
        >
          <View
            style={{
              paddingTop: insets.top || StatusBar.currentHeight || 0,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            }}
          >
            <Appbar style={styles.appbar}>
              <Appbar.Action
                icon="close"
                accessibilityLabel={props.closeLabel}
                color={muted}
                onPress={onDismiss}
                style={styles.close}
                testID="react-native-paper-dates-close"
              />
              <Button
                mode="text"
                uppercase={false}
                textColor={theme.colors.primary}
                onPress={() => {
                  // With no chip tapped the lookup finds nothing and becomes null, which
                  // selectsRange answers with false.
                  const range = quick.find((q) => q.name === tapped)?.range ?? null;
                  // Compares days, not times. After 昨天 is tapped, moving the end in the calendar
                  // breaks the match and the name is withheld. Picking the same days again by hand
                  // brings it back, because calendar changes do not clear the tapped chip.
                  const still = selectsRange(range, selection.startDate, selection.endDate);
                  onConfirm(still && tapped ? { ...selection, quick: tapped } : selection);
                }}
                contentStyle={styles.saveContent}
                style={styles.save}
                testID="react-native-paper-dates-save"
              >
                {props.saveLabel}
              </Button>
            </Appbar>
            <View style={styles.header}>
              <PaperText
                maxFontSizeMultiplier={1.5}
                style={[theme.fonts.labelMedium, styles.label, { color: muted }]}
              >
                {props.label}
              </PaperText>
              <View style={styles.rangeLine}>
                <PaperText
                  maxFontSizeMultiplier={1.5}
                  style={[
                    styles.rangeText,
                    { color: selection.startDate ? theme.colors.onSurface : muted },
                  ]}
                >
                  {selection.startDate ? formatter.format(selection.startDate) : props.startLabel}
                </PaperText>
                <PaperText maxFontSizeMultiplier={1.5} style={[styles.separator, { color: muted }]}>
                  -
                </PaperText>
                <PaperText
                  maxFontSizeMultiplier={1.5}
                  style={[
                    styles.rangeText,
                    { color: selection.endDate ? theme.colors.onSurface : muted },
                  ]}
                >
                  {selection.endDate ? formatter.format(selection.endDate) : props.endLabel}
                </PaperText>
              </View>
            </View>
            <Divider />
          </View>
          <View
            style={styles.quickRow}
            accessibilityRole="toolbar"
            accessibilityLabel="快捷日期范围"
          >
            {quick.map(({ name, range }) => {
              // Judged by the selected days and not by the last tap, so dates picked by hand light
              // a chip too, and two can be lit at once: on the 1st, 今天 and 本月 cover the same
              // single day.
              const selected = selectsRange(range, selection.startDate, selection.endDate);
              // Happens when the cut leaves nothing: with firstDay on 3 March and the sheet opened
              // on 10 March, 上月 would start on 3 March, after its own end in February. Such a chip
              // can never show as selected, since a null range matches no dates.
              const disabled = range === null;
              return (
                <Pressable
                  key={name}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  {...toggleState(selected, disabled)}
                  disabled={disabled}
                  onPress={() => pickQuick(name)}
                  style={({ pressed }) => [
                    styles.quick,
                    { borderColor: theme.colors.primary },
                    selected && { backgroundColor: theme.colors.primaryContainer },
                    disabled && styles.quickDisabled,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text
                    numberOfLines={1}
                    style={[
                      styles.quickText,
                      { color: disabled ? palette.muted : palette.brandTextStrong },
                      selected && styles.quickTextSelected,
                    ]}
                  >
                    {name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.calendar}>
            <Calendar
              key={scrollKey}
              locale={locale}
              mode="range"
              startDate={selection.startDate}
              endDate={selection.endDate}
              onChange={({ startDate, endDate }) => setSelection({ startDate, endDate })}
              validRange={{ startDate: firstDay, endDate: openedAt }}
              startYear={firstDay.getFullYear()}
              endYear={openedAt.getFullYear()}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * sheetBig is laid over sheet and only caps its size, so the card still shrinks in a low window.
 * The calendar takes the height left by the header and the chips, and gives way when large text
 * makes those taller. A chip's radius of 22 is half its 44-point minimum height, which keeps its
 * ends round.
 */
const styles = themed(() => ({
  centre: { justifyContent: 'center', alignItems: 'center' },
  sheet: { flex: 1, width: '100%' },
  sheetBig: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
  appbar: { elevation: 0, backgroundColor: palette.clear, justifyContent: 'space-between' },
  // Both header controls reach 44 points to tap.
  close: { width: 44, height: 44, margin: 2 },
  save: { minWidth: 64, justifyContent: 'center' },
  saveContent: { paddingHorizontal: 8, minHeight: 44 },
  // Taller when large text wraps the range; each date stays whole.
  header: { minHeight: 75, justifyContent: 'center', paddingLeft: 24, paddingRight: 12 },
  label: { fontSize: 13, letterSpacing: 1 },
  rangeLine: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 5, paddingBottom: 4 },
  rangeText: { fontSize: 25 },
  separator: { fontSize: 25, paddingHorizontal: 6 },
  // Chips keep their one line; with large text whole chips move to the next row.
  quickRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  quick: {
    flexGrow: 1,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 10,
    marginHorizontal: 3,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickDisabled: { borderColor: palette.borderDisabled },
  quickText: { fontSize: 14 },
  quickTextSelected: { fontWeight: '600' },
  pressed: { opacity: 0.7 },
  calendar: { flex: 1 },
}));
