jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Phones reach the library's native module directly. Here it answers, in the native module's
// callback form, from the library's mock through its single-key calls, so a test seeds, reads
// and fails the store through the mock whichever way the app reaches it.
jest.mock('@react-native-async-storage/async-storage/src/RCTAsyncStorage', () => {
  const store = jest.requireMock('@react-native-async-storage/async-storage');
  const answer = (work, done) =>
    work.then(
      (result) => done(null, result),
      (e) => done([{ message: e instanceof Error ? e.message : String(e) }]),
    );
  return {
    __esModule: true,
    default: {
      multiGet: (keys, done) =>
        answer(Promise.all(keys.map(async (k) => [k, await store.getItem(k)])), done),
      multiSet: (pairs, done) =>
        answer(Promise.all(pairs.map(([k, v]) => store.setItem(k, v))), done),
      multiRemove: (keys, done) => answer(Promise.all(keys.map((k) => store.removeItem(k))), done),
    },
  };
});

// An in-memory secure store, so the token path behaves like a phone's.
jest.mock('expo-secure-store', () => {
  const data = new Map();
  return {
    __data: data,
    // The native module's values, so options that name one reach the calls as they would.
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (k) => (data.has(k) ? data.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => {
      data.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k) => {
      data.delete(k);
    }),
  };
});

// The service client's development request log is noise in test output; tests that check it
// spy on console.log themselves.
const realLog = console.log;
console.log = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[http]')) return;
  realLog(...args);
};

// No native network module in tests: a stand-in for the interface the app reads (connected,
// no changes), driven by the tests that need it.
jest.mock('@react-native-community/netinfo/src/internal/nativeInterface', () => ({
  __esModule: true,
  default: {
    getCurrentState: jest.fn(async () => ({ type: 'wifi', isConnected: true })),
    eventEmitter: { addListener: jest.fn(() => ({ remove: jest.fn() })) },
  },
}));
