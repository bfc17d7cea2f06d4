import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, mock, test } from 'node:test';
import { USERNAME_TAKEN } from './auth';
import { DEFAULT_SIGN_INS } from './seed';
import { Client, signIn, signInAdmin, serveForTests } from './testing';

const ctx = serveForTests();

describe('sign-in', () => {
  test('sets a session cookie and an expiry cookie in two Set-Cookie headers', async () => {
    const response = await fetch(`${ctx.server.base}/mobile/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEFAULT_SIGN_INS.admin),
    });
    const cookies = response.headers.getSetCookie();
    assert.equal(cookies.length, 2);
    assert.match(cookies[0], /^sessionid=[\w-]+; Path=\/; HttpOnly; SameSite=Lax$/);
    assert.match(
      cookies[1],
      /^session_expires=\d+; .*Expires=(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} \w{3} \d{4} /,
    );
    // Node's fetch folds them with ", "; the app's split rule must recover exactly the two pairs.
    const folded = response.headers.get('set-cookie') ?? '';
    const pairs = folded.split(/,(?=\s*\w+=)/).map((piece) => piece.trim().split(';')[0]);
    assert.deepEqual(
      pairs.map((pair) => pair.split('=')[0]),
      ['sessionid', 'session_expires'],
    );
    const body = (await response.json()) as any;
    assert.deepEqual(body.data.user, {
      id: body.data.user.id,
      username: 'demo_admin',
      email: 'moses@pearlhotspot.co.ug',
      first_name: 'Moses',
      last_name: 'Kato',
      role: 'admin',
      tenant: 'Pearl Hotspot Networks Ltd',
    });
    assert.equal(body.success, true);
    assert.equal(body.message, 'Login successful');
  });

  const refusals: [string, unknown, number, string][] = [
    ['wrong password', { username: 'demo_admin', password: 'nope' }, 401, 'Invalid username or password'],
    ['unknown user', { username: 'nobody', password: 'admin1234' }, 401, 'Invalid username or password'],
    ['missing fields', { username: 'demo_admin' }, 400, 'Username and password are required'],
    [
      'suspended agent',
      { username: 'ruth.atuhaire', password: 'agent1234' },
      403,
      'This agent account is not active.',
    ],
    [
      'inactive agent',
      { username: 'isaac.mugisha', password: 'agent1234' },
      403,
      'This agent account is not active.',
    ],
  ];
  for (const [name, body, status, message] of refusals) {
    test(`refuses a ${name} with ${status} and the service's message`, async () => {
      const answer = await new Client(ctx.server.base).post('/mobile/auth/login/', body);
      assert.equal(answer.status, status);
      assert.deepEqual(answer.json, { success: false, message });
      assert.equal(answer.headers.getSetCookie().length, 0);
    });
  }

  test('each role signs in and the session check names the user', async () => {
    for (const [role, credentials] of Object.entries(DEFAULT_SIGN_INS)) {
      const client = await signIn(ctx.server.base, credentials.username, credentials.password);
      const session = await client.get('/mobile/auth/session/');
      assert.equal(session.status, 200);
      assert.equal(session.json.data.user.username, credentials.username);
      assert.equal(session.json.data.user.role, role === 'admin' ? 'admin' : role);
      if (role === 'superadmin') assert.equal(session.json.data.user.tenant, null);
    }
  });
});

