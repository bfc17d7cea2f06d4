/*
 * Exercises the expenditure and commission payment routes over HTTP against one seeded server
 * shared by the whole file. Expenditure tests compare filtered lists with the same filter applied
 * locally to the full list, then follow a record through creation, update and deletion. Payment
 * tests read what is due, pay, and read again, including payouts sent at the same moment. The last
 * group sends amounts as raw JSON text to pin down parsing, rounding and limits. Payouts are not
 * undone between tests, so the payment tests work mostly on different agents and read the current
 * figures instead of assuming seeded ones.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { format, subDays } from 'date-fns';
import { signInAdmin, signInAgent, serveForTests } from './testing';

/**
 * One server and one admin session serve all the tests, so whatever a test stores or pays is still
 * there for the next.
 */
const ctx = serveForTests({ admin: signInAdmin });

/**
 * Kept in alphabetical order, because the test compares it with the sorted keys of each record; a
 * key added to or dropped from the answer fails the comparison.
 */
const EXPENDITURE_KEYS = [
  'agent_id',
  'agent_name',
  'amount',
  'category',
  'category_display',
  'created_at',
  'created_by',
  'description',
  'id',
  'location_id',
  'location_name',
  'reason',
  'receipt_url',
];

interface Expenditure {
  id: number;
  category: string;
  agent_id: number | null;
  location_id: number | null;
  created_at: string;
  amount: number;
}

/**
 * Fetches expenditures with an optional query string that brings its own "?", and fails at once on
 * any status but 200, so callers can go straight to the rows.
 */
const list = async (query = ''): Promise<Expenditure[]> => {
  const answer = await ctx.admin.get(`/mobile/expenditures/${query}`);
  assert.equal(answer.status, 200);
  return answer.json.data.expenditures;
};

