/*
 * Checks over HTTP how CSV voucher uploads are bounded: the custom fields a voucher keeps, the
 * cell text quoted in errors, the length of the header line, and the bytes of all files waiting
 * for a mapping. A new batch takes two requests, an upload that returns a batch id and an import
 * that sends the column mapping. An existing batch takes one, with the mapping in its form fields.
 * The last block moves an injected clock to make waiting files expire.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Client, allVouchers, signInAdmin, serveForTests } from './testing';

function form(content: string, fields: Record<string, string> = {}): FormData {
  const data = new FormData();
  data.append('file', new Blob([content], { type: 'application/octet-stream' }), 'codes.csv');
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  return data;
}

const DETAILS = {
  batch_name: 'Bounds',
  description: '',
  voucher_price: '500.0',
  commission_amount: '0.0',
  commission_percentage: '0.0',
};

const KB = 1024;

describe('columns the mapping does not name', () => {
  const ctx = serveForTests({ admin: signInAdmin });

  // Goes through both steps, upload then import, and reads back the vouchers of that batch. The
  // mapping names Code alone, so the other columns of the file are left to become custom fields.
  async function importFile(csv: string) {
    const uploaded = await ctx.admin.request('POST', '/mobile/csv/upload/', { form: form(csv, DETAILS) });
    assert.equal(uploaded.json.success, true, uploaded.text.slice(0, 300));
    const batchId = uploaded.json.data.batch.id as number;
    const imported = await ctx.admin.post('/mobile/csv/import/', {
      batch_id: batchId,
      column_mapping: { code: 'Code' },
    });
    assert.equal(imported.json.success, true, imported.text.slice(0, 300));
    return { imported, vouchers: await allVouchers(ctx.admin, '/mobile/vouchers/', `&batch_id=${batchId}`) };
  }

  const columns = (count: number) => Array.from({ length: count }, (_, i) => `c${i + 1}`);
  // Each file is a function, so its text is built when its test runs. The counts in the notes
  // follow from the files: 3,000 columns less the 20 kept is 2,980 dropped, one long name is 1
  // text cut, and two long cells are 2.
  const cases: [string, () => string, string, (fields: Record<string, string>) => void][] = [
    [
      '3,000 extra columns over 3,000 rows',
      () =>
        `Code,${columns(3000).join(',')}\n${Array.from({ length: 3000 }, (_, i) => `WIDE-${i}`).join('\n')}\n`,
      'Only the first 20 unmapped columns are kept as custom fields; 2,980 more were dropped.',
      (fields) => assert.deepEqual(Object.keys(fields), columns(20)),
    ],
    [
      'a column name of 300 characters',
      () => `Code,${'N'.repeat(300)}\nLONGNAME-1,x\n`,
      '1 custom field text was cut to 100 characters.',
      (fields) => assert.deepEqual(fields, { ['N'.repeat(100)]: 'x' }),
    ],
    [
      'cells of 5,000 characters',
      () => `Code,Note\nLONGCELL-1,${'v'.repeat(5000)}\nLONGCELL-2,${'w'.repeat(5000)}\n`,
      '2 custom field texts were cut to 100 characters.',
      (fields) => assert.equal(fields.Note.length, 100),
    ],
  ];
  for (const [name, csv, note, check] of cases) {
    test(`${name}: each voucher keeps a bounded part, and the answer says what was not kept`, async () => {
      const { imported, vouchers } = await importFile(csv());
      assert.ok(imported.json.message.endsWith(`. ${note}`), imported.json.message);
      // An empty list would let the loop below pass without checking anything.
      assert.ok(vouchers.length > 0);
      for (const voucher of vouchers) {
        check(voucher.custom_fields);
        // Twenty fields of two texts, name and value, each at most 100 characters, plus 10 for
        // quotes and separators: 4,400 in all.
        assert.ok(JSON.stringify(voucher.custom_fields).length < 20 * 2 * 110);
      }
    });
  }

  test('a file within the bounds is kept as it came, with no note', async () => {
    // Exactly 20 columns, the most that are kept, and each cell repeats its column's name, so the
    // expected object pairs each name with itself.
    const { imported, vouchers } = await importFile(
      `Code,${columns(20).join(',')}\nFIT-1,${columns(20).join(',')}\n`,
    );
    assert.equal(imported.json.message, 'Imported 1 vouchers into "Bounds"');
    assert.deepEqual(
      vouchers[0].custom_fields,
      Object.fromEntries(columns(20).map((column) => [column, column])),
    );
  });

  test('updating a voucher from another file keeps it at the same bound', async () => {
    const { vouchers } = await importFile(`Code,${columns(20).join(',')}\nMERGE-1\n`);
    const batchId = vouchers[0].batch.id;
    // Twenty names that differ from the first file's; keeping both sets would leave 40 fields on
    // the voucher.
    const other = Array.from({ length: 20 }, (_, i) => `d${i + 1}`);
    const data = form(`Code,${other.join(',')}\nMERGE-1,${other.join(',')}\n`, { mapping_code: 'Code' });
    const answer = await ctx.admin.request('POST', `/mobile/batches/${batchId}/upload/`, { form: data });
    assert.equal(answer.json.data.updated, 1);
    const [updated] = await allVouchers(ctx.admin, '/mobile/vouchers/', `&batch_id=${batchId}`);
    assert.deepEqual(Object.keys(updated.custom_fields), other);
  });

  test("a row's error quotes at most 40 characters of the cell it is about", async () => {
    // Each row has one bad cell and leaves the other empty, so it gives one error. Rows are
    // numbered with the header as row 1, which makes Q-1 row 2.
    const data = form(`Code,Status,Date\nQ-1,${'s'.repeat(5000)},\nQ-2,,${'9'.repeat(5000)}\n`, {
      mapping_code: 'Code',
      mapping_status: 'Status',
      mapping_date: 'Date',
    });
    const answer = await ctx.admin.request('POST', '/mobile/batches/2/upload/', { form: data });
    assert.deepEqual(answer.json.data.errors, [
      `Row 2: unknown status "${'s'.repeat(40)}…"`,
      `Row 3: "${'9'.repeat(40)}…" is not a date`,
    ]);
    assert.ok(answer.text.length < 2 * KB);
  });
});

describe('the header line has a longest length', () => {
  const ctx = serveForTests({ admin: signInAdmin });
  const REFUSAL = {
    success: false,
    message: 'The first line of the CSV file (its column names) is longer than 32 KB',
  };
  const batchCount = async () =>
    (await ctx.admin.get('/mobile/batches/?limit=500')).json.data.batches.length as number;

  // The first is 2,620,940 * 2 = 5,241,880 bytes, 1,000 short of 5 MB, with no line end at all.
  // The last is 4 + 32,765 = 32,769 bytes, one past the limit.
  const files: [string, () => string][] = [
    ['a file of one header line of nearly 5 MB', () => 'a,'.repeat((5 * KB * KB) / 2 - 500)],
    ['a header line of 40 KB before the rows', () => `Code,${'x,'.repeat(20 * KB)}\nH-1\n`],
    ['a header of one name just over 32 KB', () => `Code${'x'.repeat(32 * KB - 3)}\nH-1\n`],
  ];
  const routes: [string, (csv: string) => Promise<{ text: string; json: any }>][] = [
    ['a new batch', (csv) => ctx.admin.request('POST', '/mobile/csv/upload/', { form: form(csv, DETAILS) })],
    [
      'an existing batch',
      (csv) =>
        ctx.admin.request('POST', '/mobile/batches/2/upload/', { form: form(csv, { mapping_code: 'Code' }) }),
    ],
  ];
  for (const [name, csv] of files) {
    for (const [route, send] of routes) {
      test(`${name} is refused for ${route}, and the answer does not repeat it`, async () => {
        const before = await batchCount();
        const answer = await send(csv());
        assert.deepEqual(answer.json, REFUSAL);
        assert.ok(answer.text.length < 200);
        assert.equal(await batchCount(), before);
      });
    }
  }

  test('a header line of exactly 32 KB is taken', async () => {
    // Five bytes of `Code,` and 32,763 of x make 32,768. The file ends this line with CRLF, so the
    // carriage return must not count towards the limit, or the line would be one byte over.
    const header = `Code,${'x'.repeat(32 * KB - 5)}`;
    assert.equal(Buffer.byteLength(header), 32 * KB);
    const answer = await ctx.admin.request('POST', '/mobile/csv/upload/', {
      form: form(`${header}\r\nH-1\n`, DETAILS),
    });
    assert.equal(answer.json.success, true, answer.text.slice(0, 200));
  });
});

describe('all waiting uploads together have a byte limit', () => {
  let now = Date.now();
  const MB = KB * KB;
  // 2.5 MB is 2,621,440 bytes and a file from megabyteFile is 900,005 (5 for the header line, 9
  // for each of 100,000 codes). Two take 1,800,010 and fit; a third would make 2,700,015.
  const ctx = serveForTests({}, { clock: () => now, pendingUploads: { totalBytes: 2.5 * MB } });
  // About a megabyte of codes.
  const megabyteFile = (tag: string) =>
    `Code\n${Array.from({ length: 100_000 }, (_, i) => `${tag}-${String(i).padStart(6, '0')}`).join('\n')}\n`;

  // Filled by the first test and used again by the second, so the two must run in this order.
  const tenants: Client[] = [];
  const register = async (name: string) => {
    const client = new Client(ctx.server.base);
    const answer = await client.post('/mobile/auth/register/', {
      user: {
        username: name,
        password: 'secret12',
        email: `${name}@example.ug`,
        first_name: '',
        last_name: '',
      },
      tenant: { name: `${name} Ltd`, address: '', location: '', phone_number: '', contact_email: '' },
    });
    assert.equal(answer.status, 200, answer.text);
    return client;
  };
  const upload = (client: Client, tag: string) =>
    client.request('POST', '/mobile/csv/upload/', { form: form(megabyteFile(tag), DETAILS) });
  const REFUSAL = {
    success: false,
    message:
      'The service is holding as many uploaded files waiting for their column mapping as it can. Try again in 15 minutes.',
  };

  test('files of several tenants fill it; the next upload is refused until one is imported or expires', async () => {
    // Each file comes from a different tenant, so the refusal is due to the shared byte limit and
    // not to a tenant's own count.
    for (const name of ['first.owner', 'second.owner', 'third.owner']) tenants.push(await register(name));
    const [first, second, third] = tenants;
    const one = await upload(first, 'A');
    assert.equal(one.json.success, true, one.text.slice(0, 200));
    assert.equal((await upload(second, 'B')).json.success, true);
    const before = (await third.get('/mobile/batches/')).json.data.batches.length;
    assert.deepEqual((await upload(third, 'C')).json, REFUSAL);
    assert.equal((await third.get('/mobile/batches/')).json.data.batches.length, before);

    // Importing gives back the 900,005 bytes of the first file, which is the room the third tenant
    // needs.
    const imported = await first.post('/mobile/csv/import/', {
      batch_id: one.json.data.batch.id,
      column_mapping: { code: 'Code' },
    });
    assert.equal(imported.json.success, true);
    assert.equal((await upload(third, 'C')).json.success, true);
  });

  test('the wait told is until the oldest file expires', async () => {
    // The second and third tenants' files are still held from the first test, five minutes old
    // now, so the older has 10 of its 15 minutes left.
    now += 5 * 60_000;
    assert.deepEqual((await upload(tenants[0], 'D')).json, {
      ...REFUSAL,
      message: REFUSAL.message.replace('15 minutes', '10 minutes'),
    });
    // At exactly 15 minutes both files expire, and the sweep at the start of the room check drops
    // them.
    now += 10 * 60_000;
    assert.equal((await upload(tenants[0], 'D')).json.success, true);
  });
});
