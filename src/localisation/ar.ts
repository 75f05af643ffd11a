/**
 * Holds Arabic interface texts under `translation`, grouped by section and kept as literal types.
 */
const ar = {
  translation: {
    GENERAL: {
      WAIT_TO_LOADING: 'يرجى الانتظار',
    },
    BOTTOM_BAR: {
      Home: 'الشركات',
      CompanyProfile: 'البضائع',
      Chat: 'الدردشة',
      Setting: 'الإعدادات',
    },
  },
} as const;

export default ar;
