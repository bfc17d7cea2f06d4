/*
 * Drives the sell dialog through the whole vouchers screen, from the press on a card to handing
 * over the code. Each test scripts the server's answer to the redeem POST and to the voucher
 * look-ups; the look-up with status "Used" lists the sales, so it decides what a dropped or
 * refused sale turns out to be. Tests that need other look-up answers replace that handler after
 * the dialog has opened, because the cards must load first. The stores of the open dialog are
 * shared with the teardown, which waits for the refresh after a sale.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Print from 'expo-print';
import { Share } from 'react-native';

import type { Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { AppProviders } from '../../components/AppProviders';
import type { User } from '../../models/user';
import type { Stores } from '../../providers/StoreContext';
import { SALE_NOT_MADE, SALE_UNCHECKED } from '../../providers/voucherProvider';
import { heldReply, signedInStores, unmountWhenSettled } from '../testing/appHarness';
import { CHECKING_SALE_TEXT } from './SaleCheckNote';
import { VouchersScreen } from './VouchersScreen';

const kit = startServiceKit();
configure({ asyncUtilTimeout: 10_000 });

/**
 * An administrator without an agent. The tenant's name appears in the shared message and the
 * username on the printed receipt.
 */
const admin: User = {
  id: 3,
  username: 'demo_admin',
  email: 'admin@example.com',
  role: 'admin',
  tenant: 'Kampala Net',
};
const daily = { id: 1, name: 'Daily 500' };

/**
 * The extra fields are spread last, so they can replace the defaults, as { status: 'used' } does.
 * The package name contains <, > and & to show whether the receipt escapes them.
 */
const available = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: `CODE-${id}`,
  status: 'available',
  batch: daily,
  package: 'Daily <1GB> & more',
  ...extra,
});
const voucherPage = (...vouchers: Record<string, unknown>[]): Reply => ({ body: envelope({ vouchers }) });
const soldAnswer: Reply = {
  body: envelope({ voucher: available(1, { status: 'used' }) }, 'Voucher sold successfully'),
};

