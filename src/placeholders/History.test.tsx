/*
 * Checks the history screen's sample cards in two languages, then what pressing a card does to
 * navigation and to the shared basket. Each test renders through the helper below, which wraps the
 * screen in a query client of its own. The expectations lean on what the samples lack: no known
 * status, no number, no price and, for invoices, no real date.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, screen, userEvent } from '@testing-library/react-native';

import { renderApp, userContext } from '@/testing/renderApp';
import { priceStringWithCurrencySymbol } from '@/ordering/rules';
import type { BasketItem } from '@/reference/records';
import { CURRENCY_MAP } from '@/reference/tables';

import { History } from './History';
import { color } from '@/components';

async function renderHistory(lang: 'ku' | 'ar' | 'en') {
  // A new client per render keeps cached answers from passing between tests, and with retries off
  // a failed query settles at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  await renderApp({
    screen: (
      <QueryClientProvider client={client}>
        <History />
      </QueryClientProvider>
    ),
    lang,
  });
}

describe('History', () => {
  it.each([
    { lang: 'en' as const, order: 'My Request', invoice: 'My Invoice', sold: 'N.Sells', title: 'Order', product: 'Product', none: 'No Type Payment Found' },
    { lang: 'ku' as const, order: 'داواکارییەکانم', invoice: 'پسووڵەکانم', sold: 'فرۆشی ژمارە', title: 'پسووڵەی ژمارە', product: 'کاڵا', none: 'جۆری پسووڵە دیاری نەکراوە' },
  ])('shows two sample orders and two sample invoices in $lang', async ({ lang, order, invoice, sold, title, product, none }) => {
    await renderHistory(lang);
    expect(screen.getByText('مێژووی بازاڕکردن')).toBeTruthy();
    expect(screen.getByText(order)).toBeTruthy();
    expect(screen.getByText(invoice)).toBeTruthy();

    for (const id of [1, 2]) {
      const card = `history-order-${id}`;
      // The samples carry no number, so the label and its trailing space are the whole title.
      expect(screen.getByTestId(`${card}-title`)).toHaveTextContent(`${sold} `);
      // The amount must be one string of Eastern Arabic digits followed directly by the translated
      // word: in English the first order gives ١٢Product.
      expect(screen.getByTestId(`${card}-amount`).props.children).toMatch(new RegExp(`^[٠-٩]+${product}$`));
      expect(screen.getByTestId(`${card}-text`)).toHaveStyle({ color: color.light.muted });
      // The sample orders do have dates, yet their cards show no date element. The invoice cards
      // below have the element but leave it empty, because their date text cannot be parsed.
      expect(screen.queryByTestId(`${card}-date`)).toBeNull();
    }
    for (const id of [1, 2]) {
      const card = `history-invoice-${id}`;
      expect(screen.getByTestId(`${card}-title`)).toHaveTextContent(`${title} `);
      expect(screen.getByTestId(`${card}-date`)).toHaveTextContent('');
    }
    for (const card of ['history-order-1', 'history-order-2', 'history-invoice-1', 'history-invoice-2']) {
      // The sample status is outside the status table, so the card falls back to the untyped
      // label, the pending colour and no icon.
      expect(screen.getByTestId(`${card}-status`)).toHaveTextContent(none);
      expect(screen.getByTestId(`${card}-status`)).toHaveStyle({ color: color.light.pending });
      expect(screen.queryByTestId(`${card}-status-icon`)).toBeNull();
      expect(screen.getByTestId(`${card}-usd`)).toHaveTextContent(priceStringWithCurrencySymbol(0, CURRENCY_MAP.USD));
      expect(screen.getByTestId(`${card}-iqd`)).toHaveTextContent(priceStringWithCurrencySymbol(0, CURRENCY_MAP.IQD));
    }
  });

  it.each(['history-order-1', 'history-invoice-2'])('%s opens the basket screen with no supplier and no items', async (card) => {
    await renderHistory('en');
    // The basket is filled first, so the empty list at the end proves that opening the card
    // replaced it.
    await act(() => userContext().dispatchState({ type: 'basketItems', value: [{ _id: 'p1' } as BasketItem] }));
    await userEvent.setup().press(screen.getByTestId(card));

    // The opened screen's test element holds its route parameters as JSON text.
    const params = JSON.parse(screen.getByTestId('screen-ProductsListOrder').props.children);
    expect(params).toMatchObject({ data: {}, isCreatedOrder: false });
    expect(userContext().userState.basketItems).toEqual([]);
  });
});
