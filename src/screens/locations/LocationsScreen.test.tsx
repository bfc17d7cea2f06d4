/*
 * Drives the locations screen inside the app against a test HTTP server, checking both what is
 * drawn and which requests reach the service. A test registers its replies on the shared `kit`,
 * renders the page with signed-in stores, then acts on it as a user would. A reply registered
 * later for the same method and path takes the place of the earlier one, which is how a test
 * decides what the next reload brings. Recorded requests are split into list loads and changes, so
 * a test can show that an action reloaded the list or sent nothing. The last suite starts from the
 * home screen instead, so that the page can be left and pushed again over the same stores.
 */
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, Reply } from '../../../test/httpTestServer';
import { envelope, startServiceKit } from '../../../test/serviceTestKit';
import VoucherApp from '../../App';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { demoAdmin, heldReply, renderPage, signedInStores } from '../testing/appHarness';

/**
 * Shared by both suites. The exact request counts below hold only if each test starts with an
 * empty record of requests.
 */
const kit = startServiceKit();

/**
 * A location as the service words it. `fields` is spread last, so it can add to the defaults or
 * replace them, and a field not given is absent from the JSON rather than null.
 */
const location = (id: number, name: string, fields: Record<string, unknown> = {}) => ({
  id,
  name,
  created_at: '2024-03-05T10:00:00Z',
  ...fields,
});

const kiosk = location(1, 'Nakasero Market Kiosk', {
  address: 'Plot 3, Market Street',
  batches_count: 3,
  vouchers_count: 120,
});
/**
 * Has neither address nor counts, so its card must leave the address line out and read both
 * missing counts as 0.
 */
const stage = location(2, 'Wandegeya Stage');

/**
 * Called with no locations it answers with an empty array, a list that did load, which is what the
 * empty state needs.
 */
const listOf = (...locations: ReturnType<typeof location>[]): Reply => ({ body: envelope({ locations }) });

/**
 * A test that expects none of these relies on signing in to leave nothing but GET requests on
 * record.
 */
const changes = (): RecordedRequest[] => kit.server.requests.filter((request) => request.method !== 'GET');
/**
 * The first load counts too: a length of 1 means nothing was reloaded, 2 means one reload.
 */
const listLoads = (): RecordedRequest[] =>
  kit.server.requests.filter((request) => request.method === 'GET' && request.path === '/locations/');

/**
 * The reply must be registered before the page is rendered, since the screen asks for its list as
 * it mounts. Only the header is awaited, and that is drawn whatever became of the list, so a test
 * that needs a card has to wait for it itself.
 */
async function openLocations(...locations: ReturnType<typeof location>[]) {
  kit.server.on('GET /locations/', listOf(...locations));
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.locations);
  await screen.findByRole('header', { name: 'Locations' });
}

/**
 * Looked up afresh on each call, because the dialog comes and goes within a test; it throws when
 * no dialog is open. Searching inside it keeps its title "Add Location" apart from the floating
 * button with the same words.
 */
const dialog = () => screen.getByTestId('location-dialog');

/**
 * Replaces the whole text of the field, as `changeText` hands over the complete new value; nothing
 * is appended to a prefilled one.
 */
function typeIn(label: string, text: string) {
  fireEvent.changeText(within(dialog()).getByLabelText(label), text);
}

/**
 * Opens the card's menu by the location's name and returns once the dialog behind the chosen item
 * is on screen, so callers may use `getByTestId` on it straight away.
 */
async function openMenuItem(name: string, item: 'Edit' | 'Delete') {
  const opened = item === 'Edit' ? 'location-dialog' : 'delete-location-dialog';
  fireEvent.press(await screen.findByRole('button', { name: `Actions for ${name}` }));
  // The menu draws its items again while it opens: press the one drawn now.
  await waitFor(() => {
    // `waitFor` runs this block again until it stops throwing. The check keeps a later run from
    // pressing the item once more when its dialog is already up.
    if (!screen.queryByTestId(opened)) {
      fireEvent.press(screen.getByText(item, { includeHiddenElements: false }));
    }
    // Throws while the dialog is missing, which is what makes `waitFor` try the press again.
    expect(screen.getByTestId(opened)).toBeTruthy();
  });
}

/**
 * Waits for the dialog because `dialog()` does not: it throws at once if called too early.
 */
async function openAddDialog() {
  fireEvent.press(await screen.findByRole('button', { name: 'Add Location' }));
  await screen.findByTestId('location-dialog');
}

