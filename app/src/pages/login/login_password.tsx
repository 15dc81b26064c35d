/*
 * Shows the sign-in form, checks it locally, sends phone, password and role, and then either
 * stores the session and replaces the stack or leaves the member on the form. `doLogin` runs the
 * checks, raises the wait cover and gives the reply to `onReply`, whose boolean tells whether the
 * cover must still be lowered. The consent notice and the error dialog are layers over the form,
 * which is hidden while either is up. The notice's answer lives in the shared play state, the
 * form's own values in this page.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  type KeyboardTypeOptions,
  Pressable,
  ScrollView,
  StatusBar,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PAGE_TITLE } from '../../platform/a11y_props';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { setInert } from '../../platform/focus_util';
import { alert } from '../../utils/dialog_util';
import { Global } from '../../utils/global_util';
import { api, noReply } from '../../services/api';
import { ROLE, signIn } from '../../state/session';
import { usePlayState } from '../../utils/play_state';
import { useScreen, type Screen } from '../../utils/screen_util';
import { toast } from '../../utils/toast_util';
import { AgreementDialog } from '../../widgets/agreement_dialog';
import { ErrorDialog } from '../../widgets/error_dialog';
import { PasswordEye } from '../../widgets/password_eye';
import { ReadAgreement } from '../../widgets/read_agreement';
import { LoginOption } from './login_option';
import { AppTextInput } from '../../widgets/app_text_input';
import { WaitCover, type WaitHandle } from '../../widgets/wait_cover';

type Input = { value: string; onChange: (text: string) => void };
type Eye = { shown: boolean; onToggle: () => void };

/** Character count as a person sees it (an emoji is one). */
function charCount(text: string): number {
  // `Array.from` splits by code point, while `length` counts UTF-16 units. Five simple emoji count
  // as 5 here and fail the password limit of 6, where `length` would give 10.
  return Array.from(text).length;
}

/** One of the two fields: light text on the blue page over a thin line. */
export function createTextField(
  hint: string,
  keyboard: KeyboardTypeOptions,
  hidden: boolean,
  input: Input,
  screen: Screen,
  eye?: Eye,
) {
  // Called as a plain function during the page's draw, so it has no state of its own; text and
  // visibility stay with the caller. The hint doubles as the accessibility label, which keeps the
  // field named once typed text has replaced the placeholder.
  return (
    <View style={[styles.field, { marginTop: screen.dp(36) }]}>
      <AppTextInput
        value={input.value}
        onChangeText={input.onChange}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={palette.onBrandHint}
        keyboardType={keyboard}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        selectionColor={palette.onBrand}
        ringColor={palette.onBrand}
        style={[styles.input, { height: screen.dp(90) }]}
      />
      {eye ? (
        <PasswordEye shown={eye.shown} onToggle={eye.onToggle} color={palette.onBrand} />
      ) : null}
    </View>
  );
}

