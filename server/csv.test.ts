import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MAX_CSV_BYTES } from './csv';
import { allVouchers, signInAdmin, signInAgent, serveForTests } from './testing';

const ctx = serveForTests({ admin: signInAdmin });

/** The multipart form the app sends: the file part first, then text fields. */
function form(
  content: string | Uint8Array,
  fields: Record<string, string> = {},
  name = 'codes.csv',
): FormData {
  const data = new FormData();
  data.append(
    'file',
    new Blob([typeof content === 'string' ? content : Buffer.from(content)], {
      type: 'application/octet-stream',
    }),
    name,
  );
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  return data;
}

const DETAILS = {
  batch_name: 'Mukono Daily 1GB',
  description: '',
  location_id: '1',
  voucher_price: '1000.0',
  commission_amount: '0.0',
  commission_percentage: '10.0',
};

const upload = (content: string | Uint8Array, fields: Record<string, string> = DETAILS) =>
  ctx.admin.request('POST', '/mobile/csv/upload/', { form: form(content, fields) });

const batchVouchers = (batchId: number) =>
  allVouchers(ctx.admin, '/mobile/vouchers/', `&batch_id=${batchId}`);

describe('upload and import', () => {
  test('upload creates the batch from the details; import fills it with the mapped columns', async () => {
    const csv =
      'Voucher,Status,Plan,Generated,Serial\n' +
      'MKN-0001,Available,Daily 1GB,2026-01-05T08:00:00Z,S1\n' +
      'MKN-0002,used,Daily 1GB,2026-01-05T08:00:00Z,S2\n' +
      'MKN-0003,EXPIRED,Daily 1GB,05/01/2026,S3\n' +
      ',Available,Daily 1GB,2026-01-05,S4\n';
    const uploaded = await upload(csv);
    assert.equal(uploaded.status, 200);
    assert.equal(uploaded.json.success, true);
    const batch = uploaded.json.data.batch;
    assert.ok(Number.isInteger(batch.id));
    assert.equal(batch.name, 'Mukono Daily 1GB');
    assert.equal(batch.voucher_price, 1000);
    assert.equal(batch.commission_percentage, 10);
    assert.equal(batch.location.name, 'Nakasero Market Kiosk');
    assert.equal(batch.total_vouchers, 0);
    assert.deepEqual(uploaded.json.data.headers, ['Voucher', 'Status', 'Plan', 'Generated', 'Serial']);

    const imported = await ctx.admin.post('/mobile/csv/import/', {
      batch_id: batch.id,
      column_mapping: { code: 'Voucher', status: 'Status', package: 'Plan', date: 'Generated' },
    });
    assert.equal(imported.status, 200);
    assert.equal(
      imported.json.message,
      'Imported 3 vouchers into "Mukono Daily 1GB" (1 row skipped: 1 without a voucher code)',
    );
    assert.deepEqual(imported.json.data.errors, ['Row 5: no voucher code']);
    const vouchers = await batchVouchers(batch.id);
    assert.deepEqual(
      vouchers.map((v) => [v.code, v.status, v.package, v.custom_fields]),
      [
        ['MKN-0001', 'available', 'Daily 1GB', { Serial: 'S1' }],
        ['MKN-0002', 'used', 'Daily 1GB', { Serial: 'S2' }],
        ['MKN-0003', 'expired', 'Daily 1GB', { Serial: 'S3' }],
      ],
    );
    assert.equal(vouchers[0].generated_at, '2026-01-05T08:00:00.000Z');
    assert.equal(new Date(vouchers[2].generated_at).getDate(), 5);

    const twice = await ctx.admin.post('/mobile/csv/import/', {
      batch_id: batch.id,
      column_mapping: { code: 'Voucher' },
    });
    assert.equal(twice.status, 400);
    assert.equal(twice.json.message, 'No uploaded CSV is waiting to be imported into this batch');
  });

  test('header names are matched as the app reads them: quoted, with a BOM and Windows line ends', async () => {
    const uploaded = await upload('\uFEFF"Code",Package\r\nQ-1,Hourly\r\nQ-2,Hourly\r\n');
    const imported = await ctx.admin.post('/mobile/csv/import/', {
      batch_id: uploaded.json.data.batch.id,
      column_mapping: { code: '"Code"', package: 'Package' },
    });
    assert.equal(imported.status, 200, imported.text);
    assert.deepEqual(
      (await batchVouchers(uploaded.json.data.batch.id)).map((v) => [v.code, v.package]),
      [
        ['Q-1', 'Hourly'],
        ['Q-2', 'Hourly'],
      ],
    );
  });

  const importRefusals: [string, Record<string, string>, string][] = [
    ['no code column', { package: 'Plan' }, 'Map the "code" column'],
    [
      'a column that is not in the file',
      { code: 'Serial Number' },
      'Column "Serial Number" is not in the CSV file',
    ],
  ];
  for (const [name, mapping, message] of importRefusals) {
    test(`import refuses ${name} and keeps the upload waiting`, async () => {
      const uploaded = await upload('Code,Plan\nR-1,Daily\n');
      const batchId = uploaded.json.data.batch.id;
      const answer = await ctx.admin.post('/mobile/csv/import/', {
        batch_id: batchId,
        column_mapping: mapping,
      });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { success: false, message });
      const retry = await ctx.admin.post('/mobile/csv/import/', {
        batch_id: batchId,
        column_mapping: { code: 'Code' },
      });
      assert.equal(retry.status, 200);
    });
  }

  const uploadRefusals: [string, string | Uint8Array, Record<string, string>, string][] = [
    [
      'a file that is not UTF-8',
      new Uint8Array([0x43, 0x6f, 0x64, 0x65, 0x0a, 0xff, 0xfe]),
      DETAILS,
      'The file is not valid UTF-8 text',
    ],
    ['a file with only a header', 'Code,Status\n', DETAILS, 'The CSV file has no voucher rows'],
    ['an empty file', '', DETAILS, 'The CSV file is empty'],
    [
      'a price that is not a number',
      'Code\nA\n',
      { ...DETAILS, voucher_price: 'abc' },
      'Voucher price must be a number from 0',
    ],
    [
      'a percentage over 100',
      'Code\nA\n',
      { ...DETAILS, commission_percentage: '100.5' },
      'Commission percentage must be a number from 0 to 100',
    ],
    ...(
      [
        ['voucher_price', 'Voucher price must be a number from 0'],
        ['commission_amount', 'Commission amount must be a number from 0'],
      ] as const
    ).flatMap(([key, message]): [string, string, Record<string, string>, string][] =>
      ['0x10', '1e5', 'Infinity', '-Infinity', 'NaN', '-1', '1,000', '12abc', '0b11'].map((value) => [
        `${key} "${value}"`,
        'Code\nA\n',
        { ...DETAILS, [key]: value },
        message,
      ]),
    ),
    ...['1000000000', '999999999.999'].map((value): [string, string, Record<string, string>, string] => [
      `a voucher price of ${value}`,
      'Code\nA\n',
      { ...DETAILS, voucher_price: value },
      'Voucher price must be below UGX 1,000,000,000',
    ]),
    ...['1e1', '0x10', 'Infinity', '-0.5', '100.001', 'NaN'].map(
      (value): [string, string, Record<string, string>, string] => [
        `a commission percentage of ${value}`,
        'Code\nA\n',
        { ...DETAILS, commission_percentage: value },
        'Commission percentage must be a number from 0 to 100',
      ],
    ),
    ["another tenant's location", 'Code\nA\n', { ...DETAILS, location_id: '5' }, 'Location not found'],
    [
      'a file over the size limit',
      `Code\n${'A'.repeat(MAX_CSV_BYTES)}\n`,
      DETAILS,
      'The file is larger than the 5 MB limit',
    ],
  ];
  for (const [name, content, fields, message] of uploadRefusals) {
    test(`upload refuses ${name}, answered with 200 and success false`, async () => {
      const before = (await ctx.admin.get('/mobile/batches/?limit=500&offset=0')).json.data.batches.length;
      const answer = await upload(content, fields);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { success: false, message });
      assert.equal(
        (await ctx.admin.get('/mobile/batches/?limit=500&offset=0')).json.data.batches.length,
        before,
      );
    });
  }

  test('upload without a file part is refused', async () => {
    const data = new FormData();
    data.append('batch_name', 'No file');
    const answer = await ctx.admin.request('POST', '/mobile/csv/upload/', { form: data });
    assert.deepEqual(answer.json, { success: false, message: 'No file uploaded' });
  });
});

