/*
 * Drives the batch form through the real navigation and stores against a test HTTP server, with
 * only the device's file picker and file system replaced. The helpers open the page, pick a file
 * and read the message bar, and the recorded requests show what was sent and when. The tests
 * follow the form from its checks, through the chosen file, to the handover to the CSV page and
 * back.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { Routes } from '../../navigation/routes';
import { demoAdmin, renderPage, signedInStores } from '../testing/appHarness';
import { deviceFiles } from './testing/deviceFiles';

// Jest lifts these mocks above the imports, so the factories cannot use the imported name and load
// the module themselves. They get the same instance as the import, which is why a file offered by
// a test reaches the picker.
jest.mock('expo-document-picker', () => jest.requireActual('./testing/deviceFiles').documentPicker);
jest.mock('expo-file-system', () => jest.requireActual('./testing/deviceFiles').fileSystem);

const kit = startServiceKit();

// A file offered in one test must not turn up in the next.
beforeEach(() => deviceFiles.reset());

const location = (id: number, name: string) => ({
  id,
  name,
  address: '',
  created_at: '2024-01-01T00:00:00Z',
});

/**
 * The reply for the locations is registered before the page is drawn, because drawing the page
 * asks for them. The form stays hidden until that request settles, so finding its heading also
 * means the loading is over.
 */
async function openForm(locations: unknown[] = [location(2, 'Wandegeya'), location(3, 'Ntinda')]) {
  kit.server.on('GET /locations/', { body: envelope({ locations }) });
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.batchCreate);
  await screen.findByText('Batch Information');
}

const field = (label: string) => screen.getByLabelText(label);
const continueButton = () => screen.getByTestId('continue-to-mapping');
/**
 * The query form returns an empty list instead of throwing, so a test can also assert that no CSV
 * page is open.
 */
const csvPages = () => screen.queryAllByTestId('csv-upload-screen');

/**
 * Searches inside the bar alone, since the form shows similar wording of its own.
 */
async function messageBar(text: string) {
  await waitFor(() => expect(within(screen.getByTestId('message-bar')).getByText(text)).toBeTruthy());
}

/**
 * The file must be on offer before the button is pressed. Waiting for its name ensures that
 * reading has finished and the form holds the file.
 */
async function pickFile(name: string, content: string) {
  deviceFiles.offer(name, content);
  fireEvent.press(screen.getByText('Choose CSV File'));
  await screen.findByText(name);
}

const uploads = (): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'POST' && request.path === '/csv/upload/');

