const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// Every suite runs as iOS. The suites that draw run as Android too, since the platforms part in
// insets, the keyboard, back arrows and dialogs; the pure rules, and the fault suites (which
// tell request outcomes apart, the same on both), run once. The `.rtl` suites run right to
// left in Kurdish on both.
const common = {
  moduleNameMapper: alias,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|i18next|react-i18next))',
  ],
};
const RTL = '<rootDir>/src/**/*.rtl.test.tsx';
const rtlSetup = { setupFiles: [...common.setupFiles, '<rootDir>/jest.rtl.js'] };

module.exports = {
  // screen tests wait on real loopback servers; a machine kept half free keeps their timing honest
  maxWorkers: '50%',
  // with a cold transform cache the first test to draw a screen also compiles that screen's modules
  testTimeout: 15_000,
  projects: [
    { ...common, displayName: 'ios', preset: 'jest-expo/ios', testMatch: ['<rootDir>/src/**/*.test.ts?(x)'], testPathIgnorePatterns: ['\\.rtl\\.test\\.tsx$'] },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.rtl\\.test\\.tsx$', '<rootDir>/src/faults/'],
    },
    { ...common, ...rtlSetup, displayName: 'ios-rtl', preset: 'jest-expo/ios', testMatch: [RTL] },
    { ...common, ...rtlSetup, displayName: 'android-rtl', preset: 'jest-expo/android', testMatch: [RTL] },
  ],
};