describe('LocationsScreen', () => {
  it('lists each location with its address only when it has one, and its counts', async () => {
    await openLocations(kiosk, stage);
    expect(await screen.findByText('Nakasero Market Kiosk')).toBeTruthy();
    expect(screen.getByText('Plot 3, Market Street')).toBeTruthy();
    expect(screen.getByText('3 batches • 120 vouchers')).toBeTruthy();
    const bare = screen.getByTestId('location-card-2');
    expect(within(bare).getByText('Wandegeya Stage')).toBeTruthy();
    expect(within(bare).getByText('0 batches • 0 vouchers')).toBeTruthy();
    // Two texts with at least one character, the name and the counts. A third would mean that a
    // line was drawn for the missing address.
    expect(within(bare).queryAllByText(/./)).toHaveLength(2);
  });

  it('shows the empty state with the add button', async () => {
    await openLocations();
    expect(await screen.findByText('No locations yet')).toBeTruthy();
    expect(screen.getByText('Add your first location to get started')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Location' })).toBeTruthy();
  });

  it('keeps the list and shows the message when a reload fails', async () => {
    await openLocations(kiosk);
    await screen.findByText('Nakasero Market Kiosk');
    // Registered after the first list is on screen, so only the reload that follows the add fails.
    // The screen then holds a list, and must keep it instead of turning to the error view.
    kit.server.on('GET /locations/', { status: 500, body: { success: false, message: 'Database is down' } });
    kit.server.on('POST /locations/create/', { body: envelope({ location: stage }, 'Location created') });
    await openAddDialog();
    typeIn('Location Name *', 'Wandegeya Stage');
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Database is down')).toBeTruthy();
    expect(screen.getByText('Nakasero Market Kiosk')).toBeTruthy();
  });

  // Both count as no name, because the rule looks at the trimmed text: four spaces trim down to
  // the same empty text.
  it.each(['', '    '])(
    'refuses the name %p with "Name is required" and keeps the dialog and what was typed',
    async (name) => {
      await openLocations(kiosk);
      await openAddDialog();
      expect(within(dialog()).getByText('Add Location')).toBeTruthy();
      typeIn('Location Name *', name);
      // Typed so that there is something to lose: the refusal must leave the other field as it
      // was.
      typeIn('Address', 'Jinja Road');
      fireEvent.press(within(dialog()).getByRole('button', { name: 'Add' }));
      expect(await screen.findByText('Name is required')).toBeTruthy();
      expect(within(dialog()).getByDisplayValue('Jinja Road')).toBeTruthy();
      expect(changes()).toHaveLength(0);
    },
  );

  it('adds with the trimmed name and address; the dialog stays, busy, until the answer, then reloads and tells', async () => {
    await openLocations(kiosk);
    // Keeps the service's answer back until `release`, so the busy dialog can be examined in
    // between.
    const answer = heldReply<Reply>();
    kit.server.on('POST /locations/create/', () => answer.reply);
    await openAddDialog();
    typeIn('Location Name *', '  Mukono Stage ');
    typeIn('Address', ' Jinja Road ');
    const add = within(dialog()).getByRole('button', { name: 'Add' });
    fireEvent.press(add);
    // A second tap while the first is on its way sends nothing more.
    fireEvent.press(add);

    await waitFor(() => expect(changes()).toHaveLength(1));
    // Trimming happens on the way out only: the request carries "Mukono Stage" while the field,
    // checked next, still shows the spaces as typed.
    expect(JSON.parse(changes()[0].text)).toEqual({ name: 'Mukono Stage', address: 'Jinja Road' });
    expect(within(dialog()).getByDisplayValue('  Mukono Stage ')).toBeTruthy();
    expect(within(dialog()).getByTestId('location-submit')).toBeDisabled();
    expect(within(dialog()).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    fireEvent.press(within(dialog()).getByTestId('location-submit'));

    const mukono = location(3, 'Mukono Stage', { address: 'Jinja Road' });
    // Must be in place before the answer is released. The reload follows that answer, and would
    // otherwise fetch the old list without the new location.
    kit.server.on('GET /locations/', listOf(kiosk, mukono));
    // Carries no message, so the "Location created" expected next is the app's own wording.
    answer.release({ body: { success: true, data: { location: mukono } } });
    expect(await screen.findByText('Location created')).toBeTruthy();
    expect(await screen.findByText('Mukono Stage')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('location-dialog')).toBeNull());
    // The first load and a single reload, although the button was pressed three times.
    expect(listLoads()).toHaveLength(2);
    expect(changes()).toHaveLength(1);
  });

  // The first case is an answer with a message, shown as the service worded it. In the second no
  // answer comes at all, so the text is the app's own.
  it.each<[string, string, Reply, string]>([
    [
      'a name taken already',
      'Nakasero Market Kiosk',
      { status: 400, body: { success: false, message: 'A location with this name already exists' } },
      'A location with this name already exists',
    ],
    [
      'a dropped connection',
      'Mukono Stage',
      { drop: true },
      'Unable to connect to server. Please check your internet connection.',
    ],
  ])(
    'keeps the dialog open with what was typed after %s, with the message, and reloads nothing',
    async (_case, name, reply, message) => {
      await openLocations(kiosk);
      kit.server.on('POST /locations/create/', reply);
      await openAddDialog();
      typeIn('Location Name *', name);
      typeIn('Address', 'Jinja Road');
      fireEvent.press(within(dialog()).getByRole('button', { name: 'Add' }));
      // Drawn in the dialog's own layer, above its card.
      expect(await screen.findByTestId('location-dialog-message-bar')).toHaveTextContent(message);
      expect(within(dialog()).getByDisplayValue(name)).toBeTruthy();
      expect(within(dialog()).getByDisplayValue('Jinja Road')).toBeTruthy();
      expect(within(dialog()).getByRole('button', { name: 'Add' })).toBeEnabled();
      // Still only the first load: nothing changed at the service, so there is nothing new to
      // fetch.
      expect(listLoads()).toHaveLength(1);

      // Put right and sent again from the same dialog.
      kit.server.on('POST /locations/create/', {
        body: { success: true, message: 'Location created successfully', data: { location: stage } },
      });
      typeIn('Location Name *', 'Wandegeya Stage');
      fireEvent.press(within(dialog()).getByRole('button', { name: 'Add' }));
      expect(await screen.findByText('Location created successfully')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('location-dialog')).toBeNull());
    },
  );

  // Each text is one character over its limit, 101 against 100 and 1,001 against 1,000, while the
  // other field is valid, so the message can only come from the long one.
  it.each<[string, string, string, string]>([
    ['a name', 'n'.repeat(101), 'Jinja Road', 'Location name must be at most 100 characters'],
    ['an address', 'Mukono', 'a'.repeat(1001), 'Address must be at most 1,000 characters'],
  ])(
    'refuses %s longer than the service keeps, in the dialog, before sending',
    async (_case, name, address, message) => {
      await openLocations(kiosk);
      await openAddDialog();
      typeIn('Location Name *', name);
      typeIn('Address', address);
      fireEvent.press(within(dialog()).getByRole('button', { name: 'Add' }));
      // Drawn in the dialog's own layer, above its card.
      expect(await screen.findByTestId('location-dialog-message-bar')).toHaveTextContent(message);
      expect(within(dialog()).getByDisplayValue(name)).toBeTruthy();
      // No reply is registered for the create path; the refusal has to come before any request.
      expect(changes()).toHaveLength(0);
    },
  );

  it.each<[string, Reply, string]>([
    [
      'a dropped connection',
      { drop: true },
      'Unable to connect to server. Please check your internet connection.',
    ],
    ['a refusal', { status: 500, body: { success: false, message: 'Database is down' } }, 'Database is down'],
  ])(
    'after %s on the first load shows the failure with "Retry", not "No locations yet"',
    async (_case, reply, message) => {
      let isDown = true;
      // Decided anew for each request, so flipping `isDown` is enough to let the retry succeed.
      kit.server.on('GET /locations/', () => (isDown ? reply : listOf(kiosk)));
      // `openLocations` is not used here, since it would register a list that loads in place of
      // this handler.
      const stores = await signedInStores(kit, demoAdmin);
      await renderPage(stores, Routes.locations);
      expect(await screen.findByText(message)).toBeTruthy();
      // A list that never arrived is undefined, not empty. Saying "No locations yet" here would
      // tell the user something nobody knows.
      expect(screen.queryByText('No locations yet')).toBeNull();
      expect(screen.queryByText('Add your first location to get started')).toBeNull();
      // The add button stands outside the part of the screen that the failure replaces, so it
      // stays.
      expect(screen.getByRole('button', { name: 'Add Location' })).toBeTruthy();

      isDown = false;
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Nakasero Market Kiosk')).toBeTruthy();
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('edits with the fields prefilled and sends the trimmed texts to the location', async () => {
    await openLocations(kiosk, stage);
    // The answer repeats the old values on purpose of no check: what the edit sent is read from
    // the request, not from the card.
    kit.server.on('PUT /locations/1/update/', { body: { success: true, data: { location: kiosk } } });
    await openMenuItem('Nakasero Market Kiosk', 'Edit');
    expect(within(dialog()).getByText('Edit Location')).toBeTruthy();
    expect(within(dialog()).getByDisplayValue('Nakasero Market Kiosk')).toBeTruthy();
    expect(within(dialog()).getByDisplayValue('Plot 3, Market Street')).toBeTruthy();
    typeIn('Location Name *', ' Nakasero Kiosk ');
    // A cleared address must travel as an empty text, as the request below shows, and not be left
    // out.
    typeIn('Address', '');
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Update' }));
    // No message from the service: the operation's own text.
    expect(await screen.findByText('Location updated')).toBeTruthy();
    // Comparing the whole array checks method, path and body together, and also that this was the
    // only change sent.
    expect(changes().map((request) => [request.method, request.path, JSON.parse(request.text)])).toEqual([
      ['PUT', '/locations/1/update/', { name: 'Nakasero Kiosk', address: '' }],
    ]);
    await waitFor(() => expect(listLoads()).toHaveLength(2));
  });

  it('cancelling the edit dialog sends nothing', async () => {
    await openLocations(kiosk);
    await openMenuItem('Nakasero Market Kiosk', 'Edit');
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('location-dialog')).toBeNull());
    expect(changes()).toHaveLength(0);
  });

  it('asks before deleting, quoting the name; "Cancel" sends nothing', async () => {
    await openLocations(kiosk, stage);
    await openMenuItem('Wandegeya Stage', 'Delete');
    const question = screen.getByTestId('delete-location-dialog');
    expect(within(question).getByText('Delete Location')).toBeTruthy();
    expect(within(question).getByText('Are you sure you want to delete "Wandegeya Stage"?')).toBeTruthy();
    fireEvent.press(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('delete-location-dialog')).toBeNull());
    expect(changes()).toHaveLength(0);
  });

  it('deletes on "Delete", reloads, then shows the message', async () => {
    await openLocations(kiosk, stage);
    kit.server.on('DELETE /locations/2/delete/', {
      body: { success: true, message: 'Location "Wandegeya Stage" deleted successfully' },
    });
    await openMenuItem('Wandegeya Stage', 'Delete');
    // Swapped in before "Delete" is pressed, so that the reload after the delete no longer brings
    // the stage.
    kit.server.on('GET /locations/', listOf(kiosk));
    fireEvent.press(
      within(screen.getByTestId('delete-location-dialog')).getByRole('button', { name: 'Delete' }),
    );
    expect(await screen.findByText('Location "Wandegeya Stage" deleted successfully')).toBeTruthy();
    // Checked without waiting: the message is shown only once the list is fresh, so the card must
    // already be gone. The message itself does not match, because a plain string has to equal the
    // whole text.
    expect(screen.queryByText('Wandegeya Stage')).toBeNull();
    expect(changes().map((request) => request.path)).toEqual(['/locations/2/delete/']);
  });

  it('shows a refused delete and keeps the list', async () => {
    await openLocations(kiosk);
    kit.server.on('DELETE /locations/1/delete/', {
      status: 404,
      body: { success: false, message: 'Location not found' },
    });
    await openMenuItem('Nakasero Market Kiosk', 'Delete');
    fireEvent.press(
      within(screen.getByTestId('delete-location-dialog')).getByRole('button', { name: 'Delete' }),
    );
    expect(await screen.findByText('Location not found')).toBeTruthy();
    expect(screen.getByText('Nakasero Market Kiosk')).toBeTruthy();
    // A refused delete leaves the list as it is, so no second load may follow.
    expect(listLoads()).toHaveLength(1);
  });
});

