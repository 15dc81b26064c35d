import * as SecureStore from 'expo-secure-store';

// The sign-in token is a secret: Keychain on iOS, Keystore-backed storage on Android.
export const tokenStore = {
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
};
