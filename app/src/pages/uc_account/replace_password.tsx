import type { PASSWORD_MAX as ContractMax, PASSWORD_MIN as ContractMin } from 'contract';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, noReply } from '../../services/api';
import { signOut, useSession } from '../../state/session';
import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useScreen } from '../../utils/screen_util';
import { toast } from '../../utils/toast_util';
import { PasswordEye } from '../../widgets/password_eye';
import { AppTextInput } from '../../widgets/app_text_input';

export const COUNTDOWN_SECONDS = 60;
export const CODE_LABEL = '获取验证码';
/**
 * Takes the place of the seconds when the count reaches 0, and stays on the button until the first
 * tick of the next countdown.
 */
export const RESEND_LABEL = '重新发送';

// The login page's rule, counted as it counts: code points, so a password set here can be sent.
export const PASSWORD_MIN: typeof ContractMin = 6;
export const PASSWORD_MAX: typeof ContractMax = 20;
export const PASSWORD_LENGTH_MSG = '新密码长度应为6-20位';
const passwordLengthOk = (text: string) => {
  const n = Array.from(text).length;
  return n >= PASSWORD_MIN && n <= PASSWORD_MAX;
};

// The eye in a grey that reads as a control on white (4.5:1).

const passwordKeyboard = Platform.OS === 'android' ? 'visible-password' : 'default';

/** Change the password with an SMS code sent to the phone stored at login. */
export function ReplacePassword() {
  const screen = useScreen();
  // The phone stored at login, where the code goes.
  const { phone, role: userType } = useSession();
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [label, setLabel] = useState(CODE_LABEL);
  // Mirrors the running timer, so a screen reader can say that taps are ignored meanwhile.
  const [counting, setCounting] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(COUNTDOWN_SECONDS);

  const _cancelTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => _cancelTimer, [_cancelTimer]);

  const userSendSms = () => {
    void api.sendSms({ phone }).then((r) => {
      if (r.kind === 'failed') {
        if (noReply(r.failure) && r.failure.kind === 'connectTimeout') toast('请检查网络.');
      } else toast(r.kind === 'ok' ? '短信已发送' : '发送失败');
    });
  };

  const tick = () => {
    if (remaining.current !== 0) {
      remaining.current -= 1;
      setLabel(remaining.current === 0 ? RESEND_LABEL : `${remaining.current}s`);
    } else {
      _cancelTimer();
      remaining.current = COUNTDOWN_SECONDS;
      setCounting(false);
    }
  };

  const _startTimer = () => {
    if (timer.current !== null) return;
    userSendSms();
    timer.current = setInterval(tick, 1000);
    setCounting(true);
  };

  const subNewPassword = () => {
    if (!passwordLengthOk(newPassword)) {
      toast(PASSWORD_LENGTH_MSG);
      return;
    }
    if (newPassword !== repeat) {
      toast('两次密码不一致。');
      return;
    }
    void api.updatePassword({ userType, phone, code, newPassword }).then((r) => {
      if (r.kind === 'ok') void signOut('newPassword');
      else if (r.kind === 'refused') toast(r.msg);
      else if (noReply(r.failure)) toast('修改失败');
    });
  };

  return (
    <View style={styles.page}>
      <AppBarPage title="修改密码" />
      <ScrollView
        contentContainerStyle={{ minHeight: screen.height }}
        keyboardShouldPersistTaps="handled"
      >
        {/* Centred, as on the initial-user page. */}
        <View style={[styles.phoneBlock, { marginTop: screen.dp(20) }]}>
          <Text style={styles.caption}>当前手机号</Text>
          <Text style={styles.phone}>{phone}</Text>
        </View>

        <View style={[styles.row, { marginTop: screen.dp(20) }]}>
          <Text style={styles.label}>验证码：</Text>
          <AppTextInput
            style={[styles.input, styles.codeInput]}
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            maxLength={6}
            placeholder="请输入验证码"
            placeholderTextColor={palette.placeholder}
            accessibilityLabel="验证码"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            // Drawn the same either way; only the screen reader hears that it waits.
            aria-disabled={counting}
            onPress={_startTimer}
            style={styles.codeTarget}
          >
            {({ pressed }) => (
              <View style={[styles.codeButton, pressed && styles.pressed]}>
                <Text style={styles.codeButtonText}>{label}</Text>
              </View>
            )}
          </Pressable>
        </View>
        <View style={styles.divider} />
        <PasswordRow
          label="新密码"
          placeholder="请输入新密码"
          value={newPassword}
          onChange={setNewPassword}
        />
        <View style={styles.divider} />
        <PasswordRow
          label="再次输入"
          placeholder="请再次输入新密码"
          value={repeat}
          onChange={setRepeat}
        />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确认修改"
          onPress={subNewPassword}
          style={({ pressed }) => [
            styles.submit,
            { marginTop: screen.dp(80) },
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.submitText}>确认修改</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** A password field under its label, in dots until its eye is tapped. */
function PasswordRow(props: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${props.label}：`}</Text>
      <View style={styles.field}>
        <AppTextInput
          style={styles.input}
          value={props.value}
          onChangeText={props.onChange}
          secureTextEntry={!shown}
          keyboardType={passwordKeyboard}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={PASSWORD_MAX}
          placeholder={props.placeholder}
          placeholderTextColor={palette.placeholder}
          accessibilityLabel={props.label}
        />
        <PasswordEye shown={shown} onToggle={() => setShown((v) => !v)} color={palette.icon} />
      </View>
    </View>
  );
}

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.background },
  phoneBlock: {
    alignItems: 'center',
    backgroundColor: palette.surface,
    paddingHorizontal: 16,
    paddingVertical: 18,
  },
  caption: { fontSize: 14, color: palette.textSecondary },
  phone: {
    marginTop: 8,
    fontSize: 24,
    fontWeight: 'bold',
    color: palette.textPrimary,
    minHeight: 30,
  },
  // With large text what does not fit moves to a line of its own (the field below its label,
  // the code button below the field) instead of running past the edge or cutting the hint.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 6,
    backgroundColor: palette.surface,
    paddingHorizontal: 16,
    paddingVertical: 5,
    minHeight: 54,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.dividerRow,
    marginLeft: 16,
  },
  label: { minWidth: 84, flexShrink: 0, fontSize: 15, color: palette.textPrimary },
  // No focus ring on the web: the row itself is the field's frame.
  // A password field and its eye move together.
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 176,
    minWidth: 0,
  },
  // Wide enough for its whole hint; 44 high to tap.
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 132,
    minWidth: 0,
    minHeight: 44,
    fontSize: 15,
    color: palette.textPrimary,
    paddingVertical: 0,
  },
  // A code is six digits: the field can be narrower, so the button stays beside it on small phones.
  codeInput: { paddingRight: 8, flexBasis: 96 },
  // 44 points to tap; the drawn button stays 34 high.
  codeTarget: { paddingVertical: 5, marginVertical: -5, marginLeft: 'auto' },
  codeButton: {
    minWidth: 96,
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 17,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeButtonText: { color: palette.onBrand, fontSize: 14 },
  pressed: { opacity: 0.8 },
  submit: {
    marginHorizontal: 24,
    height: 46,
    borderRadius: 23,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: palette.onBrand, fontSize: 17, fontWeight: '600' },
}));
