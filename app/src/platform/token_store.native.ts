import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

// The sign-in token is a secret: Keychain on iOS, Keystore-backed storage on Android.
//
// On iOS the item is readable only while the phone is unlocked (the app reads it in the
// foreground only) and is never restored onto another device from a backup. The Keychain keeps an
// item's accessibility when its value is updated, so such items live under a service of their own:
// an item found only where earlier versions put it (the default service, "when unlocked") is moved
// on its first read, and the member stays signed in. Android has no such setting and keeps its
// item where it always was.
const DEVICE_ONLY: SecureStore.SecureStoreOptions = {
  keychainService: 'varel.token.device',
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const ios = Platform.OS === 'ios';

async function getIos(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(key, DEVICE_ONLY);
  if (value !== null) return value;
  const earlier = await SecureStore.getItemAsync(key);
  if (earlier === null) return null;
  try {
    await SecureStore.setItemAsync(key, earlier, DEVICE_ONLY);
    await SecureStore.deleteItemAsync(key);
  } catch (e) {
    // Still signed in; the move is tried again on the next read.
    console.log('token store: moving the earlier item failed', e);
  }
  return earlier;
}

// An older token must not stay behind where a backup can carry it.
const setIos = (key: string, value: string): Promise<void> =>
  SecureStore.deleteItemAsync(key).then(() => SecureStore.setItemAsync(key, value, DEVICE_ONLY));

const removeIos = (key: string): Promise<void> =>
  SecureStore.deleteItemAsync(key, DEVICE_ONLY).then(() => SecureStore.deleteItemAsync(key));

export const tokenStore = ios
  ? { get: getIos, set: setIos, remove: removeIos }
  : {
      get: (key: string) => SecureStore.getItemAsync(key),
      set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
      remove: (key: string) => SecureStore.deleteItemAsync(key),
    };
