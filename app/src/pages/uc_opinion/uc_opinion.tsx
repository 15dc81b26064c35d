/*
 * Collects a short opinion and a mobile number and sends them together with the member's role. A
 * tap on submit checks the number, then the text, and only then reads the session and makes the
 * request; the result decides whether the page stays or goes back. A ref blocks repeated taps from
 * the moment a send starts, while a separate state drives the progress overlay and its spoken
 * notice.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../conf/settings';
import { announce } from '../../widgets/announce';
import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useScreen } from '../../utils/screen_util';
import { api, noReply } from '../../services/api';
import { readSession } from '../../state/session';
import { toast } from '../../utils/toast_util';
import {
  CONTACT_MAX_DIGITS,
  filterOpinion,
  isContactPhone,
  opinionAcceptable,
} from './opinion_input';
import { useMounted } from '../../state/use_mounted';
import { AppTextInput } from '../../widgets/app_text_input';

export const SUBMIT_FAILED_MSG = '提交失败，请检查网络后重试';

/** Feedback: a short opinion and a contact number, sent in one request. */
export function UcOpinionPage() {
  const navigation = useNavigation();
  const screen = useScreen();
  const [opinion, setOpinion] = useState('');
  const [contact, setContact] = useState('');
  // Drives the overlay, the button's aria-busy and the announcement. A state change is seen only
  // after the next render, so the ref below does the guarding.
  const [submitting, setSubmitting] = useState(false);
  // Set before the store read, so a quick second tap cannot send a second opinion.
  const busy = useRef(false);
  const mounted = useMounted();

  const close = () => {
    // The member may have left before the reply arrives; the mounted check then makes this do
    // nothing.
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };

  const submitData = () => {
    // Empty text fails here, and so can text the field accepted: the field allows 60 characters,
    // this check 100 UTF-16 units. A rare ideograph outside the basic plane takes two units, so 50
    // of them (100 units) pass and 51 (102) are refused.
    if (!opinionAcceptable(opinion)) {
      toast('请输入小于60字的内容');
      return;
    }
    // Taken only after the text check passes, since the early return above does not release it.
    busy.current = true;
    void readSession()
      .then(({ role: userType }) => {
        if (mounted.current) setSubmitting(true);
        return api.submitOpinion({ opinion, phone: contact, userType });
      })
      .then((r) => {
        // A failed result keeps the page and its text; ok and refused both count as answers and
        // end in close().
        if (r.kind === 'failed') {
          // No reply at all: stay on the page with what was typed, so the member can try again.
          if (noReply(r.failure)) toast(SUBMIT_FAILED_MSG);
        } else {
          if (r.kind === 'ok') {
            toast('提交成功，谢谢您的建议');
            // Matters when close() finds nothing to go back to: the page stays with empty fields,
            // so another tap cannot resend the same opinion.
            setContact('');
            setOpinion('');
          } else {
            toast(r.msg);
          }
          close();
        }
        // Released without a mounted check because a ref causes no render; the state below is
        // touched only while the page is there.
        busy.current = false;
        if (mounted.current) setSubmitting(false);
      });
  };

  // The overlay leaves the page usable, so it takes no focus; it is only said.
  useEffect(() => {
    // The effect also runs on mount and when sending ends; the condition keeps it silent then.
    if (submitting) announce('提交中.');
  }, [submitting]);

  const onSubmit = () => {
    if (busy.current) return;
    // Needs exactly 11 digits beginning with 13 to 19, so a number starting with 12 stops here.
    // With both fields wrong, only this message shows.
    if (!isContactPhone(contact)) {
      toast('请输入正确的手机号');
      return;
    }
    submitData();
  };

  // The opinion setter hands the previous text to the filter. With 60 characters in the field,
  // typing one more in the middle gives back the old text instead of pushing the last character
  // off; pasting 50 into a field that holds 20 keeps the first 60.
  return (
    <View style={styles.page}>
      <AppBarPage title="反馈意见" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={[styles.opinionBox, { marginTop: screen.dp(24), height: screen.dp(300) }]}>
          <AppTextInput
            style={styles.opinionInput}
            value={opinion}
            onChangeText={(t) => setOpinion((prev) => filterOpinion(t, prev))}
            multiline
            numberOfLines={6}
            textAlignVertical="top"
            placeholder="请描述您遇到的问题或提出您的宝贵建议..."
            placeholderTextColor={palette.placeholder}
            accessibilityLabel="反馈内容"
          />
        </View>

        <View style={styles.contactRow}>
          <Text style={styles.contactLabel}>联系方式 </Text>
          <AppTextInput
            style={styles.contactInput}
            value={contact}
            onChangeText={setContact}
            keyboardType="number-pad"
            maxLength={CONTACT_MAX_DIGITS}
            placeholder="请输入您的手机号"
            placeholderTextColor={palette.placeholder}
            accessibilityLabel="联系方式"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="提交"
            aria-busy={submitting}
            onPress={onSubmit}
            style={styles.submitTarget}
          >
            {({ pressed }) => (
              <View style={[styles.submit, pressed && styles.pressed]}>
                <Text style={styles.submitText}>提交</Text>
              </View>
            )}
          </Pressable>
        </View>

        <View style={[styles.info, { marginTop: screen.dp(40) }]}>
          <Text style={styles.infoText}>
            感谢您的宝贵意见,您的反馈对我们来说非常重要,我们会持续改进,让您获得更好的体验。
          </Text>
          <Text style={[styles.infoText, styles.infoHead]}>联系我们</Text>
          <Text style={styles.infoText}>企业邮箱：{settings.serviceEmail}</Text>
          <Text style={styles.infoText}>客服电话：{settings.servicePhone}</Text>
          <Text style={styles.infoText}>服务时间：工作日 10:00-18:00</Text>
        </View>
      </ScrollView>

      {submitting && (
        <View style={styles.overlay} pointerEvents="box-none">
          <View
            style={styles.busyBox}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="提交中."
          >
            <ActivityIndicator size="large" color={palette.onBrand} aria-hidden />
            <Text style={styles.busyText}>提交中.</Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The overlay spans the page, but its box-none lets touches outside the 120-point box reach the
 * fields beneath. The submit target's negative margins cancel its padding, so the larger tap area
 * does not make the row taller.
 */
const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 32 },
  opinionBox: {
    marginHorizontal: 16,
    backgroundColor: palette.surface,
    borderRadius: 8,
    padding: 12,
  },
  opinionInput: {
    flex: 1,
    fontSize: 15,
    lineHeight: 22,
    color: palette.textPrimary,
    padding: 0,
  },
  // With large text the field goes under its label and "提交" under the field.
  contactRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    paddingVertical: 3,
    marginHorizontal: 16,
    marginTop: 14,
    paddingLeft: 12,
    paddingRight: 6,
    minHeight: 50,
    backgroundColor: palette.surface,
    borderRadius: 8,
  },
  contactLabel: { fontSize: 15, color: palette.textPrimary, flexShrink: 0 },
  contactInput: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 130,
    minHeight: 44,
    fontSize: 15,
    color: palette.textPrimary,
    paddingVertical: 0,
    minWidth: 0,
  },
  // 44 points to tap; the drawn button stays 36 high.
  submitTarget: { paddingVertical: 4, marginVertical: -4, marginLeft: 'auto' },
  submit: {
    height: 36,
    paddingHorizontal: 20,
    borderRadius: 18,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  submitText: { color: palette.onBrand, fontSize: 15 },
  info: { marginHorizontal: 20 },
  infoText: { fontSize: 13, lineHeight: 22, color: palette.textSecondary },
  infoHead: { marginTop: 14, fontSize: 14 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyBox: {
    width: 120,
    height: 120,
    borderRadius: 10,
    backgroundColor: palette.scrimSending,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyText: { marginTop: 12, color: palette.onBrand, fontSize: 14 },
}));
