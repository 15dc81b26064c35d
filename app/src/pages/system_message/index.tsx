/*
 * Shows system messages as a scrolling list of cards, or a bell icon with a short text when there
 * are none. The messages come in through `initialMessages` and are held in state that nothing here
 * changes afterwards.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import type { MessageItem } from '../../entity/message_item';
import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useScreen } from '../../utils/screen_util';

function MessageRow({ item }: { item: MessageItem }) {
  // The content is compared with '' so that an empty one yields `false`, which React skips.
  // Writing `item.content && …` would leave the empty string itself as a child of a `View`, where
  // React Native expects text to sit inside a `Text`.
  return (
    <View style={styles.row}>
      <View style={styles.rowHead}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.date}>{item.createDate}</Text>
      </View>
      {item.content !== '' && <Text style={styles.content}>{item.content}</Text>}
    </View>
  );
}

/**
 * System messages. The service has no request that returns them, so the list starts empty and
 * the page is drawable from the first frame.
 */
export function News({ initialMessages = [] }: { initialMessages?: MessageItem[] }) {
  const screen = useScreen();
  // `useState` reads the prop on the first render alone, so a later change of `initialMessages`
  // does not show until the page is mounted anew.
  const [dataList] = useState<MessageItem[]>(initialMessages);

  // A message without an id is keyed by its position, and the "i" keeps that key apart from a real
  // id: position 0 gives "i0", not "0". `grow` is added for an empty list alone, so that the
  // content area then fills the height of the page.
  return (
    <View style={styles.page}>
      <AppBarPage title="系统消息" />
      <FlatList
        data={dataList}
        keyExtractor={(m, i) => (m.id !== '' ? m.id : `i${i}`)}
        renderItem={({ item }) => <MessageRow item={item} />}
        ItemSeparatorComponent={() => <View style={{ height: screen.dp(16) }} />}
        contentContainerStyle={[
          styles.list,
          { paddingTop: screen.dp(20) },
          dataList.length === 0 && styles.grow,
        ]}
        ListEmptyComponent={
          <View style={[styles.empty, { paddingTop: screen.dp(240) }]}>
            <MaterialCommunityIcons name="bell-outline" size={56} color={palette.emptyIcon} />
            <Text style={styles.emptyText}>暂无系统消息</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.background },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  grow: { flexGrow: 1 },
  row: { backgroundColor: palette.surface, borderRadius: 8, padding: 14 },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: palette.textPrimary },
  date: { marginLeft: 8, fontSize: 12, color: palette.textSecondary },
  content: { marginTop: 8, fontSize: 14, lineHeight: 21, color: palette.textSecondary },
  empty: { alignItems: 'center' },
  emptyText: { marginTop: 12, fontSize: 15, color: palette.textSecondary },
}));
