import { screenTitle } from '@/app/documentTitle';
import { initI18n } from '@/localisation/i18n';

const i18n = initI18n();

describe('the basket page title', () => {
  it.each(['ku', 'ar', 'en'] as const)('names the basket as its heading does in %s', (lang) => {
    const t = i18n.getFixedT(lang);
    expect(screenTitle(t, { name: 'ProductsListOrder', params: { supplierCompanyName: 'Alpha' } })).toBe(`${t('APP_BAR.SHOPING')} - Alpha · Movanta`);
  });
});
