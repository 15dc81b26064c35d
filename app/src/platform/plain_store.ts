import AsyncStorage from '@react-native-async-storage/async-storage';

/** The ordinary key-value store; on the web the library keeps it in the browser's localStorage. */
export const plainStore = {
  get: (key: string) => AsyncStorage.getItem(key),
  set: (key: string, value: string) => AsyncStorage.setItem(key, value),
  remove: (key: string) => AsyncStorage.removeItem(key),
};
