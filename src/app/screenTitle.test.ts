/*
 * Checks that the page title screenTitle builds for a route opens with the words its app bar
 * shows, in Kurdish, Arabic and English, and closes with the app's name.
 */
import { screenTitle } from '@/app/documentTitle';
import { initI18n } from '@/localisation/i18n';

const i18n = initI18n();

describe('the basket page title', () => {
  it.each(['ku', 'ar', 'en'] as const)('is the text its app bar shows, in %s', (lang) => {
    const t = i18n.getFixedT(lang);
    const params = { supplierCompanyName: 'Alpha' };
    expect(screenTitle(t, { name: 'ProductsListOrder', params })).toBe(`${t('APP_BAR.SHOPING')} · Movanta`);
    // An order in the params turns the title into that order's: its number 15, then the supplier
    // from the same params, giving "15 - Alpha" after the translated word.
    const order = { ...params, isCreatedOrder: false, orderDetail: { _id: 'o1', orderNumber: 15 } };
    expect(screenTitle(t, { name: 'ProductsListOrder', params: order } as never)).toBe(`${t('COMPANY_CARD.ORDER')} 15 - Alpha · Movanta`);
  });
});

describe('the company step\'s page title', () => {
  it.each(['ku', 'ar', 'en'] as const)('is the title its app bar shows, in %s', (lang) => {
    const t = i18n.getFixedT(lang);
    expect(screenTitle(t, { name: 'Company' })).toBe(`${t('SETTING.COMPANY_INFO')} · Movanta`);
  });
});
