import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PAGE_TITLE } from '../platform/a11y_props';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';
import { wrapWords } from '../platform/word_wrap';

export const APP_BAR_HEIGHT = 53;
const SIDE_WIDTH = 64;

/** Title bar of every inner page: back chevron, centred title, optional action at the right. */
export function AppBarPage({ title, action }: { title: string; action?: React.ReactNode }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Narrow or zoomed screens give the title the room the two ends can spare, down to the
  // 44 points a tap needs.
  const side = Math.round(Math.min(SIDE_WIDTH, Math.max(44, useWindowDimensions().width * 0.17)));
  return (
    // At least the preferred height; taller only when large system text wraps the title.
    <View style={[styles.bar, { paddingTop: insets.top, minHeight: APP_BAR_HEIGHT + insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          style={[styles.side, { width: side }]}
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
        >
          <MaterialCommunityIcons
            aria-hidden
            name="chevron-left"
            size={30}
            color={palette.onBrand}
          />
        </Pressable>
        <Text style={styles.title} {...PAGE_TITLE}>
          {wrapWords(title)}
        </Text>
        <View style={[styles.side, styles.action, { width: side }]}>{action}</View>
      </View>
    </View>
  );
}

const styles = themed(() => ({
  bar: { backgroundColor: palette.brand },
  row: { flexGrow: 1, flexDirection: 'row', alignItems: 'center' },
  side: { alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 6 },
  action: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 12 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: palette.onBrand,
    fontSize: 18,
    fontWeight: '600',
    paddingVertical: 4,
  },
}));
