/*
 * Lays out the settings page as a scrolling list. The plain rows push a route when tapped, while
 * the lock, appearance and log-out rows are components that handle their own taps. The session's
 * role decides whether the initial-user row is drawn, and the page passes each block its distance
 * from the one above.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../router_types';
import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useScreen } from '../../utils/screen_util';
import { claimsUsers, useSession } from '../../state/session';
import { UnitListArrow } from '../../widgets/unit_list_arrow';
import { LockRows } from './lock_rows';
import { UcSetUpOut } from './uc_setup_out';
import { AppearanceRows } from './appearance_row';

/** Settings: initial user (salesmen), account security, the phone's lock, the two agreements, log-out. */
export function UcSetUpPage() {
  // The type parameter ties route names and their parameters to RootStackParamList, so a misspelt
  // route or a wrong parameter fails to compile.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const screen = useScreen();
  const member = useSession();

  // Scaled to the screen and handed to the rows as their top distance; log-out gets twice as much,
  // which sets it apart from the rest.
  const gap = screen.dp(24);
  // The two agreement rows read as one group: only a hairline between them.
  const hairline = StyleSheet.hairlineWidth;

  return (
    <View style={styles.page}>
      <AppBarPage title="设置" />
      <ScrollView contentContainerStyle={styles.content}>
        {claimsUsers(member.role) && (
          <UnitListArrow
            title="设置初始用户"
            top={gap}
            onTap={() => navigation.navigate('SetInitialUserPage')}
          />
        )}
        <UnitListArrow title="账户安全" top={gap} onTap={() => navigation.navigate('UcAccount')} />
        <LockRows top={gap} />
        <UnitListArrow
          title="隐私政策"
          top={gap}
          onTap={() => navigation.navigate('Agreement', { type: 'privacy' })}
        />
        <UnitListArrow
          title="服务协议"
          top={hairline}
          onTap={() => navigation.navigate('Agreement', { type: 'use' })}
        />
        <AppearanceRows top={gap} />
        <UcSetUpOut label="退出登录" top={gap * 2} />
      </ScrollView>
    </View>
  );
}

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 24 },
}));
