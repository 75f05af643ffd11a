const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // screen tests wait on real loopback servers; a machine kept half free keeps their timing honest
  maxWorkers: '50%',
  // with a cold transform cache the first test to draw a screen also compiles that screen's modules
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|i18next|react-i18next))',
      ],
    },
  ],
};
