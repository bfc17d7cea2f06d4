/*
 * Drives the voucher, batch and template endpoints over HTTP against one server that all the tests
 * share, mostly through a single signed-in admin client. The tests change the data as they go: a
 * redeemed voucher stays sold, and batches are renamed, assigned and deleted. Order therefore
 * matters: the totals of 2000 vouchers and 6 batches hold only until batch 6 is deleted, so checks
 * that count everything stand before that test. Refusals are compared with their exact status and
 * message, since the wording is part of what clients receive.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { allVouchers, signInAdmin, signInAgent, serveForTests } from './testing';

/**
 * Exactly the form Date.toISOString gives for present-day dates: three digits of milliseconds and
 * a closing Z. A time with an offset such as +03:00 would not match.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Kept in sorted order, because it is compared with the sorted keys of an answer; a new key has to
 * go in at its sorted place. agent_code is the one key that may be absent.
 */
const VOUCHER_KEYS = [
  'agent_code',
  'agent_id',
  'agent_name',
  'batch',
  'code',
  'custom_fields',
  'generated_at',
  'id',
  'package',
  'sale_price',
  'sold_at',
  'status',
];
/**
 * Sorted for the same reason, and in the batch test also compared as one joined string, where the
 * order counts just as much.
 */
const TEMPLATE_KEYS = [
  'background_color',
  'border_color',
  'border_style',
  'border_width',
  'canvas_config',
  'field_labels',
  'font_family',
  'font_size',
  'id',
  'logo',
  'name',
  'primary_color',
  'secondary_color',
  'selected_fields',
  'template_type',
  'text_color',
];

const ctx = serveForTests({ admin: signInAdmin });

describe('voucher list', () => {
  test('a page carries Voucher records with ISO dates in UTC', async () => {
    const answer = await ctx.admin.get('/mobile/vouchers/?limit=500&offset=0');
    assert.equal(answer.status, 200);
    assert.equal(answer.json.success, true);
    const { vouchers } = answer.json.data;
    assert.equal(vouchers.length, 500);
    for (const voucher of vouchers) {
      // agent_code is left out, not null, when a voucher has no agent, so the expected list
      // depends on the record. Filtering keeps the rest in sorted order.
      const keys =
        voucher.agent_id === null ? VOUCHER_KEYS.filter((key) => key !== 'agent_code') : VOUCHER_KEYS;
      assert.deepEqual(Object.keys(voucher).sort(), keys);
      assert.ok(Number.isInteger(voucher.id));
      assert.match(voucher.generated_at, ISO_UTC);
      assert.ok(['available', 'used', 'expired'].includes(voucher.status));
      assert.deepEqual(Object.keys(voucher.batch).sort(), ['description', 'id', 'name', 'template']);
      if (voucher.batch.template !== null)
        assert.deepEqual(Object.keys(voucher.batch.template).sort(), TEMPLATE_KEYS);
      // Ties the two fields together in both directions: a used voucher must have a sale time, and
      // one that is available or expired must not.
      if (voucher.status === 'used') assert.match(voucher.sold_at, ISO_UTC);
      else assert.equal(voucher.sold_at, null);
    }
  });

  test('pages follow limit and offset without overlap, and the last page is short', async () => {
    const all = await allVouchers(ctx.admin, '/mobile/vouchers/');
    assert.equal(all.length, 2000);
    // A voucher that appeared on two pages would shrink the set below 2000, so the two checks
    // together show that nothing is repeated between pages.
    assert.equal(new Set(all.map((v) => v.id)).size, 2000);
    // Offset 13 with limit 7 covers positions 13 to 19, which is slice(13, 20). The comparison
    // relies on the list keeping the same order from one request to the next.
    const middle = await ctx.admin.get('/mobile/vouchers/?limit=7&offset=13');
    assert.deepEqual(
      middle.json.data.vouchers.map((v: { id: number }) => v.id),
      all.slice(13, 20).map((v) => v.id),
    );
  });

  // The mixed spellings show that letter case in the query is ignored, while the answers carry the
  // lower-case name.
  const statusCases: [string, string][] = [
    ['Available', 'available'],
    ['AVAILABLE', 'available'],
    ['Used', 'used'],
    ['expired', 'expired'],
  ];
  for (const [query, status] of statusCases) {
    test(`status=${query} keeps only "${status}" vouchers`, async () => {
      const vouchers = await allVouchers(ctx.admin, '/mobile/vouchers/', `&status=${query}`);
      // every() is true for an empty array, so without this line a filter that returned nothing
      // would pass the next check.
      assert.ok(vouchers.length > 0);
      assert.ok(vouchers.every((v) => v.status === status));
    });
  }

  test('used vouchers come most recent sale first', async () => {
    const used = await allVouchers(ctx.admin, '/mobile/vouchers/', '&status=Used');
    const times = used.map((v) => Date.parse(v.sold_at));
    // The copy is essential: sort works in place, so sorting times itself would compare the array
    // with itself and pass whatever the order was. Comparing times instead of ids also leaves
    // sales at the same moment free to come in either order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  test('batch_id narrows the list to that batch', async () => {
    const vouchers = await allVouchers(ctx.admin, '/mobile/vouchers/', '&status=Available&batch_id=2');
    assert.ok(vouchers.length > 0);
    assert.ok(vouchers.every((v) => v.batch.id === 2 && v.status === 'available'));
  });

  // Each query breaks one rule: a limit that is no number, an offset below zero, a status that is
  // not listed and a batch id that is no number.
  const badQueries = ['limit=abc', 'offset=-1', 'status=lost', 'batch_id=two'];
  for (const query of badQueries) {
    test(`a malformed query (${query}) answers 400`, async () => {
      const answer = await ctx.admin.get(`/mobile/vouchers/?${query}`);
      assert.equal(answer.status, 400);
      assert.equal(answer.json.success, false);
    });
  }
});

