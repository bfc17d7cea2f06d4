/**
 * The client's service layer against the bundled stand-in service: every operation, both roles,
 * over real HTTP. If either side drifts from the contract, this fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_SIGN_INS } from '../../server/seed';
import { startStandIn, type StandIn } from '../../test/standInProcess';
import { AppConfig } from '../config/appConfig';
import { ApiService } from './apiService';
import { NewFeaturesService } from './newFeaturesService';

let service: StandIn;
const { admin, agent } = DEFAULT_SIGN_INS;

beforeAll(async () => {
  // The paging test expects a first page of exactly 500 vouchers, so the service has to start with
  // at least that many. The base URL can be set only once the start has resolved, because the
  // address comes from the running service.
  service = await startStandIn({ DEMO_VOUCHERS: '1200' });
  AppConfig.baseUrl = service.baseUrl;
});

afterAll(async () => {
  await service.stop();
});

beforeEach(async () => {
  // Both places must be emptied: init() can bring a stored session back, so clearing just the
  // cookie in memory could let one test's sign-in reach the next.
  ApiService.sessionCookie = undefined;
  await AsyncStorage.clear();
});

/**
 * Signs in as a precondition of other tests and fails right here if the service refuses. The
 * session stays on ApiService as a side effect, so later calls run as this user without being
 * passed anything.
 */
async function signIn(who: { username: string; password: string }) {
  const response = await ApiService.login(who.username, who.password);
  expect(response.success).toBe(true);
  return response.data!;
}

describe('session', () => {
  it('signs in with two cookies, survives a restart of the client, and signs out', async () => {
    const user = await signIn(admin);
    expect(user.username).toBe(admin.username);
    // The cookies are held as one string joined by "; ", so splitting on that separator must give
    // two parts.
    expect(ApiService.sessionCookie?.split('; ')).toHaveLength(2);

    const held = ApiService.sessionCookie;
    // Dropping the cookie from memory stands for the restart, while the stored copy stays. init()
    // has to restore the identical string, and the session request after it shows that the service
    // still accepts it.
    ApiService.sessionCookie = undefined;
    await ApiService.init();
    expect(ApiService.sessionCookie).toBe(held);
    expect((await ApiService.getSessionUser()).data?.username).toBe(admin.username);

    expect((await ApiService.logout()).success).toBe(true);
    expect(ApiService.sessionCookie).toBeUndefined();
    // A refused request resolves with success false instead of rejecting, which is why no
    // rejection is expected here.
    expect(await ApiService.getSessionUser()).toMatchObject({ success: false });
  });

  it('a wrong password is refused with the service message', async () => {
    const response = await ApiService.login(admin.username, 'wrong');
    expect(response.success).toBe(false);
    expect(response.message).not.toBe('');
  });

  it('without a session the voucher list reads as an expired session', async () => {
    // The cookie was cleared before the test and nobody signs in, so this request carries no
    // session. The wording is compared in full, so changing the message breaks this test.
    expect((await ApiService.getVouchers(0)).message).toBe(
      'Not logged in - session expired. Please login again.',
    );
  });

  it('registers a new tenant and its administrator', async () => {
    const response = await ApiService.register(
      {
        name: 'Lira Fresh Net',
        address: '',
        location: 'Lira',
        phone_number: '0772000000',
        contact_email: 'x@y',
      },
      { username: 'lira_admin', password: 'secret12', email: 'a@b', first_name: 'Ann', last_name: 'Ocen' },
    );
    expect(response).toMatchObject({ success: true, data: { username: 'lira_admin' } });
    // There is no signIn call here, so the registration itself must have left a session. The empty
    // list shows that the new tenant sees none of the batches the administrator's tests find.
    expect((await ApiService.getBatches()).data?.batches).toEqual([]);
  });
});

