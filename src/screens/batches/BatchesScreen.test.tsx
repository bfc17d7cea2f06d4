/*
 * Drives the batches page against a local HTTP server and checks both what the user reads and what
 * was sent. A test registers its replies on the shared `kit`, signs in, opens the route, works
 * through menus and dialogs, and then reads the message bar and the recorded requests. A reply has
 * to be registered before the step that asks for it, and registering the same route again replaces
 * the earlier reply. Reloads are measured by counting list requests with a limit of 50: one for
 * opening the page, a second after a change that went through.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import { AppConfig } from '../../config/appConfig';
import { Routes } from '../../navigation/routes';
import { StoreRegistry, type Stores } from '../../providers/StoreContext';
import { batchKeys } from '../../queries/batches';
import { demoAdmin, heldReply, renderPage, signedInStores } from '../testing/appHarness';

/**
 * Shared by all tests here. The exact request counts they expect hold only if the record of
 * requests starts empty for each test.
 */
const kit = startServiceKit();

type Json = Record<string, unknown>;

/**
 * `count` follows the batches passed in, so calling it with none gives a valid page with an empty
 * list.
 */
const batchPage = (...batches: Json[]): Reply => ({ body: envelope({ batches, count: batches.length }) });

/**
 * Other tests lean on these values: agent 5 is the one already assigned, template 3 is the current
 * one, and 250 is the number quoted in the delete confirmation. Changing them here changes what
 * those tests prove.
 */
const daily: Json = {
  id: 12,
  name: 'Daily 1GB',
  description: 'Sold at the Wandegeya stall',
  total_vouchers: 250,
  available: 180,
  agents_assigned: 1,
  used: 60,
  expired: 10,
  location: { id: 2, name: 'Wandegeya' },
  voucher_price: 1500.9,
  commission_percentage: 7.8,
  assigned_agents: [{ id: 5, agent_code: 'AG005', name: 'Jane Seller' }],
  uploaded_at: '2024-03-05T10:00:00Z',
  template: { id: 3, name: 'Thermal 58mm' },
};

/**
 * The code is 'AG00' followed by the id, so 6 gives AG006. Ids of one digit keep the three-digit
 * form the tests look for.
 */
const agent = (id: number, name: string, status = 'active') => ({
  id,
  agent_code: `AG00${id}`,
  name,
  status,
  created_at: '2024-01-01T00:00:00Z',
});

/**
 * An accepted change: the envelope carries no data, just an optional message.
 */
const ok = (message = '') => ({ body: envelope(undefined, message) });
/**
 * A refusal told by the envelope's own flag, with no HTTP status given. It makes the page look
 * inside the answer instead of relying on the status alone.
 */
const refused = (message: string) => ({ body: envelope(undefined, message, false) });

/**
 * Compares the path exactly, without its query string; tests that care about the query read it
 * from the returned request.
 */
const requestsTo = (method: string, path: string): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === method && request.path === path);
// The shell's dashboard loads its own batch list (500) underneath; this screen asks for 50.
const batchLoads = () =>
  requestsTo('GET', '/batches/').filter((request) => request.query.get('limit') === '50');

/**
 * The list reply goes in before signing in and rendering, because the page asks for it as soon as
 * it opens. By the time this returns the list is on screen and one load of 50 has been made, the
 * base from which the reload counts start.
 */
async function showBatches(...batches: Json[]) {
  kit.server.on('GET /batches/', batchPage(...batches));
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.batches);
  await screen.findByTestId('batch-list');
}

/**
 * Opens the menu of the card with this name, so the name must be the one displayed and must belong
 * to a single card. `getByText` throws while the entry is absent, which makes `waitFor` try again
 * until the press lands.
 */
async function chooseAction(batchName: string, entry: string) {
  fireEvent.press(screen.getByRole('button', { name: `Actions for ${batchName}` }));
  // The menu's portal may redraw its entries while it opens: press one that is still there.
  await waitFor(() => fireEvent.press(screen.getByText(entry)));
}

