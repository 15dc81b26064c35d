// Node's own fetch instead of jest-expo's stub, so tests can talk to a real local HTTP server.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const shared = {
  setupFiles: [
    require.resolve('react-native-gesture-handler/jestSetup'),
    '<rootDir>/jest.setup.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-vector-icons|color|color-string|color-convert|color-name|react-native-safe-area-context|react-native-screens))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

// Files with a platform twin (*.native.ts, *.web.ts) are covered by *.platform.test.* suites,
// which run once per platform so each twin is resolved and exercised where it ships.
const PLATFORM_TESTS = '**/__tests__/**/*.platform.test.[jt]s?(x)';

module.exports = {
  // A ceiling, not a wait: screen tests that mount the navigator take seconds on a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.platform\\.test\\.'],
    },
    ...['ios', 'android', 'web'].map((platform) => ({
      ...shared,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: [`<rootDir>/src/${PLATFORM_TESTS}`],
    })),
  ],
};
