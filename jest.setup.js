/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store has no native module under jest: keep its entries in memory.
jest.mock('expo-secure-store', () => {
  const mockEntries = new Map();
  const read = (key) => (mockEntries.has(key) ? mockEntries.get(key) : null);
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key) => read(key)),
    setItemAsync: jest.fn(async (key, value) => {
      mockEntries.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      mockEntries.delete(key);
    }),
    getItem: jest.fn((key) => read(key)),
    setItem: jest.fn((key, value) => {
      mockEntries.set(key, String(value));
    }),
    canUseBiometricAuthentication: jest.fn(() => false),
  };
});

// NetInfo has no native module under jest; its own mock reports a connected device.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