/** Waits for the message bar to show this text (a newer message replaces the bar). */
const messageText = (text: string) =>
  waitFor(() => expect(within(screen.getByTestId('message-bar')).getByText(text)).toBeTruthy());

describe('BatchesScreen, the list', () => {
  it('shows the first 50 batches with their figures as read', async () => {
    await showBatches(daily, {
      id: 13,
      total_vouchers: 'many',
      voucher_price: '500',
      commission_percentage: 0,
      expired: 0,
      location: { id: 4 },
      description: '',
    });

    // The whole query string is compared, so an extra parameter or another order would fail as
    // well.
    expect(batchLoads()[0].query.toString()).toBe('limit=50&offset=0');
    // Searches stay inside one card, since the same wording can appear on the other card too.
    const first = within(screen.getByTestId('batch-card-12'));
    expect(first.getByText('Daily 1GB')).toBeTruthy();
    expect(first.getByText('Sold at the Wandegeya stall')).toBeTruthy();
    expect(first.getByText('250 Total')).toBeTruthy();
    expect(first.getByText('Wandegeya')).toBeTruthy();
    // The price is cut, not rounded: 1500.9 reads 1500 where rounding would give 1501. The
    // commission below goes the same way, 7.8 to 7 and not to 8.
    expect(first.getByText('UGX 1500')).toBeTruthy();
    expect(first.getByText('7% Commission')).toBeTruthy();
    expect(first.getByText('AG005 - Jane Seller')).toBeTruthy();
    expect(first.getByLabelText('Available: 180')).toBeTruthy();
    expect(first.getByLabelText('Agents: 1')).toBeTruthy();
    expect(first.getByLabelText('Used: 60')).toBeTruthy();
    expect(first.getByLabelText('Expired: 10')).toBeTruthy();
    // Only the day is left of the full timestamp 2024-03-05T10:00:00Z.
    expect(first.getByText('Uploaded: 2024-03-05')).toBeTruthy();

    // No name, a count and a price that are not numbers, nothing expired, a location without a name.
    const second = within(screen.getByTestId('batch-card-13'));
    expect(second.getByText('Unnamed Batch')).toBeTruthy();
    expect(second.getByText('0 Total')).toBeTruthy();
    expect(second.getByText('Unknown Location')).toBeTruthy();
    // The price came as the string '500'. It is not converted to a number; the whole price label
    // is left out.
    expect(second.queryByText(/^UGX/)).toBeNull();
    // A commission of 0 hides its label, just as a missing one would be expected to.
    expect(second.queryByText(/Commission$/)).toBeNull();
    expect(second.queryByLabelText(/^Expired/)).toBeNull();
    // `available` was not sent at all and still shows as 0, unlike the expired figure, which
    // disappears when it is 0.
    expect(second.getByLabelText('Available: 0')).toBeTruthy();
    expect(second.getByText('Uploaded: Unknown')).toBeTruthy();
  });

  it('shows the empty view, and the error view whose "Retry" loads again', async () => {
    kit.server.on('GET /batches/', { status: 500, body: 'down' });
    const stores = await signedInStores(kit, demoAdmin);
    await renderPage(stores, Routes.batches);
    expect(await screen.findByText('Failed to load batches')).toBeTruthy();

    // The reply is exchanged before "Retry" is pressed, since the press sends the request straight
    // away.
    kit.server.on('GET /batches/', batchPage());
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No batches found')).toBeTruthy();
    expect(screen.getByText('Upload batches from the web dashboard')).toBeTruthy();
    // One load that failed and one from "Retry". A third would mean that the failed request had
    // been repeated without being asked for.
    expect(batchLoads()).toHaveLength(2);
  });
});

