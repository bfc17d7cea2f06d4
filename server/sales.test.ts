/*
 * Checks how imported vouchers, sales and commission behave over the HTTP routes: deleting a batch
 * with sales, bringing back a sold code, disguised spellings, sale dates and commission rates.
 * Most tests build a small CSV in a string, send it through uploadAndImport or addToBatch, and
 * read the created count and skip reasons from the answer. Effects on money are checked by reading
 * the figures before and after an action. Each group has its own context, but the tests inside a
 * group share its data, so codes and sales made by one remain for the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { allVouchers, signInAdmin, signInAgent, serveForTests, type Client } from './testing';

/** The multipart form the app sends: the file part first, then text fields. */
function form(content: string, fields: Record<string, string> = {}): FormData {
  const data = new FormData();
  data.append('file', new Blob([content], { type: 'application/octet-stream' }), 'codes.csv');
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  return data;
}

/**
 * Both commission rates are zero, so a test that cares about commission must override them.
 */
const DETAILS = {
  batch_name: 'Sales test',
  description: '',
  voucher_price: '1000.0',
  commission_amount: '0.0',
  commission_percentage: '0.0',
};

/** A new batch from a file, imported with the mapping; the import's answer. */
async function uploadAndImport(
  admin: Client,
  csv: string,
  mapping: Record<string, string>,
  details: Record<string, string> = DETAILS,
) {
  // Two steps: the upload creates the batch and returns its id, then the import names that id
  // together with the column mapping. The raw text is passed to the assertion so that a failed
  // upload shows the server's reply.
  const uploaded = await admin.request('POST', '/mobile/csv/upload/', { form: form(csv, details) });
  assert.equal(uploaded.json.success, true, uploaded.text);
  const imported = await admin.post('/mobile/csv/import/', {
    batch_id: uploaded.json.data.batch.id,
    column_mapping: mapping,
  });
  // The import's answer is handed back unchecked, because several callers expect its rows to be
  // skipped.
  return { batchId: uploaded.json.data.batch.id as number, answer: imported };
}

/**
 * Needs one request, unlike a new batch. The mapping travels as form fields beside the file: {
 * code: 'Code' } is sent as mapping_code = Code.
 */
const addToBatch = (admin: Client, batchId: number, csv: string, mapping: Record<string, string>) =>
  admin.request('POST', `/mobile/batches/${batchId}/upload/`, {
    form: form(
      csv,
      Object.fromEntries(Object.entries(mapping).map(([key, column]) => [`mapping_${key}`, column])),
    ),
  });

/**
 * The agent figures that must survive a deletion; agentRow drops the row's other fields so that
 * they cannot disturb the comparison.
 */
const AGENT_FIGURES = [
  'total_sales',
  'used_vouchers',
  'commission_earned',
  'commission_paid',
  'commission_due',
];

/**
 * Picks the agent by name. If no agent has that name, reading the figures throws and the test
 * fails.
 */
async function agentRow(admin: Client, name: string) {
  const agents = (await admin.get('/mobile/agents/')).json.data.agents;
  const row = agents.find((agent: { name: string }) => agent.name === name);
  return Object.fromEntries(AGENT_FIGURES.map((key) => [key, row[key]]));
}

