import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { Routes } from '../../navigation/routes';
import { demoAdmin, heldReply, renderPage, signedInStores } from '../testing/appHarness';

const kit = startServiceKit();

type Json = Record<string, unknown>;

const row = (
  agentId: number | undefined,
  name: string,
  due: unknown,
  lastActivity?: string,
  count = 3,
): Json => ({
  ...(agentId === undefined ? {} : { agent_id: agentId }),
  agent_name: name,
  agent_code: `AGT-${agentId ?? 0}`,
  commission_due: due,
  pending_sales_count: count,
  ...(lastActivity === undefined ? {} : { last_activity_at: lastActivity }),
});

const payout = (createdAt: unknown, agent: Json | undefined, amount: unknown, reason?: unknown): Json => ({
  created_at: createdAt,
  ...(agent === undefined ? {} : { agent }),
  amount,
  ...(reason === undefined ? {} : { reason }),
});

const commissionsReply = (...payments: Json[]): Reply => ({ body: envelope({ payments }) });
const overviewReply = (...payouts: Json[]): Reply => ({ body: envelope({ commission_payouts: payouts }) });

const requests = (method: string, path: string): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === method && request.path === path);
const pays = () => requests('POST', '/payments/commissions/pay/');
const loads = () =>
  kit.server.requests
    .filter((request) => request.path.startsWith('/payments/') && request.method === 'GET')
    .map((request) => request.path);

async function showPayments() {
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.payments);
  await screen.findByTestId('payments-screen');
  return stores;
}

const cellTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((text) => text.props.children as string);

const summary = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel;

const openPending = () => fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));

async function openPayDialog(agentName: string) {
  openPending();
  fireEvent.press(await screen.findByRole('button', { name: `Pay ${agentName}` }));
  return screen.findByTestId('pay-commission-dialog');
}

describe('CommissionPaymentsScreen, loading', () => {
  it('asks for the commission, then the overview, and shows sorted rows with their totals', async () => {
    kit.server.on(
      'GET /payments/commissions/',
      commissionsReply(
        row(1, 'Small', 100.9, '2025-03-01T10:00:00Z'),
        row(2, 'Nothing owed', 0, '2025-03-09T10:00:00Z'),
        row(3, 'Large', 25000.6, '2025-03-02T10:00:00Z'),
        row(4, 'Tie, later', 100.9, '2025-03-04T10:00:00Z'),
        row(5, 'Owes back', -20),
        row(6, 'Text amount', '900'),
      ),
    );
    kit.server.on(
      'GET /payments/overview/',
      overviewReply(
        payout('2025-03-01T09:00:00Z', { name: 'Older' }, 1000.5, 'March'),
        payout('2025-03-05T11:30:00Z', { name: 'Newest' }, 2500.7, ''),
        payout('not a date', undefined, 300),
      ),
    );
    await showPayments();

    await screen.findByTestId('payout-table');
    expect(loads()).toEqual(['/payments/commissions/', '/payments/overview/']);
    expect(summary('Commission Paid')).toBe('Commission Paid: UGX 3,801');
    // 25000.6 + 100.9 + 100.9, truncated only once summed.
    expect(summary('Commission Due')).toBe('Commission Due: UGX 25,202');
    expect(cellTexts('payout-table')).toEqual([
      'Date',
      'Agent',
      'Amount',
      'Reason',
      // Ordered by the text as sent: "not a date" sorts after every digit.
      '-',
      'Agent',
      'UGX 300',
      'Commission payout',
      '05 Mar, 14:30',
      'Newest',
      'UGX 2,500',
      'Commission payout',
      '01 Mar, 12:00',
      'Older',
      'UGX 1,000',
      'March',
    ]);

    openPending();
    expect(cellTexts('pending-table')).toEqual([
      'Agent',
      'Due Vouchers',
      'Due Amount',
      'Action',
      'Large',
      '3',
      'UGX 25,000',
      'Pay',
      'Tie, later',
      '3',
      'UGX 100',
      'Pay',
      'Small',
      '3',
      'UGX 100',
      'Pay',
    ]);
  });

  it.each<[string, Reply, string]>([
    [
      'a refused answer',
      { status: 500, body: { success: false, message: 'down' } },
      'Failed to load commission payments',
    ],
    ['an unreachable service', { drop: true }, ''],
  ])(
    'replaces totals and tabs with the message after %s, and a pull retries',
    async (_case, reply, message) => {
      let isDown = true;
      kit.server.on('GET /payments/commissions/', () =>
        isDown ? reply : commissionsReply(row(1, 'Sarah', 50)),
      );
      kit.server.on('GET /payments/overview/', overviewReply());
      await showPayments();

      const error = await screen.findByTestId('payments-error');
      if (message !== '') expect(error).toHaveTextContent(message);
      else expect(error.props.children).not.toBe('');
      expect(screen.queryByText('Commission Paid')).toBeNull();
      expect(screen.queryByTestId('payout-table')).toBeNull();

      isDown = false;
      const { refreshControl } = screen.getByTestId('payments-body').props;
      act(() => refreshControl.props.onRefresh());
      expect(await screen.findByText('Commission Paid')).toBeTruthy();
      expect(screen.queryByTestId('payments-error')).toBeNull();
    },
  );

  it('a failed overview is silent: no payout history and nothing paid', async () => {
    kit.server.on('GET /payments/commissions/', commissionsReply(row(1, 'Sarah', 50)));
    kit.server.on('GET /payments/overview/', { status: 500, body: { success: false, message: 'down' } });
    await showPayments();
    expect(await screen.findByText('No payout history found')).toBeTruthy();
    expect(summary('Commission Paid')).toBe('Commission Paid: UGX 0');
    expect(summary('Commission Due')).toBe('Commission Due: UGX 50');
  });

  it('says when nothing is owed', async () => {
    kit.server.on('GET /payments/commissions/', commissionsReply(row(1, 'Sarah', 0), row(2, 'Brian', -5)));
    kit.server.on('GET /payments/overview/', overviewReply());
    await showPayments();
    await screen.findByText('No payout history found');
    openPending();
    expect(await screen.findByText('No pending commission found')).toBeTruthy();
    expect(summary('Commission Due')).toBe('Commission Due: UGX 0');
  });
});

