/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store has no native module under jest: the in-memory one every suite shares.
jest.mock('expo-secure-store', () => jest.requireActual('./src/testing/secureStore'));

// NetInfo has no native module under jest; its own mock reports a connected device.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The keyboard library's native side is not there under jest: its own mock (the keyboard never opens).
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// expo-crypto's native module is missing under jest: Node's secure random source stands in.
jest.mock('expo-crypto', () => ({ getRandomValues: (array) => require('node:crypto').webcrypto.getRandomValues(array) }));