describe('BatchCreateScreen', () => {
  it('checks the fields only when "Continue to Mapping" is pressed, and then asks for a file', async () => {
    await openForm();
    fireEvent.changeText(field('Batch Name *'), '   ');
    // Each amount fails for its own reason: a negative price, a thousands separator, and a
    // percentage just above 100.
    fireEvent.changeText(field('Voucher Price (UGX)'), '-1');
    fireEvent.changeText(field('Commission Amount (UGX)'), '1,000');
    fireEvent.changeText(field('Commission %'), '100.5');
    expect(screen.queryByText('Batch name is required')).toBeNull();

    fireEvent.press(continueButton());
    expect(await screen.findByText('Batch name is required')).toBeTruthy();
    expect(screen.getByText('Please enter a valid price')).toBeTruthy();
    expect(screen.getByText('Please enter a valid amount')).toBeTruthy();
    expect(screen.getByText('Please enter a value between 0 and 100')).toBeTruthy();
    expect(csvPages()).toHaveLength(0);

    fireEvent.changeText(field('Batch Name *'), 'March');
    // The accepted counterparts: an empty price, an amount with spaces around it, and exactly 100,
    // which is still within the range.
    fireEvent.changeText(field('Voucher Price (UGX)'), '');
    fireEvent.changeText(field('Commission Amount (UGX)'), ' 50 ');
    fireEvent.changeText(field('Commission %'), '100');
    fireEvent.press(continueButton());
    await messageBar('Please select a CSV file to upload');
    expect(screen.queryByText('Batch name is required')).toBeNull();
    expect(screen.getByText('Please select a CSV file to continue.')).toBeTruthy();
    expect(csvPages()).toHaveLength(0);
  });

  it('shows the picked file with its size, and removes it', async () => {
    await openForm();
    // The content is 5 + 2043 + 1 = 2049 bytes, which one decimal shows as 2.0 KB.
    await pickFile('codes.csv', `Code\n${'A'.repeat(2043)}\n`);
    expect(screen.getByText('2.0 KB')).toBeTruthy();
    expect(screen.getByText('File ready to upload')).toBeTruthy();
    expect(
      screen.getByText('Click "Continue to Mapping" to create the batch and import in one flow.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Remove file' }));
    expect(await screen.findByText('Choose CSV File')).toBeTruthy();
    await pickFile('codes.csv', 'Code\nA1\n');
    expect(screen.queryByText('Choose CSV File')).toBeNull();
  });

  it('hands the details to the CSV page, which alone creates the batch; back keeps the form', async () => {
    await openForm();
    fireEvent.changeText(field('Batch Name *'), '  March Batch  ');
    fireEvent.changeText(field('Description (Optional)'), ' Kampala stalls ');
    fireEvent.changeText(field('Voucher Price (UGX)'), ' 1000 ');
    fireEvent.changeText(field('Commission %'), '7.5');
    fireEvent.press(screen.getByRole('button', { name: 'Location (Optional)' }));
    // The lookup throws until the option is visible, so the press is retried until the menu has
    // opened.
    await waitFor(() => fireEvent.press(screen.getByText('Ntinda', { includeHiddenElements: false })));
    await pickFile('march.csv', 'Voucher,Plan\nA1,Daily\n');

    // Two quick taps: the second lands before the CSV page covers the form.
    const button = continueButton();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByRole('header', { name: 'Upload CSV' })).toBeTruthy();
    expect(csvPages()).toHaveLength(1);
    expect(await screen.findByText('Map Columns')).toBeTruthy();
    // Reaching the mapping page has sent nothing yet; the upload goes out only with that page's
    // own button.
    expect(uploads()).toHaveLength(0);

    // A refused upload is still recorded by the server, so the fields can be checked while the CSV
    // page stays open to go back from.
    kit.server.on('POST /csv/upload/', { body: envelope(undefined, 'Not today', false) });
    fireEvent.press(screen.getByTestId('upload-button'));
    await messageBar('Not today');
    const fields = uploads()[0].text;
    for (const [name, value] of [
      ['batch_name', 'March Batch'],
      ['description', 'Kampala stalls'],
      ['location_id', '3'],
      ['voucher_price', '1000.0'],
      ['commission_amount', '0.0'],
      ['commission_percentage', '7.5'],
    ]) {
      // In a multipart body a blank line separates a field's header from its value. The line break
      // after the value makes the match exact, so "3" would not pass for "30".
      expect(fields).toContain(`name="${name}"\r\n\r\n${value}\r\n`);
    }

    // The form stays mounted beneath the CSV page, so more than one Back button may match; the
    // last belongs to the page on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(csvPages()).toHaveLength(0));
    await waitFor(() => expect(continueButton()).toBeEnabled());
    // The form keeps the text as typed, spaces included; only the copy handed over was trimmed.
    expect(field('Batch Name *').props.value).toBe('  March Batch  ');
    expect(screen.getByText('march.csv')).toBeTruthy();
  });

  it('says so when the locations cannot be loaded, and offers only "No Location"', async () => {
    kit.server.on('GET /locations/', { status: 500, body: 'down' });
    const stores = await signedInStores(kit, demoAdmin);
    await renderPage(stores, Routes.batchCreate);
    await screen.findByText('Batch Information');
    await messageBar('Server error. Please contact support.');
    expect(screen.getByRole('button', { name: 'Location (Optional)' })).toHaveAccessibilityValue({
      text: 'No Location',
    });
  });
});