describe('status names are the listed ones only', () => {
  // Plain objects inherit these names, so an ordinary lookup in the status table could find a
  // function or an object where it should find nothing. The server lowercases the text first, so
  // constructor and __proto__ reach the table unchanged, while toString and valueOf arrive as
  // tostring and valueof.
  for (const status of ['constructor', 'toString', '__proto__', 'valueOf']) {
    test(`status=${status} is refused`, async () => {
      const answer = await ctx.admin.get(`/mobile/vouchers/?limit=5&offset=0&status=${status}`);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, {
        success: false,
        message: 'status must be one of: available, used, expired',
      });
    });
  }
});

describe('redeem', () => {
  test('an available code becomes used with sold_at, sale_price and the seller', async () => {
    const agent = await signInAgent(ctx.server.base);
    const [voucher] = (await agent.get('/mobile/agent/vouchers/?limit=1&offset=0&status=Available')).json.data
      .vouchers;
    // Taken before the request, so that the sale time can be checked against it below with one
    // second of slack.
    const before = Date.now();
    const answer = await agent.post('/mobile/vouchers/redeem/', { code: voucher.code });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.message, 'Voucher sold successfully');
    const sold = answer.json.data.voucher;
    assert.equal(sold.id, voucher.id);
    assert.equal(sold.status, 'used');
    assert.ok(Date.parse(sold.sold_at) >= before - 1000);
    // Before the sale this field shows the batch price, and the sale records that same price, so
    // the value must not change when the voucher is sold.
    assert.equal(sold.sale_price, voucher.sale_price);
    assert.equal(sold.agent_name, 'Sarah Nakato');
    assert.equal(sold.agent_code, 'AGT-001');
    // The sold list starts with the latest sale, so a limit of 1 must return the voucher just
    // redeemed.
    const latest = await ctx.admin.get('/mobile/vouchers/?limit=1&offset=0&status=Used');
    assert.equal(latest.json.data.vouchers[0].id, voucher.id);

    // The second attempt comes from the admin, who can see every voucher of the tenant, so the
    // refusal is about the sale already made and not about who is asking.
    const again = await ctx.admin.post('/mobile/vouchers/redeem/', { code: voucher.code });
    assert.equal(again.status, 400);
    assert.deepEqual(again.json, { success: false, message: 'This voucher has already been sold' });
  });

  // An empty body is told apart from a code that matches nothing: the first fails before any
  // lookup is made.
  const refusals: [string, unknown, string][] = [
    ['an unknown code', { code: 'NOSUCHCODE' }, 'Voucher not found'],
    ['no code', {}, 'Voucher code is required'],
  ];
  for (const [name, body, message] of refusals) {
    test(`${name} answers 400 "${message}"`, async () => {
      const answer = await ctx.admin.post('/mobile/vouchers/redeem/', body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { success: false, message });
    });
  }

  test('an expired code cannot be sold', async () => {
    const [expired] = (await ctx.admin.get('/mobile/vouchers/?limit=1&offset=0&status=expired')).json.data
      .vouchers;
    const answer = await ctx.admin.post('/mobile/vouchers/redeem/', { code: expired.code });
    assert.equal(answer.status, 400);
    assert.equal(answer.json.message, 'This voucher has expired and cannot be sold');
  });
});