describe('the administrator', () => {
  beforeEach(async () => {
    await signIn(admin);
  });

  it('pages through every voucher and reads every record', async () => {
    const first = await ApiService.getVouchers(0);
    expect(first.success).toBe(true);
    expect(first.data).toHaveLength(500);
    const available = await ApiService.getVouchers(0, { status: 'available' });
    // If data is missing, the optional chain yields undefined, which fails toBe(true) just as a
    // wrong status does. Lower-casing makes the check independent of the letter case the status
    // arrives in.
    expect(available.data?.every((v) => v.status.toLowerCase() === 'available')).toBe(true);
  });

  it('reads batches, templates, agents, the dashboard, locations, expenditures and payments', async () => {
    const batches = await ApiService.getBatches(500);
    const list = batches.data?.batches as { id: number }[];
    // Guards the list[0] below, which would otherwise fail with a less telling type error.
    expect(list.length).toBeGreaterThan(0);
    expect((await ApiService.getVouchers(0, { batchId: list[0].id })).success).toBe(true);
    expect((await new NewFeaturesService().getBatches()).success).toBe(true);
    expect((await ApiService.getTemplates()).data?.length).toBeGreaterThan(0);
    const agents = await ApiService.getAgents();
    expect(agents.data?.length).toBeGreaterThan(0);
    expect((await ApiService.getAgents({ status: 'active' })).data?.every((a) => a.status === 'active')).toBe(
      true,
    );
    for (const period of ['daily', 'weekly', 'monthly', 'all']) {
      // The same value goes into both arguments, so four calls try every period in both positions
      // without running all sixteen pairs.
      const stats = await ApiService.getDashboardStats(period, period);
      expect(stats.success).toBe(true);
      expect(stats.data?.tenantName).not.toBe('Dashboard');
    }
    expect((await ApiService.getLocations()).data?.length).toBeGreaterThan(0);
    expect((await NewFeaturesService.getLocations()).data?.length).toBeGreaterThan(0);
    expect((await ApiService.getExpenditures()).success).toBe(true);
    expect((await ApiService.getPaymentsOverview()).success).toBe(true);
    expect((await ApiService.getCommissionPayments()).success).toBe(true);
  });

  it('sells a voucher once; the second sale is refused with the service message', async () => {
    // The status filter matters because the service keeps its sales between tests, so an
    // unfiltered first voucher might already be sold.
    const voucher = (await ApiService.getVouchers(0, { status: 'available' })).data![0];
    const sold = await ApiService.redeemVoucher(voucher.code);
    expect(sold).toMatchObject({ success: true, data: { code: voucher.code } });
    expect(sold.data?.status.toLowerCase()).toBe('used');
    const again = await ApiService.redeemVoucher(voucher.code);
    expect(again.success).toBe(false);
    expect(again.message).not.toBe('');
  });

  it('changes batches, agents, locations, expenditures and commissions', async () => {
    const batchId = ((await ApiService.getBatches()).data?.batches as { id: number }[])[0].id;
    expect((await ApiService.updateBatch(batchId, { description: 'Checked' })).success).toBe(true);
    expect(
      (await ApiService.updateBatch(batchId, { includeTemplateId: true, templateId: null })).success,
    ).toBe(true);

    const created = await ApiService.createAgent('new.agent', 'secret12', '0700111222', { firstName: 'New' });
    expect(created).toMatchObject({ success: true, data: { status: expect.any(String) } });
    const agentId = created.data!.id;
    expect((await ApiService.updateAgentStatus(agentId, 'active')).success).toBe(true);
    expect((await ApiService.assignBatchToAgent(batchId, agentId)).success).toBe(true);
    // Repeats the username created above, so this refusal depends on the first createAgent call
    // having succeeded.
    expect((await ApiService.createAgent('new.agent', 'secret12', '0700111222')).success).toBe(false);

    const location = await NewFeaturesService.createLocation('Plot 9', 'Bwaise');
    // The address comes before the name in createLocation: 'Plot 9' must come back as the address
    // and 'Bwaise' as the name. Swapped arguments would still compile, as both are strings.
    expect(location).toMatchObject({ success: true, data: { name: 'Bwaise', address: 'Plot 9' } });
    const updated = await NewFeaturesService.updateLocation('', location.data!.id, 'Bwaise Market');
    // updateLocation also starts with the address, so the empty string replaces 'Plot 9' instead
    // of leaving it unchanged.
    expect(updated).toMatchObject({ success: true, data: { name: 'Bwaise Market', address: '' } });

    const expense = await ApiService.createExpenditure(50, 'transport', 'Boda', {
      locationId: location.data!.id,
    });
    expect(expense.success).toBe(true);
    const mine = await ApiService.getExpenditures({ category: 'transport', locationId: location.data!.id });
    // The location was created a moment ago, so filtering by it leaves exactly the one expense of
    // 50, whatever others the service holds.
    expect(mine.data?.map((e) => e.amount)).toEqual([50]);
    const expenseId = mine.data![0].id;
    // Here the amount comes first and the id last; 75.5 also sends an amount with a fraction.
    expect((await ApiService.updateExpenditure(75.5, 'transport', 'Boda', expenseId)).success).toBe(true);
    expect((await ApiService.deleteExpenditure(expenseId)).success).toBe(true);
    // The location goes last, after the expense that refers to it has been deleted.
    expect((await NewFeaturesService.deleteLocation(location.data!.id)).success).toBe(true);

    const due = (await ApiService.getCommissionPayments()).data?.payments as { agent_id: number }[];
    // Nothing may be due, and then the payment step is skipped without failing the test.
    if (due.length > 0) {
      expect((await ApiService.payCommission(due[0].agent_id, { reason: 'Contract test' })).success).toBe(
        true,
      );
    }
  });

  it('creates a batch from a CSV file, maps its columns, and adds codes to it', async () => {
    const csv = 'Voucher,State\nCT-0001,available\nCT-0002,available\n';
    const bytes = new TextEncoder().encode(csv);
    // Uploading creates the batch and returns its id; importCSV then needs that id to say which
    // column feeds which field. The mapping reads from field to header, so code is taken from
    // 'Voucher' and status from 'State'.
    const upload = await NewFeaturesService.uploadCSV(
      { name: 'ct.csv', size: bytes.length, bytes },
      1000,
      50,
      0,
      {
        batchName: 'Contract batch',
        description: '',
      },
    );
    expect(upload.success).toBe(true);
    const batchId = (upload.data?.batch as { id: number }).id;
    expect((await NewFeaturesService.importCSV(batchId, { code: 'Voucher', status: 'State' })).success).toBe(
      true,
    );

    const more = new TextEncoder().encode('Voucher\nCT-0003\n');
    // Adds to the existing batch in a single call, with the mapping sent along. This file has no
    // status column, so the mapping names just the code.
    const added = await new NewFeaturesService().uploadCsvWithMapping(
      batchId,
      { name: 'more.csv', size: more.length, bytes: more },
      { code: 'Voucher' },
    );
    expect(added.success).toBe(true);
    const codes = (await ApiService.getVouchers(0, { batchId })).data?.map((v) => v.code);
    // arrayContaining ignores order, so the codes of the upload and of the later addition may come
    // back mixed.
    expect(codes).toEqual(expect.arrayContaining(['CT-0001', 'CT-0002', 'CT-0003']));

    const pdf = await ApiService.downloadBatchPrintA4Pdf(batchId);
    expect(pdf.success).toBe(true);
    // A PDF begins with the characters %PDF, so four bytes are enough to tell that the content
    // arrived as binary and is not an error text.
    expect(new TextDecoder().decode(pdf.data!.bytes.slice(0, 4))).toBe('%PDF');
    expect(pdf.data?.filename).toMatch(/\.pdf$/);
    expect((await ApiService.deleteBatch(batchId)).success).toBe(true);
  });
});

