/*
 * Opens the pages that are pushed over the home shell, with an admin signed in, and checks the
 * title of each and its way back. One table drives the single test: a row gives the case's name,
 * the route, its params and the title expected. A route whose title depends on its params has a
 * row for each title.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startServiceKit } from '../../test/serviceTestKit';
import type { Expenditure } from '../models/expenditure';
import { handOffFile } from '../screens/batches/csvFileHandOff';
import { demoAdmin, renderPage, signedInStores } from '../screens/testing/appHarness';
import { Routes, type RootStackParamList, type RouteName } from './routes';

const kit = startServiceKit();

/**
 * Only the id of this record goes into the params of the editing row, and that alone must turn the
 * title to "Edit Expenditure". Months count from 0, so the date is 5 March.
 */
const expenditure: Expenditure = {
  id: 12,
  category: 'transport',
  categoryDisplay: 'Transport',
  amount: 15000,
  description: 'Fuel',
  createdAt: new Date(2024, 2, 5),
};
/**
 * The file is handed off while the module loads, before any test runs, and the params carry only
 * the key that comes back.
 */
const newBatch: RootStackParamList['/csv-upload'] = {
  isNewBatch: true,
  batchName: 'Weekend',
  description: '',
  voucherPrice: 500,
  commissionAmount: 0,
  commissionPercentage: 0,
  fileKey: handOffFile({ name: 'codes.csv', size: 4, bytes: new Uint8Array([99, 111, 100, 101]) }),
};

describe('pages pushed over the home shell', () => {
  it.each<[string, RouteName, object | undefined, string]>([
    ['the sales report', Routes.salesReport, undefined, 'Sales Report'],
    ['the expenditure list', Routes.expenditures, undefined, 'Expenditures'],
    ['the expenditure form, adding', Routes.expenditureForm, undefined, 'Add Expenditure'],
    [
      'the expenditure form, editing',
      Routes.expenditureForm,
      { expenditureId: expenditure.id },
      'Edit Expenditure',
    ],
    ['commission payments', Routes.payments, undefined, 'Payments'],
    ['locations', Routes.locations, undefined, 'Locations'],
    ['a batches page', Routes.batches, undefined, 'Batches'],
    ['batch creation', Routes.batchCreate, undefined, 'Create Batch'],
    ['the CSV upload for an existing batch', Routes.csvUpload, { batchId: 4 }, 'Add Vouchers CSV'],
    ['the CSV upload for a new batch', Routes.csvUpload, newBatch, 'Upload CSV'],
    ['the CSV upload choosing its batch', Routes.csvUpload, {}, 'Upload CSV'],
    ['the agents screen', Routes.agents, undefined, 'Agent Management'],
  ])('%s opens with its title, and "Back" returns to the shell', async (_case, name, params, title) => {
    const stores = await signedInStores(kit, demoAdmin);
    // The table mixes routes, so the compiler cannot pair a name with its params; the casts settle
    // the types on one route, while the row's own values are what is passed.
    await renderPage(stores, name as typeof Routes.csvUpload, params as RootStackParamList['/csv-upload']);
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('header', { name: title })).toBeNull());
    // The title being gone does not prove which page is showing: no "Back" and a "Dashboard"
    // button together mark the shell.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Dashboard' })).toBeTruthy();
  });
});