describe('LocationsScreen, opened again', () => {
  it('shows the list it held at once, without the spinner, and the refresh behind it replaces it', async () => {
    kit.server.on('GET /locations/', listOf(kiosk));
    const stores = await signedInStores(kit, demoAdmin);
    const navigation = createNavigationContainerRef<RootStackParamList>();
    // Rendered with a navigation ref so the test can push the page itself, leave it and push it
    // again without signing in anew.
    render(<VoucherApp stores={stores} initialRouteName={Routes.home} navigationRef={navigation} />);
    await screen.findByTestId('home-screen');
    // The push comes from outside React's own events, so `act` lets the updates it causes settle.
    act(() => navigation.dispatch(StackActions.push(Routes.locations)));
    expect(await screen.findByText('Nakasero Market Kiosk')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The page must really be gone before it is pushed again; otherwise the card found later could
    // belong to the first visit.
    await waitFor(() => expect(screen.queryByTestId('locations-screen')).toBeNull());

    const refresh = heldReply<Reply>();
    // The refresh is held back, so the kiosk seen after the second push can only come from the
    // list kept since the first visit.
    kit.server.on('GET /locations/', () => refresh.reply);
    act(() => navigation.dispatch(StackActions.push(Routes.locations)));
    expect(await screen.findByText('Nakasero Market Kiosk')).toBeTruthy();
    // Proves that the refresh is under way and unanswered, which gives the two absences checked
    // next their meaning: no spinner covers the held list, and the new location is not there yet.
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    expect(screen.queryByTestId('locations-loading')).toBeNull();
    expect(screen.queryByText('Wandegeya Stage')).toBeNull();

    refresh.release(listOf(kiosk, stage));
    expect(await screen.findByText('Wandegeya Stage')).toBeTruthy();
    expect(screen.getByText('Nakasero Market Kiosk')).toBeTruthy();
  });
});
