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
    // The app's import aliases, as in tsconfig.json (the bundler reads them from there).
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // The app's requests go through XMLHttpRequest on the phone and in the browser; jest has none, so the
    // client runs on axios's Node adapter against real local servers.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '^expo-secure-store$': '<rootDir>/test/fakes/expo_secure_store.ts',
  },
};
