import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';

/** The trend page's frame while its code loads: its title bar and back arrow at once. */
export function TrendWaiting() {
  return (
    <View style={styles.page}>
      <AppBarPage title="业绩趋势" />
      <ActivityIndicator
        style={styles.circle}
        color={palette.brandInk}
        accessibilityLabel="加载中"
      />
    </View>
  );
}

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.surface },
  circle: { marginTop: 32 },
}));