describe('batches', () => {
  test('summaries carry every key the screens read, with counts that add up', async () => {
    const answer = await ctx.admin.get('/mobile/batches/?limit=500&offset=0');
    assert.equal(answer.status, 200);
    const { batches } = answer.json.data;
    // Holds only while batch 6 exists; the delete test further down removes it.
    assert.equal(batches.length, 6);
    for (const batch of batches) {
      for (const key of [
        'id',
        'name',
        'description',
        'voucher_price',
        'commission_amount',
        'commission_percentage',
      ]) {
        // Only the presence of the key is checked, so a null description or commission passes.
        assert.ok(key in batch, key);
      }
      assert.equal(batch.total_vouchers, batch.available + batch.used + batch.expired);
      assert.equal(batch.agents_assigned, batch.assigned_agents.length);
      for (const agent of batch.assigned_agents)
        assert.deepEqual(Object.keys(agent).sort(), ['agent_code', 'id', 'name']);
      // Object.keys throws on null, so this line also demands that every batch in the test data
      // has a location.
      assert.deepEqual(Object.keys(batch.location).sort(), ['id', 'name']);
      assert.match(batch.uploaded_at, ISO_UTC);
      assert.ok(
        batch.template === null || Object.keys(batch.template).sort().join() === TEMPLATE_KEYS.join(),
      );
    }
    // Without a comparator, sort orders numbers as text, which puts 500 after 2000. Both sides are
    // sorted the same way, so only the set of distinct prices matters.
    assert.deepEqual(
      [...new Set(batches.map((b: { voucher_price: number }) => b.voucher_price))].sort(),
      [1000, 2000, 500, 5000].sort(),
    );
    const total = batches.reduce((sum: number, b: { total_vouchers: number }) => sum + b.total_vouchers, 0);
    assert.equal(total, 2000);
  });

  test('limit and offset page the batch list', async () => {
    const first = await ctx.admin.get('/mobile/batches/?limit=2&offset=0');
    const second = await ctx.admin.get('/mobile/batches/?limit=2&offset=2');
    assert.equal(first.json.data.batches.length, 2);
    assert.notDeepEqual(first.json.data.batches[0].id, second.json.data.batches[0].id);
    // The raw listing without a query answers the same shape.
    assert.equal((await ctx.admin.get('/mobile/batches/')).json.data.batches.length, 6);
  });

  test('update changes name and description, and sets or clears the template', async () => {
    // The spaces around the name are deliberate: the answer must carry it trimmed.
    const rename = await ctx.admin.put('/mobile/batches/4/update/', {
      name: '  3-Day 2GB Promo ',
      description: 'Promo',
    });
    assert.equal(rename.status, 200);
    assert.equal(rename.json.message, 'Batch updated successfully');
    assert.equal(rename.json.data.batch.name, '3-Day 2GB Promo');
    const templateId = (await ctx.admin.get('/mobile/templates/')).json.data.templates[1].id;
    const set = await ctx.admin.put('/mobile/batches/4/update/', { template_id: templateId });
    assert.equal(set.json.data.batch.template.id, templateId);
    // null clears the template, whereas leaving the key out keeps it. The name check below shows
    // that the two updates without a name left the earlier rename alone.
    const cleared = await ctx.admin.put('/mobile/batches/4/update/', { template_id: null });
    assert.equal(cleared.json.data.batch.template, null);
    assert.equal(cleared.json.data.batch.name, '3-Day 2GB Promo');
  });

  // 999 is a well-formed id that finds no template, while "x" fails as an id before any lookup,
  // hence the two messages. The spaces-only name shows that the test for emptiness comes after
  // trimming.
  const updateRefusals: [string, unknown, number, string][] = [
    ['an empty name', { name: '  ' }, 400, 'Batch name cannot be empty'],
    ['an unknown template', { template_id: 999 }, 400, 'Template not found'],
    ['a template id that is not an id', { template_id: 'x' }, 400, 'template_id must be an id'],
  ];
  for (const [name, body, status, message] of updateRefusals) {
    test(`update refuses ${name}`, async () => {
      const answer = await ctx.admin.put('/mobile/batches/4/update/', body);
      assert.equal(answer.status, status);
      assert.deepEqual(answer.json, { success: false, message });
    });
  }

  test('assigning an active agent adds them; assigning twice or a non-active agent is refused', async () => {
    // The test data must hold agent 3 as active and not yet in batch 1, and agent 6 as not active.
    // The second request can be refused as a duplicate only because the first one succeeded.
    const grace = 3;
    const ok = await ctx.admin.post(`/mobile/agents/${grace}/assign-batch/`, { batch_id: 1 });
    assert.equal(ok.status, 200);
    assert.ok(ok.json.data.batch.assigned_agents.some((a: { id: number }) => a.id === grace));
    const twice = await ctx.admin.post(`/mobile/agents/${grace}/assign-batch/`, { batch_id: 1 });
    assert.equal(twice.status, 400);
    assert.equal(twice.json.message, 'This agent is already assigned to this batch');
    const suspended = await ctx.admin.post('/mobile/agents/6/assign-batch/', { batch_id: 1 });
    assert.equal(suspended.status, 400);
    assert.equal(suspended.json.message, 'Only active agents can be assigned to a batch');
    const missing = await ctx.admin.post(`/mobile/agents/${grace}/assign-batch/`, { batch_id: 999 });
    assert.equal(missing.status, 404);
  });

  test('delete removes the batch and its vouchers', async () => {
    // Read before the deletion, because the expected message needs the name and the list will no
    // longer hold the batch.
    const batch = (await ctx.admin.get('/mobile/batches/')).json.data.batches.find(
      (b: { id: number }) => b.id === 6,
    );
    const answer = await ctx.admin.delete('/mobile/batches/6/delete/');
    assert.equal(answer.status, 200);
    assert.equal(answer.json.message, `Batch "${batch.name}" deleted successfully`);
    // Filtering by a batch that is gone gives an empty list with no error, while deleting it again
    // gives 404.
    assert.equal((await ctx.admin.get('/mobile/vouchers/?batch_id=6')).json.data.vouchers.length, 0);
    assert.equal((await ctx.admin.delete('/mobile/batches/6/delete/')).status, 404);
  });

  // Number() would turn "0x1" into 1, so that case shows that an id has to be written in plain
  // digits. The expected message is the general "Not found", not the "Batch not found" that the
  // update handler passes to its lookup.
  const badIds = ['abc', '1.5', '-1', '0x1'];
  for (const id of badIds) {
    test(`a path id "${id}" that is not an integer answers 404`, async () => {
      const answer = await ctx.admin.put(`/mobile/batches/${id}/update/`, { name: 'x' });
      assert.equal(answer.status, 404);
      assert.deepEqual(answer.json, { success: false, message: 'Not found' });
    });
  }
});

describe('templates', () => {
  test('lists the tenant templates with every template key', async () => {
    const answer = await ctx.admin.get('/mobile/templates/');
    assert.equal(answer.status, 200);
    const { templates } = answer.json.data;
    // Compares names and order at once, so a template added to the test data, or listed in another
    // order, fails here.
    assert.deepEqual(
      templates.map((t: { name: string }) => t.name),
      ['Classic Indigo', 'Thermal 58mm'],
    );
    for (const template of templates) {
      assert.deepEqual(Object.keys(template).sort(), TEMPLATE_KEYS);
      assert.ok(Number.isInteger(template.font_size) && Number.isInteger(template.border_width));
    }
  });
});
