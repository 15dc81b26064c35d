import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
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

/** The home shell's system back, heard only while the shell is the page on top. */
export function useSystemBack(onBack: () => boolean): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useFocusEffect(useCallback(() => subscribeSystemBack(() => latest.current()), []));
}