describe('BatchesScreen, changes', () => {
  it('edits name and description, both trimmed and always sent, then reloads', async () => {
    // The batch has no description, so the dialog starts with an empty one, and that empty text is
    // what the request below must contain.
    await showBatches({ id: 12, name: 'Daily' });
    kit.server.on('PUT /batches/12/update/', ok());
    await chooseAction('Daily', 'Edit Batch');
    const dialog = within(await screen.findByTestId('edit-batch-dialog'));
    expect(dialog.getByText('Edit Batch')).toBeTruthy();
    fireEvent.changeText(dialog.getByLabelText('Batch Name'), '  Weekly  ');
    fireEvent.press(dialog.getByText('Save'));

    await messageText('Batch updated successfully');
    // The body must hold exactly these two keys: a `template_id` slipping in would fail here, so
    // an edit is shown to leave the template alone.
    expect(JSON.parse(requestsTo('PUT', '/batches/12/update/')[0].text)).toEqual({
      name: 'Weekly',
      description: '',
    });
    // The message may appear before the second load has been recorded, hence the wait.
    await waitFor(() => expect(batchLoads()).toHaveLength(2));
  });

  // Each row breaks one rule and keeps the other field valid, so the expected text can come from
  // just that rule. The padded name still has 101 characters once trimmed, one over the limit, and
  // the description of 1,001 is one over its own.
  it.each<[string, string, string, string]>([
    ['a name of spaces', '   ', '', 'Batch name cannot be empty'],
    ['a name over 100 characters', `  ${'N'.repeat(101)}  `, '', 'Batch name must be at most 100 characters'],
    [
      'a description over 1,000 characters',
      'Daily',
      'd'.repeat(1001),
      'Description must be at most 1,000 characters',
    ],
  ])(
    'says before sending anything what the service would refuse: %s',
    async (_case, name, description, text) => {
      await showBatches({ id: 12, name: 'Daily' });
      await chooseAction('Daily', 'Edit Batch');
      const dialog = within(await screen.findByTestId('edit-batch-dialog'));
      fireEvent.changeText(dialog.getByLabelText('Batch Name'), name);
      fireEvent.changeText(dialog.getByLabelText('Description'), description);
      fireEvent.press(dialog.getByText('Save'));
      // The reason has to appear inside the dialog, which must stay open so that the user can
      // correct the text.
      expect(await dialog.findByText(text)).toBeTruthy();
      expect(screen.getByTestId('edit-batch-dialog')).toBeTruthy();
      // No reply is registered for this route either: the check is that the request was not
      // attempted.
      expect(requestsTo('PUT', '/batches/12/update/')).toHaveLength(0);
    },
  );

  // The upper edge of the name rule: 101 characters are stopped in the dialog, 100 must get
  // through to the service.
  it('takes a name of exactly 100 characters, and shows the service reason when it refuses', async () => {
    await showBatches({ id: 12, name: 'Daily' });
    // This refusal comes with status 400, yet the user must see the message from the body and not
    // a general text about the status.
    kit.server.on('PUT /batches/12/update/', {
      status: 400,
      body: envelope(undefined, 'A batch with this name already exists', false),
    });
    await chooseAction('Daily', 'Edit Batch');
    const dialog = within(await screen.findByTestId('edit-batch-dialog'));
    fireEvent.changeText(dialog.getByLabelText('Batch Name'), 'N'.repeat(100));
    fireEvent.press(dialog.getByText('Save'));
    await messageText('Failed: A batch with this name already exists');
    expect(JSON.parse(requestsTo('PUT', '/batches/12/update/')[0].text).name).toHaveLength(100);
    // A refused change leaves the list as it was, so the opening load remains the only one.
    expect(batchLoads()).toHaveLength(1);
  });

  it('deletes only after "Delete" in the confirmation, and says so with the name', async () => {
    await showBatches(daily);
    kit.server.on('DELETE /batches/12/delete/', ok());
    await chooseAction('Daily 1GB', 'Delete');
    // Reassigned further down, because cancelling removes this dialog and the second round opens
    // another one.
    let dialog = within(await screen.findByTestId('delete-batch-dialog'));
    expect(dialog.getByText('Delete Batch')).toBeTruthy();
    expect(
      dialog.getByText(
        'Are you sure you want to delete "Daily 1GB"?\n\nThis will delete:\n• 250 vouchers\n• All batch assignments\n\nThis action cannot be undone.',
      ),
    ).toBeTruthy();
    fireEvent.press(dialog.getByText('Cancel'));
    // The first action has to be over before the next one starts, as the page ignores an action
    // while another is running.
    await waitFor(() => expect(screen.queryByTestId('delete-batch-dialog')).toBeNull());
    expect(requestsTo('DELETE', '/batches/12/delete/')).toHaveLength(0);

    await chooseAction('Daily 1GB', 'Delete');
    dialog = within(await screen.findByTestId('delete-batch-dialog'));
    fireEvent.press(dialog.getByText('Delete'));
    await messageText('Batch "Daily 1GB" deleted successfully');
    expect(requestsTo('DELETE', '/batches/12/delete/')).toHaveLength(1);
    // Cancelling has caused no load: the count of two is the opening plus the one deletion.
    await waitFor(() => expect(batchLoads()).toHaveLength(2));
  });

  it('shows a refused change with "Failed: " and does not reload', async () => {
    await showBatches(daily);
    // Refused in the envelope and not by a status, the other form of refusal next to the 400 in
    // the edit test.
    kit.server.on('DELETE /batches/12/delete/', refused('Batch has sold vouchers'));
    await chooseAction('Daily 1GB', 'Delete');
    fireEvent.press(within(await screen.findByTestId('delete-batch-dialog')).getByText('Delete'));
    await messageText('Failed: Batch has sold vouchers');
    expect(batchLoads()).toHaveLength(1);
  });
});

