import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MyApp } from './router';
import { readAppearance, useScheme } from './state/appearance';
import { connectTransport } from './state/session';
import { frameRefusal } from './platform/frame_guard';
import { GestureRoot } from './platform/gesture_root';
import { lockPortrait } from './platform/orientation';
import { palette } from './theme/palette';
import { applyScheme } from './theme/styles';
import { PlayStateProvider } from './utils/play_state';
import { SharedUtil } from './utils/shared_util';

// The launch screen stays until the first frame is laid out, so no empty white root view shows
// between the two.
const firstFrame = () => SplashScreen.hide();

export function Root() {
  // Nothing is drawn before the appearance is known, so no light frame shows at night: the
  // launch screen stays meanwhile (on the web, the page's own ground from index.html).
  const scheme = useScheme();
  const refusal = frameRefusal();
  if (refusal) return refusal;
  if (!scheme) return null;
  applyScheme(scheme);
  return (
    <GestureRoot
      style={[styles.root, { backgroundColor: palette.background }]}
      onLayout={firstFrame}
    >
      <PlayStateProvider>
        {/* A new scheme draws the app again from its page stack (sheets are per scheme). */}
        <MyApp key={scheme} />
      </PlayStateProvider>
    </GestureRoot>
  );
}

export function main(): void {
  void SplashScreen.preventAutoHideAsync();
  // iOS only: fades into the first frame.
  SplashScreen.setOptions({ fade: true, duration: 300 });
  // First on the store's queue: the home's token read comes after it.
  void SharedUtil.forgetAfterReinstall();
  void readAppearance();
  connectTransport();
  void lockPortrait();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