describe('upload with mapping to an existing batch', () => {
  test('adds new codes, updates matching ones and leaves codes of other batches alone', async () => {
    const [mine] = await allVouchers(ctx.admin, '/mobile/vouchers/', '&status=Available&batch_id=4');
    const [foreign] = (await ctx.admin.get('/mobile/vouchers/?limit=1&offset=0&batch_id=1')).json.data
      .vouchers;
    const csv = `Code,Plan,Status\nNEW-001,Promo 2GB,available\nNEW-002,Promo 2GB,available\n${mine.code},Promo 2GB,expired\n${foreign.code},Promo 2GB,available\n`;
    const answer = await ctx.admin.request('POST', '/mobile/batches/4/upload/', {
      form: form(csv, { mapping_code: 'Code', mapping_package: 'Plan', mapping_status: 'Status' }),
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.success, true);
    assert.equal(
      answer.json.message,
      'Added 2 new vouchers and updated 1 in "3-Day 2GB" (1 row skipped: 1 code already in another batch)',
    );
    assert.equal(answer.json.data.errors[0], `Row 5: code ${foreign.code} belongs to another batch`);
    const vouchers = await batchVouchers(4);
    const byCode = new Map(vouchers.map((v) => [v.code, v]));
    assert.equal(byCode.get('NEW-001').package, 'Promo 2GB');
    assert.equal(byCode.get(mine.code).status, 'expired');
    assert.equal(byCode.get(mine.code).package, 'Promo 2GB');
    assert.ok(!byCode.has(foreign.code));
  });

  test('with only the code mapped, other fields of known codes stay as they were', async () => {
    const [known] = await allVouchers(ctx.admin, '/mobile/vouchers/', '&status=Available&batch_id=2');
    const answer = await ctx.admin.request('POST', '/mobile/batches/2/upload/', {
      form: form(`Code,Plan\n${known.code},Ignored\nONLY-CODE-1,Ignored\n`, { mapping_code: 'Code' }),
    });
    assert.equal(answer.json.success, true);
    const vouchers = await batchVouchers(2);
    assert.equal(vouchers.find((v) => v.code === known.code).package, known.package);
    assert.deepEqual(vouchers.find((v) => v.code === 'ONLY-CODE-1').custom_fields, { Plan: 'Ignored' });
  });

  const refusals: [string, string, Record<string, string>, string][] = [
    ['no code mapping', '/mobile/batches/2/upload/', {}, 'Map the "code" column'],
    ['an unknown batch', '/mobile/batches/999/upload/', { mapping_code: 'Code' }, 'Batch not found'],
  ];
  for (const [name, path, fields, message] of refusals) {
    test(`refuses ${name} with success false`, async () => {
      const answer = await ctx.admin.request('POST', path, { form: form('Code\nZ-1\n', fields) });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { success: false, message });
    });
  }

  test('is for administrators only', async () => {
    const agent = await signInAgent(ctx.server.base);
    const answer = await agent.request('POST', '/mobile/batches/1/upload/', {
      form: form('Code\nZ-1\n', { mapping_code: 'Code' }),
    });
    assert.equal(answer.status, 403);
  });
});

