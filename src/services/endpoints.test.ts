/*
 * Pins down the contract with the service from both sides. The first half calls each operation and
 * compares method, URL, headers and body text with what the kit's server recorded, ignoring the
 * result. The second half feeds chosen replies and checks the result: which operations use a fixed
 * failure text, which pass the service's message on, and how records are renamed and filled with
 * defaults. Both halves go through `ApiService` and `NewFeaturesService`, which share the session
 * cookie and the transport.
 */
import { envelope, startServiceKit } from '../../test/serviceTestKit';
import { ApiService } from './apiService';
import { NewFeaturesService } from './newFeaturesService';

const kit = startServiceKit();

/**
 * A record as the service sends it, in snake_case; the tests on answers expect the app's camelCase
 * names, such as `salePrice`, in return.
 */
const voucher = {
  id: 3,
  code: 'K-1',
  status: 'used',
  sold_at: '2026-02-01T09:00:00Z',
  sale_price: 1000,
  agent_id: 2,
};
/**
 * Has no phone number and no commission on purpose, so that the defaults for missing fields can be
 * checked.
 */
const agent = {
  id: 2,
  agent_code: 'AG002',
  name: 'Grace N',
  status: 'active',
  created_at: '2025-12-01T08:00:00Z',
};
/**
 * Complete, because the result is compared with it as a whole: templates keep the names and values
 * of the service.
 */
const template = {
  id: 1,
  name: 'Classic',
  template_type: 'standard',
  primary_color: '#000',
  secondary_color: '#111',
  text_color: '#222',
  background_color: '#fff',
  font_family: 'Inter',
  font_size: 12,
  border_style: 'solid',
  border_color: '#333',
  border_width: 1,
};

/**
 * One row of the request table. `url` leaves out the "/mobile" prefix, which the test adds.
 */
interface RequestCase {
  name: string;
  /**
   * A function, since the table is built while the tests are being defined and the request may
   * start only once the test runs.
   */
  call: () => Promise<unknown>;
  method: string;
  /** Path and query after the base URL. */
  url: string;
  /**
   * When left out, the request must have no body at all; it does not mean that the body goes
   * unchecked.
   */
  body?: string;
}

