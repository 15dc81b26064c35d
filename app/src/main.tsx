/*
 * Starts the app: main asks for the portrait lock and registers Root, which wraps the router in
 * the gesture and play state providers.
 */
import { registerRootComponent } from 'expo';
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { MyApp } from './router';
import { lockPortrait } from './utils/orientation';
import { PlayStateProvider } from './utils/play_state';

function Root() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <PlayStateProvider>
        <MyApp />
      </PlayStateProvider>
    </GestureHandlerRootView>
  );
}

export function main(): void {
  // Not awaited, so registration goes ahead before the lock settles.
  void lockPortrait();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
