// Kurdish (Sorani) catalogue: the default language and the fallback for every key.
const ku = {
  translation: {
    GENERAL: {
      WAIT_TO_LOADING: 'تکایە چاوەڕێ بکە',
    },
    BOTTOM_BAR: {
      Home: 'کۆمپانیاکان',
      CompanyProfile: 'کاڵاکان',
      Chat: 'چات',
      Setting: 'ڕێکخستن',
    },
  },
} as const;

export default ku;