describe('BatchesScreen, other batch lists', () => {
  // The button is passed as a function because the two dialogs are confirmed by different ones,
  // "Save" and "Delete". The edit needs no typing first: saving unchanged texts still sends the
  // request.
  it.each<[string, (dialog: ReturnType<typeof within>) => void, string, string]>([
    [
      'an edit',
      (dialog) => fireEvent.press(dialog.getByText('Save')),
      'PUT /batches/12/update/',
      'edit-batch-dialog',
    ],
    [
      'a delete',
      (dialog) => fireEvent.press(dialog.getByText('Delete')),
      'DELETE /batches/12/delete/',
      'delete-batch-dialog',
    ],
  ])(
    'marks every batch list held out of date after %s, and only after it went through',
    async (_case, press, route, dialogId) => {
      kit.server.on('GET /batches/', batchPage(daily));
      const stores = await signedInStores(kit, demoAdmin);
      // Built here and not left to the harness, so that the test can reach the query client the
      // page will use.
      const registry = new StoreRegistry(stores);
      // A list another screen holds and no screen shows now (one shown would load again at once).
      registry.queryClient.setQueryData(batchKeys.summaries(999), []);
      // A function, so that the state is read afresh at each check and not once at the start.
      const isStale = () => registry.queryClient.getQueryState(batchKeys.summaries(999))?.isInvalidated;
      // The registry itself is handed over, with a cast to suit the parameter's type: the page
      // must work on the query client seeded above, or the mark being checked could not change.
      await renderPage(registry as unknown as Stores, Routes.batches);
      await screen.findByTestId('batch-list');

      // The refusal comes first. Once the list had been marked out of date, a later refusal could
      // no longer show that failures leave it alone.
      kit.server.on(route, refused('Not now'));
      await chooseAction('Daily 1GB', dialogId === 'edit-batch-dialog' ? 'Edit Batch' : 'Delete');
      press(within(await screen.findByTestId(dialogId)));
      await messageText('Failed: Not now');
      expect(isStale()).toBe(false);
      // The second round opens a dialog with the same id, so the first must be gone or it would be
      // found in its place.
      await waitFor(() => expect(screen.queryByTestId(dialogId)).toBeNull());

      kit.server.on(route, ok());
      await chooseAction('Daily 1GB', dialogId === 'edit-batch-dialog' ? 'Edit Batch' : 'Delete');
      press(within(await screen.findByTestId(dialogId)));
      await waitFor(() => expect(isStale()).toBe(true));
    },
  );
});