// The first test deletes batch 1 and stores one of its sold codes; the tests after it try to bring
// that code back, so the order matters.
describe('deleting a batch keeps its sales', () => {
  const ctx = serveForTests({ admin: signInAdmin, agent: signInAgent });
  const SARAH = 'Sarah Nakato';
  let soldCode = '';

  test('the sold vouchers, commission figures and takings stay as they were; its stock is gone', async () => {
    const sales = await allVouchers(ctx.agent, '/mobile/agent/vouchers/', '&status=used');
    const fromBatch = sales.filter((voucher) => voucher.batch.id === 1);
    // Without a sale in batch 1 the comparisons below would pass while proving nothing.
    assert.ok(fromBatch.length > 0);
    soldCode = fromBatch[0].code;
    // Everything read from here to the deletion is the reference for the checks after it. The
    // books are asked for over all time, so that old sales count too.
    const figures = await agentRow(ctx.admin, SARAH);
    const stats = (await ctx.agent.get('/mobile/agent/stats/')).json.data.stats;
    const books = (await ctx.admin.get('/mobile/dashboard/stats/?financial_period=all')).json.data.financial;
    const payments = (await ctx.admin.get('/mobile/payments/commissions/')).json.data.payments;

    const deleted = await ctx.admin.delete('/mobile/batches/1/delete/');
    assert.equal(deleted.status, 200);
    assert.equal(deleted.json.message, 'Batch "Daily 1GB – Nakasero" deleted successfully');

    assert.deepEqual(await agentRow(ctx.admin, SARAH), figures);
    const after = (await ctx.agent.get('/mobile/agent/stats/')).json.data.stats;
    assert.equal(after.sold, stats.sold);
    assert.deepEqual(
      [after.commission_earned, after.commission_paid, after.commission_due],
      [stats.commission_earned, stats.commission_paid, stats.commission_due],
    );
    assert.deepEqual(
      (await ctx.admin.get('/mobile/dashboard/stats/?financial_period=all')).json.data.financial,
      books,
    );
    assert.deepEqual((await ctx.admin.get('/mobile/payments/commissions/')).json.data.payments, payments);
    const salesAfter = await allVouchers(ctx.agent, '/mobile/agent/vouchers/', '&status=used');
    // Compares the order as well as the codes, so the sales list must look the same to the agent.
    assert.deepEqual(
      salesAfter.map((voucher) => voucher.code),
      sales.map((voucher) => voucher.code),
    );
    // The sold voucher still shows its batch's name although the batch itself has left the list.
    assert.equal(salesAfter.find((voucher) => voucher.code === soldCode).batch.name, 'Daily 1GB – Nakasero');

    const batches = (await ctx.admin.get('/mobile/batches/?limit=500')).json.data.batches;
    // The batch must be gone from the administrator's views: the batch list, the vouchers filtered
    // by its id, and the available stock.
    assert.ok(!batches.some((batch: { id: number }) => batch.id === 1));
    assert.equal((await ctx.admin.get('/mobile/vouchers/?batch_id=1')).json.data.vouchers.length, 0);
    const available = await allVouchers(ctx.admin, '/mobile/vouchers/', '&status=available');
    assert.ok(!available.some((voucher) => voucher.batch?.id === 1));
  });

  // Ways a sold code could return as stock: with a status or without one, into a new batch or an
  // existing one, and padded with spaces. All must give the same refusal, so the padded code is
  // reported in its trimmed form.
  const comebacks: [string, (code: string) => Promise<{ json: any }>][] = [
    [
      'imported as available into a new batch',
      async (code) =>
        (
          await uploadAndImport(ctx.admin, `Code,Status\n${code},available\n`, {
            code: 'Code',
            status: 'Status',
          })
        ).answer,
    ],
    [
      'imported without a status into a new batch',
      async (code) => (await uploadAndImport(ctx.admin, `Code\n${code}\n`, { code: 'Code' })).answer,
    ],
    [
      'added to an existing batch',
      (code) => addToBatch(ctx.admin, 2, `Code,Status\n${code},unused\n`, { code: 'Code', status: 'Status' }),
    ],
    [
      'added to an existing batch in other spacing',
      (code) => addToBatch(ctx.admin, 2, `Code\n  ${code}  \n`, { code: 'Code' }),
    ],
  ];
  for (const [name, bringBack] of comebacks) {
    test(`a code it sold, ${name}, is skipped as sold and cannot be sold again`, async () => {
      const figures = await agentRow(ctx.admin, SARAH);
      const answer = await bringBack(soldCode);
      assert.equal(answer.json.success, true);
      assert.equal(answer.json.data.created, 0);
      // The header counts as row 1, so the first code is in row 2.
      assert.deepEqual(answer.json.data.errors, [`Row 2: code ${soldCode} is already sold`]);
      assert.deepEqual(answer.json.data.skipped_by_reason, { sold: 1 });
      // The import alone proves too little: the agent and the administrator must both be refused a
      // second sale, and the agent's figures must not move.
      const resold = await ctx.agent.post('/mobile/vouchers/redeem/', { code: soldCode });
      assert.equal(resold.status, 400);
      assert.deepEqual(resold.json, { success: false, message: 'This voucher has already been sold' });
      const byAdmin = await ctx.admin.post('/mobile/vouchers/redeem/', { code: soldCode });
      assert.equal(byAdmin.status, 400);
      assert.deepEqual(await agentRow(ctx.admin, SARAH), figures);
    });
  }

  // The counterpart to the tests above: with no sale to keep, the codes are released, and GONE-1
  // can be created again in a new batch.
  test('a batch without sales is deleted whole', async () => {
    const { batchId } = await uploadAndImport(ctx.admin, 'Code\nGONE-1\nGONE-2\n', { code: 'Code' });
    assert.equal((await ctx.admin.delete(`/mobile/batches/${batchId}/delete/`)).status, 200);
    const again = await uploadAndImport(ctx.admin, 'Code\nGONE-1\n', { code: 'Code' });
    assert.equal(again.answer.json.data.created, 1);
  });
});

