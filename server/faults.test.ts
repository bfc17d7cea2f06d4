/*
 * Checks fault injection over HTTP, once on a server started without it and once on a server with
 * it on. In the second group an unsigned client arms or clears faults through the control routes,
 * while a signed-in admin sends the ordinary requests that are meant to misbehave. The tests of a
 * group share one server and its data, so faults are cleared and a new session is opened before
 * each test. The kinds that answer or delay are driven from a table; those that cut the connection
 * have tests of their own, since no answer comes back to inspect.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { Client, serveForTests, signInAdmin, type Answer } from './testing';

describe('fault control is off by default', () => {
  const ctx = serveForTests();

  const routes: [string, string][] = [
    ['POST', '/__standin/reset'],
    ['POST', '/__standin/faults'],
    ['DELETE', '/__standin/faults'],
  ];
  // All three control routes have to look like unknown paths here, with the same 404 envelope, so
  // nothing reveals that fault control exists.
  for (const [method, path] of routes) {
    test(`${method} ${path} answers 404`, async () => {
      const answer = await new Client(ctx.server.base).request(method, path, {
        json: method === 'POST' ? { path: '/mobile/batches/', kind: 'status500' } : undefined,
      });
      assert.equal(answer.status, 404);
      assert.deepEqual(answer.json, { success: false, message: 'Not found' });
    });
  }

  // The requests above tried to arm a status500 on this very path, so a 200 shows that nothing was
  // stored.
  test('and an armed-looking request changes nothing', async () => {
    const admin = await signInAdmin(ctx.server.base);
    assert.equal((await admin.get('/mobile/batches/')).status, 200);
  });
});

describe('fault control when on', () => {
  const ctx = serveForTests({}, { faults: true });
  let admin: Client;
  // The control routes need no session, which lets the tests reach them before signing in and
  // after a reset has ended every session.
  const control = () => new Client(ctx.server.base);
  const arm = (fault: Record<string, unknown>) => control().post('/__standin/faults', fault);

  // Faults go first: one left armed by an earlier test could otherwise hit a later request. The
  // new sign-in matters too, because a session from before a reset is no longer accepted.
  beforeEach(async () => {
    await control().delete('/__standin/faults');
    admin = await signInAdmin(ctx.server.base);
  });

  // Each row gives the kind, extra fields for arming it, and a check on the answer and the elapsed
  // milliseconds.
  const kinds: [string, Record<string, unknown>, (answer: Answer, ms: number) => void][] = [
    [
      'delay',
      { delayMs: 300 },
      (answer, ms) => {
        // Ten milliseconds of slack under the armed 300 absorb timer and clock rounding.
        assert.ok(ms >= 290, `${ms} ms`);
        assert.equal(answer.status, 200);
        assert.equal(answer.json.success, true);
      },
    ],
    [
      'status500',
      {},
      (answer) => {
        assert.equal(answer.status, 500);
        assert.deepEqual(answer.json, { success: false, message: 'Internal server error' });
      },
    ],
    [
      'nonjson',
      {},
      (answer) => {
        assert.equal(answer.status, 200);
        // The body is plain text, so the client has no parsed JSON to offer even though the status
        // is 200.
        assert.equal(answer.json, undefined);
        assert.ok(answer.text.length > 0);
      },
    ],
    [
      'html',
      {},
      (answer) => {
        assert.equal(answer.status, 200);
        assert.ok(answer.text.startsWith('<!DOCTYPE html>'));
      },
    ],
    [
      'unauthorized',
      {},
      (answer) => {
        assert.equal(answer.status, 401);
        assert.deepEqual(answer.json, {
          success: false,
          message: 'Authentication credentials were not provided.',
        });
      },
    ],
  ];
  for (const [kind, extra, check] of kinds) {
    test(`"${kind}" makes the next request misbehave, then the path answers normally`, async () => {
      const armed = await arm({ path: '/mobile/batches/', kind, ...extra });
      assert.equal(armed.status, 200);
      assert.equal(armed.json.message, 'Fault armed');
      const start = Date.now();
      // The armed path has no query, so this request also shows that the query string is ignored
      // when matching.
      const answer = await admin.get('/mobile/batches/?limit=50&offset=0');
      check(answer, Date.now() - start);
      // No count was given, so the fault defaults to a single hit and is used up by now.
      const next = await admin.get('/mobile/batches/?limit=50&offset=0');
      assert.equal(next.status, 200);
      assert.equal(next.json.success, true);
    });
  }

  test('"drop" closes the connection without an answer', async () => {
    await arm({ path: '/mobile/auth/session/', kind: 'drop' });
    // A closed connection surfaces as a rejected promise, not as an answer with a status.
    await assert.rejects(admin.get('/mobile/auth/session/'), TypeError);
    assert.equal((await admin.get('/mobile/auth/session/')).status, 200);
  });

  test('"dropAfter" carries the request out, then closes the connection without its answer', async () => {
    const [voucher] = (await admin.get('/mobile/vouchers/?status=available&limit=1')).json.data.vouchers;
    await arm({ path: '/mobile/vouchers/redeem/', method: 'POST', kind: 'dropAfter' });
    await assert.rejects(admin.post('/mobile/vouchers/redeem/', { code: voucher.code }), TypeError);
    // The client never learned the outcome, so the sale has to be looked up on the server.
    const sold = (await admin.get('/mobile/vouchers/?status=used&limit=1000')).json.data.vouchers;
    assert.ok(
      sold.some((v: { code: string }) => v.code === voucher.code),
      'the sale was recorded',
    );
    // A blind retry is refused because the first request did sell the voucher; this is the
    // situation a client must handle after losing an answer.
    const again = await admin.post('/mobile/vouchers/redeem/', { code: voucher.code });
    assert.deepEqual([again.status, again.json.message], [400, 'This voucher has already been sold']);
  });

  test('count, method and path decide which requests are hit', async () => {
    // The lower-case method is deliberate: arming turns it into upper case, and without that no
    // POST would match.
    await arm({ path: '/mobile/vouchers/redeem/', method: 'post', kind: 'status500', count: 2 });
    await arm({ path: '/mobile/agents/', kind: 'html' });
    // A request with another method must not use up the count, or only one of the two failures
    // below would remain.
    assert.equal((await admin.get('/mobile/vouchers/redeem/')).status, 404, 'GET is not the armed method');
    assert.equal((await admin.post('/mobile/vouchers/redeem/', { code: 'X' })).status, 500);
    assert.equal((await admin.post('/mobile/vouchers/redeem/', { code: 'X' })).status, 500);
    // With a count of 2, the third POST reaches the real route, which refuses the unknown code
    // itself with 400.
    assert.equal((await admin.post('/mobile/vouchers/redeem/', { code: 'X' })).status, 400);
    assert.equal((await admin.get('/mobile/agents/?status=active')).text.startsWith('<!DOCTYPE html>'), true);
  });

  test('skip lets that many matching requests through before the fault', async () => {
    await arm({ path: '/mobile/vouchers/', kind: 'status500', skip: 2 });
    const page = (offset: number) => admin.get(`/mobile/vouchers/?limit=500&offset=${offset}`);
    // The awaits run one after another, so the order is fixed: offsets 0 and 500 use up the skip
    // of 2, offset 1000 meets the fault, and the last request passes because the single hit is
    // spent.
    assert.deepEqual(
      [(await page(0)).status, (await page(500)).status, (await page(1000)).status, (await page(0)).status],
      [200, 200, 500, 200],
    );
  });

  test('DELETE clears every armed fault', async () => {
    // A count of 5 would still cover the request below if clearing failed.
    await arm({ path: '/mobile/batches/', kind: 'status500', count: 5 });
    const cleared = await control().delete('/__standin/faults');
    assert.deepEqual(cleared.json, { success: true, message: 'Faults cleared' });
    assert.equal((await admin.get('/mobile/batches/')).status, 200);
  });

  // Each entry breaks one rule: a path without its leading slash, an unknown kind, a count below
  // 1, a negative skip and a negative delay.
  const badFaults: Record<string, unknown>[] = [
    { path: 'mobile/batches/', kind: 'delay' },
    { path: '/mobile/batches/', kind: 'explode' },
    { path: '/mobile/batches/', kind: 'delay', count: 0 },
    { path: '/mobile/batches/', kind: 'delay', skip: -1 },
    { path: '/mobile/batches/', kind: 'delay', delayMs: -1 },
  ];
  for (const fault of badFaults) {
    test(`refuses a malformed fault ${JSON.stringify(fault)}`, async () => {
      const answer = await arm(fault);
      assert.equal(answer.status, 400);
      assert.equal(answer.json.success, false);
    });
  }

  test('reset brings the seed back and ends every session', async () => {
    // Deleting a batch gives the reset something visible to undo.
    assert.equal((await admin.delete('/mobile/batches/1/delete/')).status, 200);
    const reset = await control().post('/__standin/reset');
    assert.equal(reset.status, 200);
    assert.equal(reset.json.success, true);
    // The old session must fail before a new sign-in can show that batch 1 is back.
    assert.equal((await admin.get('/mobile/batches/')).status, 401);
    const fresh = await signInAdmin(ctx.server.base);
    const batches = (await fresh.get('/mobile/batches/')).json.data.batches;
    assert.ok(batches.some((b: { id: number }) => b.id === 1));
  });
});