describe('BatchesScreen, assigning an agent', () => {
  // Of the three agents in the reply, 5 already has the batch, so the dialog must offer 6 and 7.
  it('offers the active agents not yet assigned and assigns the one tapped', async () => {
    await showBatches(daily);
    kit.server.on('GET /agents/', {
      body: envelope({ agents: [agent(5, 'Jane Seller'), agent(6, 'brian Okello'), agent(7, 'Grace')] }),
    });
    kit.server.on('POST /agents/6/assign-batch/', ok());
    fireEvent.press(within(screen.getByTestId('batch-card-12')).getByText('Assign Agent'));

    const dialog = within(await screen.findByTestId('assign-agent-dialog'));
    // The restriction to active agents is asked of the service in the query; the screen is not
    // tested here for dropping inactive ones.
    expect(requestsTo('GET', '/agents/')[0].query.get('status')).toBe('active');
    expect(dialog.getByText('Assign Agent to Daily 1GB')).toBeTruthy();
    expect(dialog.queryByText('Jane Seller')).toBeNull();
    // The badge letter of "brian Okello": the first character, put in upper case.
    expect(dialog.getByText('B')).toBeTruthy();
    expect(dialog.getByText('AG006')).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'brian Okello, AG006' }));

    await messageText('Successfully assigned brian Okello to batch');
    // The agent travels in the path and the batch in the body, so both ids have to be checked.
    expect(JSON.parse(requestsTo('POST', '/agents/6/assign-batch/')[0].text)).toEqual({ batch_id: 12 });
    await waitFor(() => expect(batchLoads()).toHaveLength(2));
  });

  it('says when every active agent has the batch already, without a dialog', async () => {
    await showBatches(daily);
    // The one active agent is the one already assigned, which leaves no candidates.
    kit.server.on('GET /agents/', { body: envelope({ agents: [agent(5, 'Jane Seller')] }) });
    fireEvent.press(within(screen.getByTestId('batch-card-12')).getByText('Assign Agent'));
    await messageText('All agents are already assigned to this batch');
    expect(screen.queryByTestId('assign-agent-dialog')).toBeNull();
  });

  it('loads the agents once however often "Assign Agent" is pressed while they load', async () => {
    await showBatches(daily);
    // The answer is held back until `release`, which keeps the first action running while the
    // button is pressed again.
    const { reply, release } = heldReply<Reply>();
    kit.server.on('GET /agents/', () => reply);
    const button = within(screen.getByTestId('batch-card-12')).getByText('Assign Agent');
    fireEvent.press(button);
    // Pressed again in the same breath, before a redraw could have disabled the button.
    fireEvent.press(button);
    await waitFor(() => expect(requestsTo('GET', '/agents/')).toHaveLength(1));
    // A third press once the request is under way, on the button looked up anew because the card
    // may have been redrawn since.
    fireEvent.press(within(screen.getByTestId('batch-card-12')).getByText('Assign Agent'));
    release({ status: 500, body: 'down' });
    // The words appear twice because the screen puts its own prefix before the error's message,
    // and here the two read the same.
    await messageText('Failed to load agents: Failed to load agents');
    // Counted after the first action has ended: the extra presses were dropped, not saved up for
    // later.
    expect(requestsTo('GET', '/agents/')).toHaveLength(1);
  });
});

