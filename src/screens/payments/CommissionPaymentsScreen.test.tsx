import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { Routes } from '../../navigation/routes';
import { demoAdmin, heldReply, renderPage, signedInStores } from '../testing/appHarness';

/**
 * Tests count requests exactly, which works only if each one starts with an empty record.
 */
const kit = startServiceKit();

type Json = Record<string, unknown>;

/**
 * An undefined `agentId` or `lastActivity` leaves the key out of the JSON altogether. `due` is
 * loosely typed so that a test can send a negative number or a text where an amount belongs.
 */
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

/**
 * `agent` and `reason` are left out when undefined, whereas an empty reason is sent as such; the
 * screen has to cope with both.
 */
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
/**
 * Payments that reached the server, whether accepted, refused or still waiting for their answer.
 */
const pays = () => requests('POST', '/payments/commissions/pay/');
/**
 * Paths in the order they arrived, so a test can check which list was asked for first as well as
 * how many loads there were.
 */
const loads = () =>
  kit.server.requests
    .filter((request) => request.path.startsWith('/payments/') && request.method === 'GET')
    .map((request) => request.path);

/**
 * Replies must be registered before this is called. It waits for the screen only, not for its
 * data, so callers wait for the table or message they need.
 */
async function showPayments() {
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.payments);
  await screen.findByTestId('payments-screen');
  return stores;
}

/**
 * Flattens a table into its texts in drawing order, headings first and then row by row, so one
 * comparison pins rows, columns and wording. The cast holds as long as each cell's text is a
 * single string.
 */
const cellTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((text) => text.props.children as string);

/**
 * Reads the label given to screen readers, such as "Commission Due: UGX 50". It throws while the
 * total is not drawn, so it can be retried inside `waitFor`.
 */
const summary = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel;

/**
 * The screen opens on the payout history; what is owed lies behind this tab.
 */
const openPending = () => fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));

/**
 * Switches to the pending tab first, since the pay buttons belong to its rows, and hands back the
 * dialog once it is open.
 */
async function openPayDialog(agentName: string) {
  openPending();
  fireEvent.press(await screen.findByRole('button', { name: `Pay ${agentName}` }));
  return screen.findByTestId('pay-commission-dialog');
}

