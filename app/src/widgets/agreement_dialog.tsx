/*
 * Draws the service agreement and privacy notice as a box over a scrim, with two links into the
 * full texts and a refuse and agree pair below. It keeps no state of its own: either answer only
 * calls the caller's callback, so the notice stays until the caller stops rendering it. The links
 * open a text without giving an answer.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { themed } from '../theme/styles';
import { useScreen } from '../utils/screen_util';
import { DialogFrame } from './dialog_frame';
import { HalfRow } from './half_row';
import { useOpenAgreement } from './read_agreement';

type Props = {
  onAgree: () => void;
  onRefuse: () => void;
  /**
   * Applies to both links; when left out, the palette's link colour is used.
   */
  linkColour?: string;
  /** Another dialog lies on top: this one is hidden from screen readers until it goes. */
  covered?: boolean;
};

/** The first-start notice over the login page; both answers are remembered by the caller. */
export function AgreementDialog({
  onAgree,
  onRefuse,
  linkColour = palette.link,
  covered = false,
}: Props) {
  // The box is dp(600) wide but never over 440: a result of 300 stays 300, while 500 becomes 440.
  // Its height stops at 70% of the screen, so 560 on a screen 800 high. The title and the answer
  // row sit outside the ScrollView, so they stay put while the text scrolls.
  const screen = useScreen();
  const open = useOpenAgreement();
  const link = { color: linkColour };
  return (
    <View style={styles.scrim} aria-hidden={covered}>
      {/* Inside the login page, which stays readable around it. */}
      <DialogFrame
        label="服务协议和隐私政策"
        coverApp={false}
        focus={!covered}
        style={[
          styles.box,
          { width: Math.min(screen.dp(600), 440), maxHeight: screen.height * 0.7 },
        ]}
      >
        <Text style={styles.title} accessibilityRole="header">
          服务协议和隐私政策
        </Text>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.para} numberOfLines={20}>
            感谢您选择Varel电子管理系统，并给予我们信任与支持。
          </Text>
          <Text style={styles.para} numberOfLines={20}>
            请您仔细阅读并充分理解Varel电子管理系统《服务协议》和《隐私政策》的全部内容。为向您提供更优质的服务，我们需要收集
            <Text style={styles.bold}>手机号码、设备信息及操作日志等个人信息</Text>
            。为了让您清晰了解个人信息的处理规范，请您阅读Varel电子管理系统
            <Text style={link} accessibilityRole="link" onPress={() => open('use')}>
              《服务协议》
            </Text>
            和
            <Text style={link} accessibilityRole="link" onPress={() => open('privacy')}>
              《隐私政策》
            </Text>
            的全部条款。
          </Text>
          <Text style={styles.para} numberOfLines={20}>
            如您已充分理解并同意上述条款，请点击“同意”开始使用我们的服务。
          </Text>
        </ScrollView>
        <HalfRow
          left={{ label: '拒绝', textStyle: styles.refuse, onPress: onRefuse }}
          right={{ label: '同意', textStyle: styles.agree, onPress: onAgree }}
        />
      </DialogFrame>
    </View>
  );
}

/**
 * The scrim fills its parent, and elevation goes with zIndex because Android also orders views by
 * elevation. Hiding the overflow clips the answer row to the rounded corners, and flexGrow 0 keeps
 * the scrolling body from stretching beyond its text.
 */
const styles = themed(() => ({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.scrimNotice,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  box: { backgroundColor: palette.surface, borderRadius: 12, overflow: 'hidden' },
  title: {
    marginTop: 20,
    marginBottom: 8,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: palette.textPrimary,
  },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 16 },
  para: { marginTop: 8, fontSize: 14, lineHeight: 22, color: palette.textDialog },
  bold: { fontWeight: '700', color: palette.textPrimary },
  refuse: { fontSize: 16, color: palette.textQuiet },
  agree: { fontSize: 16, fontWeight: '600', color: palette.brandInk },
}));
