/*
 * Exercises the agents page from the outside: each test scripts the replies of a test HTTP server,
 * opens the page as a signed-in admin, presses what a user would press, and checks both the screen
 * and the requests that were sent. Replies are registered before the page opens, because opening
 * it triggers the first load. Where a reload must show something new, the handler reads a variable
 * that the test or another handler changes in between. Counting the list requests tells a reload
 * from a mere redraw.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { Routes } from '../../navigation/routes';
import type { Stores } from '../../providers/StoreContext';
import { demoAdmin, heldReply, renderPage, signedInStores } from '../testing/appHarness';

/**
 * Shared by all tests here. The exact request counts below rely on each test starting with an
 * empty request record.
 */
const kit = startServiceKit();

// Closing animations run frame by frame in jest and slow down when the machine is busy.
const CLOSING = { timeout: 6000 };

/**
 * Loose on purpose of the wire format: tests can override any field, including with values outside
 * the usual statuses.
 */
type Json = Record<string, unknown>;

/**
 * Builds an agent as the service sends it, with figures derived from the id so that agents differ.
 * The fractions make rounding visible: id 1 earns 1000.9, which must appear as 1,000 and not
 * 1,001. The extra fields are spread last and so replace the defaults.
 */
const agentJson = (id: number, name: string, status: string, extra: Json = {}): Json => ({
  id,
  agent_code: `AGT-00${id}`,
  name,
  phone_number: `+25670000000${id}`,
  email: '',
  status,
  total_sales: 10 * id,
  assigned_vouchers: 100 + id,
  available_vouchers: 50 + id,
  used_vouchers: 10 * id,
  batches_assigned: id,
  commission_earned: 1000 * id + 0.9,
  commission_paid: 500 * id,
  commission_due: 500 * id + 0.9,
  agent_expenditure: 1234567.99,
  created_at: '2025-01-01T08:00:00Z',
  ...extra,
});

/**
 * The one agent here with an e-mail address, needed to see the e-mail row in the details sheet.
 */
const sarah = agentJson(1, 'Sarah Nakato', 'active', { email: 'sarah@example.com' });
/**
 * Has neither phone number nor e-mail, so both ways of treating an empty contact field can be
 * tested with it.
 */
const isaac = agentJson(2, 'Isaac Mugisha', 'inactive', { phone_number: '' });
const ruth = agentJson(3, 'Ruth Atuhaire', 'suspended');
/**
 * The capital letter matters: "Active" is not the exact status "active", so this agent stands for
 * any status the page does not recognise.
 */
const odd = agentJson(4, 'Odd Status', 'Active');

/**
 * Called without arguments it gives a successful reply with an empty list, which is different from
 * a failed load.
 */
const agentsReply = (...agents: Json[]): Reply => ({ body: envelope({ agents }) });

/**
 * Requests for the list itself. One means the page has loaded; two mean that something caused a
 * reload.
 */
const agentRequests = (): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'GET' && request.path === '/agents/');
/**
 * The path must match exactly, so a status change for one agent is not counted for another.
 */
const posts = (path: string): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'POST' && request.path === path);

/**
 * Waits for the page title and not for the cards, since the title also appears when the list is
 * empty or fails to load. Tests that need a card wait for it themselves.
 */
async function showAgents(): Promise<Stores> {
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.agents);
  await screen.findByText('Agent Management');
  return stores;
}

/**
 * Reads the number inside one counter of the summary. The result is the text as rendered, which is
 * why the expectations compare with '4' and not 4.
 */
const count = (label: string) =>
  within(screen.getByTestId(`agent-count-${label.toLowerCase()}`)).getByText(/^\d+$/).props.children;

/**
 * Reads the screen at once without waiting, so a card of the expected list should be awaited
 * first. The order is total, active, inactive, suspended.
 */
const counts = () => ['Total', 'Active', 'Inactive', 'Suspended'].map(count);

/**
 * The made-up point matters: with it the card passes the press position straight on, while a press
 * without one would depend on measuring the button.
 */
