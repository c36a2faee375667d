// Three projects: the stand-in and schema (plain node), services and models (node, expo
// preset for module resolution), screens and widgets (react-native renderer).

// Tests never ask the outside rate sources, whatever the shell sets: a test that needs them
// starts the local stub and points the settings at it.
for (const name of [
  'EXPO_PUBLIC_WISE_API_URL',
  'EXPO_PUBLIC_EXCHANGE_RATE_API_URL',
  'EXPO_PUBLIC_BINANCE_P2P_URL',
]) {
  process.env[name] = '';
}

module.exports = {
  projects: [
    {
      displayName: 'server',
      testEnvironment: '<rootDir>/src/testing/clean_exit_environment.ts',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/supabase/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(jose|@electric-sql)/)'],
      setupFiles: ['<rootDir>/jest.setup.node.js'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: '<rootDir>/src/testing/clean_exit_environment.ts',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.node.js', '<rootDir>/jest.setup.facilities.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.catalogues.js'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      // The preset's react-native environment is this node one with these export conditions.
      testEnvironment: '<rootDir>/src/testing/clean_exit_environment.ts',
      testEnvironmentOptions: { customExportConditions: ['require', 'react-native'] },
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: [
        '<rootDir>/jest.setup.node.js',
        '<rootDir>/jest.setup.screens.js',
        '<rootDir>/jest.setup.facilities.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.catalogues.js', '<rootDir>/jest.setup.waits.js'],
      // The preset's list, plus the flag pictures.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|svg-country-flags))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
