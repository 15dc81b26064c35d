import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * Routes the hardware back button to `onBack` while subscribed; when `onBack` returns true
 * the app is closed. Returns the unsubscribe function.
 */
export function subscribeSystemBack(onBack: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    if (onBack()) BackHandler.exitApp();
    return true;
  });
  return () => sub.remove();
}

/**
 * The home shell's system back, heard only while the shell is the page on top. `onBack` is
 * taken once, so it should read what changes from refs.
 */
export function useSystemBack(onBack: () => boolean): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useFocusEffect(useCallback(() => subscribeSystemBack(onBack), []));
}
