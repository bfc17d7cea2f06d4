/*
 * Tests the sign-in throttle on two levels: sign-in requests sent to servers from serveForTests,
 * and SignInThrottle objects called directly. Time is a `now` variable read through an injected
 * clock, so waits of minutes pass by adding to it instead of sleeping. That variable belongs to
 * its describe block, so time added by one test stays added for those after it. The cases cover
 * which requests count as failures, what a full table does with its locks, and how lockouts double
 * and start over.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, mock, test } from 'node:test';
import { DEFAULT_SIGN_INS } from './seed';
import { Client, serveForTests } from './testing';
import { DEFAULT_SIGN_IN_LIMITS, SignInThrottle, nameKey } from './throttle';

const { admin, agent } = DEFAULT_SIGN_INS;
const MINUTE = 60_000;

/** Counts the password hashes a request costs. */
async function hashesOf(send: () => Promise<unknown>): Promise<number> {
  const scrypt = mock.method(crypto, 'scryptSync');
  try {
    await send();
    return scrypt.mock.callCount();
  } finally {
    // Restored even when the request throws, or the spy would stay in place for later tests.
    scrypt.mock.restore();
  }
}

describe('over-long sign-in fields', () => {
  const served = serveForTests();
  const attempt = (username: string, password: string) =>
    new Client(served.server.base).post('/mobile/auth/login/', { username, password });

  // Two cases are one character past their limit, 254 + 1 and 1,024 + 1. The megabyte name is
  // 1,048,476 letters, which leaves 100 bytes under 1024 * 1024 for the field names and password
  // around it.
  const cases: [string, string, string, string][] = [
    ['a user name of 255 characters', 'u'.repeat(255), 'x', 'Username must be at most 254 characters'],
    [
      'a user name of a megabyte',
      'u'.repeat(1024 * 1024 - 100),
      'x',
      'Username must be at most 254 characters',
    ],
    [
      'a password of 1,025 characters',
      admin.username,
      'p'.repeat(1025),
      'Password must be at most 1,024 characters',
    ],
  ];
  for (const [name, username, password, message] of cases) {
    test(`${name} is refused with 400 before any password hash`, async () => {
      let answer: Awaited<ReturnType<typeof attempt>> | undefined;
      assert.equal(await hashesOf(async () => (answer = await attempt(username, password))), 0);
      assert.equal(answer?.status, 400);
      assert.deepEqual(answer?.json, { success: false, message });
      assert.equal(answer?.headers.getSetCookie().length, 0);
    });
  }

  test('are not counted: after more of them than an address may fail, the right password still works', async () => {
    // With the default limit of 20 this runs 25 rounds, 50 refusals in all. Half of them name the
    // admin, far past the 5 failures that lock a name, so counting either kind would make the last
    // sign-in fail.
    for (let i = 0; i < DEFAULT_SIGN_IN_LIMITS.perAddress + 5; i += 1) {
      assert.equal((await attempt(`${'u'.repeat(300)}${i}`, 'x')).status, 400);
      assert.equal((await attempt(admin.username, 'p'.repeat(2000))).status, 400);
    }
    assert.equal((await attempt(admin.username, admin.password)).status, 200);
  });

  test('the longest accepted ones are answered as a wrong sign-in', async () => {
    // Both fields sit exactly on their limits, so 401 instead of 400 shows that they passed the
    // length check.
    assert.equal((await attempt('u'.repeat(254), 'p'.repeat(1024))).status, 401);
  });

  test('the browser form refuses them with 400 on its page', async () => {
    const browser = new Client(served.server.base);
    const page = await browser.get('/accounts/login/');
    const token = /name="_csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    const answer = await browser.request('POST', '/accounts/login/', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username: 'u'.repeat(5000),
        password: 'x',
        next: '/',
        _csrf: token,
      }).toString(),
      redirect: 'manual',
    });
    assert.equal(answer.status, 400);
    assert.match(answer.text, /Username must be at most 254 characters/);
    // The 5,000-character name written twice would already break this bound.
    assert.ok(answer.text.length < 10_000);
  });

  test('a user name is kept by the throttle in one short form, the same in other letters', () => {
    // Trimming and lower-casing make the first two equal. A SHA-256 digest is 32 bytes, 43
    // characters in base64url, whatever the length of the name.
    const keys = ['demo_admin', ' DEMO_Admin ', 'u'.repeat(254)].map(nameKey);
    assert.equal(keys[0], keys[1]);
    assert.ok(keys.every((key) => key.length === keys[0].length && key.length <= 64));
  });
});

