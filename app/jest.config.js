// Node's own fetch instead of jest-expo's stub, so tests can talk to a real local HTTP server.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

module.exports = {
  preset: 'jest-expo',
  setupFiles: [require.resolve('react-native-gesture-handler/jestSetup'), './jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-vector-icons|color|color-string|color-convert|color-name|react-native-safe-area-context|react-native-screens))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