describe('the agent', () => {
  beforeEach(async () => {
    await signIn(agent);
  });

  it('sees own vouchers and statistics, sells, and previews the sold voucher', async () => {
    const stats = await ApiService.getAgentStats();
    expect(stats.success).toBe(true);
    // The count is taken first and compared as a difference, because the agent's total may not
    // start at zero.
    const before = stats.data!.sold;
    const available = await ApiService.getAgentVouchers({ status: 'available' });
    expect(available.data?.length).toBeGreaterThan(0);
    const sold = await ApiService.redeemVoucher(available.data![0].code);
    expect(sold.success).toBe(true);
    expect((await ApiService.getAgentStats()).data?.sold).toBe(before + 1);
    // The preview is fetched by the id from the sale's answer, whereas the sale itself goes by
    // code.
    const preview = await ApiService.getVoucherPrintPreview(sold.data!.id);
    expect(preview.data).toContain(sold.data!.code);
    expect((await ApiService.getBatches()).success).toBe(true);
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeAll has set the base URL and before the agent has signed in.
  it.each([
    ['the agents list', () => ApiService.getAgents()],
    ['the dashboard', () => ApiService.getDashboardStats('weekly', 'daily')],
    ['the expenditures', () => ApiService.getExpenditures()],
  ])('is refused %s', async (_name, call) => {
    expect((await call()).success).toBe(false);
  });
});
