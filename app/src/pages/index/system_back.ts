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
