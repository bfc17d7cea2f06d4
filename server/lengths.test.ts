/*
 * Sends texts longer than the service keeps to its endpoints and checks that each is refused with
 * the exact message and that nothing is stored. Most cases sit in one table and compare a list
 * before and after. Registration and CSV uploads have their own loops, because they are proved by
 * a failed sign-in and by a batch count. The last tests cover what is accepted: texts of exactly
 * the longest length, a file name that is cut, and CSV rows skipped one by one. The limits are
 * written as numbers, so changing LENGTHS means changing them here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Client, signInAdmin, serveForTests } from './testing';

const ctx = serveForTests({ admin: signInAdmin });

/**
 * One repeated plain letter makes the string's length equal to the number asked for, which is what
 * withinLength measures.
 */
const long = (length: number) => 'x'.repeat(length);

/**
 * A body the service would accept. Cases spread it and replace one field, so the long text is the
 * only reason for a refusal.
 */
const EXPENDITURE = {
  category: 'other',
  amount: 100,
  description: 'x',
  reason: null,
  agent_id: null,
  location_id: null,
};
const AGENT = {
  username: 'new.agent',
  password: 'secret12',
  phone_number: '+256700000001',
  first_name: 'A',
  last_name: 'B',
  email: '',
};
const REGISTRATION = {
  user: {
    username: 'long.tester',
    password: 'secret12',
    email: 'a@example.ug',
    first_name: 'A',
    last_name: 'B',
  },
  tenant: {
    name: 'Long Test Ltd',
    address: '',
    location: 'Gulu',
    phone_number: '+256700000002',
    contact_email: 'b@example.ug',
  },
};
/**
 * The copy must be deep: user and tenant are nested, and with a shallow copy one case's long value
 * would stay in REGISTRATION and spoil the cases after it.
 */
const register = (change: (body: typeof REGISTRATION) => void) => {
  const body = structuredClone(REGISTRATION);
  change(body);
  return body;
};

// method, path, body, the message, and the list that must stay as it was.
const cases: [string, string, unknown, string, string][] = [
  [
    'POST',
    '/mobile/locations/create/',
    { name: long(101), address: '' },
    'Location name must be at most 100 characters',
    '/mobile/locations/',
  ],
  [
    'POST',
    '/mobile/locations/create/',
    { name: 'Far away', address: long(1001) },
    'Address must be at most 1,000 characters',
    '/mobile/locations/',
  ],
  [
    'PUT',
    '/mobile/locations/1/update/',
    { name: long(101), address: '' },
    'Location name must be at most 100 characters',
    '/mobile/locations/',
  ],
  [
    'POST',
    '/mobile/expenditures/create/',
    { ...EXPENDITURE, description: long(1001) },
    'Description must be at most 1,000 characters',
    '/mobile/expenditures/',
  ],
  [
    'POST',
    '/mobile/expenditures/create/',
    { ...EXPENDITURE, reason: long(1001) },
    'Reason must be at most 1,000 characters',
    '/mobile/expenditures/',
  ],
  [
    'PUT',
    '/mobile/batches/4/update/',
    { name: long(101) },
    'Batch name must be at most 100 characters',
    '/mobile/batches/',
  ],
  [
    'PUT',
    '/mobile/batches/4/update/',
    { description: long(1001) },
    'Description must be at most 1,000 characters',
    '/mobile/batches/',
  ],
  [
    'POST',
    '/mobile/agents/create/',
    { ...AGENT, first_name: long(101) },
    'First name must be at most 100 characters',
    '/mobile/agents/',
  ],
  [
    'POST',
    '/mobile/agents/create/',
    { ...AGENT, last_name: long(101) },
    'Last name must be at most 100 characters',
    '/mobile/agents/',
  ],
  [
    'POST',
    '/mobile/agents/create/',
    { ...AGENT, phone_number: long(33) },
    'Phone number must be at most 32 characters',
    '/mobile/agents/',
  ],
  [
    'POST',
    '/mobile/agents/create/',
    { ...AGENT, email: `${long(250)}@x.ug` },
    'Email must be at most 254 characters',
    '/mobile/agents/',
  ],
  [
    'POST',
    '/mobile/agents/create/',
    { ...AGENT, username: long(101) },
    'Username must be at most 100 characters',
    '/mobile/agents/',
  ],
  [
    'POST',
    '/mobile/agents/create/',
    { ...AGENT, password: long(129) },
    'Password must be at most 128 characters',
    '/mobile/agents/',
  ],
  [
    'POST',
    '/mobile/payments/commissions/pay/',
    { agent_id: 3, amount: 1, reason: long(1001) },
    'Reason must be at most 1,000 characters',
    '/mobile/payments/overview/',
  ],
];