describe('CommissionPaymentsScreen, loading', () => {
  it('asks for the commission, then the overview, and shows sorted rows with their totals', async () => {
    // Only the three amounts above zero count as owed. The zero, the negative amount and the text
    // "900" must appear neither in the table nor in the total.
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
    // The order matters here, not just the pair: commission first, then the overview.
    expect(loads()).toEqual(['/payments/commissions/', '/payments/overview/']);
    // 1000.5 + 2500.7 + 300 is 3801.2, shown as 3,801. Cutting each amount before adding would
    // give 3,800.
    expect(summary('Commission Paid')).toBe('Commission Paid: UGX 3,801');
    // 25000.6 + 100.9 + 100.9, truncated only once summed.
    expect(summary('Commission Due')).toBe('Commission Due: UGX 25,202');
    // The gaps are filled in: a date that cannot be read shows "-", a missing agent "Agent", and a
    // missing or empty reason "Commission payout". Times are shown three hours ahead of UTC, so
    // 11:30Z reads 14:30.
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
    // The largest due comes first. The two rows of 100.9 tie, and the one with the later activity,
    // 4 March against 1 March, goes ahead. Cells drop the fraction, so 100.9 reads UGX 100.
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

      const error = await screen.findByTestId('error-view');
      // An empty `message` in the table stands for a failure without a fixed text here; any
      // wording that mentions connecting will do.
      if (message !== '') expect(within(error).getByText(message)).toBeTruthy();
      else expect(within(error).getByText(/connect/)).toBeTruthy();
      expect(within(error).getByRole('button', { name: 'Retry' })).toBeTruthy();
      // With no commission ever loaded there is no total to show, so the whole body gives way to
      // the message.
      expect(screen.queryByText('Commission Paid')).toBeNull();
      expect(screen.queryByTestId('payout-table')).toBeNull();

      isDown = false;
      // The pull is made by calling the handler on the scroll view's refresh control, as no
      // gesture is simulated.
      const { refreshControl } = screen.getByTestId('payments-body').props;
      act(() => refreshControl.props.onRefresh());
      expect(await screen.findByText('Commission Paid')).toBeTruthy();
      expect(screen.queryByTestId('error-view')).toBeNull();
    },
  );

  it('"Retry" on a failed commission load loads both again', async () => {
    let isDown = true;
    kit.server.on('GET /payments/commissions/', () =>
      isDown ? { drop: true } : commissionsReply(row(1, 'Sarah', 50)),
    );
    kit.server.on('GET /payments/overview/', overviewReply());
    await showPayments();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    isDown = false;
    fireEvent.press(retry);
    await waitFor(() => expect(summary('Commission Due')).toBe('Commission Due: UGX 50'));
    // Both lists are fetched again although only the commission failed, so the two totals come
    // from the same round of loading.
    expect(loads()).toEqual([
      '/payments/commissions/',
      '/payments/overview/',
      '/payments/commissions/',
      '/payments/overview/',
    ]);
  });

  it('a failed reload keeps the totals and tables it has and says so', async () => {
    let isDown = false;
    kit.server.on('GET /payments/commissions/', () =>
      isDown
        ? { status: 500, body: { success: false, message: 'down' } }
        : commissionsReply(row(1, 'Sarah', 50)),
    );
    kit.server.on(
      'GET /payments/overview/',
      overviewReply(payout('2025-03-05T11:30:00Z', { name: 'Sarah' }, 300)),
    );
    await showPayments();
    await screen.findByTestId('payout-table');
    // Flipped only after the first load succeeded, so the screen holds data when the reload fails.
    isDown = true;
    const { refreshControl } = screen.getByTestId('payments-body').props;
    act(() => refreshControl.props.onRefresh());
    // With data on screen the failure is told in the message bar, and the error view, checked
    // below, stays away.
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Failed to load commission payments');
    expect(screen.getByTestId('payout-table')).toBeTruthy();
    expect(summary('Commission Paid')).toBe('Commission Paid: UGX 300');
    expect(summary('Commission Due')).toBe('Commission Due: UGX 50');
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 500, body: { success: false, message: 'down' } },
      'Failed to load payments overview',
    ],
    [
      'a dropped connection',
      { drop: true },
      'Unable to connect to server. Please check your internet connection.',
    ],
  ])(
    'after %s of the overview, commission paid reads "—" with why and "Retry", not UGX 0 and no history',
    async (_case, reply, message) => {
      // Only the overview fails in these cases; the commission list loads normally throughout.
      let isDown = true;
      kit.server.on('GET /payments/commissions/', commissionsReply(row(1, 'Sarah', 50)));
      kit.server.on('GET /payments/overview/', () =>
        isDown ? reply : overviewReply(payout('2025-03-05T11:30:00Z', { name: 'Sarah' }, 300)),
      );
      await showPayments();
      const notice = within(await screen.findByTestId('payouts-not-loaded'));
      expect(notice.getByText(`Commission paid could not be loaded: ${message}`)).toBeTruthy();
      // The label says "not known" where the eye sees a dash, so a screen reader is given words.
      expect(summary('Commission Paid')).toBe('Commission Paid: not known');
      expect(screen.getByText('—')).toBeTruthy();
      // UGX 0 or "No payout history found" would claim that nothing was ever paid, when the answer
      // is simply missing.
      expect(screen.queryByText('UGX 0')).toBeNull();
      expect(screen.queryByText('No payout history found')).toBeNull();
      expect(screen.getByText('Payout history could not be loaded')).toBeTruthy();
      // The amount due comes from the other request, so it stays known and visible.
      expect(summary('Commission Due')).toBe('Commission Due: UGX 50');

      isDown = false;
      fireEvent.press(notice.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByTestId('payout-table')).toBeTruthy();
      expect(summary('Commission Paid')).toBe('Commission Paid: UGX 300');
      expect(screen.queryByTestId('payouts-not-loaded')).toBeNull();
    },
  );

  it('says when nothing is owed', async () => {
    // A zero and a negative due are both left out. The total is therefore 0 and not -5: what one
    // agent owes back does not lower it.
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
  // A service with a memory: `paid` is shared by both lists and by `accept`, so a reload after an
  // accepted payment shows a lower due and a payout. It registers the two lists itself, while the
  // pay reply is left to each test, which may accept, refuse or delay.
  const owed = (due = 16600.4) => {
    let paid = 0;
    // Rounded to hundredths, because subtracting decimals in binary floating point can leave a
    // tiny remainder in the amount.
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
      // Moves `paid` on and words the answer. A null amount pays the whole `due`, so after a first
      // payment of null the remaining due is 16600.4 − 16600.4 = 0.
      accept: (request: RecordedRequest): Reply => {
        const body = JSON.parse(request.text) as { amount: number | null };
        paid += body.amount ?? due;
        return {
          body: envelope({ commission_due: due - paid }, `Paid UGX ${paid} commission to Brian Okello`),
        };
      },
    };
  };

  // The prefilled amount is rounded to the nearest whole number, unlike amounts on display, which
  // are cut: 25.6 is prefilled as 26 but shown elsewhere as UGX 25.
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

  // The last column is the exact body as text. A whole amount is written with a decimal, 5000 as
  // 5000.0, and the reason loses its outer spaces.
  it.each<[string, string, string, string]>([
    ['a part of the due', '5000', ' March run ', '{"agent_id":7,"amount":5000.0,"reason":"March run"}'],
    ['the whole due written out', '16600.4', 'March', '{"agent_id":7,"amount":16600.4,"reason":"March"}'],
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
    // Compared as raw text, since parsing the JSON would make 5000.0 and 5000 the same number.
    expect(pays().map((request) => request.text)).toEqual([sent]);
    // Two loads from opening the screen and two after the payment.
    await waitFor(() => expect(loads()).toHaveLength(4));
    expect(loads().slice(2)).toEqual(['/payments/commissions/', '/payments/overview/']);
    await waitFor(() => expect(screen.queryByTestId('pay-commission-dialog')).toBeNull());
  });

  // An empty amount means everything owed, so it takes a second yes before any request goes out.
  it('a cleared amount pays all that is due only once that is confirmed, naming the amount and the agent', async () => {
    const service = owed();
    kit.server.on('POST /payments/commissions/pay/', service.accept);
    await showPayments();
    await openPayDialog('Brian Okello');
    fireEvent.changeText(screen.getByTestId('pay-amount'), '');
    fireEvent.changeText(screen.getByTestId('pay-reason'), '   ');
    fireEvent.press(screen.getByTestId('pay-commission-confirm'));

    // Bound to the dialog on screen at that moment. After "Cancel" the question is asked anew, so
    // it has to be looked up again.
    let question = within(await screen.findByTestId('confirm-dialog'));
    expect(question.getByText('Pay all UGX 16,600 due to Brian Okello?')).toBeTruthy();
    expect(pays()).toHaveLength(0);
    fireEvent.press(question.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    // Back in the pay dialog, the amount as it was; nothing paid.
    expect(screen.getByTestId('pay-amount')).toHaveDisplayValue('');
    expect(screen.getByTestId('pay-commission-confirm')).toBeEnabled();
    expect(pays()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('pay-commission-confirm'));
    question = within(await screen.findByTestId('confirm-dialog'));
    fireEvent.press(question.getByRole('button', { name: 'Pay all' }));
    expect(await screen.findByText(/^Paid UGX [\d.]+ commission to Brian Okello$/)).toBeTruthy();
    // One request for both rounds of asking. The null amount is what asks for the full due, and a
    // reason of spaces only is sent as null too.
    expect(pays().map((request) => request.text)).toEqual(['{"agent_id":7,"amount":null,"reason":null}']);
  });

  it('an amount of spaces counts as cleared and asks too', async () => {
    owed();
    await showPayments();
    await openPayDialog('Grace Namuli');
    fireEvent.changeText(screen.getByTestId('pay-amount'), '   ');
    fireEvent.press(screen.getByTestId('pay-commission-confirm'));
    const question = within(await screen.findByTestId('confirm-dialog'));
    expect(question.getByText('Pay all UGX 25 due to Grace Namuli?')).toBeTruthy();
    // A tap outside the question counts as a no, just as "Cancel" does.
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(pays()).toHaveLength(0);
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

    // A refusal appears in the bar belonging to the pay dialog, which stays open, and not in the
    // screen's own bar.
    const bar = await screen.findByTestId('pay-dialog-message-bar');
    expect(bar).toHaveTextContent('Amount exceeds the commission due (UGX 16,600.4)');
    expect(bar).toHaveStyle({ backgroundColor: '#F44336' });
    expect(screen.getByTestId('pay-amount')).toHaveDisplayValue('99999');
    // Only the two loads from opening: a refused payment changes nothing, so nothing is fetched
    // again.
    expect(loads()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('pay-commission-dialog')).toBeNull());
    expect(within(screen.getByTestId('pending-table')).getByText('UGX 16,600')).toBeTruthy();
  });

  it('does not send an amount that is no plain number, which would otherwise pay everything', async () => {
    owed();
    await showPayments();
    await openPayDialog('Brian Okello');
    // The comma makes this no plain number. It must be stopped with a message, and not be treated
    // like an empty amount, which stands for the whole due.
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
    // The pending tab is still open after the first dialog closed, so the next row's button can be
    // pressed directly.
    fireEvent.press(await screen.findByRole('button', { name: 'Pay Grace Namuli' }));
    await screen.findByTestId('pay-commission-dialog');
    fireEvent.press(screen.getByTestId('pay-commission-dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('pay-commission-dialog')).toBeNull());
    expect(pays()).toHaveLength(0);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('pays once however often "Pay" is tapped while the answer is slow, and cannot be dismissed meanwhile', async () => {
    const service = owed();
    // Holds the answer back so that the dialog can be tested while the payment is under way.
    const held = heldReply<Reply>();
    kit.server.on('POST /payments/commissions/pay/', () => held.reply);
    await showPayments();
    await openPayDialog('Brian Okello');
    fireEvent.changeText(screen.getByTestId('pay-amount'), '1000');

    const pay = screen.getByTestId('pay-commission-confirm');
    // Both taps land on the same button with no wait between them, yet just one payment may be
    // recorded.
    fireEvent.press(pay);
    fireEvent.press(pay);
    await waitFor(() => expect(pays()).toHaveLength(1));
    expect(screen.getByTestId('pay-commission-confirm')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByTestId('pay-commission-confirm-busy')).toBeTruthy();
    // Neither a tap outside nor another tap on the button may have any effect while the answer is
    // awaited.
    fireEvent.press(screen.getByTestId('pay-commission-dialog-backdrop'));
    fireEvent.press(screen.getByTestId('pay-commission-confirm'));
    expect(screen.getByTestId('pay-commission-dialog')).toBeTruthy();

    // `accept` is called by hand on the recorded request, because the handler only returned the
    // held reply. It raises `paid` to 1000 before the answer goes out, so the reload that follows
    // already sees the lower due.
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
    // The row is still listed, but a payment names its agent by `agent_id`, and without one there
    // is nobody to pay.
    expect(await screen.findByRole('button', { name: 'Pay Nameless' })).toBeDisabled();
  });
});
