/*
 * Shows a form that binds a customer-app phone number to the signed-in member, or a success card
 * once the binding exists. On mount the stored phone and role are read, and then the server is
 * asked whether a binding is there. A submit posts the typed number and, when accepted, runs that
 * same check again, so the card appears only on an ok answer from the check. Both requests take
 * the role from one ref, and both report their start and end to the busy hook that drives the
 * button and the covering layer.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { alert } from '../../utils/dialog_util';
import { useScreen } from '../../utils/screen_util';
import { keptDp } from '../../theme/text_size';
import { api } from '../../services/api';
import { readSession } from '../../state/session';
import { toast } from '../../utils/toast_util';
import { BusyLayer, useBusy } from '../../widgets/busy_layer';
import { PHONE_LENGTH, PhoneBand } from '../../widgets/phone_band';
import { SubmitBut } from './submit_but';

/**
 * Each line is drawn as its own text with the line itself as React key, so no two may be equal.
 * The first one gets the heading style by its position.
 */
const NOTICE = [
  '提示：',
  '1、请输入您客户端手机号。',
  '2、客户端手机号需要与当前业务手机号一致。',
  '3、绑定成功后，登录客户端App分享二维码。',
];

export const BOUND_TEXT = '初始用户绑定成功，用Lumora报告App登录当前账号开始拓展业务吧！';

/** Binds the member's own customer-app account, or shows that it is bound already. */
export function SetInitialUserPage() {
  const s = useScreen();
  const [phone, setPhone] = useState('');
  const [currentPhone, setCurrentPhone] = useState('');
  const [bound, setBound] = useState(false);
  // A ref rather than state, because the check reads it straight after it is set, before a new
  // render could deliver a state value. Nothing drawn depends on it.
  const userType = useRef('');
  const { busy, begin, end, isBusy, isMounted } = useBusy();

  // An answer other than ok leaves the form as it is, with no message from here; end() runs for
  // either answer.
  const getIsInitialUserPhone = useCallback(() => {
    begin();
    return api.initialUserState({ userType: userType.current }).then((r) => {
      if (r.kind === 'ok') {
        toast(r.data);
        if (isMounted()) setBound(true);
      }
      end();
    });
  }, [begin, end, isMounted]);

  // Reads the phone, then the role, and only then starts the binding check.
  const getUserType = useCallback(
    () =>
      readSession().then(({ phone: storedPhone, role }) => {
        // The session read can finish after the page has gone; stopping here avoids both the state
        // updates and a request nobody waits for.
        if (!isMounted()) return;
        // Must come before the check below, which sends whatever the ref holds at that moment.
        userType.current = role;
        setCurrentPhone(storedPhone);
        void getIsInitialUserPhone();
      }),
    [getIsInitialUserPhone, isMounted],
  );

  // Runs again if getUserType gets a new identity, which follows from the identities of begin, end
  // and isMounted.
  useEffect(() => {
    void getUserType();
  }, [getUserType]);

  const submit = () => {
    // Asks the hook at the moment of the tap, since `busy` is the value of the last render and may
    // lag behind.
    if (isBusy()) return;
    const text = phone;
    // An empty or short number returns before begin(), so there is no busy span left to close.
    if (text.length !== PHONE_LENGTH) {
      toast('请输入正确号码');
      return;
    }
    // On success the check's own begin() runs before this request's end(), so the two busy spans
    // overlap.
    begin();
    void api.setInitialUser({ phone: text, userType: userType.current }).then((r) => {
      if (r.kind === 'ok') {
        toast(r.data);
        if (isMounted()) {
          // Cleared before the check, so the form comes back empty if the check does not report a
          // binding.
          setPhone('');
          void getIsInitialUserPhone();
        }
      } else if (r.kind === 'refused' && isMounted()) {
        // Only a refusal carries a message to show here; for other failures this page just ends
        // the busy span.
        alert(r.msg);
      }
      end();
    });
  };

  const font = keptDp(s, 30);
  return (
    <View style={styles.page}>
      <AppBarPage title="设置初始用户" />
      <View style={styles.body}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: s.dp(40) }}
        >
          <View style={[styles.current, { paddingVertical: s.dp(40) }]}>
            <Text style={[styles.currentLabel, { fontSize: keptDp(s, 28) }]}>当前手机号</Text>
            <Text
              testID="current-phone"
              style={[styles.currentPhone, { fontSize: keptDp(s, 52), marginTop: s.dp(12) }]}
            >
              {currentPhone}
            </Text>
          </View>
          {bound ? (
            <View
              style={[styles.card, { margin: s.dp(30), padding: s.dp(50), borderRadius: s.dp(16) }]}
            >
              <Image
                source={require('../../../assets/images/success_check.png')}
                style={{ width: s.dp(120), height: s.dp(120), marginBottom: s.dp(30) }}
                // The text below says it.
                aria-hidden
                accessibilityIgnoresInvertColors
              />
              <Text style={[styles.cardText, { fontSize: font, lineHeight: keptDp(s, 48) }]}>
                {BOUND_TEXT}
              </Text>
            </View>
          ) : (
            <>
              <View style={{ paddingHorizontal: s.dp(30), paddingVertical: s.dp(30) }}>
                {NOTICE.map((line, i) => (
                  <Text
                    key={line}
                    style={[
                      i === 0 ? styles.noticeHead : styles.noticeLine,
                      { fontSize: keptDp(s, 26), lineHeight: keptDp(s, 44) },
                    ]}
                  >
                    {line}
                  </Text>
                ))}
              </View>
              <PhoneBand
                label="客户端电话"
                placeholder="输入客户端电话"
                value={phone}
                onChange={setPhone}
              />
              <View style={{ marginTop: s.dp(60) }}>
                <SubmitBut onTap={submit} busy={busy} />
              </View>
            </>
          )}
        </ScrollView>
        <BusyLayer visible={busy} />
      </View>
    </View>
  );
}

/**
 * Sizes in this sheet are fixed; those that follow the screen are set inline through s.dp and
 * keptDp.
 */
const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  current: {
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.borderBand,
  },
  currentLabel: { color: palette.textSecondary },
  currentPhone: { color: palette.textPrimary, fontWeight: '700', letterSpacing: 1, minHeight: 30 },
  noticeHead: { color: palette.attention, fontWeight: '600', textAlign: 'left' },
  noticeLine: { color: palette.textPrimary, textAlign: 'left' },
  card: {
    alignItems: 'center',
    backgroundColor: palette.surface,
    shadowColor: palette.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardText: { color: palette.textPrimary, textAlign: 'center' },
}));
