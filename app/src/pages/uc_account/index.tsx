import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../router_types';
import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useAppLocked } from '../../widgets/app_lock';
import { useCoverApp } from '../../widgets/cover';
import { type Screen, useScreen } from '../../utils/screen_util';
import { signOut } from '../../state/session';
import { settings } from '../../conf/settings';
import { EjectDialog } from '../../widgets/eject_dialog';
import { UnitListArrow } from '../../widgets/unit_list_arrow';

/** The service has no way to deregister: the member leaves and the device forgets them. */
export function deregister(): Promise<void> {
  return signOut('deregistered').then(() => {});
}

function TipsDialog({ screen, onCancel }: { screen: Screen; onCancel: () => void }) {
  const [busy, setBusy] = useState(false);
  useCoverApp(true);
  const locked = useAppLocked();
  // The design's width, but never wider than the screen less a margin on each side; the text
  // stays at scale 1.0, so on a narrow or zoomed screen the box grows in height instead.
  const width = Math.min(screen.dp(580), screen.width - 2 * DIALOG_MARGIN);
  return (
    // A tap outside leaves it open (the backdrop has no action); the system back key closes it.
    <Modal
      transparent
      visible={!locked}
      animationType="fade"
      onRequestClose={onCancel}
      aria-label="注销账号"
    >
      <View style={styles.backdrop} testID="tips-backdrop">
        <View style={{ width }}>
          <EjectDialog>
            <View style={[styles.box, { minHeight: Math.min(screen.dp(340), screen.height - 48) }]}>
              <View style={styles.question}>
                <Text style={styles.questionText} allowFontScaling={false}>
                  您是否确定注销当前账号？
                </Text>
                <Text style={styles.detailText} allowFontScaling={false}>
                  {DETAIL}
                </Text>
              </View>
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="取消"
                  onPress={onCancel}
                  style={styles.target}
                >
                  {({ pressed }) => (
                    <View style={[styles.button, styles.cancel, pressed && styles.pressed]}>
                      <Text style={styles.buttonText} allowFontScaling={false}>
                        取消
                      </Text>
                    </View>
                  )}
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="确定"
                  onPress={() => {
                    if (busy) return;
                    setBusy(true);
                    void deregister();
                  }}
                  style={styles.target}
                >
                  {({ pressed }) => (
                    <View style={[styles.button, styles.confirm, pressed && styles.pressed]}>
                      <Text style={styles.buttonText} allowFontScaling={false}>
                        确定
                      </Text>
                    </View>
                  )}
                </Pressable>
              </View>
            </View>
          </EjectDialog>
        </View>
      </View>
    </Modal>
  );
}

/** What "确定" does, and where a real deregistration is asked for. */
export const DETAIL = `将退出登录并清除本机上的账号信息。如需注销账号，请联系客服${settings.servicePhone}`;

const DIALOG_MARGIN = 12;
const BUTTON_GAP = 8;

/** Account security: change the password, or deregister after a confirmation. */
export function UcAccount() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const screen = useScreen();
  const [tipsOpen, setTipsOpen] = useState(false);

  const showTipsDialog = () => setTipsOpen(true);

  return (
    <View style={styles.page}>
      <AppBarPage title="账户安全" />
      <ScrollView>
        <UnitListArrow
          title="修改密码"
          top={screen.dp(24)}
          onTap={() => navigation.navigate('ReplacePassword')}
        />
        <UnitListArrow title="注销账号" top={StyleSheet.hairlineWidth} onTap={showTipsDialog} />
      </ScrollView>
      {tipsOpen && <TipsDialog screen={screen} onCancel={() => setTipsOpen(false)} />}
    </View>
  );
}

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.background },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.scrim,
  },
  box: { padding: 18, justifyContent: 'space-between' },
  question: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 16 },
  questionText: { fontSize: 17, color: palette.textPrimary, textAlign: 'center' },
  detailText: { fontSize: 14, color: palette.textDialog, textAlign: 'center', marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', columnGap: BUTTON_GAP },
  // The design's 108 points wide, narrower when the box is: always 8 points apart.
  button: {
    maxWidth: 108,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 44 points to tap; the drawn button stays 40 high.
  target: { paddingVertical: 2, marginVertical: -2, flexBasis: 108, flexShrink: 1 },
  // A grey dark enough for white large type.
  cancel: { backgroundColor: palette.muted },
  confirm: { backgroundColor: palette.brand },
  pressed: { opacity: 0.8 },
  // Large bold type: white on these fills then meets the contrast asked of large text.
  buttonText: { color: palette.onBrand, fontSize: 19, fontWeight: 'bold' },
}));
