/*
 * Runs the whole app against a test HTTP server and checks the dashboard by what is drawn and by
 * which requests went out. A test first sets the replies for the statistics and batch paths, then
 * signs in and renders through showDashboard, waits with contentShown, and presses chips, cards or
 * buttons. Setting a path again changes the answer to the requests that follow, and a held reply
 * keeps an answer back so the state in between can be looked at. The server and the navigation ref
 * are shared by the tests, and the request counts rely on a log that starts empty for each test.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Text as SvgText } from 'react-native-svg';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import type { Stores } from '../../providers/StoreContext';
import VoucherApp from '../../App';
import { demoAdmin, heldReply, signedInStores } from '../testing/appHarness';

const kit = startServiceKit();

type Json = Record<string, unknown>;

/** A full statistics answer's data; each group can be replaced. */
function statsData(overrides: Json = {}): Json {
  // The figures are picked for their edge cases: 60 used of 160 is the 37.5 percent sent, series 8
  // has a colour that cannot be parsed, and table row 99 has no name, amount or series. Overrides
  // are spread last and one level deep, so passing agents replaces that whole group, chart
  // included.
  return {
    tenant: { name: 'Kampala Net' },
    vouchers: { total: 160, available: 100, used: 60, expired: 0, usage_rate: 37.5 },
    batches: { total: 3 },
    agents: {
      total: 6,
      active: 4,
      top_performers: [{ id: 7, name: 'Sarah Nakato', sales: 12, amount_sold: 24000 }],
      performance_chart: {
        labels: ['Mon', 'Tue', 'Wed'],
        series: [
          { agent_id: 7, color: '#3b82f6', points: [1000, 0, 23000] },
          { agent_id: 8, color: 'zz', points: [500, 500, 500] },
        ],
        table: [
          { id: 8, name: 'Brian Okello', sales: 3, amount_sold: 1500.75 },
          { id: 7, name: 'Sarah Nakato', sales: 12, amount_sold: 24000 },
          { id: 99, sales: 1 },
        ],
      },
    },
    locations: [
      { name: 'Wandegeya', available: 40, used: 25 },
      { name: 'Ntinda', available: 60, used: 35 },
    ],
    activity: {
      daily_generation_7days: [
        { label: 'Mon', count: 0 },
        { label: 'Tue', count: 0 },
        { label: 'Wed', count: 10 },
      ],
      recent_vouchers_7days: 10,
    },
    financial: { total_sales: 1234567.9, total_commission: 45000, total_expenditure: 0.4 },
    ...overrides,
  };
}

/**
 * The default applies to a call without an argument. statsReply({}) therefore sends an answer with
 * no groups at all, which one test depends on.
 */
const statsReply = (data: Json = statsData()): Reply => ({ body: envelope(data) });
const batchReply = (...batches: Json[]): Reply => ({ body: envelope({ batches, count: batches.length }) });

/**
 * This batch has both counts, while the next has neither a name nor an available count. Together
 * they cover a plain choice and one that needs fallbacks.
 */
const weekly = { id: 4, name: 'Weekly 5000', available: 7, used: 3 };
const unnamed = { id: 12, used: 9 };

/**
 * Reads the server's log at the moment of the call, so it has to be called again inside waitFor to
 * see requests that arrive later.
 */
const requestsTo = (path: string): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'GET' && request.path === path);
const statsRequests = () => requestsTo('/dashboard/stats/');
/** This screen's batch list requests (pages opened over it ask for their own). */
const summaryRequests = () =>
  requestsTo('/batches/').filter((request) => request.query.get('limit') === '500');
/**
 * Keeps the parameters as pairs in the order sent, so comparing with toEqual also fails on an
 * extra, absent or reordered parameter.
 */
const periodsOf = (request: RecordedRequest) => [...request.query.entries()];

/**
 * Gives the tests a handle outside the rendered tree, with which the quick action tests read the
 * current route and go back.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Replies have to be set before this is called, because rendering starts the first loads. It
 * returns without waiting for them, which lets a test see the spinner, and hands back the stores
 * for tests that wait on store state.
 */
async function showDashboard(): Promise<Stores> {
  const stores = await signedInStores(kit, demoAdmin);
  render(<VoucherApp stores={stores} initialRouteName={Routes.home} navigationRef={navigation} />);
  return stores;
}

/** The content is drawn: the header holds the tenant's name. */
async function contentShown(name = 'Kampala Net') {
  // The header is not drawn while the spinner or the error view is up, so finding the name also
  // proves that statistics were held. Passing a new name waits for a later answer to reach the
  // page.
  await waitFor(() => expect(screen.getByTestId('dashboard-tenant-name')).toHaveTextContent(name));
}

/** A text that follows an icon glyph. */
/** The ARGB value react-native-svg was handed for a colour. */
const svgColor = (prop: unknown) => (prop as { payload: number }).payload >>> 0;

