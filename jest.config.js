/** Unit and component tests run as on Android, the product's platform. */
module.exports = {
  preset: 'jest-expo/android',
  // All suites run at once on every core; a test that is quick alone can take seconds then.
  testTimeout: 15000,
  globalSetup: '<rootDir>/test/global_setup.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/after_env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  moduleNameMapper: {
    // The client's HTTP engine is Expo's native fetch on the phone; jest has no native side, so it runs on
    // Node's fetch, which follows redirects the same way (not at all, when told so).
    '^@/lv_network/src/client/fetch_engine$': '<rootDir>/test/fakes/fetch_engine.ts',
    // The app's import aliases, as in tsconfig.json (the bundler reads them from there).
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // axios's Node build: the client runs its fetch adapter, as on the phone and in the browser; the one
    // plain download (the teacher card's picture) runs on its Node adapter against real local servers.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '^expo-secure-store$': '<rootDir>/test/fakes/expo_secure_store.ts',
  },
};