describe('requests as the service expects them', () => {
  it.each<RequestCase>([
    {
      name: 'getVouchers without filters',
      // The argument is the offset; the page size of 500 is fixed by the method.
      call: () => ApiService.getVouchers(0),
      method: 'GET',
      url: '/vouchers/?limit=500&offset=0',
    },
    {
      name: 'getVouchers with both filters',
      // Status comes before batch id in the query, whatever order the caller used.
      call: () => ApiService.getVouchers(1000, { batchId: 9, status: 'available' }),
      method: 'GET',
      url: '/vouchers/?limit=500&offset=1000&status=available&batch_id=9',
    },
    {
      name: 'getVouchers encodes a status with query characters',
      // The ampersand and equals sign must be escaped or they would start a new parameter; the
      // space becomes a plus, as in form encoding.
      call: () => ApiService.getVouchers(0, { status: 'a&b=c d' }),
      method: 'GET',
      url: '/vouchers/?limit=500&offset=0&status=a%26b%3Dc+d',
    },
    {
      name: 'getAgentVouchers defaults',
      // Agents get a default page of 1000, twice that of `getVouchers`, and here the limit can be
      // changed.
      call: () => ApiService.getAgentVouchers(),
      method: 'GET',
      url: '/agent/vouchers/?limit=1000&offset=0',
    },
    {
      name: 'getAgentVouchers with everything',
      call: () => ApiService.getAgentVouchers({ batchId: 4, status: 'used', limit: 500, offset: 700 }),
      method: 'GET',
      url: '/agent/vouchers/?limit=500&offset=700&status=used&batch_id=4',
    },
    {
      name: 'redeemVoucher',
      call: () => ApiService.redeemVoucher('K-1'),
      method: 'POST',
      url: '/vouchers/redeem/',
      body: '{"code":"K-1"}',
    },
    {
      name: 'getBatches default',
      call: () => ApiService.getBatches(),
      method: 'GET',
      url: '/batches/?limit=50&offset=0',
    },
    {
      name: 'getBatches 500',
      // The argument is the limit here, not the offset as in `getVouchers`; the offset stays 0.
      call: () => ApiService.getBatches(500),
      method: 'GET',
      url: '/batches/?limit=500&offset=0',
    },
    {
      name: 'NewFeaturesService getBatches',
      // Asks the same path without paging, and returns the raw body instead of a typed response.
      call: () => new NewFeaturesService().getBatches(),
      method: 'GET',
      url: '/batches/',
    },
    {
      name: 'updateBatch with only a name',
      // Fields that were not given are left out of the body, so the service is not told to change
      // them.
      call: () => ApiService.updateBatch(5, { name: 'May' }),
      method: 'PUT',
      url: '/batches/5/update/',
      body: '{"name":"May"}',
    },
    {
      name: 'updateBatch clearing the template',
      // Null has to be sent to clear the template, and the flag tells that apart from a template
      // the caller did not mention.
      call: () => ApiService.updateBatch(5, { includeTemplateId: true, templateId: null }),
      method: 'PUT',
      url: '/batches/5/update/',
      body: '{"template_id":null}',
    },
    {
      name: 'updateBatch with a template id but includeTemplateId false',
      // Without the flag the template id 3 is dropped silently; name and description still go out.
      call: () => ApiService.updateBatch(5, { name: 'N', description: 'D', templateId: 3 }),
      method: 'PUT',
      url: '/batches/5/update/',
      body: '{"name":"N","description":"D"}',
    },
    {
      name: 'deleteBatch',
      call: () => ApiService.deleteBatch(5),
      method: 'DELETE',
      url: '/batches/5/delete/',
    },
    {
      name: 'assignBatchToAgent',
      // The batch comes first and the agent second: 5 ends up in the body, 2 in the path. Both are
      // numbers, so the compiler would not notice a swap.
      call: () => ApiService.assignBatchToAgent(5, 2),
      method: 'POST',
      url: '/agents/2/assign-batch/',
      body: '{"batch_id":5}',
    },
    { name: 'getTemplates', call: () => ApiService.getTemplates(), method: 'GET', url: '/templates/' },
    {
      name: 'getVoucherPrintPreview',
      call: () => ApiService.getVoucherPrintPreview(3),
      method: 'GET',
      url: '/vouchers/3/print-preview/',
    },
    {
      name: 'downloadBatchPrintA4Pdf',
      call: () => ApiService.downloadBatchPrintA4Pdf(5),
      method: 'GET',
      url: '/batches/5/print-a4-pdf/',
    },
    { name: 'getAgents without status', call: () => ApiService.getAgents(), method: 'GET', url: '/agents/' },
    {
      name: 'getAgents with status',
      call: () => ApiService.getAgents({ status: 'active' }),
      method: 'GET',
      url: '/agents/?status=active',
    },
    {
      name: 'createAgent with only the required fields',
      // The arguments are username, password and phone number. Optional names and email are sent
      // as empty strings, unlike the missing fields of `updateBatch`.
      call: () => ApiService.createAgent('grace', 'pw123456', '0700'),
      method: 'POST',
      url: '/agents/create/',
      body: '{"username":"grace","password":"pw123456","phone_number":"0700","first_name":"","last_name":"","email":""}',
    },
    {
      name: 'updateAgentStatus',
      call: () => ApiService.updateAgentStatus(2, 'suspended'),
      method: 'POST',
      url: '/agents/2/status/',
      body: '{"status":"suspended"}',
    },
    { name: 'getAgentStats', call: () => ApiService.getAgentStats(), method: 'GET', url: '/agent/stats/' },
    {
      name: 'getDashboardStats',
      // The first argument is the period for agent performance and the second the financial one,
      // while the query lists them the other way round.
      call: () => ApiService.getDashboardStats('monthly', 'all'),
      method: 'GET',
      url: '/dashboard/stats/?financial_period=all&agent_performance_period=monthly',
    },
    { name: 'getLocations', call: () => ApiService.getLocations(), method: 'GET', url: '/locations/' },
    {
      name: 'getExpenditures without filters',
      call: () => ApiService.getExpenditures(),
      method: 'GET',
      url: '/expenditures/',
    },
    {
      name: 'getExpenditures with only a category',
      call: () => ApiService.getExpenditures({ category: 'transport' }),
      method: 'GET',
      url: '/expenditures/?category=transport',
    },
    {
      name: 'getExpenditures with every filter, in order',
      // The filters are written in reverse here to show that the query order is fixed by the
      // method and not by the caller's object.
      call: () =>
        ApiService.getExpenditures({
          endDate: '2026-02-28',
          startDate: '2026-02-01',
          locationId: 3,
          agentId: 2,
          category: 'rent',
        }),
      method: 'GET',
      url: '/expenditures/?category=rent&agent_id=2&location_id=3&start_date=2026-02-01&end_date=2026-02-28',
    },
    {
      name: 'createExpenditure with a whole amount',
      // A whole amount goes out as 50.0, which `JSON.stringify` would write as 50. Reason, agent
      // and location are sent as null when not given.
      call: () => ApiService.createExpenditure(50, 'transport', 'Boda to town'),
      method: 'POST',
      url: '/expenditures/create/',
      body: '{"category":"transport","amount":50.0,"description":"Boda to town","reason":null,"agent_id":null,"location_id":null}',
    },
    {
      name: 'updateExpenditure with a fractional amount and links',
      // The id is the fourth argument, after amount, category and description. An amount that
      // already has a fraction, 1250.5, is written unchanged.
      call: () =>
        ApiService.updateExpenditure(1250.5, 'rent', 'Kiosk', 8, {
          agentId: 2,
          locationId: 3,
          reason: 'May',
        }),
      method: 'PUT',
      url: '/expenditures/8/update/',
      body: '{"category":"rent","amount":1250.5,"description":"Kiosk","reason":"May","agent_id":2,"location_id":3}',
    },
    {
      name: 'deleteExpenditure',
      call: () => ApiService.deleteExpenditure(8),
      method: 'DELETE',
      url: '/expenditures/8/delete/',
    },
    {
      name: 'getPaymentsOverview',
      call: () => ApiService.getPaymentsOverview(),
      method: 'GET',
      url: '/payments/overview/',
    },
    {
      name: 'getCommissionPayments',
      call: () => ApiService.getCommissionPayments(),
      method: 'GET',
      url: '/payments/commissions/',
    },
    {
      name: 'payCommission without amount and reason',
      // Amount and reason are sent as null instead of being left out, so the body has the same
      // three keys in both cases.
      call: () => ApiService.payCommission(2),
      method: 'POST',
      url: '/payments/commissions/pay/',
      body: '{"agent_id":2,"amount":null,"reason":null}',
    },
    {
      name: 'payCommission with both',
      // The fraction is added to the amount but not to the agent id, which stays the integer 2.
      call: () => ApiService.payCommission(2, { amount: 3000, reason: 'March' }),
      method: 'POST',
      url: '/payments/commissions/pay/',
      body: '{"agent_id":2,"amount":3000.0,"reason":"March"}',
    },
    {
      name: 'NewFeaturesService getLocations',
      // Same request as `ApiService.getLocations`; the two differ in how they read the answer, as
      // the last test shows.
      call: () => NewFeaturesService.getLocations(),
      method: 'GET',
      url: '/locations/',
    },
    {
      name: 'createLocation with an empty address',
      // The address is the first argument and the name the second, the reverse of the order in the
      // body. Both are strings, so a swap would compile.
      call: () => NewFeaturesService.createLocation('', 'Ntinda'),
      method: 'POST',
      url: '/locations/create/',
      body: '{"name":"Ntinda","address":""}',
    },
    {
      name: 'updateLocation',
      // Address, id, name: the id sits between the two strings and goes into the path.
      call: () => NewFeaturesService.updateLocation('Plot 4', 3, 'Ntinda'),
      method: 'PUT',
      url: '/locations/3/update/',
      body: '{"name":"Ntinda","address":"Plot 4"}',
    },
    {
      name: 'deleteLocation',
      call: () => NewFeaturesService.deleteLocation(3),
      method: 'DELETE',
      url: '/locations/3/delete/',
    },
    {
      name: 'importCSV with only the code mapped',
      call: () => NewFeaturesService.importCSV(12, { code: 'Voucher' }),
      method: 'POST',
      url: '/csv/import/',
      body: '{"batch_id":12,"column_mapping":{"code":"Voucher"}}',
    },
    {
      name: 'importCSV keeps the field order whatever the caller wrote',
      // Code is written before date although the caller gave date first, and the null status is
      // left out of the mapping.
      call: () => NewFeaturesService.importCSV(12, { date: 'Date', code: 'Voucher', status: null }),
      method: 'POST',
      url: '/csv/import/',
      body: '{"batch_id":12,"column_mapping":{"code":"Voucher","date":"Date"}}',
    },
  ])('$name', async ({ call, method, url, body }) => {
    // One empty success reply serves all rows. It may not suit what an operation expects to read,
    // which does not matter because the result is ignored.
    kit.server.otherwise(() => ({ body: envelope({}) }));
    ApiService.sessionCookie = 'sid=1';
    await call();
    const request = kit.server.last();
    expect(request.method).toBe(method);
    // The "/mobile" part comes from the base URL, not from the operations.
    expect(request.url).toBe(`/mobile${url}`);
    expect(request.headers.cookie).toBe('sid=1');
    // Holds for GET and DELETE too, even though they carry no body.
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as text and not as parsed JSON, since key order and the difference between 50.0 and
    // 50 would be lost in parsing.
    if (body !== undefined) expect(request.text).toBe(body);
    else expect(request.text).toBe('');
  });

  // The spaces around the user name must reach the service untrimmed, and the keys of both objects
  // in `register` are reordered to a fixed sequence.
  it.each([
    [
      'login',
      () => ApiService.login(' amina ', 'pw'),
      '/auth/login/',
      '{"username":" amina ","password":"pw"}',
    ],
    [
      'register',
      () =>
        ApiService.register(
          { contact_email: 'c@x', phone_number: '07', location: 'Kla', address: '', name: 'Org' },
          { last_name: 'L', first_name: 'F', email: 'e@x', password: 'secret1', username: 'amina' },
        ),
      '/auth/register/',
      '{"user":{"username":"amina","password":"secret1","email":"e@x","first_name":"F","last_name":"L"},' +
        '"tenant":{"name":"Org","address":"","location":"Kla","phone_number":"07","contact_email":"c@x"}}',
    ],
  ])('%s sends only Content-Type, never the cookie', async (_name, call, path, body) => {
    // A leftover cookie from an earlier session; without it, the check that none is sent would
    // prove nothing.
    ApiService.sessionCookie = 'sid=old';
    kit.server.otherwise(() => ({ body: envelope({ user: { id: 1, username: 'amina' } }) }));
    await call();
    const request = kit.server.last();
    expect(request.path).toBe(path);
    expect(request.headers.cookie).toBeUndefined();
    expect(request.text).toBe(body);
  });

  it('ids in paths must be integers', async () => {
    // `Number` turns this text into NaN. The call has to fail with a response instead of throwing,
    // and before a request is made, so that nothing but an integer gets into a path.
    const response = await ApiService.deleteBatch(Number('1/../../auth/logout'));
    expect(response.success).toBe(false);
    expect(kit.server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  it('status-checked operations give their fixed text for any status but 200, without reading the body', async () => {
    // Pairs of a call and its exact failure text. The calls are functions so that they run one
    // after another in the loop below.
    const cases: [() => Promise<{ message: string }>, string][] = [
      [() => ApiService.getBatches(), 'Failed to load batches'],
      [() => ApiService.updateBatch(1, { name: 'x' }), 'Failed to update batch'],
      [() => ApiService.deleteBatch(1), 'Failed to delete batch'],
      [() => ApiService.assignBatchToAgent(1, 2), 'Failed to assign batch to agent'],
      [() => ApiService.getTemplates(), 'Failed to load templates'],
      [() => ApiService.getAgents(), 'Failed to load agents'],
      [() => ApiService.getDashboardStats('weekly', 'daily'), 'Failed to load dashboard stats'],
      [() => ApiService.getLocations(), 'Failed to load locations'],
      [() => ApiService.getExpenditures(), 'Failed to load expenditures'],
      [() => ApiService.createExpenditure(1, 'c', 'd'), 'Failed to create expenditure'],
      [() => ApiService.updateExpenditure(1, 'c', 'd', 1), 'Failed to update expenditure'],
      [() => ApiService.deleteExpenditure(1), 'Failed to delete expenditure'],
      [() => ApiService.getPaymentsOverview(), 'Failed to load payments overview'],
      [() => ApiService.getCommissionPayments(), 'Failed to load commission payments'],
    ];
    // A body that cannot be decoded shows that the status is judged first: reading it would lead
    // to the text for bad JSON.
    kit.server.otherwise(() => ({ status: 400, body: 'not even JSON' }));
    for (const [call, text] of cases) {
      expect(await call()).toMatchObject({ success: false, message: text });
    }
  });

  it.each([
    ['redeemVoucher', () => ApiService.redeemVoucher('K-1')],
    ['payCommission', () => ApiService.payCommission(2, { amount: 10 })],
    ['createAgent', () => ApiService.createAgent('a', 'b', 'c')],
    ['updateAgentStatus', () => ApiService.updateAgentStatus(2, 'active')],
    ['deleteLocation', () => NewFeaturesService.deleteLocation(1)],
    ['importCSV', () => NewFeaturesService.importCSV(1, { code: 'c' })],
  ])('%s passes the service message of a 400 through', async (_name, call) => {
    // The same status 400 as above, but these operations read the body, because its message tells
    // the user why the action was refused.
    kit.server.otherwise(() => ({ status: 400, body: { success: false, message: 'Voucher already used' } }));
    expect(await call()).toMatchObject({ success: false, message: 'Voucher already used' });
  });

  it('reads each record and list from where the service puts it', async () => {
    // `on` returns the server, so the replies can be chained. Each one puts its record under the
    // key that the operation has to unwrap.
    kit.server
      .on('POST /vouchers/redeem/', { body: envelope({ voucher }, 'Sold') })
      .on('GET /agent/vouchers/', { body: envelope({ vouchers: [voucher, voucher] }) })
      .on('GET /batches/', { body: envelope({ batches: [{ id: 1, name: 'B' }], total: 1 }) })
      .on('GET /templates/', { body: envelope({ templates: [template] }) })
      .on('GET /vouchers/3/print-preview/', { body: envelope({ html: '<p>card</p>' }) })
      .on('GET /agents/', { body: envelope({ agents: [agent] }) })
      .on('GET /agent/stats/', {
        body: envelope({
          agent: { code: 'AG002', name: 'Grace' },
          stats: { total: 9, available: 4, used: 5 },
        }),
      })
      .on('GET /expenditures/', {
        body: envelope({
          expenditures: [
            {
              id: 1,
              category: 'rent',
              category_display: 'Rent',
              amount: 50,
              description: 'Kiosk',
              created_at: '2026-01-01T00:00:00Z',
            },
          ],
        }),
      });
    expect((await ApiService.redeemVoucher('K-1')).data).toMatchObject({
      code: 'K-1',
      salePrice: 1000,
      agentId: 2,
    });
    // The same voucher twice still gives two entries; the list is not reduced by id or code.
    expect((await ApiService.getAgentVouchers()).data).toHaveLength(2);
    // The wrapper with `total` is kept here, unlike the other lists, which come back as bare
    // arrays.
    expect((await ApiService.getBatches()).data).toEqual({ batches: [{ id: 1, name: 'B' }], total: 1 });
    expect((await ApiService.getTemplates()).data).toEqual([template]);
    expect((await ApiService.getVoucherPrintPreview(3)).data).toBe('<p>card</p>');
    // The record has neither phone number nor commission, so they read as an empty string and 0,
    // not undefined.
    expect((await ApiService.getAgents()).data?.[0]).toMatchObject({
      agentCode: 'AG002',
      phoneNumber: '',
      commissionDue: 0,
    });
    // The service's `used` count becomes `sold`, and the missing `expired` count becomes 0. The
    // figures move up beside `agent` instead of staying under `stats`.
    expect((await ApiService.getAgentStats()).data).toEqual({
      agent: { code: 'AG002', name: 'Grace' },
      total: 9,
      available: 4,
      sold: 5,
      expired: 0,
    });
    expect((await ApiService.getExpenditures()).data?.[0]).toMatchObject({
      amount: 50,
      categoryDisplay: 'Rent',
    });
  });

  it('the raw batch listing returns the body at any status, or a failure map', async () => {
    kit.server.on('GET /batches/', { status: 403, body: { success: false, message: 'Forbidden', extra: 1 } });
    // The body comes through whole, unknown fields such as `extra` included, and the 403 leaves no
    // trace of its own in the result.
    expect(await NewFeaturesService.getBatches()).toEqual({ success: false, message: 'Forbidden', extra: 1 });
    kit.server.on('GET /batches/', { body: 'oops' });
    expect(await NewFeaturesService.getBatches()).toEqual({
      success: false,
      message: 'Server error. Please contact support.',
    });
  });

  // The name in the header is taken only when it stands in quotes; otherwise it is built from the
  // batch id, which gives "a4_vouchers_batch_5.pdf" for batch 5.
  it.each([
    ['a quoted file name', 'attachment; filename="batch_5_A4.pdf"', 'batch_5_A4.pdf'],
    ['an unquoted file name', 'attachment; filename=batch.pdf', 'a4_vouchers_batch_5.pdf'],
    ['no header', undefined, 'a4_vouchers_batch_5.pdf'],
  ])('the A4 PDF with %s keeps the raw bytes', async (_case, disposition, filename) => {
    // 0xff can never occur in UTF-8 and a lone 0xc3 at the end is an incomplete sequence, so
    // decoding the body as text anywhere on the way would change these bytes.
    const pdf = Buffer.from([0x25, 0x50, 0x44, 0x46, 0xff, 0x00, 0xc3]);
    kit.server.on('GET /batches/5/print-a4-pdf/', {
      headers: {
        'Content-Type': 'application/pdf',
        ...(disposition ? { 'Content-Disposition': disposition } : {}),
      },
      body: pdf,
    });
    const response = await ApiService.downloadBatchPrintA4Pdf(5);
    expect(response.success).toBe(true);
    expect(response.message).toBe('');
    expect(response.data?.filename).toBe(filename);
    expect(Buffer.from(response.data!.bytes)).toEqual(pdf);
  });

  it('the A4 PDF fails with its own text on any status but 200', async () => {
    // The reply has a message of its own, which must give way to the fixed text.
    kit.server.on('GET /batches/5/print-a4-pdf/', {
      status: 404,
      body: { success: false, message: 'No batch' },
    });
    expect(await ApiService.downloadBatchPrintA4Pdf(5)).toMatchObject({
      success: false,
      message: 'Failed to download PDF',
    });
  });

  describe('success-checked locations', () => {
    // Has no address, which the last test of this group depends on.
    const location = { id: 3, name: 'Ntinda', created_at: '2026-01-01T00:00:00Z' };
    // Columns: the case, the call, the reply body, the expected success and the expected message.
    // Create and update fill in a text of their own when the service sends none, but a successful
    // list keeps an empty message.
    it.each([
      [
        'create without a message',
        () => NewFeaturesService.createLocation('', 'N'),
        { success: true, data: { location } },
        true,
        'Location created',
      ],
      [
        'update without a message',
        () => NewFeaturesService.updateLocation('', 3, 'N'),
        { success: true, data: { location } },
        true,
        'Location updated',
      ],
      [
        'list without a message',
        () => NewFeaturesService.getLocations(),
        { success: true, data: { locations: [location] } },
        true,
        '',
      ],
      [
        'create refused without a message',
        () => NewFeaturesService.createLocation('', 'N'),
        { success: false },
        false,
        'Failed to create location',
      ],
      [
        'update refused with a message',
        () => NewFeaturesService.updateLocation('', 3, 'N'),
        { success: false, message: 'Name taken' },
        false,
        'Name taken',
      ],
      [
        'list refused',
        () => NewFeaturesService.getLocations(),
        { success: false },
        false,
        'Failed to load locations',
      ],
      [
        'list without "success"',
        () => NewFeaturesService.getLocations(),
        { data: { locations: [] } },
        false,
        'Connection failed. Please try again.',
      ],
    ])('%s', async (_case, call, body, success, message) => {
      // The status follows the expected outcome, so the refusals arrive with 400 and their body is
      // read all the same. A body without "success" counts as a broken answer, not as a refusal.
      kit.server.otherwise(() => ({ status: success ? 200 : 400, body }));
      const response = await call();
      expect(response).toMatchObject({ success, message });
      if (success) expect(response.data).toBeDefined();
    });

    it('a location without an address reads as empty; the short form keeps none', async () => {
      kit.server.otherwise(() => ({ body: envelope({ locations: [location] }) }));
      // The same reply is read twice: the full form turns a missing address into an empty string,
      // while the short form leaves it undefined, so code using the short form must allow for
      // that.
      expect((await NewFeaturesService.getLocations()).data?.[0].address).toBe('');
      expect((await ApiService.getLocations()).data?.[0].address).toBeUndefined();
    });
  });
});
