import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppBarPage } from '../../utils/app_bar_util';
import { BLUE, SURFACE } from '../../utils/colors';

/** The trend page's frame while its code loads: its title bar and back arrow at once. */
export function TrendWaiting() {
  return (
    <View style={styles.page}>
      <AppBarPage title="业绩趋势" />
      <ActivityIndicator style={styles.circle} color={BLUE} accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SURFACE },
  circle: { marginTop: 32 },
});
