import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { Routes } from '../../navigation/routes';
import { demoAdmin, renderPage, signedInStores } from '../testing/appHarness';

const kit = startServiceKit();

const generator = {
  id: 5,
  category: 'utilities',
  category_display: 'Utilities',
  amount: 50,
  description: 'Generator fuel',
  reason: 'Power cut',
  created_at: '2024-03-05T10:00:00Z',
};
const rent = { ...generator, id: 6, category: 'operational', category_display: 'Operational' };

const listLoads = (): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'GET' && request.path === '/expenditures/');

/** The form opened by an id alone, as a page opened again from the browser's address is. */
async function openFormFor(id: number, list: () => Reply) {
  kit.server.on('GET /expenditures/', list);
  kit.server.on('GET /agents/', { body: envelope({ agents: [] }) });
  kit.server.on('GET /locations/', { body: envelope({ locations: [] }) });
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.expenditureForm, { expenditureId: id });
  expect(await screen.findByRole('header', { name: 'Edit Expenditure' })).toBeTruthy();
}

describe('ExpenditureFormScreen, opened by an id no list holds', () => {
  it('looks the record up in the unfiltered list and fills the form with it', async () => {
    await openFormFor(5, () => ({ body: envelope({ expenditures: [rent, generator] }) }));
    expect(await screen.findByDisplayValue('50.0')).toBeTruthy();
    expect(screen.getByDisplayValue('Generator fuel')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Category *' })).toHaveAccessibilityValue({
      text: 'Utilities',
    });
    expect(listLoads().map((request) => request.url)).toEqual(['/mobile/expenditures/']);
  });

  it('says plainly that the service does not hold it, and goes back to the list', async () => {
    await openFormFor(99, () => ({ body: envelope({ expenditures: [rent] }) }));
    expect(await screen.findByText('This expenditure is not in the list')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update Expenditure' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Expenditures' }));
    expect(await screen.findByRole('header', { name: 'Expenditures' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Edit Expenditure' })).toBeNull());
    // The list the test went back to has its record in before the test ends.
    expect(await screen.findByText('Operational')).toBeTruthy();
  });

  it('after a failed look-up shows the failure with "Retry", not an empty form', async () => {
    let isDown = true;
    await openFormFor(5, () => (isDown ? { drop: true } : { body: envelope({ expenditures: [generator] }) }));
    expect(
      await screen.findByText('Unable to connect to server. Please check your internet connection.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update Expenditure' })).toBeNull();
    expect(screen.queryByText('This expenditure is not in the list')).toBeNull();

    isDown = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByDisplayValue('Generator fuel')).toBeTruthy();
  });
});
