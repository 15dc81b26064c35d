import React, { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOffline } from '../platform/network_state';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

export const OFFLINE_TEXT = '当前网络不可用，请检查网络设置';

/**
 * Puts a slim banner above the pages while the network is gone. The banner takes the status
 * bar's inset and the pages below lose theirs, so it covers nothing of theirs and leaves no gap.
 */
export function OfflineFrame({ children }: { children: React.ReactNode }) {
  const offline = useOffline();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Phones read this out once; on the web the alert role below is announced on its own.
    if (offline) AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [offline]);

  return (
    <View style={styles.frame}>
      {offline ? (
        <View
          accessible
          accessibilityRole="alert"
          accessibilityLabel={OFFLINE_TEXT}
          testID="offline-banner"
          style={[styles.banner, { paddingTop: insets.top + 6 }]}
        >
          <Text style={styles.text} numberOfLines={1}>
            {OFFLINE_TEXT}
          </Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = themed(() => ({
  frame: { flex: 1 },
  banner: {
    backgroundColor: palette.offlineGround,
    paddingBottom: 6,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.offlineBorder,
  },
  text: { color: palette.offlineText, fontSize: 13, lineHeight: 18, textAlign: 'center' },
}));
