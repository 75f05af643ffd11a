/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// A supplier card tapped while the device is offline.
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryKeys } from '@/portal/queryKeys';
import type { SupplierCompany } from '@/reference/records';
import { faultPortalEachTest } from '@/testing/faultPortal';
import { CUSTOMER_COMPANY } from '@/testing/fixtures';
import { navigation, renderApp } from '@/testing/renderApp';
import { ROUTES } from '@/testing/routes';

const CC = CUSTOMER_COMPANY._id as string;
const ALPHA: SupplierCompany = { _id: 'sup-1', name: 'Alpha Foods', isVerified: true };
const STATUS = ROUTES.status(CC, ALPHA._id as string);

const portal = faultPortalEachTest((portal) => {
  portal.on(ROUTES.list(CC), { body: { record: [ALPHA] } });
  portal.on(STATUS, { body: { typeOfRelation: 'VALID' } });
});

afterEach(() => onlineManager.setOnline(true));

test('the check fails at once: the spinner stops, and the network coming back opens nothing', async () => {
  const { queryClient } = await renderApp({ screen: 'Home', portal });
  await screen.findByTestId('supplier-card-sup-1');
  act(() => onlineManager.setOnline(false));
  portal.inject(STATUS, { kind: 'offline' });

  await fireEvent.press(screen.getByTestId('supplier-card-press-sup-1'));
  // still offline: the check was sent and failed (not held back for the network), and only the spinner stops
  await waitFor(() => expect(queryClient.getQueryState(queryKeys.customerCompanyInfoWihSupplier(CC, ALPHA._id))?.fetchStatus).toBe('idle'));
  await waitFor(() => expect(screen.queryByTestId('supplier-card-loader-sup-1')).toBeNull());
  expect(navigation.getCurrentRoute()?.name).toBe('Home');
  expect(portal.calls.filter((c) => c.path === STATUS.split(' ')[1])).toHaveLength(0);

  // back online: the tap long over is not sent again, and the home list stays in front
  portal.heal();
  act(() => onlineManager.setOnline(true));
  await fireEvent.press(screen.getByTestId('supplier-card-press-sup-1'));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('SupplierDetail'));
  expect(portal.calls.filter((c) => c.path === STATUS.split(' ')[1])).toHaveLength(1);
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'SupplierDetail']);
});