async function openMenu(agentId: number) {
  fireEvent.press(screen.getByTestId(`agent-menu-${agentId}`), { nativeEvent: { pageX: 300, pageY: 200 } });
}

/**
 * Waits for an entry common to every menu, then looks for the two status entries. An absent title
 * is thus known to be missing and not merely late, and a menu offering both would return two
 * entries.
 */
const menuTitles = async () => {
  await screen.findByText('View Details');
  return ['Suspend', 'Activate'].filter((title) => screen.queryByText(title) !== null);
};

describe('AgentsScreen, the list', () => {
  it('counts exact statuses over the whole list and shows each card with truncated money', async () => {
    kit.server.on('GET /agents/', agentsReply(sarah, isaac, ruth, odd));
    await showAgents();

    const card = await screen.findByTestId('agent-card-1');
    // Four agents but only three in the status counters: the one with "Active" is part of the
    // total and of nothing else.
    expect(counts()).toEqual(['4', '1', '1', '1']);
    expect(within(card).getByText('Sarah Nakato')).toBeTruthy();
    expect(within(card).getByText('Code: AGT-001')).toBeTruthy();
    expect(within(card).getByText('+256700000001')).toBeTruthy();
    expect(within(card).getByText('ACTIVE')).toBeTruthy();
    expect(within(card).getByText('10 sales')).toBeTruthy();
    expect(within(card).getByText('51 available')).toBeTruthy();
    // Found through the tile's spoken label, which joins name and amount. 1000.9 is cut to 1,000
    // here, as 500.9 is to 500 for "Due".
    expect(within(card).getByLabelText('Commission: UGX 1,000')).toBeTruthy();
    expect(within(card).getByLabelText('Paid: UGX 500')).toBeTruthy();
    expect(within(card).getByLabelText('Due: UGX 500')).toBeTruthy();
    expect(within(card).getByLabelText('Expenditure: UGX 1,234,567')).toBeTruthy();
    expect(within(card).getByLabelText('Assigned: 101')).toBeTruthy();
    expect(within(card).getByLabelText('Batches: 1')).toBeTruthy();
    // No phone number, no line for it.
    expect(within(screen.getByTestId('agent-card-2')).queryByText(/^\+256/)).toBeNull();
    // The badge shows the status in capitals, so this agent looks active on its card although the
    // counter leaves it out.
    expect(within(screen.getByTestId('agent-card-4')).getByText('ACTIVE')).toBeTruthy();
    // Opening the page costs exactly one list request.
    expect(agentRequests()).toHaveLength(1);
  });

  it('says there are no agents, keeps "Add Agent", and shows no counts', async () => {
    kit.server.on('GET /agents/', agentsReply());
    await showAgents();
    expect(await screen.findByText('No agents found')).toBeTruthy();
    expect(screen.getByText('Add agents from the web dashboard')).toBeTruthy();
    // With an empty list the whole summary is absent; it does not show four zeros.
    expect(screen.queryByTestId('agent-stats-summary')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Agent' })).toBeTruthy();
  });

  it('shows a failed load in the error view, and "Retry" brings the list', async () => {
    // The handler reads this flag at every request, so flipping it changes the next reply without
    // registering a new handler.
    let isDown = true;
    kit.server.on('GET /agents/', () =>
      isDown ? { status: 500, body: { success: false, message: 'down' } } : agentsReply(sarah),
    );
    await showAgents();
    expect(await screen.findByText('Connection Error')).toBeTruthy();
    expect(screen.getByText('Failed to load agents')).toBeTruthy();
    expect(screen.queryByTestId('agent-stats-summary')).toBeNull();

    // Has to change before the press, because "Retry" sends its request straight away.
    isDown = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('agent-card-1')).toBeTruthy();
    expect(screen.queryByText('Connection Error')).toBeNull();
  });

  it('a pull keeps the cards on screen while the list reloads, then shows the new one', async () => {
    // A reply that stays open until the test releases it, which gives time to look at the page in
    // the middle of a reload.
    const held = heldReply<Reply>();
    let isFirst = true;
    // The first load is answered at once so there are cards to keep; each later request waits for
    // the held reply.
    kit.server.on('GET /agents/', () => {
      if (isFirst) {
        isFirst = false;
        return agentsReply(sarah);
      }
      return held.reply;
    });
    await showAgents();
    await screen.findByTestId('agent-card-1');

    const { refreshControl } = screen.getByTestId('agent-list').props;
    // Calls the handler of the refresh control directly in place of a pull gesture. The act
    // wrapper lets the resulting state updates settle before the next check.
    act(() => refreshControl.props.onRefresh());
    await waitFor(() => expect(agentRequests()).toHaveLength(2));
    // Read again from the tree, because the refreshControl taken above belongs to an earlier
    // render and would still hold its old refreshing value.
    expect(screen.getByTestId('agent-list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('agent-card-1')).toBeTruthy();
    // The full-page loading view must stay away during a pull, or it would take the place of the
    // cards.
    expect(screen.queryByTestId('agents-loading')).toBeNull();

    held.release(agentsReply(sarah, ruth));
    expect(await screen.findByTestId('agent-card-3')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('agent-list').props.refreshControl.props.refreshing).toBe(false),
    );
    // The counts follow the new list: one active and one suspended agent out of two.
    expect(counts()).toEqual(['2', '1', '0', '1']);
  });

  it('narrows the list to the chosen agent; closing the selector any other way shows all again', async () => {
    kit.server.on('GET /agents/', agentsReply(sarah, isaac, ruth));
    await showAgents();
    await screen.findByTestId('agent-card-3');

    fireEvent.press(screen.getByRole('button', { name: 'Select agent' }));
    const sheet = await screen.findByTestId('agent-selector-sheet');
    // Before any choice selectedId is undefined, which marks "All Agents".
    expect(within(sheet).getByRole('radio', { name: 'All Agents' })).toBeChecked();
    // The radio's name is the agent's name and code joined by a comma, as set in the selector's
    // accessibility label.
    fireEvent.press(within(sheet).getByRole('radio', { name: 'Isaac Mugisha, AGT-002' }));
    await waitFor(() => expect(screen.queryByTestId('agent-card-1')).toBeNull());
    expect(screen.getByTestId('agent-card-2')).toBeTruthy();
    expect(screen.queryByTestId('agent-card-3')).toBeNull();
    // The counts still cover everyone.
    expect(counts()).toEqual(['3', '1', '1', '1']);

    // The second opening checks that the earlier choice is remembered and marked before it is
    // dropped again.
    fireEvent.press(screen.getByRole('button', { name: 'Select agent' }));
    const again = await screen.findByTestId('agent-selector-sheet');
    expect(within(again).getByRole('radio', { name: 'Isaac Mugisha, AGT-002' })).toBeChecked();
    // A tap outside the sheet; the sheet itself is the modal element, so the backdrop is not announced.
    fireEvent.press(screen.getByTestId('agent-selector-sheet-backdrop', { includeHiddenElements: true }));
    // Dismissing reports undefined, the same as choosing "All Agents", so the narrowing to the
    // second agent ends.
    expect(await screen.findByTestId('agent-card-1')).toBeTruthy();
    expect(screen.getByTestId('agent-card-3')).toBeTruthy();
  });
});

describe('AgentsScreen, status changes', () => {
  // Each row holds the case name, the menu entry, the agent, the question asked and the status
  // expected in the request. The first two fill the placeholders in the test title. Whatever is
  // not exactly "active" is offered "Activate", the unrecognised status included.
  it.each<[string, string, Json, string, string]>([
    ['an active agent', 'Suspend', sarah, 'Are you sure you want to suspend Sarah Nakato?', 'suspended'],
    ['an inactive agent', 'Activate', isaac, 'Are you sure you want to activate Isaac Mugisha?', 'active'],
    ['a suspended agent', 'Activate', ruth, 'Are you sure you want to activate Ruth Atuhaire?', 'active'],
    [
      'an agent with another status',
      'Activate',
      odd,
      'Are you sure you want to activate Odd Status?',
      'active',
    ],
  ])(
    '%s is offered "%s"; confirming sends the status and reloads',
    async (_case, verb, agent, question, sent) => {
      // Holds what the service would currently list. The list handler reads it at each request, so
      // a change made by the status handler shows up in the reload.
      let listed = agent;
      kit.server.on('GET /agents/', () => agentsReply(listed));
      // Stores the status that the page actually posted, not the expected one, so a wrong value
      // would reach the badge after the reload as well.
      kit.server.on(`POST /agents/${agent.id as number}/status/`, (request) => {
        listed = { ...agent, status: (JSON.parse(request.text) as { status: string }).status };
        return { body: envelope({ agent: listed }, 'changed') };
      });
      await showAgents();
      await screen.findByTestId(`agent-card-${agent.id as number}`);

      await openMenu(agent.id as number);
      // Comparing the whole array also proves that the opposite action is not on offer.
      expect(await menuTitles()).toEqual([verb]);
      fireEvent.press(screen.getByText(verb));
      expect(await screen.findByText(question)).toBeTruthy();
      expect(screen.getByText(`${verb} Agent`)).toBeTruthy();
      // Scoped to the dialog, because the menu entry pressed just before carries the same word.
      fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: verb }));

      // The second list request shows that the page fetched the list again after the change was
      // accepted.
      await waitFor(() => expect(agentRequests()).toHaveLength(2));
      expect(
        posts(`/agents/${agent.id as number}/status/`).map((request) => JSON.parse(request.text)),
      ).toEqual([{ status: sent }]);
      expect(await screen.findByText(sent.toUpperCase())).toBeTruthy();
    },
  );

  it('"Cancel" and a dismissed confirmation send nothing', async () => {
    kit.server.on('GET /agents/', agentsReply(sarah));
    await showAgents();
    await screen.findByTestId('agent-card-1');

    await openMenu(1);
    fireEvent.press(await screen.findByText('Suspend'));
    await screen.findByText('Are you sure you want to suspend Sarah Nakato?');
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Cancel' }));
    // The first question must be gone before the menu is opened again; otherwise the next search
    // for the same text could find the old dialog.
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to suspend Sarah Nakato?')).toBeNull(),
    );

    await openMenu(1);
    fireEvent.press(await screen.findByText('Suspend'));
    await screen.findByText('Are you sure you want to suspend Sarah Nakato?');
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to suspend Sarah Nakato?')).toBeNull(),
    );
    // Checked once after both ways out, so it covers "Cancel" and the backdrop together.
    expect(posts('/agents/1/status/')).toHaveLength(0);
    expect(agentRequests()).toHaveLength(1);
  });

  it('a refused change shows the service message in the error view, not the list', async () => {
    kit.server.on('GET /agents/', agentsReply(sarah));
    kit.server.on('POST /agents/1/status/', {
      status: 400,
      body: { success: false, message: 'Agent cannot be suspended' },
    });
    await showAgents();
    await screen.findByTestId('agent-card-1');
    await openMenu(1);
    fireEvent.press(await screen.findByText('Suspend'));
    fireEvent.press(
      within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Suspend' }),
    );
    // The service's own message takes the place of the general "Failed to load agents", under the
    // same heading as a failed load.
    expect(await screen.findByText('Agent cannot be suspended')).toBeTruthy();
    expect(screen.getByText('Connection Error')).toBeTruthy();
    expect(screen.queryByTestId('agent-card-1')).toBeNull();
  });
});

