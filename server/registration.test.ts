/*
 * Checks in which order registration and agent creation refuse bad input, and how both are slowed
 * down per address. The tests post to the HTTP routes and compare status and message. Where
 * waiting matters, the group passes a clock that reads its local `now`, so a test moves time by
 * adding to that variable. Those groups must run in the written order, because later tests build
 * on the counts earlier ones leave behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { USERNAME_TAKEN } from './auth';
import { Client, serveForTests, signInAdmin } from './testing';

const MINUTE = 60_000;

/**
 * A body that is valid apart from the name it is given. Each call builds a new object, which
 * matters because the table below changes the body in place.
 */
const registration = (username: string) => ({
  user: {
    username,
    password: 'secret12',
    email: `${username}@example.ug`,
    first_name: 'Amina',
    last_name: 'Nansubuga',
  },
  tenant: {
    name: 'Jinja Lakeside Wi-Fi',
    address: '',
    location: 'Jinja',
    phone_number: '+256700111222',
    contact_email: 'info@lakeside.ug',
  },
});
type Registration = ReturnType<typeof registration>;

/**
 * The empty names and e-mail are acceptable: a free name with this body is expected to answer 200.
 * The phone number is filled in because leaving it out is a refusal of its own.
 */
const agentBody = (username: string) => ({
  username,
  password: 'secret12',
  phone_number: '+256700000009',
  first_name: '',
  last_name: '',
  email: '',
});

// Each request has two faults, a taken name and one bad field. The field's message must win, so a
// caller cannot learn that a name exists by sending an otherwise unusable form.
describe('a taken user name is told only once every other field is good', () => {
  const ctx = serveForTests({ admin: signInAdmin });

  // Each entry spoils one field of a good body; 101 characters is one past the limit of 100.
  const registrations: [string, (body: Registration) => void, string][] = [
    ['an e-mail without @', (b) => (b.user.email = 'amina'), 'Enter a valid email address'],
    ['no organisation name', (b) => (b.tenant.name = ''), 'Organization name is required'],
    ['a short password', (b) => (b.user.password = '123'), 'Password must be at least 6 characters'],
    [
      'a long first name',
      (b) => (b.user.first_name = 'x'.repeat(101)),
      'First name must be at most 100 characters',
    ],
  ];
  for (const [name, change, message] of registrations) {
    test(`registration with a taken name and ${name} answers the field's refusal`, async () => {
      const body = registration('demo_admin');
      change(body);
      const answer = await new Client(ctx.server.base).post('/mobile/auth/register/', body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { success: false, message });
    });
  }

  const agents: [string, Record<string, string>, string][] = [
    ['no phone number', { phone_number: '' }, 'Phone number is required'],
    ['an e-mail without @', { email: 'agent' }, 'Enter a valid email address'],
    ['a short password', { password: '123' }, 'Password must be at least 6 characters'],
  ];
  for (const [name, change, message] of agents) {
    test(`creating an agent with a taken name and ${name} answers the field's refusal`, async () => {
      const answer = await ctx.admin.post('/mobile/agents/create/', {
        ...agentBody('demo_agent'),
        ...change,
      });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { success: false, message });
    });
  }
});

describe('asking whether names are taken is slowed down per address', () => {
  // The same limit is tested through both routes that can reveal a taken name.
  const probes: [
    string,
    (client: Client, name: string) => Promise<{ status: number; json: any; headers: Headers }>,
  ][] = [
    ['registration', (client, name) => client.post('/mobile/auth/register/', registration(name))],
    [
      "an administrator's agent creation",
      (client, name) => client.post('/mobile/agents/create/', agentBody(name)),
    ],
  ];
  for (const [name, probe] of probes) {
    describe(`through ${name}`, () => {
      // Declared inside the loop, so each route has its own clock and context and starts with no
      // attempts counted.
      let now = Date.now();
      const ctx = serveForTests({ admin: signInAdmin }, { clock: () => now });
      const taken = ['demo_admin', 'demo_agent', 'sysadmin', 'gulu_admin', 'brian.okello'];

      test('after ten "already exists" answers the address waits a minute, for any name', async () => {
        // Five names used twice make the ten answers. Varying them shows that the count belongs to
        // the address and not to one name.
        for (let i = 0; i < 10; i += 1) {
          const answer = await probe(ctx.admin, taken[i % taken.length]);
          assert.equal(answer.status, 400);
          assert.deepEqual(answer.json, { success: false, message: USERNAME_TAKEN });
        }
        // A free name must be held as well; otherwise the difference between the answers would
        // still tell which names are taken.
        const held = await probe(ctx.admin, 'free.name.one');
        assert.equal(held.status, 429);
        assert.deepEqual(held.json, {
          success: false,
          message: 'Too many registration attempts from this address. Try again in 1 minute.',
        });
        assert.equal(held.headers.get('retry-after'), '60');
        assert.equal((await probe(ctx.admin, 'demo_admin')).status, 429);
      });

      test('once the wait is over a free name is taken; the next lockout waits twice as long', async () => {
        // Exactly one minute is enough, so the end of the wait is inclusive.
        now += MINUTE;
        assert.equal((await probe(ctx.admin, 'free.name.one')).status, 200);
        // Ten more taken names bring the second lockout, which doubles the wait from one minute to
        // two. This relies on the lockout of the test before.
        for (let i = 0; i < 10; i += 1) await probe(ctx.admin, taken[i % taken.length]);
        const held = await probe(ctx.admin, 'free.name.two');
        assert.equal(
          held.json.message,
          'Too many registration attempts from this address. Try again in 2 minutes.',
        );
      });
    });
  }

  describe('refusals that tell nothing of the names', () => {
    const ctx = serveForTests();
    test('are not counted', async () => {
      // Thirty refusals are three times the number that locks an address, yet the good
      // registration afterwards must succeed.
      for (let i = 0; i < 30; i += 1) {
        const body = registration(`nobody${i}`);
        body.user.email = 'no-at-sign';
        assert.equal((await new Client(ctx.server.base).post('/mobile/auth/register/', body)).status, 400);
      }
      assert.equal(
        (await new Client(ctx.server.base).post('/mobile/auth/register/', registration('somebody'))).status,
        200,
      );
    });
  });
});

describe('new accounts per address', () => {
  let now = Date.now();
  // A budget of three keeps the test short: three accounts pass and the fourth is held.
  const ctx = serveForTests(
    {},
    { clock: () => now, faults: true, registrationLimits: { createdPerAddress: 3 } },
  );
  const register = (name: string) =>
    new Client(ctx.server.base).post('/mobile/auth/register/', registration(name));

  test('have an hourly budget', async () => {
    for (const name of ['budget.one', 'budget.two', 'budget.three'])
      assert.equal((await register(name)).status, 200);
    const held = await register('budget.four');
    assert.equal(held.status, 429);
    assert.equal(
      held.json.message,
      'Too many registration attempts from this address. Try again in 60 minutes.',
    );
    // Only the clock moves; the same name then succeeds, which shows the refused attempt did not
    // claim it.
    now += 60 * MINUTE;
    assert.equal((await register('budget.four')).status, 200);
  });

  test('a reset of the stand-in clears the counts', async () => {
    // budget.four from the test before already used one place of this hour's three, so five and
    // six fill it and seven is refused.
    for (const name of ['budget.five', 'budget.six']) await register(name);
    assert.equal((await register('budget.seven')).status, 429);
    assert.equal((await new Client(ctx.server.base).post('/__standin/reset')).status, 200);
    assert.equal((await register('budget.seven')).status, 200);
  });
});
