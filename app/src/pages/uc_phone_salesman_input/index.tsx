/*
 * Lets a member claim a user by phone number. A tap on the confirm button checks the length, marks
 * the page busy, reads the role from the session and sends both; the reply becomes a toast on
 * success or a dialog on refusal, and then the busy mark is lifted. The button and the busy layer
 * follow the same busy value.
 */
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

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
 * Each line doubles as its React key in the list below, so no two may be equal. The numbers are
 * part of the text: inserting a line means renumbering those after it.
 */
const NOTICE = [
  '1、请确认用户完成注册Lumora报告App，再确认归属。',
  '2、请确认用户无其他归属的业务人员，再确认归属。',
  '3、如用户手机号码所属区域已有其他合作商，无法确认归属。',
  '4、如输入的用户手机号码错误，无法确认归属。',
  '5、如用户Lumora报告App注册时间已超过30天，无法确认归属。',
];

/** Claims a customer-app user, by phone number, as one of the member's own users. */
export function PhoneSalesmanPage() {
  const s = useScreen();
  const [phone, setPhone] = useState('');
  const { busy, begin, end, isBusy, isMounted } = useBusy();

  const submit = () => {
    if (isBusy()) return;
    const text = phone;
    // Only the length is tested here, and before begin(), so a wrong length returns without
    // leaving the page busy.
    if (text.length !== PHONE_LENGTH) {
      toast('请输入正确号码');
      return;
    }
    begin();
    void readSession()
      // The returned promise settles however the request ended, a malformed reply included,
      // so busy always ends here.
      .then(({ role }) => api.inputPhone({ phone: text, userType: role }))
      .then((r) => {
        if (r.kind === 'ok') {
          // Raised without a mounted check, so it does not depend on the member still being here;
          // clearing the field and the refusal dialog do.
          toast(r.data);
          if (isMounted()) setPhone('');
        } else if (r.kind === 'refused' && isMounted()) {
          alert(r.msg);
        }
        end();
      });
  };

  const font = keptDp(s, 30);
  // BusyLayer is a sibling of the ScrollView, so it does not scroll away with the form.
  return (
    <View style={styles.page}>
      <AppBarPage title="用户电话归属确认" />
      <View style={styles.body}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingVertical: s.dp(40) }}
        >
          <Text style={[styles.lead, { fontSize: font, marginBottom: s.dp(30) }]}>
            输入要归属的用户电话，点击确定
          </Text>
          <PhoneBand
            label="用户电话"
            placeholder="输入用户电话"
            value={phone}
            onChange={setPhone}
          />
          <View style={{ marginTop: s.dp(60) }}>
            <SubmitBut onTap={submit} busy={busy} />
          </View>
          <View
            style={[
              styles.notice,
              { margin: s.dp(30), marginTop: s.dp(60), padding: s.dp(30), borderRadius: s.dp(12) },
            ]}
          >
            <Text style={[styles.noticeHead, { fontSize: keptDp(s, 28), marginBottom: s.dp(12) }]}>
              特别提示：
            </Text>
            {NOTICE.map((line) => (
              <Text
                key={line}
                style={[styles.noticeLine, { fontSize: keptDp(s, 26), lineHeight: keptDp(s, 44) }]}
              >
                {line}
              </Text>
            ))}
          </View>
        </ScrollView>
        <BusyLayer visible={busy} />
      </View>
    </View>
  );
}

/**
 * Holds only what does not depend on the screen; margins, padding and font sizes need the screen
 * value and are set inline during render.
 */
const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  lead: { textAlign: 'center', color: palette.textPrimary },
  notice: {
    borderWidth: 1,
    borderColor: palette.brandInk,
    backgroundColor: palette.surface,
  },
  noticeHead: { color: palette.attention, fontWeight: '600', textAlign: 'left' },
  noticeLine: { color: palette.textPrimary, textAlign: 'left' },
}));