describe('AgentsScreen, details and editing', () => {
  it('shows every figure in the details sheet; "Edit Agent" closes it and points to the web dashboard', async () => {
    kit.server.on('GET /agents/', agentsReply(sarah, isaac));
    await showAgents();
    await screen.findByTestId('agent-card-1');

    await openMenu(1);
    fireEvent.press(await screen.findByText('View Details'));
    const sheet = await screen.findByTestId('agent-details-sheet');
    // Label and value as they appear in the sheet. The colon is added when the row is drawn, and
    // plain counts read as vouchers except for the batches.
    const rows = [
      ['Phone:', '+256700000001'],
      ['Email:', 'sarah@example.com'],
      ['Total Sales:', '10 vouchers'],
      ['Assigned:', '101 vouchers'],
      ['Available:', '51 vouchers'],
      ['Batches:', '1'],
      ['Commission Earned:', 'UGX 1,000'],
      ['Commission Paid:', 'UGX 500'],
      ['Commission Due:', 'UGX 500'],
      ['Agent Expenditure:', 'UGX 1,234,567'],
    ];
    for (const [label, value] of rows) {
      expect(within(sheet).getByText(label)).toBeTruthy();
      // Paid and due both read "UGX 500" for this agent, and getByText would throw on two matches.
      expect(within(sheet).getAllByText(value).length).toBeGreaterThan(0);
    }
    expect(within(sheet).getByText('AGT-001')).toBeTruthy();

    fireEvent.press(within(sheet).getByRole('button', { name: 'Edit Agent' }));
    expect(await screen.findByText('Agent editing is available on the web dashboard')).toBeTruthy();
    // Needs the longer limit, since the sheet leaves the tree once its closing animation has
    // ended.
    await waitFor(() => expect(screen.queryByTestId('agent-details-sheet')).toBeNull(), CLOSING);
  });

  it('leaves out an empty e-mail but always shows the phone row', async () => {
    kit.server.on('GET /agents/', agentsReply(isaac));
    await showAgents();
    await screen.findByTestId('agent-card-2');
    await openMenu(2);
    fireEvent.press(await screen.findByText('View Details'));
    const sheet = await screen.findByTestId('agent-details-sheet');
    // An empty phone number still has its row here, while the card leaves the line out.
    expect(within(sheet).getByText('Phone:')).toBeTruthy();
    expect(within(sheet).queryByText('Email:')).toBeNull();
  });

  it('"Edit" in the menu only shows the web-dashboard message', async () => {
    kit.server.on('GET /agents/', agentsReply(sarah));
    await showAgents();
    await screen.findByTestId('agent-card-1');
    await openMenu(1);
    fireEvent.press(await screen.findByText('Edit'));
    expect(await screen.findByText('Agent editing is available on the web dashboard')).toBeTruthy();
    expect(screen.queryByTestId('add-agent-dialog')).toBeNull();
    // Looks at every path and any method but GET, so no kind of write can slip by unnoticed.
    expect(kit.server.requests.filter((request) => request.method !== 'GET')).toHaveLength(0);
  });
});