describe('expenditures', () => {
  test('list every expenditure, newest first, with its total', async () => {
    const answer = await ctx.admin.get('/mobile/expenditures/');
    const { expenditures, total_amount } = answer.json.data;
    // A lower bound guards against a list so short that the order and total below would prove
    // little.
    assert.ok(expenditures.length >= 20);
    for (const e of expenditures) assert.deepEqual(Object.keys(e).sort(), EXPENDITURE_KEYS);
    const times = expenditures.map((e: Expenditure) => Date.parse(e.created_at));
    // Sorting works on a copy, since sort changes its array in place and would otherwise make the
    // comparison pass for any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // The total is compared with an unrounded sum of the same rows, so it has to cover exactly the
    // rows that were listed.
    assert.equal(
      total_amount,
      expenditures.reduce((n: number, e: Expenditure) => n + e.amount, 0),
    );
  });

  test('filters by category, agent, location and an inclusive day range', async () => {
    const all = await list();
    // Prefers a record with both an agent and a location, because a null id would end up as the
    // text "null" in the queries below.
    const sample = all.find((e) => e.agent_id !== null && e.location_id !== null) ?? all[0];
    // Comparing the ids in sequence checks that the filter keeps the newest-first order as well as
    // the right rows.
    assert.deepEqual(
      (await list(`?category=${sample.category}`)).map((e) => e.id),
      all.filter((e) => e.category === sample.category).map((e) => e.id),
    );
    assert.deepEqual(
      (await list(`?agent_id=${sample.agent_id}`)).map((e) => e.id),
      all.filter((e) => e.agent_id === sample.agent_id).map((e) => e.id),
    );
    assert.deepEqual(
      (await list(`?location_id=${sample.location_id}`)).map((e) => e.id),
      all.filter((e) => e.location_id === sample.location_id).map((e) => e.id),
    );
    // The day is worked out in the local time zone of the test process, so the service has to cut
    // its days in the same zone for these checks to hold.
    const day = format(new Date(sample.created_at), 'yyyy-MM-dd');
    // The same day as start and end must still return that day's records, which shows that both
    // ends are inclusive.
    const sameDay = await list(`?start_date=${day}&end_date=${day}`);
    assert.ok(sameDay.some((e) => e.id === sample.id));
    assert.ok(sameDay.every((e) => format(new Date(e.created_at), 'yyyy-MM-dd') === day));
    const lastWeek = format(subDays(new Date(), 7), 'yyyy-MM-dd');
    const since = await list(`?start_date=${lastWeek}`);
    // Dates written as yyyy-MM-dd sort as text in calendar order, so a plain string comparison is
    // enough here.
    assert.deepEqual(
      since.map((e) => e.id),
      all.filter((e) => format(new Date(e.created_at), 'yyyy-MM-dd') >= lastWeek).map((e) => e.id),
    );
  });

  // In turn: a date in another format, a well-formed date that does not exist (30 February), an
  // unlisted category and an id that is not a number.
  const badFilters = ['?start_date=05/03/2024', '?end_date=2024-02-30', '?category=food', '?agent_id=x'];
  for (const query of badFilters) {
    test(`a malformed filter (${query}) answers 400`, async () => {
      assert.equal((await ctx.admin.get(`/mobile/expenditures/${query}`)).status, 400);
    });
  }

  test('create, update and delete an expenditure', async () => {
    const body = {
      category: 'transport',
      amount: 15000.0,
      description: 'Boda to Ntinda',
      reason: null,
      agent_id: 1,
      location_id: 2,
    };
    // The ids in the body come back with display names, so the assertions below rely on the seed's
    // agent 1 and location 2.
    const created = await ctx.admin.post('/mobile/expenditures/create/', body);
    assert.equal(created.status, 200);
    assert.equal(created.json.message, 'Expenditure recorded successfully');
    const e = created.json.data.expenditure;
    assert.equal(e.category_display, 'Transport');
    assert.equal(e.agent_name, 'Sarah Nakato');
    assert.equal(e.location_name, 'Ntinda Shopping Centre');
    assert.equal(e.created_by, 'demo_admin');

    // The update sends the full body again with three changes. The null agent_id has to clear the
    // agent set at creation, not leave it as it was.
    const updated = await ctx.admin.put(`/mobile/expenditures/${e.id}/update/`, {
      ...body,
      amount: 12500.5,
      reason: 'Fuel price',
      agent_id: null,
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.json.data.expenditure.amount, 12500.5);
    assert.equal(updated.json.data.expenditure.agent_id, null);
    assert.equal(updated.json.data.expenditure.reason, 'Fuel price');

    const deleted = await ctx.admin.delete(`/mobile/expenditures/${e.id}/delete/`);
    assert.deepEqual(deleted.json, { success: true, message: 'Expenditure deleted successfully' });
    // A second delete finds nothing and answers 404, which also confirms that the first one
    // removed the record.
    assert.equal((await ctx.admin.delete(`/mobile/expenditures/${e.id}/delete/`)).status, 404);
  });

  // Each row changes one field of an otherwise valid body, so the expected message can only come
  // from that field.
  const refusals: [string, Record<string, unknown>, string][] = [
    [
      'an unknown category',
      { category: 'food' },
      'category must be one of: operational, marketing, salary, commission, utilities, transport, supplies, maintenance, other',
    ],
    ['no amount', { amount: null }, 'Amount is required'],
    ['a zero amount', { amount: 0 }, 'Amount must be greater than zero'],
    ['no description', { description: '' }, 'Description is required'],
    ['an unknown agent', { agent_id: 999 }, 'Agent not found'],
  ];
  // An unknown agent answers 400 here, where the agent is just a field of the body; the payout
  // route further down answers 404 for the same id.
  for (const [name, change, message] of refusals) {
    test(`create refuses ${name}`, async () => {
      const body = {
        category: 'other',
        amount: 100,
        description: 'x',
        reason: null,
        agent_id: null,
        location_id: null,
        ...change,
      };
      const answer = await ctx.admin.post('/mobile/expenditures/create/', body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { success: false, message });
    });
  }
});

describe('expenditure categories are the listed ones only', () => {
  const CATEGORY_LIST =
    'category must be one of: operational, marketing, salary, commission, utilities, transport, supplies, maintenance, other';
  // These names exist on every plain JavaScript object, so a category check done by looking up a
  // key in an object, or with the in operator, would accept them.
  for (const category of ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf']) {
    test(`"${category}" is refused on create, on update and as a filter`, async () => {
      const body = {
        category,
        amount: 100,
        description: 'x',
        reason: null,
        agent_id: null,
        location_id: null,
      };
      const created = await ctx.admin.post('/mobile/expenditures/create/', body);
      assert.equal(created.status, 400);
      assert.deepEqual(created.json, { success: false, message: CATEGORY_LIST });
      // Any existing record will do, since the update has to be refused before it changes
      // anything.
      const [first] = await list();
      const updated = await ctx.admin.put(`/mobile/expenditures/${first.id}/update/`, body);
      assert.equal(updated.status, 400);
      assert.deepEqual(updated.json, { success: false, message: CATEGORY_LIST });
      const filtered = await ctx.admin.get(`/mobile/expenditures/?category=${category}`);
      assert.equal(filtered.status, 400);
      assert.deepEqual(filtered.json, { success: false, message: CATEGORY_LIST });
    });
  }
});

describe('commission payments', () => {
  test('one row per agent with commission due, due = earned − paid', async () => {
    const answer = await ctx.admin.get('/mobile/payments/commissions/');
    assert.equal(answer.status, 200);
    const { payments } = answer.json.data;
    const agents = (await ctx.admin.get('/mobile/agents/')).json.data.agents;
    // The agents list is the reference: only agents with something due may have a row, so an agent
    // who is fully paid must not appear.
    const owed = agents.filter((a: { commission_due: number }) => a.commission_due > 0);
    assert.equal(payments.length, owed.length);
    for (const row of payments) {
      const agent = agents.find((a: { id: number }) => a.id === row.agent_id);
      assert.equal(row.agent_name, agent.name);
      assert.equal(row.agent_code, agent.agent_code);
      // Subtracting decimals can leave a tail such as 0.30000000000000004, so the expected value
      // is rounded to the cent.
      assert.equal(
        row.commission_due,
        Math.round((agent.commission_earned - agent.commission_paid) * 100) / 100,
      );
      // A row exists only while commission is due, so at least one sale must be pending, and never
      // more than the agent has made.
      assert.ok(Number.isInteger(row.pending_sales_count) && row.pending_sales_count > 0);
      assert.ok(row.pending_sales_count <= agent.total_sales);
      assert.ok(!Number.isNaN(Date.parse(row.last_activity_at)));
    }
  });

  test('paying records a payout, lowers the due amount and shows in the overview', async () => {
    // The amount due is read first because it depends on the seed and on earlier payouts.
    const before = (await ctx.admin.get('/mobile/payments/commissions/')).json.data.payments.find(
      (r: { agent_id: number }) => r.agent_id === 1,
    );
    const paid = await ctx.admin.post('/mobile/payments/commissions/pay/', {
      agent_id: 1,
      amount: 1000.0,
      reason: null,
    });
    assert.equal(paid.status, 200);
    // The message shows the amount with a thousands separator and no decimals for a whole number.
    assert.equal(paid.json.message, 'Paid UGX 1,000 commission to Sarah Nakato');
    assert.equal(paid.json.data.commission_due, Math.round((before.commission_due - 1000) * 100) / 100);
    const overview = (await ctx.admin.get('/mobile/payments/overview/')).json.data;
    // The newest payout comes first, so the one just made is at index 0.
    assert.deepEqual(overview.commission_payouts[0].agent, {
      id: 1,
      name: 'Sarah Nakato',
      agent_code: 'AGT-001',
    });
    assert.equal(overview.commission_payouts[0].amount, 1000);
    // A reason sent as null is reported as an empty text.
    assert.equal(overview.commission_payouts[0].reason, '');
    const times = overview.commission_payouts.map((p: { created_at: string }) => p.created_at);
    // ISO times in one format sort as text in time order, so sorting and reversing a copy gives
    // the expected newest-first sequence.
    assert.deepEqual(times, [...times].sort().reverse());
  });

  test('a null amount pays everything that is due; then nothing more can be paid', async () => {
    const all = await ctx.admin.post('/mobile/payments/commissions/pay/', {
      agent_id: 2,
      amount: null,
      reason: 'Month end',
    });
    assert.equal(all.status, 200);
    assert.equal(all.json.data.commission_due, 0);
    const rows = (await ctx.admin.get('/mobile/payments/commissions/')).json.data.payments;
    // With nothing left to pay, the agent's row disappears from the list instead of staying with
    // 0.
    assert.ok(!rows.some((r: { agent_id: number }) => r.agent_id === 2));
    // Once nothing is due, even a small amount gets the message about that, not the one about
    // exceeding the amount due.
    const more = await ctx.admin.post('/mobile/payments/commissions/pay/', {
      agent_id: 2,
      amount: 10,
      reason: null,
    });
    assert.equal(more.status, 400);
    assert.equal(more.json.message, 'No commission is due to Brian Okello');
  });

  // The messages are patterns because the amount due in the first one depends on the seed. Unlike
  // the other refusals, an unknown agent answers 404.
  const refusals: [string, unknown, number, RegExp][] = [
    [
      'more than is due',
      { agent_id: 3, amount: 99_999_999, reason: null },
      400,
      /^Amount exceeds the commission due \(UGX [\d,]+\)$/,
    ],
    [
      'a negative amount',
      { agent_id: 3, amount: -5, reason: null },
      400,
      /^Amount must be greater than zero$/,
    ],
    ['an unknown agent', { agent_id: 999, amount: 5, reason: null }, 404, /^Agent not found$/],
    ['no agent', { agent_id: null, amount: 5, reason: null }, 400, /^agent_id is required$/],
  ];
  for (const [name, body, status, message] of refusals) {
    test(`paying ${name} is refused with the service's message`, async () => {
      const answer = await ctx.admin.post('/mobile/payments/commissions/pay/', body);
      assert.equal(answer.status, status);
      assert.equal(answer.json.success, false);
      assert.match(answer.json.message, message);
    });
  }

  // An agent without a row has nothing due, so an absent row counts as 0.
  const dueOf = async (agentId: number): Promise<number> =>
    (await ctx.admin.get('/mobile/payments/commissions/')).json.data.payments.find(
      (row: { agent_id: number }) => row.agent_id === agentId,
    )?.commission_due ?? 0;
  // Adds up the payouts the overview lists for one agent. It is an independent record to hold
  // against the amount due, so a payout stored twice would show up here.
  const paidTo = async (agentId: number): Promise<number> =>
    (await ctx.admin.get('/mobile/payments/overview/')).json.data.commission_payouts
      .filter((payout: { agent: { id: number } }) => payout.agent.id === agentId)
      .reduce((total: number, payout: { amount: number }) => total + payout.amount, 0);

  test('two payouts that arrive together never pay more than is due', async () => {
    const agentId = 4;
    const due = await dueOf(agentId);
    // From 2 upwards, 60% rounded up still fits within the amount due: 2 gives a part of 2, and 3
    // also gives 2. For 0.5 the part would be 1, and even a single payout would be refused.
    assert.ok(due >= 2, 'the seeded agent has commission due');
    const paidBefore = await paidTo(agentId);
    // Each payout fits on its own but the two together do not: with 1000 due, each asks for 600,
    // and 1200 is too much.
    const part = Math.ceil(due * 0.6);
    const pay = () =>
      ctx.admin.post('/mobile/payments/commissions/pay/', { agent_id: agentId, amount: part, reason: null });
    // Both requests are started before either answer is awaited, so they can overlap on the
    // server. A service that checked the amount due and recorded the payout in separate steps
    // could accept both.
    const answers = await Promise.all([pay(), pay()]);
    // Which of the two wins is left open, so the statuses are sorted before comparing.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 400]);
    assert.match(
      answers.find((answer) => answer.status === 400)?.json.message,
      /^Amount exceeds the commission due \(UGX [\d,]+\)$/,
    );
    // The payout list and the amount due must both reflect exactly one payment.
    assert.equal(await paidTo(agentId), paidBefore + part);
    assert.equal(await dueOf(agentId), Math.round((due - part) * 100) / 100);
  });

  test('two "pay everything" payouts that arrive together pay the due amount once', async () => {
    const agentId = 5;
    const due = await dueOf(agentId);
    assert.ok(due > 0, 'the seeded agent has commission due');
    const paidBefore = await paidTo(agentId);
    const pay = () =>
      ctx.admin.post('/mobile/payments/commissions/pay/', { agent_id: agentId, amount: null, reason: null });
    const answers = await Promise.all([pay(), pay()]);
    // The request that comes second finds nothing due and is refused, rather than recording a
    // payout of 0.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 400]);
    // Both sides are rounded because adding decimal amounts can leave tiny differences.
    assert.equal(Math.round((await paidTo(agentId)) * 100) / 100, Math.round((paidBefore + due) * 100) / 100);
    assert.equal(await dueOf(agentId), 0);
  });

  test('an agent sees only their own row and cannot pay', async () => {
    const agent = await signInAgent(ctx.server.base);
    // The signed-in agent is AGT-001, so a single row with that code shows that the other agents'
    // rows are held back.
    const rows = (await agent.get('/mobile/payments/commissions/')).json.data.payments;
    assert.deepEqual(
      rows.map((r: { agent_code: string }) => r.agent_code),
      ['AGT-001'],
    );
    // The payout names the agent's own id and a small amount, so the 403 comes from the role and
    // not from the figures.
    assert.equal(
      (await agent.post('/mobile/payments/commissions/pay/', { agent_id: 1, amount: 1, reason: null }))
        .status,
      403,
    );
    assert.equal((await agent.get('/mobile/payments/overview/')).status, 403);
  });
});

// Rounding comes before the limits: 0.004 becomes 0 and is refused as not greater than zero, and
// 999999999.996 becomes 1000000000 and hits the ceiling. The number 1e400 is valid JSON but parses
// to Infinity in JavaScript, so it is refused as not being a number.
describe('amounts are plain, finite, rounded to the cent and bounded', () => {
  // Raw JSON texts, so that values JSON.stringify cannot write (1e400) reach the service as sent.
  const refused: [string, string, string][] = [
    ['a hexadecimal text', '"0x10"', 'Amount must be a number'],
    ['an exponent text', '"1e5"', 'Amount must be a number'],
    ['"Infinity"', '"Infinity"', 'Amount must be a number'],
    ['"NaN"', '"NaN"', 'Amount must be a number'],
    ['a number too large for a double', '1e400', 'Amount must be a number'],
    ['an empty text', '""', 'Amount must be a number'],
    ['a grouped text', '"1,000"', 'Amount must be a number'],
    ['a text with letters', '"12abc"', 'Amount must be a number'],
    ['a boolean', 'true', 'Amount must be a number'],
    ['a list', '[100]', 'Amount must be a number'],
    ['an amount that rounds to nothing', '0.004', 'Amount must be greater than zero'],
    ['a negative text', '"-5"', 'Amount must be greater than zero'],
    ['the ceiling', '1000000000', 'Amount must be below UGX 1,000,000,000'],
    ['an amount that rounds up to the ceiling', '999999999.996', 'Amount must be below UGX 1,000,000,000'],
  ];

  // The amount is pasted in as it stands, so a text value has to bring its own quotes: '"1e5"'
  // sends a string and '1e400' a bare number.
  const expenditureText = (amount: string) =>
    `{"category":"other","amount":${amount},"description":"x","reason":null,"agent_id":null,"location_id":null}`;
  // Passes a ready-made body instead of a value to serialise, so the content type has to be set by
  // hand.
  const send = (method: string, path: string, body: string) =>
    ctx.admin.request(method, path, { body, headers: { 'Content-Type': 'application/json' } });

  for (const [name, amount, message] of refused) {
    test(`an expenditure of ${name} is refused and nothing is stored or changed`, async () => {
      const before = await list();
      const created = await send('POST', '/mobile/expenditures/create/', expenditureText(amount));
      assert.equal(created.status, 400);
      assert.deepEqual(created.json, { success: false, message });
      const updated = await send(
        'PUT',
        `/mobile/expenditures/${before[0].id}/update/`,
        expenditureText(amount),
      );
      assert.equal(updated.status, 400);
      assert.deepEqual(updated.json, { success: false, message });
      // Comparing the whole list covers both requests: no record was added by the create, and none
      // was altered by the update.
      assert.deepEqual(await list(), before);
    });

    test(`a commission payout of ${name} is refused and nothing is paid`, async () => {
      // The full overview is compared before and after, so a change to any figure in it would be
      // noticed, not just a new payout.
      const overview = async () => (await ctx.admin.get('/mobile/payments/overview/')).json.data;
      const before = await overview();
      const answer = await send(
        'POST',
        '/mobile/payments/commissions/pay/',
        `{"agent_id":3,"amount":${amount},"reason":null}`,
      );
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { success: false, message });
      assert.deepEqual(await overview(), before);
    });
  }

  // The third column is the stored number: 2500.129 is rounded up to 2500.13, and 999999999.99 is
  // the last whole cent below the ceiling.
  const accepted: [string, string, number][] = [
    ['a numeric text', '"15000"', 15000],
    ['a numeric text with a fraction', '"15000.50"', 15000.5],
    ['a fraction past the cent', '2500.129', 2500.13],
    ['the largest amount below the ceiling', '999999999.99', 999999999.99],
  ];
  for (const [name, amount, stored] of accepted) {
    test(`an expenditure of ${name} is stored as ${stored}`, async () => {
      const created = await send('POST', '/mobile/expenditures/create/', expenditureText(amount));
      assert.equal(created.status, 200, created.text);
      assert.equal(created.json.data.expenditure.amount, stored);
      // Removes the record again so that these amounts, one of them close to a billion, do not
      // stay in the shared data.
      await ctx.admin.delete(`/mobile/expenditures/${created.json.data.expenditure.id}/delete/`);
    });
  }

  // Uses a numeric text with a fraction past the cent, so parsing and rounding are both checked
  // for payouts too: "10.004" is paid as 10.
  test('a payout is rounded to the cent', async () => {
    const answer = await send(
      'POST',
      '/mobile/payments/commissions/pay/',
      '{"agent_id":3,"amount":"10.004","reason":null}',
    );
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.json.data.payout.amount, 10);
  });
});