/** Sign-in with phone, password and role; also the landing page after a refused token. */
export function LoginPasswordPage({ status, msg }: { status: number; msg: string }) {
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const playState = usePlayState();
  const [isAgree, setIsAgree] = useState(false);
  // Opened by the service client after a refused token: the dialog shows at once.
  const [isErrorNum, setIsErrorNum] = useState(status > 0 ? status : 0);
  // No setter: the text is fixed at the first draw, and closing the dialog only resets
  // `isErrorNum`. Later changes of `status` or `msg` on a mounted page are not picked up by either
  // state.
  const [errorMsg] = useState(status > 0 ? msg : '');
  // Only what the request sends. After a success `signIn` is given the reply's data, not this
  // choice.
  const [userType, setUserType] = useState<string>(ROLE.salesman);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);

  // '1' means not yet answered. Without a play state the comparison is false and no notice is
  // drawn.
  const noticeShown = playState?.agreementDialogState === '1';
  // What lies under the notice or the error dialog is hidden from screen readers meanwhile.
  const pageCovered = noticeShown || isErrorNum > 0;
  const form = useRef<ScrollView>(null);
  // Runs after the draw, when the ref is filled, and again only when `pageCovered` flips. It goes
  // together with `aria-hidden` on the same view, so both must follow the same flag.
  useEffect(() => setInert(form.current?.getScrollableNode(), pageCovered), [pageCovered]);

  // Opened and closed without drawing the form again.
  const wait = useRef<WaitHandle>(null);
  const showLoadingDialog = () => wait.current?.show();
  const closeLoadingDialog = () => wait.current?.hide();

  /** Handles the login reply; true once the page is being replaced by the signed-in pages. */
  const onReply = (
    r: Awaited<ReturnType<typeof api.loginSalesman>>,
    sentPhone: string,
  ): boolean => {
    if (r.kind === 'failed') {
      // When `noReply` is false nothing is told from here, but the false returned below still
      // lowers the cover.
      if (noReply(r.failure)) {
        console.log('login failed', r.failure.message);
        toast(r.failure.message);
      }
      return false;
    }
    if (r.kind === 'refused') {
      // Lowered before the alert comes up. `doLogin` hides it again once this returns false, so
      // `hide` has to bear a second call.
      closeLoadingDialog();
      alert(r.msg);
      return false;
    }
    const { data } = r;
    const token = data.Authorization;
    // Checked at run time: a number such as 123 fails the first test and an empty text the second,
    // so `signIn` is only reached with a non-empty string.
    if (typeof token !== 'string' || token === '') {
      // A success without a usable token: store nothing and keep the member on the form.
      console.log('login reply without a token');
      toast('系统错误');
      return false;
    }
    // Comes before the stack is replaced, so the session is handed over before the home page is
    // asked for. `sentPhone` is the number from the request, whatever the field holds by now.
    signIn(token, sentPhone, data);
    // The dialog goes with this page when the stack is replaced. Closing it first would only
    // fade it out under the new page, work done while the member waits for the figures.
    return Global.resetTo({ name: '/', params: { fromLogin: true } });
  };

  // The checks stop at the first failure, so one toast is shown at a time. Only length counts and
  // nothing is trimmed: '1380000000a' passes as 11 characters and '12345 ' as 6.
  const doLogin = () => {
    if (!isAgree) {
      toast('您还未同意服务协议');
      return;
    }
    if (charCount(phone) < 11) {
      toast('请输入正确的电话号码!');
      return;
    }
    if (charCount(password) < 6) {
      toast('请输入大于6位的密码!');
      return;
    }
    // The key order here is the order in the request body, which the tests compare as text.
    const params = { phone, password, userType };
    showLoadingDialog();
    // Turns true only when `onReply` reports that the stack was replaced. A rejected call skips
    // `then`, so it stays false and `finally` lowers the cover.
    let replaced = false;
    void api
      .loginSalesman(params)
      .then((r) => {
        replaced = onReply(r, params.phone);
      })
      // Also ends the wait when nothing was read (a reply without envelope).
      .finally(() => {
        if (!replaced) closeLoadingDialog();
      });
  };

  // The tile's other sizes follow from this one: at 100 the corner radius is 24 and the image 72,
  // leaving a margin of 14 on each side.
  const logoSize = screen.dp(168);

  // Later children are drawn on top: the form in its wait cover, then the notice, then the error
  // dialog. With both dialogs up, `covered` tells the notice that it lies underneath. Both answers
  // to the notice store '0', so a refusal is not kept apart from consent.
  return (
    <View style={styles.page}>
      <StatusBar barStyle="light-content" />
      <WaitCover ref={wait} label="登录中，请稍后...">
        <ScrollView
          ref={form}
          aria-hidden={pageCovered}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.column,
            {
              minHeight: screen.height,
              paddingTop: insets.top + screen.dp(150),
              paddingBottom: insets.bottom + screen.dp(60),
              paddingHorizontal: screen.dp(70),
            },
          ]}
        >
          <View
            style={[
              styles.logoTile,
              { width: logoSize, height: logoSize, borderRadius: logoSize * 0.24 },
            ]}
          >
            <Image
              source={require('../../../assets/images/logo.png')}
              style={{ width: logoSize * 0.72, height: logoSize * 0.72 }}
              accessibilityIgnoresInvertColors
              // The title below says the same.
              aria-hidden
            />
          </View>
          <Text
            style={[styles.title, { marginTop: screen.dp(36), marginBottom: screen.dp(60) }]}
            {...PAGE_TITLE}
          >
            Varel电子管理系统
          </Text>
          {createTextField(
            '请输入手机号',
            'number-pad',
            false,
            { value: phone, onChange: setPhone },
            screen,
          )}
          {createTextField(
            '请输入密码',
            'default',
            !passwordShown,
            { value: password, onChange: setPassword },
            screen,
            { shown: passwordShown, onToggle: () => setPasswordShown((v) => !v) },
          )}
          <View style={{ marginTop: screen.dp(56) }}>
            <LoginOption userType={userType} onChange={setUserType} />
          </View>
          <View style={{ marginTop: screen.dp(44) }}>
            <ReadAgreement isAgree={isAgree} onTap={() => setIsAgree((v) => !v)} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="登 录"
            onPress={doLogin}
            style={({ pressed }) => [
              styles.login,
              { marginTop: screen.dp(50), height: screen.dp(88) },
              pressed && styles.loginPressed,
            ]}
          >
            <Text style={styles.loginText}>登 录</Text>
          </Pressable>
        </ScrollView>
      </WaitCover>

      {noticeShown ? (
        <AgreementDialog
          onAgree={() => playState.setAgreementDialogState('0')}
          onRefuse={() => playState.setAgreementDialogState('0')}
          covered={isErrorNum > 0}
        />
      ) : null}
      {isErrorNum > 0 ? <ErrorDialog msg={errorMsg} onClose={() => setIsErrorNum(0)} /> : null}
    </View>
  );
}

/**
 * The `minHeight` of 44 on `input` and `login` is a floor under their scaled heights: where `dp`
 * yields less, 44 wins. `minWidth: 0` lets the input shrink so that the eye button keeps its place
 * in the row.
 */
const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.brand },
  column: { alignItems: 'stretch' },
  logoTile: {
    alignSelf: 'center',
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  title: {
    textAlign: 'center',
    color: palette.onBrand,
    fontSize: 22,
    fontWeight: '700',
    letterSpacing: 1,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.onBrandRule,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    color: palette.onBrand,
    fontSize: 16,
    paddingHorizontal: 2,
  },
  login: {
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginPressed: { backgroundColor: palette.pressedOnBrand },
  loginText: { color: palette.brandInk, fontSize: 17, fontWeight: '700' },
}));