describe('AgentsScreen, adding an agent', () => {
  // Types into the dialog by field key. The keys follow the form's camel-case names, such as
  // phoneNumber, and not the names used in the request, such as phone_number.
  const fill = (values: Record<string, string>) => {
    for (const [key, text] of Object.entries(values)) {
      fireEvent.changeText(screen.getByTestId(`add-agent-${key}`), text);
    }
  };

  it('checks the fields first and sends nothing while any rule fails', async () => {
    kit.server.on('GET /agents/', agentsReply(sarah));
    await showAgents();
    fireEvent.press(await screen.findByRole('button', { name: 'Add Agent' }));
    expect(await screen.findByText('Create New Agent')).toBeTruthy();

    // Pressed on an untouched form, so the required-field messages come up together and not one at
    // a time.
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(screen.getByText('Phone number is required')).toBeTruthy();

    // Each value sits just below its limit: two characters where three are needed, five where six
    // are needed. The phone number has to be present, so "+256" is enough to clear its message.
    fill({ username: 'ab', password: '12345', phoneNumber: '+256' });
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Username must be at least 3 characters')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    expect(screen.queryByText('Phone number is required')).toBeNull();
    expect(posts('/agents/create/')).toHaveLength(0);
  });

  it('sends trimmed texts, the password as typed and blanks as "", then says so in green after the reload', async () => {
    let listed = [sarah];
    const created = agentJson(5, 'New Person', 'active');
    // Spreads the current array at each request, so the reload after creation includes the agent
    // added by the handler below.
    kit.server.on('GET /agents/', () => agentsReply(...listed));
    kit.server.on('POST /agents/create/', () => {
      listed = [sarah, created];
      return { body: envelope({ agent: created }, 'Agent created successfully') };
    });
    await showAgents();
    await screen.findByTestId('agent-card-1');
    fireEvent.press(screen.getByRole('button', { name: 'Add Agent' }));
    await screen.findByText('Create New Agent');
    // Spaces surround the username, password and phone number, and the first name is nothing but
    // spaces, so one request shows how each kind of field is treated.
    fill({ username: ' ab ', password: ' secret ', firstName: '   ', phoneNumber: ' +256700000005 ' });
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));

    const bar = await screen.findByTestId('message-bar');
    expect(within(bar).getByText('Agent created successfully')).toBeTruthy();
    expect(bar).toHaveStyle({ backgroundColor: '#4CAF50' });
    // Looked up without waiting: once the message is visible the reloaded list must already be on
    // screen.
    expect(screen.getByTestId('agent-card-5')).toBeTruthy();
    expect(agentRequests()).toHaveLength(2);
    // Compares the raw body text, so the order of the keys counts too. The fields never filled in
    // are sent as empty strings and are not left out.
    expect(posts('/agents/create/').map((request) => request.text)).toEqual([
      JSON.stringify({
        username: 'ab',
        password: ' secret ',
        phone_number: '+256700000005',
        first_name: '',
        last_name: '',
        email: '',
      }),
    ]);
    await waitFor(() => expect(screen.queryByText('Create New Agent')).toBeNull());
  });

  it('keeps the dialog and everything typed when the service refuses, and says why in red', async () => {
    kit.server.on('GET /agents/', agentsReply(sarah));
    kit.server.on('POST /agents/create/', {
      status: 400,
      body: { success: false, message: 'A user with that username already exists' },
    });
    await showAgents();
    fireEvent.press(await screen.findByRole('button', { name: 'Add Agent' }));
    await screen.findByText('Create New Agent');
    fill({ username: 'sarah', password: 'secret12', phoneNumber: '+256700', email: 'sarah@example.com' });
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));

    // The dialog has a message bar with its own test id, separate from the page's bar used after a
    // success.
    const bar = await screen.findByTestId('add-agent-message-bar');
    expect(within(bar).getByText('A user with that username already exists')).toBeTruthy();
    expect(bar).toHaveStyle({ backgroundColor: '#F44336' });
    expect(screen.getByText('Create New Agent')).toBeTruthy();
    expect(screen.getByTestId('add-agent-username')).toHaveDisplayValue('sarah');
    expect(screen.getByTestId('add-agent-email')).toHaveDisplayValue('sarah@example.com');
    // A refused creation changes nothing in the list, so no reload may follow.
    expect(agentRequests()).toHaveLength(1);
  });

  it('creates one agent however often "Create" is tapped while the answer is slow, and cannot be dismissed meanwhile', async () => {
    const held = heldReply<Reply>();
    kit.server.on('GET /agents/', agentsReply(sarah));
    // Keeps the creation pending until the release below, so the busy state can be checked for as
    // long as needed.
    kit.server.on('POST /agents/create/', () => held.reply);
    await showAgents();
    fireEvent.press(await screen.findByRole('button', { name: 'Add Agent' }));
    await screen.findByText('Create New Agent');
    fill({ username: 'peter', password: 'secret12', phoneNumber: '+256700' });

    // Looked up once and pressed twice in a row, like a quick double tap that comes before the
    // wait for a request.
    const create = screen.getByRole('button', { name: 'Create' });
    fireEvent.press(create);
    fireEvent.press(create);
    await waitFor(() => expect(posts('/agents/create/')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByTestId('add-agent-create-busy')).toBeTruthy();
    // A further press and a tap on the backdrop, both while the request is open, must neither send
    // anything nor close the dialog.
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    fireEvent.press(screen.getByTestId('add-agent-dialog-backdrop'));
    expect(screen.getByText('Create New Agent')).toBeTruthy();

    held.release({
      body: envelope({ agent: agentJson(7, 'Peter', 'active') }, 'Agent created successfully'),
    });
    expect(await screen.findByText('Agent created successfully')).toBeTruthy();
    // Counted again after the answer, so a press that had been queued during the wait would show
    // up here.
    expect(posts('/agents/create/')).toHaveLength(1);
  });
});