describe('session and logout', () => {
  test('without a session the check answers 401 "No active session"', async () => {
    const answer = await new Client(ctx.server.base).get('/mobile/auth/session/');
    assert.equal(answer.status, 401);
    assert.deepEqual(answer.json, { success: false, message: 'No active session' });
  });

  test('logout ends the session on the server, even for a copy of the cookie', async () => {
    const client = await signInAdmin(ctx.server.base);
    const copy = new Client(ctx.server.base);
    copy.cookie = client.cookie;
    // The app sends its JSON content type on this body-less request.
    const logout = await client.request('POST', '/mobile/auth/logout/', {
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(logout.status, 200);
    assert.deepEqual(logout.json, { success: true, message: 'Logged out successfully' });
    const after = await copy.get('/mobile/batches/');
    assert.equal(after.status, 401);
  });

  test('a forged cookie is no session', async () => {
    const client = new Client(ctx.server.base);
    client.cookie = 'sessionid=forged; session_expires=99999999999';
    assert.equal((await client.get('/mobile/agents/')).status, 401);
  });
});

describe('unauthenticated requests', () => {
  const endpoints: [string, string][] = [
    ['GET', '/mobile/batches/'],
    ['GET', '/mobile/agent/vouchers/'],
    ['GET', '/mobile/agent/stats/'],
    ['GET', '/mobile/agents/'],
    ['GET', '/mobile/dashboard/stats/'],
    ['GET', '/mobile/templates/'],
    ['GET', '/mobile/locations/'],
    ['GET', '/mobile/expenditures/'],
    ['GET', '/mobile/payments/commissions/'],
    ['GET', '/mobile/payments/overview/'],
    ['POST', '/mobile/vouchers/redeem/'],
    ['POST', '/mobile/payments/commissions/pay/'],
    ['PUT', '/mobile/batches/1/update/'],
    ['DELETE', '/mobile/batches/1/delete/'],
    ['GET', '/mobile/batches/1/print-a4-pdf/'],
    ['GET', '/mobile/vouchers/1/print-preview/'],
    ['POST', '/mobile/csv/import/'],
  ];
  for (const [method, path] of endpoints) {
    test(`${method} ${path} answers 401 with an envelope`, async () => {
      const answer = await new Client(ctx.server.base).request(method, path, {
        json: method === 'GET' ? undefined : {},
      });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.json, {
        success: false,
        message: 'Authentication credentials were not provided.',
      });
    });
  }

  test('the voucher list redirects to the HTML sign-in page instead', async () => {
    const client = new Client(ctx.server.base);
    const redirect = await client.get('/mobile/vouchers/?limit=500&offset=0', { redirect: 'manual' });
    assert.equal(redirect.status, 302);
    assert.equal(
      redirect.headers.get('location'),
      '/accounts/login/?next=%2Fmobile%2Fvouchers%2F%3Flimit%3D500%26offset%3D0',
    );
    const followed = await client.get('/mobile/vouchers/?limit=500&offset=0');
    assert.equal(followed.status, 200);
    assert.ok(followed.text.startsWith('<!DOCTYPE html>'));
    assert.match(followed.text, /Sign in to continue/);
  });
});

describe('registration', () => {
  const registration = (username: string) => ({
    user: {
      username,
      password: 'secret12',
      email: 'amina@example.ug',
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

  test('creates a tenant with its first administrator and signs them in', async () => {
    const client = new Client(ctx.server.base);
    const answer = await client.post('/mobile/auth/register/', registration('amina'));
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.getSetCookie().length, 2);
    assert.equal(answer.json.data.user.username, 'amina');
    assert.equal(answer.json.data.user.tenant, 'Jinja Lakeside Wi-Fi');
    const stats = await client.get('/mobile/dashboard/stats/');
    assert.equal(stats.status, 200);
    assert.equal(stats.json.data.tenant.name, 'Jinja Lakeside Wi-Fi');
    assert.equal(stats.json.data.vouchers.total, 0);
    assert.deepEqual((await client.get('/mobile/batches/')).json.data.batches, []);
  });

  const refusals: [string, (body: ReturnType<typeof registration>) => void, string][] = [
    ['a taken user name', (b) => (b.user.username = 'demo_admin'), USERNAME_TAKEN],
    ['a taken user name in other letters', (b) => (b.user.username = 'DEMO_AGENT'), USERNAME_TAKEN],
    ['a short user name', (b) => (b.user.username = 'ab'), 'Username must be at least 3 characters'],
    ['a short password', (b) => (b.user.password = '12345'), 'Password must be at least 6 characters'],
    ['an e-mail without @', (b) => (b.user.email = 'amina'), 'Enter a valid email address'],
    ['no organisation name', (b) => (b.tenant.name = ''), 'Organization name is required'],
  ];
  for (const [name, change, message] of refusals) {
    test(`refuses ${name} with 400`, async () => {
      const body = registration('zawadi');
      change(body);
      const answer = await new Client(ctx.server.base).post('/mobile/auth/register/', body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { success: false, message });
    });
  }
});

describe('failed sign-ins are slowed down', () => {
  let now = Date.now();
  const slow = serveForTests({}, { clock: () => now, faults: true });
  const attempt = (username: string, password: string) =>
    new Client(slow.server.base).post('/mobile/auth/login/', { username, password });
  const { admin, agent } = DEFAULT_SIGN_INS;

  test('after five failures for one user name it waits a minute, whatever the password', async () => {
    for (let i = 0; i < 5; i += 1) assert.equal((await attempt(admin.username, `guess-${i}`)).status, 401);
    const held = await attempt(admin.username, admin.password);
    assert.equal(held.status, 429);
    assert.deepEqual(held.json, {
      success: false,
      message: 'Too many failed sign-in attempts. Try again in 1 minute.',
    });
    assert.equal(held.headers.get('retry-after'), '60');
    assert.equal(held.headers.getSetCookie().length, 0);
    // The same name in other letters is the same name.
    assert.equal((await attempt(admin.username.toUpperCase(), 'x')).status, 429);
  });

  test('other users keep signing in from the same address', async () => {
    assert.equal((await attempt(agent.username, agent.password)).status, 200);
  });

  test('once the wait is over the right password works again', async () => {
    now += 60_000;
    assert.equal((await attempt(admin.username, admin.password)).status, 200);
  });

  test('each further lockout waits twice as long', async () => {
    const name = 'grace.namuli';
    for (let i = 0; i < 5; i += 1) await attempt(name, 'wrong');
    now += 60_000;
    for (let i = 0; i < 5; i += 1) await attempt(name, 'wrong');
    const second = await attempt(name, 'agent1234');
    assert.equal(second.status, 429);
    assert.equal(second.json.message, 'Too many failed sign-in attempts. Try again in 2 minutes.');
    assert.equal(second.headers.get('retry-after'), '120');
    now += 60_000;
    assert.equal((await attempt(name, 'agent1234')).status, 429);
    now += 60_000;
    assert.equal((await attempt(name, 'agent1234')).status, 200);
  });

  test('unknown user names are counted like known ones', async () => {
    for (let i = 0; i < 5; i += 1) assert.equal((await attempt('no.such.user', 'wrong')).status, 401);
    assert.equal((await attempt('no.such.user', 'wrong')).status, 429);
  });

  test('an address that fails twenty times waits too, for every name', async () => {
    now += 60 * 60_000;
    for (let i = 0; i < 20; i += 1) assert.equal((await attempt(`nobody-${i}`, 'wrong')).status, 401);
    const held = await attempt(agent.username, agent.password);
    assert.equal(held.status, 429);
    assert.match(
      held.json.message,
      /^Too many failed sign-in attempts\. Try again in \d+ (minute|minutes)\.$/,
    );
  });

  test('a reset of the stand-in clears the counts', async () => {
    assert.equal((await new Client(slow.server.base).post('/__standin/reset')).status, 200);
    assert.equal((await attempt(agent.username, agent.password)).status, 200);
  });
});

describe('with the sign-in limits off', () => {
  const open = serveForTests({}, { signInLimits: { perName: 0, perAddress: 0 } });
  test('failures are never held up', async () => {
    for (let i = 0; i < 30; i += 1) {
      const answer = await new Client(open.server.base).post('/mobile/auth/login/', {
        username: DEFAULT_SIGN_INS.admin.username,
        password: 'wrong',
      });
      assert.equal(answer.status, 401);
    }
  });
});

describe('unknown user names', () => {
  const timed = serveForTests();
  const hashes = async (username: string): Promise<number> => {
    const scrypt = mock.method(crypto, 'scryptSync');
    try {
      const answer = await new Client(timed.server.base).post('/mobile/auth/login/', {
        username,
        password: 'not-it',
      });
      assert.equal(answer.status, 401);
      return scrypt.mock.callCount();
    } finally {
      scrypt.mock.restore();
    }
  };

  test('cost one password hash, like known ones', async () => {
    assert.equal(await hashes(DEFAULT_SIGN_INS.admin.username), 1);
    assert.equal(await hashes('nobody.at.all'), 1);
  });
});
