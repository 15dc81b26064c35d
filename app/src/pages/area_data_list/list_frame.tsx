import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ExportSlot } from '../../export/export_slot';
import type { RootStackParamList, SearchResult } from '../../router_types';
import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { FreshLine } from '../../widgets/fresh_line';
import { RefreshControl } from '../../widgets/refresh_control';
import { RetryLine } from '../../widgets/retry_line';
import { EMPTY_TEXT, type Conditions, type ListPath, type usePagedList } from './use_paged_list';

type ListRoute = 'DataUserList' | 'DataBuyList';

/**
 * Applies each confirmed search exactly once: the search page hands its result back in this
 * page's params under a fresh key, and going back from it leaves the params untouched.
 */
export function useSearchResult(apply: (values: SearchResult['values']) => void) {
  const route = useRoute<RouteProp<RootStackParamList, ListRoute>>();
  const result = route.params?.searchResult;
  const seen = useRef<string | null>(null);
  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });
  useEffect(() => {
    if (!result || result.key === seen.current) return;
    seen.current = result.key;
    applyRef.current(result.values);
  }, [result]);
  // The chosen salesman's name, for the condition line.
  return result?.labels?.salesmanId ?? '';
}

/** The active conditions in words; "" when the list is unfiltered. */
export function conditionsText(c: Conditions, salesmanName: string): string {
  const parts: string[] = [];
  if (c.salesmanId !== '') parts.push(`业务员：${salesmanName || c.salesmanId}`);
  if (c.startDate !== '' || c.endDate !== '') parts.push(`日期：${c.startDate} 至 ${c.endDate}`);
  if (c.phone !== '') parts.push(`电话：${c.phone}`);
  return parts.join('；');
}

function ConditionLine({ text, onClear }: { text: string; onClear: () => void }) {
  return (
    <View style={styles.conditions} testID="condition-line">
      <Text style={styles.conditionsText}>筛选条件：{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="清除筛选条件"
        onPress={onClear}
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <Text style={styles.clearText}>清除</Text>
      </Pressable>
    </View>
  );
}

function SearchButton({ from }: { from: ListRoute }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="搜索"
      onPress={() => navigation.push('Search', { from })}
      style={styles.searchTarget}
    >
      {({ pressed }) => (
        <View style={[styles.searchButton, pressed && styles.pressed]}>
          <MaterialCommunityIcons
            aria-hidden
            name="magnify-plus-outline"
            size={20}
            color={palette.onBrand}
          />
        </View>
      )}
    </Pressable>
  );
}

type Paged<T> = ReturnType<typeof usePagedList<T, ListPath>>;

type Props<T> = {
  title: string;
  from: ListRoute;
  list: Paged<T>;
  renderItem: ListRenderItem<T>;
  /** The chosen salesman's name, when the conditions hold one. */
  salesmanName?: string;
};

// Rows only ever get appended within one list generation, so the index is a stable key;
// purchases carry no id of their own.
const keyOf = (_item: unknown, index: number) => String(index);

/** Title bar with the search button, and the lazily built, pull-to-refresh list with its footer. */
export function ListFrame<T>({ title, from, list, renderItem, salesmanName = '' }: Props<T>) {
  const insets = useSafeAreaInsets();
  const { onViewport } = list;
  const onLayout = useCallback(
    (e: { nativeEvent: { layout: { height: number } } }) => onViewport(e.nativeEvent.layout.height),
    [onViewport],
  );
  const footer =
    list.failure === 'more' ? (
      <RetryLine onRetry={list.retry} style={[styles.retry, { marginBottom: insets.bottom }]} />
    ) : list.footerText === '' ? null : (
      <Text
        style={[styles.footer, { color: list.footerColour, marginBottom: insets.bottom }]}
        accessibilityLiveRegion="polite"
      >
        {list.footerText}
      </Text>
    );
  const empty =
    list.failure === 'first' ? (
      <RetryLine onRetry={list.retry} style={styles.retry} />
    ) : list.empty ? (
      <Text style={styles.empty} testID="list-empty">
        {EMPTY_TEXT}
      </Text>
    ) : null;
  const filter = conditionsText(list.conditions, salesmanName);
  const rowsToExport = list.receivedAt !== null && !list.empty && list.failure !== 'first';
  return (
    // On the web the active card grows with its content so the document can scroll; pinning the
    // page to the card keeps the list's own window bounded and so its rows virtualised.
    <View style={[StyleSheet.absoluteFill, styles.page]}>
      <AppBarPage title={title} action={<SearchButton from={from} />} />
      {filter !== '' ? <ConditionLine text={filter} onClear={list.clearConditions} /> : null}
      <View style={styles.freshRow}>
        <FreshLine at={list.receivedAt} style={styles.fresh} />
        <ExportSlot
          job={
            rowsToExport
              ? {
                  list: from === 'DataUserList' ? 'users' : 'buys',
                  conditions: list.conditions,
                  salesmanName,
                }
              : null
          }
        />
      </View>
      <FlatList
        testID="paged-list"
        // A keyboard reaches and scrolls the list; a screen reader hears it as a named region.
        tabIndex={0}
        role="region"
        aria-label={title}
        style={styles.list}
        contentContainerStyle={styles.content}
        data={list.rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onScroll={list.onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={list.onContentSizeChange}
        onLayout={onLayout}
        refreshControl={<RefreshControl refreshing={false} onRefresh={list._pullToRefresh} />}
        // Keep only a few screens of rows mounted however many pages are loaded.
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        updateCellsBatchingPeriod={50}
        windowSize={7}
        removeClippedSubviews
      />
    </View>
  );
}

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.background },
  list: { flex: 1 },
  content: { paddingTop: 10 },
  freshRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    paddingHorizontal: 12,
  },
  fresh: { textAlign: 'center', flexShrink: 1 },
  footer: { textAlign: 'center', fontSize: 13, paddingVertical: 16 },
  empty: { textAlign: 'center', fontSize: 15, color: palette.textSecondary, paddingTop: 32 },
  retry: { marginVertical: 12 },
  conditions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    paddingLeft: 12,
    paddingRight: 4,
    backgroundColor: palette.filterBand,
  },
  conditionsText: {
    flexGrow: 1,
    flexShrink: 1,
    fontSize: 13,
    color: palette.textPrimary,
    paddingVertical: 6,
  },
  clear: { minHeight: 44, minWidth: 44, paddingHorizontal: 10, justifyContent: 'center' },
  clearText: { fontSize: 14, color: palette.brandTextStrong, fontWeight: '600' },
  // 44 points to tap; the drawn square stays 30.
  searchTarget: { padding: 7, margin: -7 },
  searchButton: {
    width: 30,
    height: 30,
    borderRadius: 6,
    backgroundColor: palette.brand,
    borderWidth: 1,
    borderColor: palette.onBrandHint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
}));