describe('CommissionPaymentsScreen, paying', () => {
  const owed = (due = 16600.4) => {
    let paid = 0;
    kit.server.on('GET /payments/commissions/', () =>
      commissionsReply(
        row(7, 'Brian Okello', Math.round((due - paid) * 100) / 100),
        row(8, 'Grace Namuli', 25.6),
      ),
    );
    kit.server.on('GET /payments/overview/', () =>
      overviewReply(...(paid > 0 ? [payout('2025-03-05T11:30:00Z', { name: 'Brian Okello' }, paid)] : [])),
    );
    return {
      accept: (request: RecordedRequest): Reply => {
        const body = JSON.parse(request.text) as { amount: number | null };
        paid += body.amount ?? due;
        return {
          body: envelope({ commission_due: due - paid }, `Paid UGX ${paid} commission to Brian Okello`),
        };
      },
    };
  };

  it.each<[string, string, number]>([
    ['a due of 16600.4', '16600', 16600.4],
    ['a due of 25.6', '26', 25.6],
  ])('prefills %s with %s and the standard reason', async (_case, text, due) => {
    kit.server.on('GET /payments/commissions/', commissionsReply(row(7, 'Brian Okello', due)));
    kit.server.on('GET /payments/overview/', overviewReply());
    await showPayments();
    const dialog = await openPayDialog('Brian Okello');
    expect(within(dialog).getByText('Pay Brian Okello')).toBeTruthy();
    expect(screen.getByTestId('pay-amount')).toHaveDisplayValue(text);
    expect(screen.getByTestId('pay-reason')).toHaveDisplayValue('Commission payout');
  });

  it.each<[string, string, string, string]>([
    ['a part of the due', '5000', ' March run ', '{"agent_id":7,"amount":5000.0,"reason":"March run"}'],
    ['a cleared amount and reason', '', '   ', '{"agent_id":7,"amount":null,"reason":null}'],
  ])('sends %s, shows the message in green and reloads both lists', async (_case, amount, reason, sent) => {
    const service = owed();
    kit.server.on('POST /payments/commissions/pay/', service.accept);
    await showPayments();
    await openPayDialog('Brian Okello');
    fireEvent.changeText(screen.getByTestId('pay-amount'), amount);
    fireEvent.changeText(screen.getByTestId('pay-reason'), reason);
    fireEvent.press(screen.getByTestId('pay-commission-confirm'));

    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(bar).toHaveTextContent(/^Paid UGX [\d.]+ commission to Brian Okello$/);
    expect(pays().map((request) => request.text)).toEqual([sent]);
    await waitFor(() => expect(loads()).toHaveLength(4));
    expect(loads().slice(2)).toEqual(['/payments/commissions/', '/payments/overview/']);
    await waitFor(() => expect(screen.queryByTestId('pay-commission-dialog')).toBeNull());
  });

  it('keeps the dialog and the row when the service refuses, with its message in red', async () => {
    owed();
    kit.server.on('POST /payments/commissions/pay/', {
      status: 400,
      body: { success: false, message: 'Amount exceeds the commission due (UGX 16,600.4)' },
    });
    await showPayments();
    await openPayDialog('Brian Okello');
    fireEvent.changeText(screen.getByTestId('pay-amount'), '99999');
    fireEvent.press(screen.getByTestId('pay-commission-confirm'));

    const bar = await screen.findByTestId('pay-dialog-message-bar');
    expect(bar).toHaveTextContent('Amount exceeds the commission due (UGX 16,600.4)');
    expect(bar).toHaveStyle({ backgroundColor: '#F44336' });
    expect(screen.getByTestId('pay-amount')).toHaveDisplayValue('99999');
    expect(loads()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('pay-commission-dialog')).toBeNull());
    expect(within(screen.getByTestId('pending-table')).getByText('UGX 16,600')).toBeTruthy();
  });

  it('does not send an amount that is no plain number, which would otherwise pay everything', async () => {
    owed();
    await showPayments();
    await openPayDialog('Brian Okello');
    fireEvent.changeText(screen.getByTestId('pay-amount'), '1,000');
    fireEvent.press(screen.getByTestId('pay-commission-confirm'));
    expect(await screen.findByText('Enter the amount in digits only, e.g. 15000')).toBeTruthy();
    expect(pays()).toHaveLength(0);
  });

  it('"Cancel" and a tap outside send nothing and show nothing', async () => {
    owed();
    await showPayments();
    await openPayDialog('Brian Okello');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('pay-commission-dialog')).toBeNull());
    fireEvent.press(await screen.findByRole('button', { name: 'Pay Grace Namuli' }));
    await screen.findByTestId('pay-commission-dialog');
    fireEvent.press(screen.getByTestId('pay-commission-dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('pay-commission-dialog')).toBeNull());
    expect(pays()).toHaveLength(0);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('pays once however often "Pay" is tapped while the answer is slow, and cannot be dismissed meanwhile', async () => {
    const service = owed();
    const held = heldReply<Reply>();
    kit.server.on('POST /payments/commissions/pay/', () => held.reply);
    await showPayments();
    await openPayDialog('Brian Okello');
    fireEvent.changeText(screen.getByTestId('pay-amount'), '1000');

    const pay = screen.getByTestId('pay-commission-confirm');
    fireEvent.press(pay);
    fireEvent.press(pay);
    await waitFor(() => expect(pays()).toHaveLength(1));
    expect(screen.getByTestId('pay-commission-confirm')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByTestId('pay-commission-confirm-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-commission-dialog-backdrop'));
    fireEvent.press(screen.getByTestId('pay-commission-confirm'));
    expect(screen.getByTestId('pay-commission-dialog')).toBeTruthy();

    held.release(service.accept(pays()[0]!));
    expect(await screen.findByText('Paid UGX 1000 commission to Brian Okello')).toBeTruthy();
    expect(pays()).toHaveLength(1);
    // 16600.4 − 1000 for Brian, and Grace's 25.6.
    await waitFor(() => expect(screen.getByLabelText('Commission Due: UGX 15,626')).toBeTruthy());
  });

  it('offers no payment for a row that names no agent', async () => {
    kit.server.on('GET /payments/commissions/', commissionsReply(row(undefined, 'Nameless', 50)));
    kit.server.on('GET /payments/overview/', overviewReply());
    await showPayments();
    openPending();
    expect(await screen.findByRole('button', { name: 'Pay Nameless' })).toBeDisabled();
  });
});