const legendOf = (label: 'Available' | 'Used') => screen.getByTestId(`status-legend-${label}`);

/**
 * The card is disabled until there are batches to choose from, and a press on it then does
 * nothing. Callers wait for it to be enabled first.
 */
async function chooseOverviewBatch(label: string) {
  fireEvent.press(screen.getByTestId('voucher-status-card'));
  const sheet = await screen.findByTestId('overview-batch-sheet');
  fireEvent.press(within(sheet).getByRole('radio', { name: label }));
}

/**
 * Calls the control's handler directly, since the test renderer has no pull gesture. It does not
 * wait for the reloads to finish, so callers follow it with a waitFor on the requests or on the
 * page.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('DashboardScreen, loading', () => {
  it('shows only a spinner until the first statistics arrive, then the whole page', async () => {
    // Holding the statistics back keeps the page in its first loading state for as long as the
    // assertions below need it.
    const held = heldReply<Reply>();
    kit.server.on('GET /dashboard/stats/', () => held.reply);
    kit.server.on('GET /batches/', batchReply(weekly));
    await showDashboard();

    expect(await screen.findByTestId('dashboard-loading')).toBeTruthy();
    // The header is absent too, so no fallback name or zero figures flash up before the first
    // answer.
    expect(screen.queryByTestId('dashboard-header')).toBeNull();
    await waitFor(() => expect(requestsTo('/batches/')).toHaveLength(1));
    // Both loads start together: the batches do not wait for the statistics.
    expect(periodsOf(statsRequests()[0])).toEqual([
      ['financial_period', 'daily'],
      ['agent_performance_period', 'weekly'],
    ]);
    expect(periodsOf(requestsTo('/batches/')[0])).toEqual([
      ['limit', '500'],
      ['offset', '0'],
    ]);

    held.release(statsReply());
    await contentShown();
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    expect(screen.getByText('demo_admin')).toBeTruthy();
    expect(within(screen.getByTestId('dashboard-header')).getByText('Admin')).toBeTruthy();
    for (const title of [
      'Financial Overview',
      'Quick Actions',
      'Tenant Overview',
      'Daily Voucher Generation',
      'Vouchers by Location',
      'Top Performing Agents',
    ]) {
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
    }
  });

  it('shows the figures to the shilling, counts in plain digits and the usage rate with one decimal', async () => {
    kit.server.on('GET /dashboard/stats/', statsReply());
    kit.server.on('GET /batches/', batchReply());
    await showDashboard();
    await contentShown();

    // Amounts are cut to whole shillings, not rounded: 1234567.9 is written 1,234,567 and 0.4
    // becomes 0. Rounding would give 1,234,568 for the first.
    expect(screen.getByTestId('financial-Amount Sold')).toHaveTextContent('UGX 1,234,567');
    expect(screen.getByTestId('financial-Commission')).toHaveTextContent('UGX 45,000');
    expect(screen.getByTestId('financial-Expenditure')).toHaveTextContent('UGX 0');
    const overview = screen.getByTestId('tenant-overview');
    // The count, its label and the note under it are read as one joined string. The inexact match
    // allows for other text in the same card.
    expect(within(overview).getByTestId('overview-Total Vouchers')).toHaveTextContent(
      '160Total Vouchers37.5% used',
      { exact: false },
    );
    expect(within(overview).getByTestId('overview-Total Batches')).toHaveTextContent('3Total Batches', {
      exact: false,
    });
    expect(within(overview).getByTestId('overview-Active Agents')).toHaveTextContent('4/6Active Agents', {
      exact: false,
    });
    expect(legendOf('Available')).toHaveTextContent('Available100');
    expect(legendOf('Used')).toHaveTextContent('Used60');
    expect(screen.getByText('10 vouchers generated in the last 7 days')).toBeTruthy();
  });

  // Unlike the amounts, the rate is rounded: 66.666 becomes 66.7. The counts stay at 2 used of 3
  // in all three cases, so texts of 0.0% and 100.0% show that the rate sent is printed and not
  // worked out again on the device.
  it.each([
    { rate: 0, text: '0.0% used' },
    { rate: 66.666, text: '66.7% used' },
    { rate: 100, text: '100.0% used' },
  ])('writes a usage rate of $rate as "$text"', async ({ rate, text }) => {
    kit.server.on(
      'GET /dashboard/stats/',
      statsReply(statsData({ vouchers: { total: 3, available: 1, used: 2, usage_rate: rate } })),
    );
    kit.server.on('GET /batches/', batchReply());
    await showDashboard();
    await contentShown();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows an answer without any group as "Dashboard" with zeros and empty charts, and ends after the daily chart', async () => {
    kit.server.on('GET /dashboard/stats/', statsReply({}));
    kit.server.on('GET /batches/', batchReply());
    await showDashboard();
    await contentShown('Dashboard');

    // The three are Amount Sold, Commission and Expenditure, which fall back to zero when the
    // financial group is absent.
    expect(screen.getAllByText('UGX 0')).toHaveLength(3);
    expect(screen.getByText('0.0% used')).toBeTruthy();
    expect(screen.getByText('0/0')).toBeTruthy();
    expect(screen.getByTestId('status-ring-empty')).toBeTruthy();
    expect(legendOf('Available')).toHaveTextContent('Available0');
    expect(legendOf('Used')).toHaveTextContent('Used0');
    expect(screen.queryByTestId('daily-bars-column-0')).toBeNull();
    expect(screen.getByText('0 vouchers generated in the last 7 days')).toBeTruthy();
    // Locations and agents lose their whole section, title included, when there is nothing to
    // list. The daily section stays, with its caption and no columns.
    expect(screen.queryByText('Vouchers by Location')).toBeNull();
    expect(screen.queryByText('Top Performing Agents')).toBeNull();
  });

  // Of the three daily entries, the first has no count and becomes 0 over "Mon", the text 'junk'
  // is dropped, and the third has an unusable count and a number as label, giving 0 over "5". That
  // leaves two columns, and the "05" below is the value 0 followed by the label 5.
  it('draws entries of the wrong shape as their defaults instead of failing the page', async () => {
    kit.server.on(
      'GET /dashboard/stats/',
      statsReply(
        statsData({
          activity: { daily_generation_7days: [{ label: 'Mon' }, 'junk', { count: 'many', label: 5 }] },
          locations: { name: 'not a list' },
        }),
      ),
    );
    kit.server.on('GET /batches/', batchReply());
    await showDashboard();
    await contentShown();

    expect(screen.getByTestId('daily-bars-column-0')).toHaveTextContent('0Mon');
    expect(screen.getByTestId('daily-bars-column-1')).toHaveTextContent('05');
    expect(screen.queryByTestId('daily-bars-column-2')).toBeNull();
    // An object where a list belongs counts as no locations, and the agents section beside it is
    // still drawn.
    expect(screen.queryByText('Vouchers by Location')).toBeNull();
    expect(screen.getByText('Top Performing Agents')).toBeTruthy();
  });
});

describe('DashboardScreen, failures', () => {
  it('shows the error view while there are no statistics; "Retry" asks again with both periods, not for batches', async () => {
    kit.server.on('GET /dashboard/stats/', {
      status: 500,
      body: { success: false, message: 'Database down' },
    });
    kit.server.on('GET /batches/', batchReply(weekly));
    await showDashboard();

    expect(await screen.findByText('Connection Error')).toBeTruthy();
    expect(screen.getByText('Failed to load dashboard stats')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-header')).toBeNull();
    // The batch request of the first load has to be in the log before Retry is pressed. Otherwise
    // the count of 1 at the end could not tell that request from one sent by the retry.
    await waitFor(() => expect(requestsTo('/batches/')).toHaveLength(1));

    kit.server.on('GET /dashboard/stats/', statsReply());
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await contentShown();
    // One failed request and one retry. The retry repeats both periods, so the server does not
    // have to fall back to periods of its own.
    expect(statsRequests()).toHaveLength(2);
    expect(periodsOf(statsRequests()[1])).toEqual([
      ['financial_period', 'daily'],
      ['agent_performance_period', 'weekly'],
    ]);
    expect(requestsTo('/batches/')).toHaveLength(1);
    expect(screen.queryByText('Connection Error')).toBeNull();
  });

  it('keeps the figures of the period shown when another period fails: its chip comes back and a message says so', async () => {
    kit.server.on('GET /dashboard/stats/', statsReply());
    kit.server.on('GET /batches/', batchReply());
    await showDashboard();
    await contentShown();

    kit.server.on('GET /dashboard/stats/', { drop: true });
    fireEvent.press(screen.getByTestId('financial-period-monthly'));
    // "Daily" was already disabled before the tap, so checking it at once could pass before
    // anything had happened. Waiting for the second request makes sure the monthly choice was
    // really tried.
    await waitFor(() => expect(statsRequests()).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('financial-period-daily')).toBeDisabled());
    // A disabled chip is the selected one. "Monthly" has to be enabled again, or the user could
    // not try it a second time.
    expect(screen.getByTestId('financial-period-monthly')).not.toBeDisabled();
    expect(screen.getByTestId('financial-Amount Sold')).toHaveTextContent('UGX 1,234,567');
    // The pattern asks for some reason after the colon without fixing its words, because a dropped
    // connection brings no message from the server.
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      /^The Monthly figures could not be loaded: ./,
    );
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();

    // The store asks for the figures shown, not for the choice that failed.
    kit.server.on('GET /dashboard/stats/', statsReply());
    await pullToRefresh();
    await waitFor(() => expect(statsRequests()).toHaveLength(3));
    expect(periodsOf(statsRequests()[2])).toEqual([
      ['financial_period', 'daily'],
      ['agent_performance_period', 'weekly'],
    ]);
  });

  it("shows no figures under a chip while that period loads, and never another period's", async () => {
    kit.server.on('GET /dashboard/stats/', statsReply(statsData({ financial: { total_sales: 23500 } })));
    kit.server.on('GET /batches/', batchReply());
    await showDashboard();
    await contentShown();
    expect(screen.getByTestId('financial-Amount Sold')).toHaveTextContent('UGX 23,500');

    const held = heldReply<Reply>();
    kit.server.on('GET /dashboard/stats/', () => held.reply);
    fireEvent.press(screen.getByTestId('financial-period-weekly'));
    await waitFor(() => expect(statsRequests()).toHaveLength(2));
    expect(screen.getByTestId('financial-period-weekly')).toBeDisabled();
    // The daily amount is taken off the page, not just marked as loading, since 23,500 under a
    // selected "Weekly" chip would read as the weekly amount.
    expect(screen.queryByTestId('financial-Amount Sold')).toBeNull();
    expect(screen.queryByText('UGX 23,500')).toBeNull();
    expect(screen.getByLabelText('Loading the Weekly amount sold')).toBeTruthy();

    held.release({ status: 500, body: { success: false, message: 'Database down' } });
    await waitFor(() => expect(screen.getByTestId('financial-period-daily')).toBeDisabled());
    // The answer that just arrived was an error and carries no figures, so 23,500 can only come
    // from the statistics held from the first load.
    expect(screen.getByTestId('financial-Amount Sold')).toHaveTextContent('UGX 23,500');
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      'The Weekly figures could not be loaded: Failed to load dashboard stats',
    );

    // A failed period can be chosen again: this time "Weekly" answers, its own 309,500 is drawn
    // and its chip stays selected.
    kit.server.on('GET /dashboard/stats/', statsReply(statsData({ financial: { total_sales: 309500 } })));
    fireEvent.press(screen.getByTestId('financial-period-weekly'));
    await waitFor(() => expect(screen.getByTestId('financial-Amount Sold')).toHaveTextContent('UGX 309,500'));
    expect(screen.getByTestId('financial-period-weekly')).toBeDisabled();
  });

  it("does the same for the agents' chart: its chip comes back when its period fails", async () => {
    kit.server.on('GET /dashboard/stats/', statsReply());
    kit.server.on('GET /batches/', batchReply());
    await showDashboard();
    await contentShown();

    const held = heldReply<Reply>();
    kit.server.on('GET /dashboard/stats/', () => held.reply);
    fireEvent.press(screen.getByTestId('agent-period-monthly'));
    await waitFor(() => expect(statsRequests()).toHaveLength(2));
    // The loading mark stands in for both the chart and the table, as the table's sales belong to
    // the agent period too.
    expect(screen.getByTestId('agent-performance-loading')).toBeTruthy();
    expect(screen.queryByTestId('top-agents-table')).toBeNull();

    held.release({ status: 500, body: { success: false, message: 'Database down' } });
    // The selected chip and the table return together, so the weekly rows are back under the
    // "Weekly" chip they were loaded for.
    await waitFor(() => expect(screen.getByTestId('agent-period-weekly')).toBeDisabled());
    expect(screen.getByTestId('top-agents-table')).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      "The agents' Monthly performance could not be loaded: Failed to load dashboard stats",
    );
  });
});

describe('DashboardScreen, periods', () => {
  beforeEach(() => {
    kit.server.on('GET /batches/', batchReply());
  });

  it('loads a tapped financial period alone, keeping the agent period; the selected chip sends nothing', async () => {
    // The reply depends on the period asked for, so the amount on the page tells which period was
    // answered: 70,000 for weekly and 10,000 for any other.
    kit.server.on('GET /dashboard/stats/', (request) =>
      statsReply(
        statsData({
          financial: { total_sales: request.query.get('financial_period') === 'weekly' ? 70000 : 10000 },
        }),
      ),
    );
    await showDashboard();
    await contentShown();
    expect(screen.getByTestId('financial-Amount Sold')).toHaveTextContent('UGX 10,000');

    expect(screen.getByTestId('financial-period-daily')).toBeDisabled();
    // This press is on the chip already selected. The comparison below lists the whole log, the
    // first load and the weekly one, so a request sent by this press would make it fail.
    fireEvent.press(screen.getByTestId('financial-period-daily'));
    fireEvent.press(screen.getByTestId('financial-period-weekly'));
    await waitFor(() => expect(screen.getByTestId('financial-Amount Sold')).toHaveTextContent('UGX 70,000'));
    expect(statsRequests().map(periodsOf)).toEqual([
      [
        ['financial_period', 'daily'],
        ['agent_performance_period', 'weekly'],
      ],
      [
        ['financial_period', 'weekly'],
        ['agent_performance_period', 'weekly'],
      ],
    ]);
    expect(screen.getByTestId('financial-period-weekly')).toBeDisabled();
    expect(screen.getByTestId('financial-period-daily')).not.toBeDisabled();

    // The other way round: changing the agent period sends the chosen financial period, "weekly",
    // and not the initial "daily". A request that reset it would bring daily amounts back under
    // the "Weekly" chip.
    fireEvent.press(screen.getByTestId('agent-period-all'));
    await waitFor(() => expect(statsRequests()).toHaveLength(3));
    expect(periodsOf(statsRequests()[2])).toEqual([
      ['financial_period', 'weekly'],
      ['agent_performance_period', 'all'],
    ]);
    await waitFor(() => expect(screen.getByTestId('agent-period-all')).toBeDisabled());
    expect(screen.getByTestId('agent-period-weekly')).not.toBeDisabled();
  });

  it('shows the figures of the last chosen period even when an earlier choice answers later', async () => {
    // The weekly answer is held while monthly is answered straight away, so the replies come back
    // in the opposite order to the taps.
    const weeklyReply = heldReply<Reply>();
    kit.server.on('GET /dashboard/stats/', (request) => {
      const period = request.query.get('financial_period');
      if (period === 'weekly') return weeklyReply.reply;
      return statsReply(statsData({ financial: { total_sales: period === 'monthly' ? 300000 : 10000 } }));
    });
    await showDashboard();
    await contentShown();

    fireEvent.press(screen.getByTestId('financial-period-weekly'));
    // The weekly request must have reached the server before "Monthly" is tapped, or there would
    // be no earlier answer left to arrive late.
    await waitFor(() => expect(statsRequests()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('financial-period-monthly'));
    await waitFor(() => expect(screen.getByTestId('financial-Amount Sold')).toHaveTextContent('UGX 300,000'));

    weeklyReply.release(statsReply(statsData({ financial: { total_sales: 70000 } })));
    // A fixed pause is needed here because the expected state is already on the page: waitFor
    // would pass at once, before the late 70,000 had a chance to overwrite the 300,000.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByTestId('financial-Amount Sold')).toHaveTextContent('UGX 300,000');
    expect(screen.getByTestId('financial-period-monthly')).toBeDisabled();
  });

  it('starts again at "Daily" and "Weekly" when the tab is opened anew, showing the held figures meanwhile', async () => {
    kit.server.on('GET /dashboard/stats/', statsReply());
    const stores = await showDashboard();
    await contentShown();
    fireEvent.press(screen.getByTestId('financial-period-all'));
    // Both waits have to pass before the reply is swapped for a held one below. Otherwise the load
    // of "All" could still be running, and the page would hold no figures for that period.
    await waitFor(() => expect(stores.dashboard.financialPeriod).toBe('all'));
    await waitFor(() => expect(stores.dashboard.isLoading).toBe(false));

    const held = heldReply<Reply>();
    kit.server.on('GET /dashboard/stats/', () => held.reply);
    // The test renderer does no layout, so the tab bar is given a size by hand before its buttons
    // are used.
    fireEvent(screen.getByTestId('home-tabs'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    // Waits until the dashboard has left the tree, so that pressing its tab mounts the screen anew
    // with its initial periods.
    await waitFor(() => expect(screen.queryByTestId('dashboard-screen')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Dashboard' }));

    // The third request is still held, so this name comes from the statistics already in the
    // store. The page does not fall back to the spinner.
    await contentShown();
    expect(screen.getByTestId('financial-period-daily')).toBeDisabled();
    // The held figures are of "All": they are not shown under "Daily" while its own load runs.
    expect(screen.queryByTestId('financial-Amount Sold')).toBeNull();
    await waitFor(() => expect(statsRequests()).toHaveLength(3));
    expect(periodsOf(statsRequests()[2])).toEqual([
      ['financial_period', 'daily'],
      ['agent_performance_period', 'weekly'],
    ]);
    held.release(statsReply(statsData({ tenant: { name: 'Kampala Net Ltd' } })));
    await contentShown('Kampala Net Ltd');
    expect(screen.getByTestId('financial-Amount Sold')).toHaveTextContent('UGX 1,234,567');
  });
});

describe('DashboardScreen, status card and batch choice', () => {
  it('narrows only the two counts to the chosen batch, and "All Batches" widens them again', async () => {
    kit.server.on('GET /dashboard/stats/', statsReply());
    // Of the five entries, two can be chosen only under a made-up name: id 12 has no name and id
    // 13 has a blank one, so they become "Batch 12" and "Batch 13". The two without an id are left
    // out, because a choice could not be tied to them.
    kit.server.on(
      'GET /batches/',
      batchReply(weekly, unnamed, { name: 'No id' }, { used: 4 }, { id: 13, name: ' ' }),
    );
    await showDashboard();
    await contentShown();
    await waitFor(() => expect(screen.getByTestId('voucher-status-card')).not.toBeDisabled());

    fireEvent.press(screen.getByTestId('voucher-status-card'));
    const sheet = await screen.findByTestId('overview-batch-sheet');
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((option) => option.props.accessibilityLabel),
    ).toEqual(['All Batches', 'Weekly 5000', 'Batch 12', 'Batch 13']);
    expect(within(sheet).queryByText(/undefined/)).toBeNull();
    expect(within(sheet).getByRole('radio', { name: 'All Batches' })).toBeChecked();
    fireEvent.press(within(sheet).getByRole('radio', { name: 'Weekly 5000' }));
    await waitFor(() => expect(legendOf('Available')).toHaveTextContent('Available7'));

    expect(legendOf('Available')).toHaveTextContent('Available7');
    expect(legendOf('Used')).toHaveTextContent('Used3');
    expect(screen.getByTestId('overview-Total Vouchers')).toHaveTextContent('160Total Vouchers37.5% used', {
      exact: false,
    });
    expect(screen.getByTestId('financial-Amount Sold')).toHaveTextContent('UGX 1,234,567');
    // The card says whose counts it shows; the other cards stay the tenant's.
    expect(screen.getByTestId('status-batch-name')).toHaveTextContent('Weekly 5000');
    expect(screen.getByTestId('voucher-status-card')).toHaveAccessibleName(
      'Voucher status of Weekly 5000: 7 available, 3 used',
    );
    // The name appears a single time in the overview, on the status card, so the total of 160 is
    // not mistaken for the batch's own.
    expect(within(screen.getByTestId('tenant-overview')).getAllByText('Weekly 5000')).toHaveLength(1);
    // Choosing a batch uses the counts already in the batch list, so no further statistics request
    // is sent.
    expect(statsRequests()).toHaveLength(1);

    // A batch without an available count: the tenant's available, the batch's used.
    await chooseOverviewBatch('Batch 12');
    expect(legendOf('Available')).toHaveTextContent('Available100');
    expect(legendOf('Used')).toHaveTextContent('Used9');

    expect(screen.getByTestId('status-batch-name')).toHaveTextContent('Batch 12');

    await chooseOverviewBatch('All Batches');
    expect(legendOf('Available')).toHaveTextContent('Available100');
    expect(legendOf('Used')).toHaveTextContent('Used60');
    expect(screen.queryByTestId('status-batch-name')).toBeNull();
  });

  it('keeps the choice through a refresh, and drops it once the refreshed list no longer holds the batch', async () => {
    kit.server.on('GET /dashboard/stats/', statsReply());
    kit.server.on('GET /batches/', batchReply(weekly, unnamed));
    await showDashboard();
    await contentShown();
    await waitFor(() => expect(screen.getByTestId('voucher-status-card')).not.toBeDisabled());
    await chooseOverviewBatch('Weekly 5000');

    await pullToRefresh();
    await waitFor(() => expect(requestsTo('/batches/')).toHaveLength(2));
    // The choice outlives the reload because batch 4 is in the refreshed list as well.
    expect(legendOf('Used')).toHaveTextContent('Used3');

    // A failed batch list keeps the list and the choice.
    kit.server.on('GET /batches/', { status: 500, body: { success: false, message: 'down' } });
    await pullToRefresh();
    await waitFor(() => expect(requestsTo('/batches/')).toHaveLength(3));
    expect(legendOf('Used')).toHaveTextContent('Used3');

    // The list now holds batch 12 alone. The choice of batch 4 has nothing to point at, so the
    // card goes back from the batch's 3 used to the tenant's 60, and the sheet shows "All Batches"
    // as checked.
    kit.server.on('GET /batches/', batchReply(unnamed));
    await pullToRefresh();
    await waitFor(() => expect(legendOf('Used')).toHaveTextContent('Used60'));
    fireEvent.press(screen.getByTestId('voucher-status-card'));
    const sheet = await screen.findByTestId('overview-batch-sheet');
    expect(within(sheet).getByRole('radio', { name: 'All Batches' })).toBeChecked();
    expect(within(sheet).queryByRole('radio', { name: 'Weekly 5000' })).toBeNull();
  });

  it('refreshes the statistics first, then the batches, and the indicator stays until both are done', async () => {
    kit.server.on('GET /dashboard/stats/', statsReply());
    kit.server.on('GET /batches/', batchReply(weekly));
    await showDashboard();
    await contentShown();
    await waitFor(() => expect(requestsTo('/batches/')).toHaveLength(1));

    // Two separate holds let the test stop the refresh in each of its two stages.
    const stats = heldReply<Reply>();
    const batches = heldReply<Reply>();
    kit.server.on('GET /dashboard/stats/', () => stats.reply);
    kit.server.on('GET /batches/', () => batches.reply);
    await pullToRefresh();
    await waitFor(() => expect(statsRequests()).toHaveLength(2));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The second batch request must not be out yet. A refresh runs in sequence, unlike the first
    // load, where both requests start together.
    expect(requestsTo('/batches/')).toHaveLength(1);

    stats.release(statsReply(statsData({ tenant: { name: 'Refreshed' } })));
    await contentShown('Refreshed');
    await waitFor(() => expect(requestsTo('/batches/')).toHaveLength(2));
    // The new statistics are already drawn, but the indicator stays on because the batches are
    // still loading. It goes off after their answer.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    batches.release(batchReply(weekly));
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });

  it('opens nothing for a tenant without batches', async () => {
    kit.server.on('GET /dashboard/stats/', statsReply());
    kit.server.on('GET /batches/', batchReply());
    await showDashboard();
    await contentShown();
    await waitFor(() => expect(requestsTo('/batches/')).toHaveLength(1));

    // Without batches the sheet would offer nothing besides "All Batches", so the card is disabled
    // and the press below has no effect.
    expect(screen.getByTestId('voucher-status-card')).toBeDisabled();
    fireEvent.press(screen.getByTestId('voucher-status-card'));
    expect(screen.queryByTestId('overview-batch-sheet')).toBeNull();
  });

  // A count of zero gets no slice, and with both at zero the ring has its empty form. Slices come
  // in the order available, used: green 0xff4caf50, then orange 0xffff9800. The colours are
  // compared as unsigned ARGB numbers, which is why svgColor shifts by zero: a signed value with
  // full alpha would be negative and not match.
  it.each([
    { name: 'none', available: 0, used: 0, empty: true, arcs: [] },
    { name: 'only used', available: 0, used: 5, empty: false, arcs: [0xffff9800] },
    { name: 'both', available: 3, used: 1, empty: false, arcs: [0xff4caf50, 0xffff9800] },
  ])(
    'draws the ring for $name: a slice per count of at least 1',
    async ({ available, used, empty, arcs }) => {
      kit.server.on('GET /dashboard/stats/', statsReply(statsData({ vouchers: { available, used } })));
      kit.server.on('GET /batches/', batchReply());
      await showDashboard();
      await contentShown();

      expect(screen.queryByTestId('status-ring-empty') !== null).toBe(empty);
      expect(screen.queryAllByTestId(/^status-ring-arc-/).map((arc) => svgColor(arc.props.stroke))).toEqual(
        arcs,
      );
      expect(legendOf('Available')).toHaveTextContent(`Available${available}`);
      expect(legendOf('Used')).toHaveTextContent(`Used${used}`);
    },
  );
});

describe('DashboardScreen, charts and tables', () => {
  beforeEach(() => {
    kit.server.on('GET /batches/', batchReply());
  });

  it('draws the daily bars at 9, 9 and 90 pixels and the locations as sent', async () => {
    kit.server.on('GET /dashboard/stats/', statsReply());
    await showDashboard();
    await contentShown();

    // The bar's style is an array whose second entry holds the computed height, so a change in how
    // the bar composes its styles breaks this read.
    const heights = [0, 1, 2].map(
      (index) =>
        (screen.getByTestId(`daily-bars-bar-${index}`).props.style as { height: number }[])[1].height,
    );
    // The counts are 0, 0 and 10. The largest takes 90 of the chart's 150 pixels, and a day with
    // none still shows a bar of 9.
    expect(heights).toEqual([9, 9, 90]);
    expect(screen.getByTestId('locations-table-row-0')).toHaveTextContent('Wandegeya4025', { exact: false });
    expect(screen.getByTestId('locations-table-row-1')).toHaveTextContent('Ntinda6035', { exact: false });
  });

  it('ranks every agent by amount sold, with the series colour as dot and grey without a series', async () => {
    kit.server.on('GET /dashboard/stats/', statsReply());
    await showDashboard();
    await contentShown();

    const table = screen.getByTestId('top-agents-table');
    const rows = [0, 1, 2].map((index) => within(table).getByTestId(`top-agents-table-row-${index}`));
    expect(rows.map((row) => row.props.children && row)).toHaveLength(3);
    // The rows are sent as Brian, Sarah, then id 99, and are sorted by amount: 24000, 1500.75 and,
    // for the absent amount, 0. The row without a name is called "Agent", so "Agent1UGX 0" reads
    // as name, 1 sale and amount.
    expect(rows[0]).toHaveTextContent('Sarah Nakato12UGX 24,000');
    expect(rows[1]).toHaveTextContent('Brian Okello3UGX 1,500');
    expect(rows[2]).toHaveTextContent('Agent1UGX 0');
    const dotColours = rows.map((row) => {
      const style = within(row).getByTestId('agent-dot').props.style as { backgroundColor: string };
      return style.backgroundColor;
    });
    // Sarah's dot has the colour of series 7. Brian's series sends 'zz', which is no colour, so a
    // palette colour takes its place. Id 99 has no series and gets grey.
    expect(dotColours).toEqual(['#3B82F6', '#10B981', '#9E9E9E']);
  });

  it('paints a line per series in its colour, at the width the chart measures', async () => {
    kit.server.on('GET /dashboard/stats/', statsReply());
    await showDashboard();
    await contentShown();

    // The chart draws for the width it is told by its layout event, and the test renderer sends
    // none by itself.
    fireEvent(screen.getByTestId('agent-line-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 220 } },
    });
    const first = screen.getByTestId('agent-line-chart-line-0');
    expect(svgColor(first.props.stroke)).toBe(0xff3b82f6);
    // The line of the unparsable colour gets the same green as Brian's dot in the table, so the
    // table still works as the chart's legend.
    expect(svgColor(screen.getByTestId('agent-line-chart-line-1').props.stroke)).toBe(0xff10b981);
    // Three points over 300 pixels: from x = 24 to x = 288, the largest (23,000) at the top.
    expect(first.props.d).toBe('M 24 184.43 C 90 184.43 90 192 156 192 C 222 192 222 18 288 18');
  });

  it('draws no "[object Object]": chart labels, day labels, names and places that are not texts are left out or named', async () => {
    const data = statsData();
    const agents = data.agents as Json;
    kit.server.on(
      'GET /dashboard/stats/',
      statsReply({
        ...data,
        agents: {
          ...agents,
          performance_chart: {
            ...(agents.performance_chart as Json),
            labels: ['Mon', { day: 'Tue' }, 'Wed'],
            table: [{ id: 7, name: { first: 'Sarah' }, sales: 12, amount_sold: 24000 }],
          },
        },
        locations: [{ name: { town: 'Ntinda' }, available: 6, used: 3 }],
        activity: {
          daily_generation_7days: [
            { label: { day: 'Mon' }, count: 2 },
            { label: 'Tue', count: 4 },
          ],
          recent_vouchers_7days: 6,
        },
      }),
    );
    await showDashboard();
    await contentShown();
    fireEvent(screen.getByTestId('agent-line-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 220 } },
    });

    const labels = screen.UNSAFE_getAllByType(SvgText).map((text) => text.props.children);
    // The object in the middle is left out and the other two labels remain. The day labels of the
    // bar chart do not appear here, so they are not drawn as SVG text.
    expect(labels).toEqual(['Mon', 'Wed']);
    // The pattern catches both ways an object can leak into text: its default string form and its
    // JSON, which begins with a brace and a quote.
    expect(screen.queryByText(/\[object Object\]|\{"/)).toBeNull();
    expect(screen.getByTestId('top-agents-table-row-0')).toHaveTextContent('Agent12UGX 24,000');
    expect(screen.getByTestId('locations-table-row-0')).toHaveTextContent('Unnamed location63', {
      exact: false,
    });
    // The label that is no text is dropped but its day is kept, so the column shows the bare count
    // 2.
    expect(screen.getByTestId('daily-bars-column-0')).toHaveTextContent('2');
    expect(screen.getByTestId('daily-bars-column-1')).toHaveTextContent('4Tue');
  });

  // The table rows are still sent here and just the series are empty, so it is the series that
  // decide whether the chart and its table are drawn.
  it('shows "No agent performance data" and no table when there are no series', async () => {
    const data = statsData();
    const agents = data.agents as Json;
    kit.server.on(
      'GET /dashboard/stats/',
      statsReply({
        ...data,
        agents: { ...agents, performance_chart: { ...(agents.performance_chart as Json), series: [] } },
      }),
    );
    await showDashboard();
    await contentShown();

    expect(screen.getByText('No agent performance data')).toBeTruthy();
    expect(screen.queryByTestId('top-agents-table')).toBeNull();
    expect(screen.queryByTestId('agent-line-chart')).toBeNull();
  });
});

describe('DashboardScreen, quick actions', () => {
  const currentRoute = () => navigation.getCurrentRoute()?.name;

  it.each([
    ['Sales Report', Routes.salesReport],
    ['Expenditures', Routes.expenditures],
    ['Payments', Routes.payments],
    ['Locations', Routes.locations],
    ['Create Batch', Routes.batchCreate],
    ['View All', Routes.agents],
  ])('"%s" opens %s over the shell, and the dashboard does not reload on return', async (label, route) => {
    kit.server.on('GET /dashboard/stats/', statsReply());
    kit.server.on('GET /batches/', batchReply());
    await showDashboard();
    await contentShown();
    // The batch request of the first load has to be in the log before leaving the page, so that
    // the count of 1 after the return shows that no second one was sent.
    await waitFor(() => expect(summaryRequests()).toHaveLength(1));

    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(currentRoute()).toBe(route));
    // Going back changes the navigation state from outside the rendered tree, so it is wrapped in
    // act to have the updates applied before the route is read.
    act(() => navigation.goBack());
    await waitFor(() => expect(currentRoute()).toBe(Routes.home));
    expect(screen.getByTestId('financial-Amount Sold')).toHaveTextContent('UGX 1,234,567');
    expect(statsRequests()).toHaveLength(1);
    expect(summaryRequests()).toHaveLength(1);
  });
});