// Two kinds of disguise are treated differently. Codes with invisible or control characters are
// refused outright, while full-width letters are read as the ordinary code they stand for.
describe('look-alike codes', () => {
  const ctx = serveForTests({ admin: signInAdmin });
  // Shifts the printable ASCII characters to their full-width forms: "A" is 0x41, and 0x41 − 0x21
  // + 0xff01 = 0xff21, the full-width "A". Spaces lie outside the range and stay as they are.
  const fullWidth = (text: string) =>
    text.replace(/[!-~]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0x21 + 0xff01));

  // Each function yields a string that differs from the sold code, so a plain comparison would
  // take it for a new one.
  const hidden: [string, (code: string) => string][] = [
    ['a zero-width space after it', (code) => `${code}\u200b`],
    ['a zero-width space before it', (code) => `\u200b${code}`],
    ['a word joiner inside it', (code) => `${code.slice(0, 2)}\u2060${code.slice(2)}`],
    ['a soft hyphen inside it', (code) => `${code.slice(0, 2)}\u00ad${code.slice(2)}`],
    ['a right-to-left override', (code) => `\u202e${code}`],
    ['a bell character', (code) => `${code}\u0007`],
    ['a byte-order mark inside it', (code) => `${code.slice(0, 1)}\ufeff${code.slice(1)}`],
    ['a Hangul filler after it', (code) => `${code}\u3164`],
  ];
  for (const [name, disguise] of hidden) {
    test(`a sold code with ${name} is refused, and nothing new is made`, async () => {
      const [sold] = (await ctx.admin.get('/mobile/vouchers/?limit=1&offset=0&status=used&batch_id=3')).json
        .data.vouchers;
      // The voucher count is taken before and after, so a voucher created in spite of the reported
      // zero would be noticed.
      const before = (await allVouchers(ctx.admin, '/mobile/vouchers/', '&batch_id=3')).length;
      const answer = await addToBatch(ctx.admin, 3, `Code,Status\n${disguise(sold.code)},available\n`, {
        code: 'Code',
        status: 'Status',
      });
      assert.equal(answer.json.success, true);
      assert.equal(answer.json.data.created, 0);
      // The message describes the fault without repeating the code, whose odd character could not
      // be seen anyway.
      assert.deepEqual(answer.json.data.errors, ['Row 2: the code holds invisible or control characters']);
      assert.match(
        answer.json.message,
        /\(1 row skipped: 1 with invisible or control characters in the code\)$/,
      );
      assert.equal((await allVouchers(ctx.admin, '/mobile/vouchers/', '&batch_id=3')).length, before);
    });
  }

  test('a sold code written in full-width letters is the same code: skipped as sold, refused as sold', async () => {
    const [sold] = (await ctx.admin.get('/mobile/vouchers/?limit=1&offset=1&status=used&batch_id=3')).json
      .data.vouchers;
    const twin = fullWidth(sold.code);
    // Makes sure the conversion changed something; a code left as it was would make this a plain
    // repeat test.
    assert.notEqual(twin, sold.code);
    const answer = await addToBatch(ctx.admin, 3, `Code,Status\n${twin},available\n`, {
      code: 'Code',
      status: 'Status',
    });
    assert.equal(answer.json.data.created, 0);
    // The error quotes the spelling in the file, so the user can find the row, although the match
    // was made on the ordinary form.
    assert.deepEqual(answer.json.data.errors, [`Row 2: code ${twin} is already sold`]);
    const redeemed = await ctx.admin.post('/mobile/vouchers/redeem/', { code: twin });
    assert.deepEqual(redeemed.json, { success: false, message: 'This voucher has already been sold' });
  });

  // The two rows differ as strings but count as one code: the first is created and the second is
  // skipped as repeated, not as sold.
  test('two spellings of one code in a file are one code', async () => {
    const answer = await addToBatch(ctx.admin, 2, `Code\nTWIN-42\n${fullWidth('TWIN-42')}\n`, {
      code: 'Code',
    });
    assert.equal(answer.json.data.created, 1);
    assert.deepEqual(answer.json.data.skipped_by_reason, { repeated: 1 });
  });

  // Treating full-width letters as ordinary ones must not go as far as ignoring case, so both rows
  // are created.
  test('case still tells codes apart, as before', async () => {
    const answer = await addToBatch(ctx.admin, 2, 'Code\nCase-1\nCASE-1\n', { code: 'Code' });
    assert.equal(answer.json.data.created, 2);
  });
});