describe('BatchesScreen, the template', () => {
  // Template 3 is the one `daily` already has and 4 is the alternative. The "Default Template" row
  // is not in the reply; the page adds it.
  const templates: Reply = {
    body: envelope({
      templates: [
        { id: 3, name: 'Thermal 58mm', template_type: 'thermal' },
        { id: 4, name: 'A4 Sheet', template_type: 'a4' },
      ],
    }),
  };

  // Needs `daily` on screen and the templates reply registered, since the dialog opens only after
  // the templates have loaded.
  async function openTemplates() {
    await chooseAction('Daily 1GB', 'Assign Template');
    return within(await screen.findByTestId('assign-template-dialog'));
  }

  it('starts at the current template, and saving it unchanged sends nothing', async () => {
    await showBatches(daily);
    kit.server.on('GET /templates/', templates);
    const dialog = await openTemplates();
    expect(dialog.getByText('Assign Template to Daily 1GB')).toBeTruthy();
    expect(dialog.getByRole('radio', { name: 'Thermal 58mm' })).toBeChecked();
    expect(dialog.getByText('Clear batch-specific template')).toBeTruthy();
    // The choice goes from 3 to 4 and back to 3. What counts is the template at the time of
    // saving, not whether a row was touched.
    fireEvent.press(dialog.getByRole('radio', { name: 'A4 Sheet' }));
    fireEvent.press(dialog.getByRole('radio', { name: 'Thermal 58mm' }));
    fireEvent.press(dialog.getByText('Save'));
    await waitFor(() => expect(screen.queryByTestId('assign-template-dialog')).toBeNull());
    expect(requestsTo('PUT', '/batches/12/update/')).toHaveLength(0);
    // No message either: an unchanged choice ends without a word instead of claiming an update.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // Clearing must send an explicit null. An undefined value would be dropped from the JSON, and
  // the service would not learn that anything should change.
  it.each<[string, string, number | null, string]>([
    ['"Default Template" clears it', 'Default Template', null, 'Batch template cleared'],
    ['another template replaces it', 'A4 Sheet', 4, 'Batch template updated successfully'],
  ])('%s', async (_case, option, templateId, message) => {
    await showBatches(daily);
    kit.server.on('GET /templates/', templates);
    kit.server.on('PUT /batches/12/update/', ok());
    const dialog = await openTemplates();
    fireEvent.press(dialog.getByRole('radio', { name: option }));
    fireEvent.press(dialog.getByText('Save'));
    await messageText(message);
    expect(JSON.parse(requestsTo('PUT', '/batches/12/update/')[0].text)).toEqual({ template_id: templateId });
    await waitFor(() => expect(batchLoads()).toHaveLength(2));
  });
});

describe('BatchesScreen, printing and adding vouchers', () => {
  it.each<[string, string]>([
    ['Print A4', '/vouchers/print/a4/?batch_id=12'],
    ['Print Thermal', '/vouchers/print/thermal/?batch_id=12'],
  ])('"%s" opens the service web print page', async (entry, path) => {
    // Both calls are stubbed so that no real page opens, and restored in `finally` so that a
    // failing check does not leave the stubs behind for other tests.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      await showBatches(daily);
      await chooseAction('Daily 1GB', entry);
      // The print pages sit beside the mobile service: the first '/mobile' is taken out of the
      // base address and the path is added to the rest.
      const address = `${AppConfig.baseUrl.replace('/mobile', '')}${path}`;
      // `openURL` is called only after `canOpenURL` has answered, so the call must be waited for.
      await waitFor(() => expect(open).toHaveBeenCalledWith(address));
      expect(canOpen).toHaveBeenCalledWith(address);
    } finally {
      canOpen.mockRestore();
      open.mockRestore();
    }
  });

  it('says so when the print page cannot be opened', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // Watched without a replacement, since the point of the test is that it is not called.
    const open = jest.spyOn(Linking, 'openURL');
    try {
      await showBatches(daily);
      await chooseAction('Daily 1GB', 'Print A4');
      await messageText('Could not open print view');
      expect(open).not.toHaveBeenCalled();
    } finally {
      canOpen.mockRestore();
      open.mockRestore();
    }
  });

  it('opens the CSV page for the batch and reloads when it is closed', async () => {
    await showBatches(daily);
    await chooseAction('Daily 1GB', 'Add Vouchers');
    expect(await screen.findByRole('header', { name: 'Add Vouchers CSV' })).toBeTruthy();
    // Opening the CSV page alone must not reload; that waits until the page is closed.
    expect(batchLoads()).toHaveLength(1);
    // The last "Back" in the tree is taken, as the page on top is drawn after the one beneath it.
    // The async `act` lets the navigation and the promise waiting on it settle.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    });
    // Nothing was uploaded here, and the list reloads all the same: closing the page is enough.
    await waitFor(() => expect(batchLoads()).toHaveLength(2));
    expect(await screen.findByText('Daily 1GB')).toBeTruthy();
  });
});