let shared: jest.SpyInstance;
let printed: jest.SpyInstance;
// Copying, sharing and printing are replaced by mocks that succeed at once, since no device is
// there to do them. The share and print spies are kept so that tests can read what was passed.
beforeEach(() => {
  jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  printed = jest.spyOn(Print, 'printAsync').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The administrator's vouchers tab with the sell dialog of CODE-1 open. */
async function openSellDialog(list: Reply = voucherPage(available(1), available(2))) {
  // The price is on the batch only: 2500 here becomes "UGX 2,500" in the message and on the
  // receipt.
  kit.server.on('GET /batches/', {
    body: envelope({ batches: [{ ...daily, voucher_price: 2500 }], count: 1 }),
  });
  // By default no sales are on record, so a test about an existing sale must register its own
  // answer. These handlers come before the render, because the screen asks for its data when it
  // mounts.
  kit.server.on('GET /vouchers/', (request) =>
    request.query.get('status') === 'Used' ? voucherPage() : list,
  );
  const stores = await signedInStores(kit, admin);
  render(
    <AppProviders stores={stores}>
      <VouchersScreen />
    </AppProviders>,
  );
  fireEvent.press(await screen.findByTestId('voucher-card-1'));
  // Remembered before the dialog is awaited, so the teardown can settle the stores even if the
  // dialog never appears.
  dialogStores = stores;
  return within(await screen.findByTestId('sell-voucher-dialog'));
}

let dialogStores: Stores | undefined;
// The list is refreshed in the background after a sale: let it land inside the test.
afterEach(async () => {
  // Inside act, so state changes from the late refresh are flushed within the test. If no dialog
  // was opened, the optional chaining leaves nothing to wait for.
  await act(async () => {
    await dialogStores?.vouchers.settleAfterSale();
  });
  dialogStores = undefined;
});
/** A test that sold ends once the refresh after the sale is in, with the screen left inside act. */
const endAfterSale = () => unmountWhenSettled(async () => dialogStores?.vouchers.settleAfterSale());

/**
 * The button's name changes with its state ("Sell", "Selling...", "Try again"), so finding it by
 * name also checks the state.
 */
const sellButton = (dialog: ReturnType<typeof within>, name: string) => dialog.getByRole('button', { name });

describe('the sold view hands the code over', () => {
  it('offers Copy, Share and Print with the QR code, and keeps what it showed before', async () => {
    kit.server.on('POST /vouchers/redeem/', soldAnswer);
    const dialog = await openSellDialog();
    fireEvent.press(sellButton(dialog, 'Sell'));
    expect(await dialog.findByText('Voucher Sold!')).toBeTruthy();
    expect(dialog.getByTestId('sell-dialog-code')).toHaveTextContent('CODE-1');
    expect(dialog.getByText('SOLD')).toBeTruthy();
    expect(
      dialog.getByText('This voucher has been marked as sold and the code is now visible to the customer.'),
    ).toBeTruthy();
    // The QR code and the buttons follow the code by a frame.
    expect(await dialog.findByRole('image', { name: 'QR code of CODE-1' })).toBeTruthy();

    // Awaited, unlike the Share and Print presses below, because the buttons are drawn after the
    // code; once Copy is there, the later presses can use it as their sign.
    fireEvent.press(await dialog.findByRole('button', { name: 'Copy' }));
    expect(await dialog.findByText('Code copied')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('CODE-1');

    // The voucher just sold has no sale price: the batch's price is read from the screen's batches.
    fireEvent.press(dialog.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(shared.mock.calls[0][0].message).toBe(
      'Your voucher from Kampala Net\nCode: CODE-1\nPackage: Daily <1GB> & more\nPrice: UGX 2,500',
    );

    fireEvent.press(dialog.getByRole('button', { name: 'Print receipt' }));
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    // At 72 points to the inch, 58 mm is 58 / 25.4 * 72 = 164.4, which agrees with the width
    // expected below.
    const { html, width } = printed.mock.calls[0][0] as { html: string; width: number };
    // 58 mm paper unless another was chosen.
    expect(width).toBe(164);
    // The receipt is HTML, so the package name must arrive as entities; unescaped, "<1GB>" would
    // be taken for a tag and vanish from the paper.
    expect(html).toContain('<td>Daily &lt;1GB&gt; &amp; more</td>');
    expect(html).toContain('<td>UGX 2,500</td>');
    expect(html).toContain('<td>demo_admin</td>');
    expect(html).not.toContain('<1GB>');
    // A single request in the whole test shows that neither sharing nor printing loaded the
    // batches again.
    expect(kit.server.requests.filter((request) => request.path === '/batches/')).toHaveLength(1);

    fireEvent.press(sellButton(dialog, 'Close'));
    await waitFor(() => expect(screen.queryByTestId('sell-voucher-dialog')).toBeNull());
  });
});

describe('a sale without an answer', () => {
  it('says it is being checked while the service is asked, then shows the code of the sale it found', async () => {
    kit.server.on('POST /vouchers/redeem/', { drop: true });
    // Keeps the look-up unanswered until release is called, which holds the dialog in its checking
    // state long enough to be examined.
    const check = heldReply<Reply>();
    const dialog = await openSellDialog();
    kit.server.on('GET /vouchers/', (request) =>
      request.query.get('status') === 'Used' ? check.reply : voucherPage(available(2)),
    );
    fireEvent.press(sellButton(dialog, 'Sell'));

    expect(await dialog.findByText(CHECKING_SALE_TEXT)).toBeTruthy();
    // Both buttons are blocked while the outcome is unknown: a second sale must not start, and
    // leaving would lose the code.
    expect(sellButton(dialog, 'Selling...')).toBeDisabled();
    expect(sellButton(dialog, 'Cancel')).toBeDisabled();
    expect(dialog.queryByText('CODE-1')).toBeNull();

    // With agent_id null the sale counts as this administrator's own. The same record with
    // agent_id 7 is taken for another agent's sale in the table below.
    check.release(voucherPage(available(1, { status: 'used', agent_id: null })));
    expect(await dialog.findByText('Voucher Sold!')).toBeTruthy();
    expect(dialog.getByTestId('sell-dialog-code')).toHaveTextContent('CODE-1');
    expect(dialog.queryByText(CHECKING_SALE_TEXT)).toBeNull();
    // The outcome was found by asking, not by selling again, so the dropped request remains the
    // only POST.
    expect(kit.server.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    await endAfterSale();
  });

  // The first two rows are answered look-ups that show no sale by this user, so the sale was not
  // made. In the third the look-up is dropped as well, so nothing can be said about the sale.
  it.each<[string, Reply, string]>([
    ['the voucher is not among the sales', voucherPage(), SALE_NOT_MADE],
    ['another agent sold it', voucherPage(available(1, { status: 'used', agent_id: 7 })), SALE_NOT_MADE],
    ['the check gets no answer either', { drop: true }, SALE_UNCHECKED],
  ])(
    'says so plainly when %s, keeps the code hidden and "Try again" sells it',
    async (_name, check, text) => {
      // Counted before comparing: the first POST makes attempts 1 and is dropped, the second makes
      // it 2 and is accepted.
      let attempts = 0;
      kit.server.on('POST /vouchers/redeem/', () => (++attempts === 1 ? { drop: true } : soldAnswer));
      const dialog = await openSellDialog();
      kit.server.on('GET /vouchers/', (request) =>
        request.query.get('status') === 'Used' ? check : voucherPage(available(1), available(2)),
      );
      fireEvent.press(sellButton(dialog, 'Sell'));

      expect(await dialog.findByText(text)).toBeTruthy();
      // The finding appears twice: as a lasting note in the dialog and in the message bar, which
      // disappears after a while. The bar is searched for on the whole screen because the dialog
      // draws it as an overlay.
      expect(within(dialog.getByTestId('sale-check-note')).getByText(text)).toBeTruthy();
      expect(within(await screen.findByTestId('sell-dialog-message-bar')).getByText(text)).toBeTruthy();
      expect(dialog.getByText('Sell Voucher')).toBeTruthy();
      expect(dialog.getByTestId('sell-dialog-code')).toHaveTextContent('••••••••');
      // "Try again" takes the place of "Sell" on the same button, so both names must not be
      // present together.
      expect(dialog.queryByRole('button', { name: 'Sell' })).toBeNull();

      fireEvent.press(sellButton(dialog, 'Try again'));
      expect(await dialog.findByText('Voucher Sold!')).toBeTruthy();
      expect(dialog.getByTestId('sell-dialog-code')).toHaveTextContent('CODE-1');
      // The same code both times: never a second voucher.
      const sales = kit.server.requests.filter((request) => request.method === 'POST').map((r) => r.text);
      expect(sales).toEqual(['{"code":"CODE-1"}', '{"code":"CODE-1"}']);
      await endAfterSale();
    },
  );

  // Unlike a dropped request, this is an answer: the service has decided, and its message is the
  // text the user should see.
  const refusal: Reply = {
    status: 400,
    body: { success: false, message: 'This voucher has already been sold' },
  };
  /** This administrator's sale of CODE-1 (no agent), recorded `ms` before the look-up is answered. */
  const ownSaleAgo = (ms: number) =>
    voucherPage(
      available(1, { status: 'used', agent_id: null, sold_at: new Date(Date.now() - ms).toISOString() }),
    );

  it('a refusal for a voucher this administrator sold earlier in another session stands: red bar, no code', async () => {
    kit.server.on('POST /vouchers/redeem/', refusal);
    const dialog = await openSellDialog();
    // 10 * 60_000 ms puts the recorded sale ten minutes before the look-up, well before this
    // press, so it cannot be the sale just attempted.
    kit.server.on('GET /vouchers/', (request) =>
      request.query.get('status') === 'Used' ? ownSaleAgo(10 * 60_000) : voucherPage(available(2)),
    );
    fireEvent.press(sellButton(dialog, 'Sell'));

    const bar = await screen.findByTestId('sell-dialog-message-bar');
    expect(bar).toHaveTextContent('This voucher has already been sold');
    expect(bar).toHaveStyle({ backgroundColor: '#F44336' });
    expect(dialog.queryByText('Voucher Sold!')).toBeNull();
    expect(dialog.getByText('Sell Voucher')).toBeTruthy();
    expect(dialog.getByTestId('sell-dialog-code')).toHaveTextContent('••••••••');
    // The code has to stay hidden here: showing it would hand out a voucher that was sold on
    // another occasion.
    expect(dialog.queryByText('CODE-1')).toBeNull();
    expect(dialog.queryByText('SOLD')).toBeNull();
    expect(dialog.queryByRole('image', { name: 'QR code of CODE-1' })).toBeNull();
    expect(dialog.queryByRole('button', { name: 'Copy' })).toBeNull();
    // The name is still "Sell", because a plain refusal is not one of the two checked outcomes
    // that turn it into "Try again".
    expect(sellButton(dialog, 'Sell')).not.toBeDisabled();
    // Behind the dialog the refusal shows too; the next load no longer offers the stale card.
    fireEvent.press(sellButton(dialog, 'Cancel'));
    await waitFor(() => expect(screen.queryByTestId('sell-voucher-dialog')).toBeNull());
    const errorView = screen.getByTestId('error-view');
    expect(within(errorView).getByText('This voucher has already been sold')).toBeTruthy();
    // Retry loads the list through the handler set above, which now returns voucher 2 alone.
    fireEvent.press(within(errorView).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('voucher-card-2')).toBeTruthy();
    expect(screen.queryByTestId('voucher-card-1')).toBeNull();
  });

  it('a refusal of the re-sent copy of this very sale (recorded after the press) shows the code as sold', async () => {
    kit.server.on('POST /vouchers/redeem/', refusal);
    const dialog = await openSellDialog();
    // ownSaleAgo is called inside the handler, so its time is taken when the look-up arrives,
    // after the press. Built beforehand, the record would predate the press and look like an
    // earlier sale.
    kit.server.on('GET /vouchers/', (request) =>
      request.query.get('status') === 'Used' ? ownSaleAgo(0) : voucherPage(available(2)),
    );
    fireEvent.press(sellButton(dialog, 'Sell'));

    expect(await dialog.findByText('Voucher Sold!')).toBeTruthy();
    expect(dialog.getByTestId('sell-dialog-code')).toHaveTextContent('CODE-1');
    // The refusal was resolved before it reached the user, so no message may contradict the sold
    // view.
    expect(screen.queryByTestId('sell-dialog-message-bar')).toBeNull();
    await endAfterSale();
  });

  it('a refusal for a voucher not among this user\'s sales: the service message, and "Sell" as before', async () => {
    kit.server.on('POST /vouchers/redeem/', {
      status: 400,
      body: { success: false, message: 'This voucher has already been sold' },
    });
    // The look-up handler from openSellDialog stays in place, and its empty "Used" page means that
    // no sale by this user is found.
    const dialog = await openSellDialog();
    fireEvent.press(sellButton(dialog, 'Sell'));
    const bar = await screen.findByTestId('sell-dialog-message-bar');
    expect(bar).toHaveTextContent('This voucher has already been sold');
    expect(sellButton(dialog, 'Sell')).not.toBeDisabled();
    // The note is for sales that got no answer; a refusal is reported in the message bar alone.
    expect(dialog.queryByTestId('sale-check-note')).toBeNull();
    // One quiet look at the sales (a re-sent sale is refused too), no "checking" line.
    expect(kit.server.requests.filter((request) => request.query.get('status') === 'Used')).toHaveLength(1);
  });
});