describe('text fields have a longest length', () => {
  // The texts are one character over their limit, so a check that is off by one would show.
  for (const [method, path, body, message, listPath] of cases) {
    test(`${method} ${path}: ${message}`, async () => {
      const before = (await ctx.admin.get(listPath)).json;
      const answer = await ctx.admin.request(method, path, { json: body });
      assert.equal(answer.status, 400);
      // The message is compared as well as the status, because other refusals also answer 400. The
      // payment case needs this: its reason is read after the check of what is due, so agent 3
      // must have at least 1 due in the seed to get this far.
      assert.deepEqual(answer.json, { success: false, message });
      assert.deepEqual((await ctx.admin.get(listPath)).json, before);
    });
  }

  const registrations: [string, (body: typeof REGISTRATION) => void, string][] = [
    [
      'organisation name',
      (b) => (b.tenant.name = long(101)),
      'Organization name must be at most 100 characters',
    ],
    ['address', (b) => (b.tenant.address = long(1001)), 'Address must be at most 1,000 characters'],
    ['city', (b) => (b.tenant.location = long(101)), 'City/Region must be at most 100 characters'],
    ['first name', (b) => (b.user.first_name = long(101)), 'First name must be at most 100 characters'],
    ['user name', (b) => (b.user.username = long(101)), 'Username must be at most 100 characters'],
    ['password', (b) => (b.user.password = long(129)), 'Password must be at most 128 characters'],
  ];
  // change edits the fresh copy in place; the value its assignment returns is ignored.
  for (const [name, change, message] of registrations) {
    test(`registration refuses a long ${name} and creates nobody`, async () => {
      const body = register(change);
      const answer = await new Client(ctx.server.base).post('/mobile/auth/register/', body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { success: false, message });
      // Signs in with the very name and password just sent, long ones included. A 401 shows that
      // no account was created.
      const signIn = await new Client(ctx.server.base).post('/mobile/auth/login/', body.user);
      assert.equal(signIn.status, 401);
    });
  }

  const uploads: [Record<string, string>, string][] = [
    [{ batch_name: long(101) }, 'Batch name must be at most 100 characters'],
    [{ description: long(1001) }, 'Description must be at most 1,000 characters'],
  ];
  for (const [fields, message] of uploads) {
    test(`a CSV upload refuses: ${message}`, async () => {
      // Batches are counted rather than compared, which is enough to show that the refused upload
      // added none.
      const count = async () => (await ctx.admin.get('/mobile/batches/?limit=500')).json.data.batches.length;
      const before = await count();
      const data = new FormData();
      // The file itself is good, a header and one code, so the refusal can only come from the long
      // form field.
      data.append('file', new Blob(['Code\nL-1\n']), 'codes.csv');
      for (const [key, value] of Object.entries(fields)) data.append(key, value);
      const answer = await ctx.admin.request('POST', '/mobile/csv/upload/', { form: data });
      assert.deepEqual(answer.json, { success: false, message });
      assert.equal(await count(), before);
    });
  }

  test('texts of exactly the longest length are taken', async () => {
    // The other side of the boundary: withinLength refuses only what is greater than the limit, so
    // 100 and 1,000 characters pass where 101 and 1,001 fail.
    const answer = await ctx.admin.post('/mobile/locations/create/', {
      name: long(100),
      address: long(1000),
    });
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.json.data.location.name, long(100));
  });

  test('a long file name becomes a shortened batch name', async () => {
    const data = new FormData();
    // No batch_name is sent, so the name is taken from the file. Its 300 letters are cut to 100
    // instead of being refused, unlike a long name typed into the field.
    data.append('file', new Blob(['Code\nL-2\n']), `${'n'.repeat(300)}.csv`);
    const answer = await ctx.admin.request('POST', '/mobile/csv/upload/', { form: data });
    assert.equal(answer.json.success, true, answer.text);
    assert.equal(answer.json.data.batch.name, 'n'.repeat(100));
  });

  test('CSV rows with an over-long code or package are skipped and counted', async () => {
    const data = new FormData();
    // Each bad row has a single fault: the first a code of 101 characters, the second a package of
    // 101. Rows are numbered with the header as row 1, so they are reported as 2 and 3.
    data.append(
      'file',
      new Blob([`Code,Plan\n${long(101)},Daily\nL-3,${long(101)}\nL-4,Daily\n`]),
      'codes.csv',
    );
    // The mapping fields tell the server which header holds the code and which the package; "Plan"
    // is used as the package column.
    data.append('mapping_code', 'Code');
    data.append('mapping_package', 'Plan');
    const answer = await ctx.admin.request('POST', '/mobile/batches/2/upload/', { form: data });
    assert.equal(answer.json.success, true, answer.text);
    assert.deepEqual(answer.json.data.errors, [
      'Row 2: the code is longer than 100 characters',
      'Row 3: the package is longer than 100 characters',
    ]);
    // Of three data rows two are skipped, so only L-4 is created: a bad row does not stop the rest
    // of the file.
    assert.equal(answer.json.data.created, 1);
  });
});