describe('duplicates, blank lines and a file without the code column', () => {
  test('codes repeated in the file or held by another batch are skipped and counted by kind', async () => {
    const [foreign] = (await ctx.admin.get('/mobile/vouchers/?limit=1&offset=0&batch_id=1')).json.data
      .vouchers;
    const csv = `Code,Plan\nDUP-1,Daily\n\nDUP-2,Daily\n , \nDUP-1,Weekly\n${foreign.code},Daily\nDUP-2,Daily\n\n\n`;
    const uploaded = await upload(csv, { ...DETAILS, batch_name: 'Duplicates' });
    assert.equal(uploaded.json.success, true, uploaded.text);
    assert.equal(uploaded.json.data.row_count, 5);
    const imported = await ctx.admin.post('/mobile/csv/import/', {
      batch_id: uploaded.json.data.batch.id,
      column_mapping: { code: 'Code', package: 'Plan' },
    });
    assert.equal(imported.status, 200, imported.text);
    assert.equal(
      imported.json.message,
      'Imported 2 vouchers into "Duplicates" (3 rows skipped: 2 duplicate codes within the file, 1 code already in another batch)',
    );
    assert.deepEqual(imported.json.data.skipped_by_reason, { repeated: 2, otherBatch: 1 });
    // Row numbers are the file's lines, blank ones counted.
    assert.deepEqual(imported.json.data.errors, [
      'Row 6: code DUP-1 appears twice in the file',
      `Row 7: code ${foreign.code} belongs to another batch`,
      'Row 8: code DUP-2 appears twice in the file',
    ]);
    const vouchers = await batchVouchers(uploaded.json.data.batch.id);
    assert.deepEqual(vouchers.map((v) => [v.code, v.package]).sort(), [
      ['DUP-1', 'Daily'],
      ['DUP-2', 'Daily'],
    ]);
  });

  test('a code repeated in a file for an existing batch is taken once', async () => {
    const answer = await ctx.admin.request('POST', '/mobile/batches/2/upload/', {
      form: form('Code\nTWICE-1\nTWICE-1\n', { mapping_code: 'Code' }),
    });
    assert.equal(
      answer.json.message,
      'Added 1 new vouchers and updated 0 in "Hourly 250MB" (1 row skipped: 1 duplicate code within the file)',
    );
  });

  test('a file of blank lines after its header has no voucher rows', async () => {
    const answer = await upload('Code,Plan\n\n , \n,,\n');
    assert.deepEqual(answer.json, { success: false, message: 'The CSV file has no voucher rows' });
  });

  test('a file without the mapped code column is refused with a message, for a new or an existing batch', async () => {
    const uploaded = await upload('Serial,Plan\nS-1,Daily\n');
    const imported = await ctx.admin.post('/mobile/csv/import/', {
      batch_id: uploaded.json.data.batch.id,
      column_mapping: { code: 'Code' },
    });
    assert.deepEqual(imported.json, { success: false, message: 'Column "Code" is not in the CSV file' });
    const added = await ctx.admin.request('POST', '/mobile/batches/2/upload/', {
      form: form('Serial,Plan\nS-1,Daily\n', { mapping_code: 'Code' }),
    });
    assert.deepEqual(added.json, { success: false, message: 'Column "Code" is not in the CSV file' });
  });
});