describe('a full throttle table keeps its locks', () => {
  let now = Date.now();
  const clock = () => now;
  // The service's own table size, so that the flood is the one that reached it.
  const limits = { failures: 5, windowMs: MINUTE, maxLockMs: 60 * MINUTE, maxKeys: 10_000 };
  // Exactly five failures: the fifth sets the lock and empties the list, so a sixth would begin a
  // new count.
  const lock = (throttle: SignInThrottle, key: string) => {
    for (let i = 0; i < limits.failures; i += 1) throttle.fail(key);
  };
  // `<=` gives 10,001 different keys, one more than an empty table could hold.
  const flood = (throttle: SignInThrottle, tag: string) => {
    for (let i = 0; i <= limits.maxKeys; i += 1) throttle.fail(`${tag}-${i}`);
  };

  // Each case builds the victim's record, then checks it after the flood. A flood key has one
  // failure and weighs 1 when the table picks what to drop; the unlocked victims weigh 6 (one
  // lockout times 5 + 1) and 4 (four failures), so a flood key goes first.
  const cases: [string, (throttle: SignInThrottle) => void, (throttle: SignInThrottle) => void][] = [
    [
      'a lock still running holds, however long it has left',
      (throttle) => lock(throttle, 'victim'),
      (throttle) => assert.equal(throttle.waitFor('victim'), MINUTE),
    ],
    [
      'a key whose lock is over keeps its lockout: the next one waits twice as long',
      (throttle) => {
        lock(throttle, 'victim');
        now += MINUTE;
      },
      (throttle) => {
        lock(throttle, 'victim');
        assert.equal(throttle.waitFor('victim'), 2 * MINUTE);
      },
    ],
    [
      'a name someone is guessing at keeps its failures: the next one locks it',
      (throttle) => {
        for (let i = 0; i < limits.failures - 1; i += 1) throttle.fail('victim');
      },
      (throttle) => {
        throttle.fail('victim');
        assert.equal(throttle.waitFor('victim'), MINUTE);
      },
    ],
  ];
  for (const [name, before, check] of cases) {
    test(`a flood of ${limits.maxKeys + 1} made-up keys pushes nothing out: ${name}`, () => {
      const throttle = new SignInThrottle(limits, clock);
      before(throttle);
      flood(throttle, 'junk');
      assert.ok(throttle.size <= limits.maxKeys);
      check(throttle);
    });
  }

  test('when every key is locked, a new key waits until the first lock ends, and is not kept', () => {
    const small = { ...limits, maxKeys: 3 };
    const throttle = new SignInThrottle(small, clock);
    for (const key of ['a', 'b', 'c']) lock(throttle, key);
    assert.equal(throttle.waitFor('new'), MINUTE);
    throttle.fail('new');
    assert.equal(throttle.size, 3);
    assert.equal(throttle.waitFor('a'), MINUTE);
    now += MINUTE;
    // A lock ending at this very moment counts as over, so there is an entry to drop, though it is
    // dropped only when the new key fails.
    assert.equal(throttle.waitFor('new'), 0);
  });
});

describe('sign-ins when the throttle table is full of locks', () => {
  let now = Date.now();
  // With perAddress at 0 the address throttle is off, so the 15 wrong attempts cannot lock the
  // address and the 429s come from names alone.
  const served = serveForTests(
    {},
    { clock: () => now, signInLimits: { perName: 5, perAddress: 0, maxKeys: 3 }, faults: true },
  );
  const attempt = (username: string, password: string) =>
    new Client(served.server.base).post('/mobile/auth/login/', { username, password });

  test('new names are answered 429 rather than a lock forgotten, until a lock ends', async () => {
    for (const name of ['one', 'two', 'three']) {
      for (let i = 0; i < 5; i += 1) assert.equal((await attempt(`locked.${name}`, 'wrong')).status, 401);
    }
    // The password is right, but this name has no entry and the three locks fill the table.
    const refused = await attempt(admin.username, admin.password);
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.json, {
      success: false,
      message: 'Too many failed sign-in attempts. Try again in 1 minute.',
    });
    assert.equal((await attempt('locked.one', 'wrong')).status, 429);
    now += MINUTE;
    assert.equal((await attempt(admin.username, admin.password)).status, 200);
  });
});

describe('a correct sign-in clears its name', () => {
  let now = Date.now();
  const served = serveForTests({}, { clock: () => now });
  const attempt = (username: string, password: string) =>
    new Client(served.server.base).post('/mobile/auth/login/', { username, password });

  test('four failures, a correct sign-in, four more failures: each failure is a 401, not a 429', async () => {
    for (let i = 0; i < 4; i += 1) assert.equal((await attempt(admin.username, `guess-${i}`)).status, 401);
    assert.equal((await attempt(admin.username, admin.password)).status, 200);
    // Without the clearing, the first of these would be the fifth failure and the second would get
    // a 429.
    for (let i = 0; i < 4; i += 1) assert.equal((await attempt(admin.username, `again-${i}`)).status, 401);
    assert.equal((await attempt(admin.username, admin.password)).status, 200);
  });

  test('the next lockout after a correct sign-in is the first one again, the shortest wait', async () => {
    now += 60 * MINUTE;
    // The last request carries the right password, yet the lock answers it, so it clears nothing.
    const lockOut = async () => {
      for (let i = 0; i < 5; i += 1) await attempt(agent.username, 'wrong');
      return attempt(agent.username, agent.password);
    };
    assert.equal((await lockOut()).json.message, 'Too many failed sign-in attempts. Try again in 1 minute.');
    now += MINUTE;
    assert.equal((await lockOut()).json.message, 'Too many failed sign-in attempts. Try again in 2 minutes.');
    now += 2 * MINUTE;
    // This success drops the whole entry, lockout count included; otherwise the next wait would be
    // 60,000 * 2 ** 2, four minutes.
    assert.equal((await attempt(agent.username, agent.password)).status, 200);
    const after = await lockOut();
    assert.equal(after.status, 429);
    assert.equal(after.json.message, 'Too many failed sign-in attempts. Try again in 1 minute.');
    assert.equal(after.headers.get('retry-after'), '60');
  });
});
