/*
 * Covers the app while its lock is pending, hidden or locked, and offers the ways back in. The
 * lock state itself lives in the state module: this component starts it, tells it when the session
 * changes, and draws from what its view hook returns. The unlock and password buttons only call
 * into that module, and the cover goes once the resulting state no longer asks for it.
 */
import React, { useEffect } from 'react';
import { Image, Pressable, ScrollView, StatusBar, Text, View } from 'react-native';

import { PAGE_TITLE } from '../platform/a11y_props';
import {
  memberChanged,
  passwordInstead,
  startAppLock,
  unlock,
  useLockView,
} from '../state/app_lock';
import { useSession } from '../state/session';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';
import { useCoverApp } from './cover';

/**
 * The lock hides the signed-in pages now. The system's own dialogs (React Native's Modal) are
 * drawn above every view, so those close meanwhile and come back once the app is open again.
 */
export function useAppLocked(): boolean {
  // Both conditions must hold: with nobody signed in, even 'locked' gives false. The 'pending'
  // state is left out here and added by AppLock for its own cover.
  const { state } = useLockView();
  const { signedIn } = useSession();
  return signedIn && (state === 'hidden' || state === 'locked');
}

/** Over everything: the cover while the lock asks, and in the app switcher's preview. */
export function AppLock() {
  // The empty dependency list starts the lock once per mount. As the function is passed directly,
  // React runs whatever function it returns as the cleanup on unmount.
  useEffect(startAppLock, []);
  const member = useSession();
  // Runs after the first render too, behind the start effect above because effects run in the
  // order they are declared, and again whenever the session value is a different one.
  useEffect(memberChanged, [member]);
  const { state, asking } = useLockView();
  // Until a cold start knows whether the lock applies, nothing of the pages shows.
  const shown = useAppLocked() || state === 'pending';
  // Must stay above the early return: hooks have to run on every render, and this is also how the
  // false value is passed on when the cover goes.
  useCoverApp(shown);
  if (!shown) return null;
  // Only 'locked' adds the note and the two buttons; 'hidden' and 'pending' show just the logo and
  // title. While the lock is asking, the unlock button is marked busy but can still be pressed.
  return (
    <View style={styles.cover} accessibilityViewIsModal testID="app-lock">
      <StatusBar barStyle="light-content" />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.logoTile}>
          <Image
            source={require('../../assets/images/logo.png')}
            style={styles.logo}
            accessibilityIgnoresInvertColors
            aria-hidden
          />
        </View>
        <Text style={styles.title} {...PAGE_TITLE}>
          Varel电子管理端
        </Text>
        {state === 'locked' ? (
          <>
            <Text style={styles.note}>已锁定，验证身份后继续使用</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="指纹/面容解锁"
              aria-busy={asking}
              onPress={unlock}
              style={({ pressed }) => [styles.unlock, pressed && styles.unlockPressed]}
            >
              <Text style={styles.unlockText}>指纹/面容解锁</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="用密码登录"
              onPress={passwordInstead}
              style={styles.password}
            >
              <Text style={styles.passwordText}>用密码登录</Text>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The high zIndex and elevation keep the cover above its sibling views. In the column, flexGrow 1
 * centres short content yet lets it grow and scroll when large text makes it taller than the
 * screen.
 */
const styles = themed(() => ({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: palette.brand,
  },
  column: { flexGrow: 1, justifyContent: 'center', padding: 32 },
  logoTile: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 20,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 60, height: 60 },
  title: {
    marginTop: 18,
    textAlign: 'center',
    color: palette.onBrand,
    fontSize: 22,
    fontWeight: '700',
  },
  note: { marginTop: 12, textAlign: 'center', color: palette.onBrand, fontSize: 15 },
  unlock: {
    marginTop: 40,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 16,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unlockPressed: { backgroundColor: palette.pressedOnBrand },
  unlockText: { color: palette.brandText, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  password: { marginTop: 16, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  passwordText: { color: palette.onBrand, fontSize: 16, textDecorationLine: 'underline' },
}));