describe('a sold code stays sold', () => {
  for (const status of ['available', 'expired', 'used', 'unused']) {
    test(`a row marking a sold code "${status}" is skipped and the sale kept`, async () => {
      // A sale by an agent, so the agent is part of what must be kept. The newest sale may be the
      // administrator's own (which one is newest depends on the hour the data was seeded).
      const sales = (await ctx.admin.get('/mobile/vouchers/?limit=100&offset=0&status=used&batch_id=3')).json
        .data.vouchers as { agent_id: number | null; code: string }[];
      const sold = sales.find((v) => v.agent_id !== null);
      assert.ok(sold);
      const answer = await ctx.admin.request('POST', '/mobile/batches/3/upload/', {
        form: form(`Code,Status,Plan\n${sold.code},${status},Other plan\nSOLD-KEEP-${status},available,x\n`, {
          mapping_code: 'Code',
          mapping_status: 'Status',
          mapping_package: 'Plan',
        }),
      });
      assert.equal(answer.json.success, true);
      assert.match(
        answer.json.message,
        /^Added 1 new vouchers and updated 0 in ".*" \(1 row skipped: 1 code already sold\)$/,
      );
      assert.deepEqual(answer.json.data.errors, [`Row 2: code ${sold.code} is already sold`]);
      const after = (await batchVouchers(3)).find((v) => v.code === sold.code);
      assert.deepEqual(after, sold);
    });
  }
});

describe('CSV status texts are the listed ones only', () => {
  for (const status of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
    test(`a row with status "${status}" is skipped as unknown`, async () => {
      const answer = await ctx.admin.request('POST', '/mobile/batches/2/upload/', {
        form: form(`Code,Status\nPROTO-${status}-1,${status}\n`, {
          mapping_code: 'Code',
          mapping_status: 'Status',
        }),
      });
      assert.equal(answer.json.success, true);
      assert.deepEqual(answer.json.data.errors, [`Row 2: unknown status "${status.toLowerCase()}"`]);
      assert.ok(!(await batchVouchers(2)).some((v) => v.code === `PROTO-${status}-1`));
    });
  }
});

describe('CSV dates are real calendar dates in the accepted forms', () => {
  const refused = [
    '31/02/2024',
    '00/00/2024',
    '99/99/2024',
    '12/31/2024',
    '29/02/2023',
    '1',
    '45000',
    '0024-01-01',
    '01/01/0024',
    '2024-02-30',
    '2024-13-01',
    '2024-01-01T24:00',
    'Jan 5 2026',
    'tomorrow',
  ];
  test('rows with impossible or unknown dates are skipped and counted; real ones are kept', async () => {
    const good: [string, number][] = [
      ['29/02/2024', new Date(2024, 1, 29).getTime()],
      ['2026-01-05', Date.UTC(2026, 0, 5)],
      ['2026-01-05T08:30:00Z', Date.UTC(2026, 0, 5, 8, 30)],
      ['2026-01-05T08:30:00+03:00', Date.UTC(2026, 0, 5, 5, 30)],
    ];
    const rows = [...refused, ...good.map(([text]) => text)]
      .map((text, i) => `DATE-${i},"${text}"`)
      .join('\n');
    const answer = await ctx.admin.request('POST', '/mobile/batches/2/upload/', {
      form: form(`Code,Generated\n${rows}\n`, { mapping_code: 'Code', mapping_date: 'Generated' }),
    });
    assert.equal(answer.json.success, true);
    assert.match(
      answer.json.message,
      new RegExp(
        `^Added ${good.length} new vouchers .*\\(${refused.length} rows skipped: ${refused.length} with an invalid date\\)$`,
      ),
    );
    assert.deepEqual(
      answer.json.data.errors,
      refused.map((text, i) => `Row ${i + 2}: "${text}" is not a date`),
    );
    const vouchers = await batchVouchers(2);
    for (const [i, [, ms]] of good.entries()) {
      const voucher = vouchers.find((v) => v.code === `DATE-${refused.length + i}`);
      assert.equal(Date.parse(voucher.generated_at), ms);
    }
    assert.ok(!vouchers.some((v) => refused.some((_, i) => v.code === `DATE-${i}`)));
  });
});