// The server's clock is fixed at `now`, the same value the dates are built from, so the limits
// cannot shift while the tests run.
describe('sale dates in the future', () => {
  const now = Date.now();
  const ctx = serveForTests({ admin: signInAdmin }, { clock: () => now });
  const DAY = 24 * 60 * 60_000;
  // Uses the local calendar day, with no leading zeros, while isoDay below takes the UTC day.
  const dayMonthYear = (ms: number) => {
    const date = new Date(ms);
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  };
  const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

  // The relative dates begin two days ahead, because a sale dated tomorrow is still accepted.
  const refused: [string, string][] = [
    ['the year 2999', '31/12/2999'],
    ['the year 2999 in ISO form', '2999-12-31T23:59:59Z'],
    ['the day after tomorrow', dayMonthYear(now + 2 * DAY)],
    ['the day after tomorrow in ISO form', isoDay(now + 2 * DAY + DAY)],
  ];
  for (const [name, date] of refused) {
    test(`a row sold on ${name} is skipped, for a new batch or an existing one`, async () => {
      // The date is part of the code, so the cases do not share a code and cannot be skipped for
      // repeating one another.
      const csv = `Code,Status,Date\nFUTURE-${date},used,${date}\n`;
      const mapping = { code: 'Code', status: 'Status', date: 'Date' };
      // The same file goes through both routes. The second can expect the same reason because the
      // first created no voucher with that code.
      const fresh = await uploadAndImport(ctx.admin, csv, mapping);
      const added = await addToBatch(ctx.admin, 2, csv, mapping);
      for (const answer of [fresh.answer, added]) {
        assert.equal(answer.json.success, true, JSON.stringify(answer.json));
        assert.equal(answer.json.data.created, 0);
        assert.deepEqual(answer.json.data.skipped_by_reason, { futureSale: 1 });
        assert.deepEqual(answer.json.data.errors, [`Row 2: the sale date "${date}" is after today`]);
        assert.match(answer.json.message, /\(1 row skipped: 1 with a sale date after today\)$/);
      }
      // A refused date must not have slipped into the sales list: the first used voucher listed
      // may not be sold later than now.
      const [latest] = (await ctx.admin.get('/mobile/vouchers/?limit=1&offset=0&status=used')).json.data
        .vouchers;
      assert.ok(Date.parse(latest.sold_at) <= now);
    });
  }

  test('a sale dated today or tomorrow is taken (a day of grace for time zones), and an unsold row of any date', async () => {
    // Three rows, three vouchers: today and tomorrow are within the limit, and LATER-1 passes in
    // spite of the year 2999 because it is not marked as sold.
    const csv =
      'Code,Status,Date\n' +
      `TODAY-1,used,${dayMonthYear(now)}\n` +
      `TOMORROW-1,used,${dayMonthYear(now + DAY)}\n` +
      'LATER-1,available,31/12/2999\n';
    const answer = await addToBatch(ctx.admin, 2, csv, { code: 'Code', status: 'Status', date: 'Date' });
    assert.equal(answer.json.data.created, 3, JSON.stringify(answer.json));
  });

  test('a sold row without a date is sold now', async () => {
    const answer = await addToBatch(ctx.admin, 2, 'Code,Status\nNOW-1,used\n', {
      code: 'Code',
      status: 'Status',
    });
    assert.equal(answer.json.data.created, 1);
    const sold = (await allVouchers(ctx.admin, '/mobile/vouchers/', '&batch_id=2&status=used')).find(
      (voucher) => voucher.code === 'NOW-1',
    );
    // Equality to the millisecond is possible only because the clock stands still.
    assert.equal(Date.parse(sold.sold_at), now);
  });
});

