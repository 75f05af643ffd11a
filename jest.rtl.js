/* global jest */
// The phone's layout turned right to left, as after choosing Kurdish or Arabic and the restart.
jest.mock('react-native/Libraries/ReactNative/NativeI18nManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ckb_IQ' }),
    allowRTL: jest.fn(),
    forceRTL: jest.fn(),
    swapLeftAndRightInRTL: jest.fn(),
  },
}));
