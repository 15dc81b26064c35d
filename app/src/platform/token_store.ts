import AsyncStorage from '@react-native-async-storage/async-storage';

// The web has no secure store; the token lives in the ordinary store there.
export const tokenStore = {
  get: (key: string) => AsyncStorage.getItem(key),
  set: (key: string, value: string) => AsyncStorage.setItem(key, value),
  remove: (key: string) => AsyncStorage.removeItem(key),
};