describe('uploads waiting for their mapping', () => {
  let now = Date.now();
  const waiting = serveForTests({ admin: signInAdmin }, { clock: () => now });
  const uploadTo = (name: string) =>
    waiting.admin.request('POST', '/mobile/csv/upload/', {
      form: form('Code\nW-1\n', { ...DETAILS, batch_name: name }),
    });
  const batchCount = async () =>
    (await waiting.admin.get('/mobile/batches/?limit=500&offset=0')).json.data.batches.length;

  test('a tenant keeps at most three; a fourth is refused until one is imported', async () => {
    const ids: number[] = [];
    for (const name of ['Wait 1', 'Wait 2', 'Wait 3']) {
      const answer = await uploadTo(name);
      assert.equal(answer.json.success, true, answer.text);
      ids.push(answer.json.data.batch.id);
    }
    const before = await batchCount();
    const refused = await uploadTo('Wait 4');
    assert.equal(refused.status, 200);
    assert.deepEqual(refused.json, {
      success: false,
      message:
        '3 uploaded files are already waiting for their column mapping. Import them, or wait 15 minutes, before uploading another.',
    });
    assert.equal(await batchCount(), before);
    const imported = await waiting.admin.post('/mobile/csv/import/', {
      batch_id: ids[0],
      column_mapping: { code: 'Code' },
    });
    assert.equal(imported.json.success, true);
    assert.equal((await uploadTo('Wait 4')).json.success, true);
  });

  test('after 15 minutes a waiting upload is gone and makes room', async () => {
    const first = (await uploadTo('Late')).json;
    assert.equal(first.success, false);
    now += 15 * 60_000;
    const late = await waiting.admin.post('/mobile/csv/import/', {
      batch_id: (await waiting.admin.get('/mobile/batches/?limit=1&offset=0')).json.data.batches[0].id,
      column_mapping: { code: 'Code' },
    });
    assert.equal(late.status, 400);
    assert.deepEqual(late.json, {
      success: false,
      message: 'No uploaded CSV is waiting to be imported into this batch',
    });
    assert.equal((await uploadTo('Late')).json.success, true);
  });

  test('deleting a batch lets its waiting upload go', async () => {
    now += 15 * 60_000;
    const ids: number[] = [];
    for (const name of ['Del 1', 'Del 2', 'Del 3']) ids.push((await uploadTo(name)).json.data.batch.id);
    assert.equal((await uploadTo('Del 4')).json.success, false);
    await waiting.admin.delete(`/mobile/batches/${ids[0]}/delete/`);
    assert.equal((await uploadTo('Del 4')).json.success, true);
  });

  test('a file of 200,000 rows still uploads and imports', async () => {
    now += 15 * 60_000;
    const rows = Array.from({ length: 200_000 }, (_, i) => `BIG-${String(i).padStart(6, '0')}`);
    const answer = await waiting.admin.request('POST', '/mobile/csv/upload/', {
      form: form(`Code\n${rows.join('\n')}\n`, { ...DETAILS, batch_name: 'Big file' }),
    });
    assert.equal(answer.json.success, true, answer.text);
    assert.equal(answer.json.data.row_count, 200_000);
    const imported = await waiting.admin.post('/mobile/csv/import/', {
      batch_id: answer.json.data.batch.id,
      column_mapping: { code: 'Code' },
    });
    assert.equal(imported.json.success, true, imported.text);
    assert.equal(imported.json.data.created, 200_000);
    assert.equal(imported.json.data.batch.total_vouchers, 200_000);
  });
});
