/*
 * Checks that the user context is split, so that a change redraws the readers of its own part and
 * leaves the others alone. Two small readers count their committed drawings in a shared
 * module-level object; the tests wait for the start's profile check, note a count, send changes
 * through the actions and compare. A count noted before that check ended would also take in the
 * redraw caused by its loading change.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useCustomerCompanyId, useFooterSearch, useUser } from '@/session/UserProvider';
import { Providers, testQueryClient, userContext } from '@/testing/providers';

const drawn = { company: 0, footer: 0 };
const actions = () => userContext();

function CompanyReader() {
  // counted once per drawing that was committed
  useEffect(() => {
    drawn.company += 1;
  });
  return <Text testID="company">{useCustomerCompanyId() ?? 'none'}</Text>;
}

function FooterReader() {
  useEffect(() => {
    drawn.footer += 1;
  });
  return <Text testID="footer">{String(useFooterSearch())}</Text>;
}

async function renderReaders() {
  drawn.company = 0;
  drawn.footer = 0;
  const view = await render(
    <Providers queryClient={testQueryClient()}>
      <CompanyReader />
      <FooterReader />
    </Providers>,
  );
  // the start's profile check has ended (no portal answers it)
  await waitFor(() => expect(actions().userState.loading).toBe(false));
  return view;
}

describe('the user context', () => {
  it('keeps every member behind useUser()', async () => {
    function Members() {
      return <Text testID="members">{Object.keys(useUser()).sort().join(',')}</Text>;
    }
    const view = await render(
      <Providers queryClient={testQueryClient()}>
        <Members />
      </Providers>,
    );
    // Sorted, so the order in which useUser() spreads its members does not matter; a member added
    // or dropped changes the joined text.
    expect(view.getByTestId('members')).toHaveTextContent('checkIsLogin,currentUser,dispatchState,footerSearch,setCurrentUser,setFooterSearch,userState');
  });

  it('redraws a reader of the company only when the company changes', async () => {
    const view = await renderReaders();
    const before = drawn.company;
    await act(() => actions().setFooterSearch(true));
    // Basket and tab sit in userState, whose context gets a new value here. The session object is
    // memoized on customer, company and loading, so it stays the same object and its readers are
    // not redrawn.
    await act(() => actions().dispatchState({ type: 'basketItems', value: [{ _id: 'p1', quantity: 1 }] }));
    await act(() => actions().dispatchState({ type: 'supplierDetailActiveTab', value: 2 }));
    expect(view.getByTestId('footer')).toHaveTextContent('true');
    expect(userContext().userState.basketItems).toEqual([{ _id: 'p1', quantity: 1 }]);
    expect(drawn.company).toBe(before);

    await act(() => actions().dispatchState({ type: 'customerCompany', value: { _id: 'cc9' } }));
    expect(view.getByTestId('company')).toHaveTextContent('cc9');
    expect(drawn.company).toBe(before + 1);
  });

  it('redraws a reader of the keyboard flag only when the flag changes', async () => {
    await renderReaders();
    const before = drawn.footer;
    // The conversation is in userState too, while the flag lives in a provider above the store.
    await act(() => actions().dispatchState({ type: 'conversation', value: [{ message: 'hi' }] }));
    expect(drawn.footer).toBe(before);
    await act(() => actions().setFooterSearch(true));
    expect(drawn.footer).toBe(before + 1);
  });
});
