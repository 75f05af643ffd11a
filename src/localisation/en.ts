/**
 * English texts, under the same keys as the Kurdish catalogue.
 */
const en = {
  translation: {
    GENERAL: {
      WAIT_TO_LOADING: 'Please Wait',
    },
    BOTTOM_BAR: {
      Home: 'Companies',
      CompanyProfile: 'Goods',
      Chat: 'Chat',
      Setting: 'Setting',
    },
  },
} as const;

export default en;
