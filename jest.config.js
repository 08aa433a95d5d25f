module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  // A cold cache (a fresh clone) transforms the whole app on the first render: allow for it.
  testTimeout: 30000,
  // A worker's heap grows with each test file it runs (each file loads React Native afresh; the
  // garbage is collected late), and a process with a large heap takes long to end. After the last
  // file Jest gives its workers 500 ms: on a busy machine, workers of 500 MB and more took up to
  // 700 ms, and Jest reported them as having "failed to exit gracefully" although nothing of the
  // tests was left open. A worker past this size after a file is replaced by a fresh one (which
  // costs no time overall: a small heap runs the next file faster), so each ends in time.
  workerIdleMemoryLimit: '256MB',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-mmkv|react-native-nitro-modules|react-native-reanimated|react-native-worklets|react-native-calendars|react-native-render-html|zustand|@tanstack/.*|date-fns|@shopify/flash-list)',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Jest's React Native environment has no working XMLHttpRequest: requests go out through
    // axios's node build, over the real network stack, to the test servers on 127.0.0.1.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '\\.svg$': '<rootDir>/test/svgMock.js',
  },
};
