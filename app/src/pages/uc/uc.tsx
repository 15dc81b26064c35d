/*
 * Draws the member's tab as a scrolling list of rows, with the phone-ownership row added when the
 * session's role passes the salesman test. A tap either opens a page of the stack or, on the
 * update row, runs the check supplied by the update hook, whose dialog is drawn after the list.
 * The pull gesture has its own small state and touches nothing else on the tab.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { RootStackParamList } from '../../router_types';
import { AppBarHomePage } from '../../utils/app_bar_home_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useScreen } from '../../utils/screen_util';
import { askVersion } from '../../services/api';
import { claimsUsers, useSession } from '../../state/session';
import { useUpdateCheck } from '../../widgets/app_update_dialog';
import { RefreshControl } from '../../widgets/refresh_control';
import { UcOptionItem } from './uc_option_item';

/**
 * Two rows use this image, phone ownership and feedback, so replacing it changes both.
 */
const ICON_FEEDBACK = require('../../../assets/images/uc_fkyj.png');
const ICON_UPDATE = require('../../../assets/images/uc_jcgx.png');
const ICON_SETTINGS = require('../../../assets/images/uc_sz.png');

/** The phone-ownership entries are for salesmen only (codes "2" and "3"); compared as text. */
export function showsSalesmanRows(userType: string): boolean {
  return claimsUsers(userType);
}

/** The second tab: the member's door to the account functions. */
export function UcPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const screen = useScreen();
  const { installedVersion, _getVersion, dialog } = useUpdateCheck(askVersion);
  const { role: userType } = useSession();
  const [refreshing, setRefreshing] = useState(false);

  // Nothing on this tab is loaded from the service, so a pull just ends at once.
  const _onRefresh = useCallback(() => {
    // The flag goes up now and comes down in a timer: if both were set in one go, React would
    // batch them and the control would see no change.
    setRefreshing(true);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        // Lowered before the promise resolves, so a caller that awaits the pull finds it finished.
        setRefreshing(false);
        resolve();
      }, 0),
    );
  }, []);

  const gap = screen.dp(20);

  // The content is at least as tall as the screen while the title bar takes part of the height, so
  // even these few rows can be scrolled and pulled.
  return (
    <View style={styles.page}>
      <AppBarHomePage title="我的" titleColour={palette.onBrand} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.content, { minHeight: screen.height }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_onRefresh} />}
      >
        {showsSalesmanRows(userType) && (
          <UcOptionItem
            title="用户电话归属确认"
            icon={ICON_FEEDBACK}
            trailing=""
            top={gap}
            onTap={() => navigation.navigate('PhoneSalesmanPage')}
          />
        )}
        <UcOptionItem
          title="检查更新"
          icon={ICON_UPDATE}
          trailing={installedVersion}
          top={gap}
          onTap={_getVersion}
        />
        <UcOptionItem
          title="反馈意见"
          icon={ICON_FEEDBACK}
          trailing=""
          top={gap}
          onTap={() => navigation.navigate('UcOpinionPage')}
        />
        <UcOptionItem
          title="设置"
          icon={ICON_SETTINGS}
          trailing=""
          top={gap}
          onTap={() => navigation.navigate('UcSetUpPage')}
        />
      </ScrollView>
      {dialog}
    </View>
  );
}

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.background },
  list: { flex: 1 },
  content: { backgroundColor: palette.background },
}));