// Sets both rates so that the result shows which one counts. On a price of 2000, 25 percent would
// be 500 and both together 650; the expected commission is the fixed 150.
describe('commission of a batch with both a fixed amount and a percentage', () => {
  const ctx = serveForTests({ admin: signInAdmin, agent: signInAgent });

  test('an agent earns the fixed amount per sale, as the app reckons it', async () => {
    const { batchId, answer } = await uploadAndImport(
      ctx.admin,
      'Code\nBOTH-1\nBOTH-2\n',
      { code: 'Code' },
      {
        ...DETAILS,
        batch_name: 'Both rates',
        voucher_price: '2000.0',
        commission_amount: '150.0',
        commission_percentage: '25.0',
      },
    );
    assert.equal(answer.json.data.created, 2);
    // The batch is assigned before the figures are read, so the differences measured below come
    // from the sale alone.
    assert.equal((await ctx.admin.post(`/mobile/agents/1/assign-batch/`, { batch_id: batchId })).status, 200);
    const before = (await ctx.agent.get('/mobile/agent/stats/')).json.data.stats;
    const row = await agentRow(ctx.admin, 'Sarah Nakato');
    const today = (await ctx.admin.get('/mobile/dashboard/stats/?financial_period=daily')).json.data
      .financial;

    // Only one of the two codes is sold, so the figures must rise by a single commission and a
    // single price.
    const sold = await ctx.agent.post('/mobile/vouchers/redeem/', { code: 'BOTH-1' });
    assert.equal(sold.status, 200, sold.text);

    const after = (await ctx.agent.get('/mobile/agent/stats/')).json.data.stats;
    // Earned and due rise by the same 150, since a sale pays nothing out.
    assert.equal(after.commission_earned, before.commission_earned + 150);
    assert.equal(after.commission_due, before.commission_due + 150);
    assert.equal((await agentRow(ctx.admin, 'Sarah Nakato')).commission_earned, row.commission_earned + 150);
    const todayAfter = (await ctx.admin.get('/mobile/dashboard/stats/?financial_period=daily')).json.data
      .financial;
    // The administrator's figures for the day must agree with the agent's: 150 more commission,
    // and the full price of 2000 in sales without the commission taken off.
    assert.equal(todayAfter.total_commission, today.total_commission + 150);
    assert.equal(todayAfter.total_sales, today.total_sales + 2000);
  });
});
