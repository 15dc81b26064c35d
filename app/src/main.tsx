import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MyApp } from './router';
import { connectTransport } from './state/session';
import { frameRefusal } from './platform/frame_guard';
import { GestureRoot } from './platform/gesture_root';
import { lockPortrait } from './platform/orientation';
import { PlayStateProvider } from './utils/play_state';
import { SharedUtil } from './utils/shared_util';

// The launch screen stays until the first frame is laid out, so no empty white root view shows
// between the two.
const firstFrame = () => SplashScreen.hide();

export function Root() {
  const refusal = frameRefusal();
  if (refusal) return refusal;
  return (
    <GestureRoot style={styles.root} onLayout={firstFrame}>
      <PlayStateProvider>
        <MyApp />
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
  connectTransport();
  void lockPortrait();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
