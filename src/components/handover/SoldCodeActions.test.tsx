import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Print from 'expo-print';
import { Share } from 'react-native';

import type { Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { AppProviders } from '../AppProviders';
import type { User } from '../../models/user';
import { AgentSalesHistoryScreen } from '../../screens/agent/AgentSalesHistoryScreen';
import { signedInStores } from '../../screens/testing/appHarness';
import { RECEIPT_PAPER_KEY } from './receiptPaper';

const kit = startServiceKit();
configure({ asyncUtilTimeout: 10_000 });

// A tenant name with markup in it: the receipt must print it as text.
const TENANT = 'Kampala <Net> & "Sons"';
const agent: User = {
  id: 9,
  username: 'demo_agent',
  email: 'agent@example.com',
  role: 'agent',
  tenant: TENANT,
};

const daily = { id: 1, name: 'Daily 1GB' };
const batchPage = (...batches: Record<string, unknown>[]): Reply => ({
  body: envelope({ batches, count: batches.length }),
});
const voucherPage = (...vouchers: Record<string, unknown>[]): Reply => ({
  body: envelope({ vouchers, count: vouchers.length }),
});
const soldVoucher = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: `SOLD-${id}`,
  status: 'used',
  batch: daily,
  package: 'Daily 1GB',
  sold_at: '2025-03-05T09:30:00Z',
  agent_name: 'Jane Seller',
  ...extra,
});

let copied: jest.SpyInstance;
let shared: jest.SpyInstance;
let printed: jest.SpyInstance;
beforeEach(() => {
  copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  printed = jest.spyOn(Print, 'printAsync').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const printedHtml = (): string => (printed.mock.calls.at(-1)?.[0] as { html: string }).html;

async function showHistory(vouchers: Reply) {
  kit.server.on('GET /agent/vouchers/', vouchers);
  kit.server.on('GET /batches/', batchPage({ ...daily, voucher_price: 1000 }));
  kit.server.on('GET /agent/stats/', {
    body: envelope({ agent: { code: 'AGT-007', name: 'Jane Seller' }, stats: { total: 3, available: 2 } }),
  });
  kit.server.on('GET /payments/commissions/', { body: envelope({ payments: [] }) });
  const stores = await signedInStores(kit, agent);
  render(
    <AppProviders stores={stores}>
      <AgentSalesHistoryScreen />
    </AppProviders>,
  );
  return within(await screen.findByTestId('sold-voucher-card-1'));
}

describe('the sales history hands a sold code over', () => {
  it('copies the code and says so on a short message bar', async () => {
    const card = await showHistory(voucherPage(soldVoucher(1), soldVoucher(2)));
    fireEvent.press(card.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Code copied')).toBeTruthy();
    expect(copied).toHaveBeenCalledWith('SOLD-1');
  });

  it.each<[string, () => Promise<boolean>]>([
    ['refuses it', async () => false],
    ['fails', async () => Promise.reject(new Error('no clipboard'))],
  ])('says on a red bar when the clipboard %s', async (_name, clipboard) => {
    copied.mockImplementation(clipboard);
    const card = await showHistory(voucherPage(soldVoucher(1)));
    fireEvent.press(card.getByRole('button', { name: 'Copy' }));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent(/^Could not copy the code: /);
    expect(bar).toHaveStyle({ backgroundColor: '#F44336' });
    expect(screen.queryByText('Code copied')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['its own sale price', { sale_price: 1500 }, 'UGX 1,500'],
    ['the batch price, without a sale price', {}, 'UGX 1,000'],
  ])('shares a text with the code, package, tenant and %s', async (_name, extra, price) => {
    const card = await showHistory(voucherPage(soldVoucher(1, extra)));
    fireEvent.press(card.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(shared.mock.calls[0][0]).toEqual({
      message: `Your voucher from ${TENANT}\nCode: SOLD-1\nPackage: Daily 1GB\nPrice: ${price}`,
      title: 'Voucher code',
    });
  });

  it.each<[string, () => Promise<unknown>, string | null]>([
    ['the sheet fails', () => Promise.reject(new Error('No app to share with')), 'No app to share with'],
    ['the agent closes the sheet', async () => ({ action: Share.dismissedAction }), null],
  ])(
    'tells of a failing share sheet, and keeps quiet when it is closed: %s',
    async (_name, outcome, failure) => {
      shared.mockImplementation(outcome);
      const card = await showHistory(voucherPage(soldVoucher(1, { sale_price: 1500 })));
      fireEvent.press(card.getByRole('button', { name: 'Share' }));
      await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(card.getByRole('button', { name: 'Share' })).not.toBeDisabled());
      if (failure === null) expect(screen.queryByTestId('message-bar')).toBeNull();
      else
        expect(await screen.findByTestId('message-bar')).toHaveTextContent(
          new RegExp(`^Could not share the code: .*${failure}$`),
        );
    },
  );

  it('shows the QR code large and prints an escaped receipt on the paper chosen, which is remembered', async () => {
    const card = await showHistory(voucherPage(soldVoucher(1, { sale_price: 1500 })));
    fireEvent.press(card.getByRole('button', { name: 'QR code' }));
    const dialog = within(await screen.findByTestId('hand-over-dialog'));
    expect(dialog.getByTestId('hand-over-code')).toHaveTextContent('SOLD-1');
    expect(dialog.getByRole('image', { name: 'QR code of SOLD-1' })).toBeTruthy();

    fireEvent.press(dialog.getByRole('radio', { name: '80 mm receipt paper' }));
    await waitFor(async () => expect(await AsyncStorage.getItem(RECEIPT_PAPER_KEY)).toBe('80mm'));
    fireEvent.press(dialog.getByRole('button', { name: 'Print receipt' }));
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    // 80 by 160 mm in points, for AirPrint.
    expect(printed.mock.calls[0][0]).toMatchObject({ width: 227, height: 454 });
    const html = printedHtml();
    expect(html).toContain('<h1 class="tenant">Kampala &lt;Net&gt; &amp; &quot;Sons&quot;</h1>');
    expect(html).not.toContain(TENANT);
    expect(html).toContain('<p class="code">SOLD-1</p>');
    expect(html).toContain('data-paper="80mm"');
    expect(html).toContain('<td>UGX 1,500</td>');
    expect(html).toContain('<td>Mar 05, 2025 12:30 PM</td>');
    expect(html).toContain('<td>Jane Seller</td>');
    expect(html).toMatch(/<img class="qr" src="data:image\/svg\+xml;charset=utf-8,%3Csvg/);

    fireEvent.press(dialog.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('hand-over-dialog')).toBeNull());
    fireEvent.press(card.getByRole('button', { name: 'QR code' }));
    const again = within(await screen.findByTestId('hand-over-dialog'));
    await waitFor(() => expect(again.getByRole('radio', { name: '80 mm receipt paper' })).toBeChecked());
    expect(again.getByRole('radio', { name: '58 mm receipt paper' })).not.toBeChecked();
  });

  it('says on a red bar when the receipt could not be printed', async () => {
    printed.mockRejectedValue(new Error('No printer service'));
    const card = await showHistory(voucherPage(soldVoucher(1)));
    fireEvent.press(card.getByRole('button', { name: 'QR code' }));
    const dialog = within(await screen.findByTestId('hand-over-dialog'));
    fireEvent.press(dialog.getByRole('button', { name: 'Print receipt' }));
    const bar = await dialog.findByTestId('sold-code-message-bar');
    expect(bar).toHaveTextContent(/^Could not print the receipt: .*No printer service$/);
    expect(dialog.getByRole('button', { name: 'Print receipt' })).not.toBeDisabled();
  });
});
