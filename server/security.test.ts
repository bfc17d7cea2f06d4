/*
 * Starts real servers and checks over HTTP how requests are accepted, refused and answered. Most
 * tests share one server and one admin session through ctx, so a test that signs out or trips the
 * sign-in limit must not leave that session broken for the next. Refusals are checked twice where
 * it matters: by status and message, and by counting expenditures before and after. Separate
 * servers are started for the allowed-origin and HTTPS settings, as those are given at start-up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_SIGN_INS } from './seed';
import { Client, serveForTests, signInAdmin } from './testing';

/**
 * The tests read ctx.admin at the time of each call, which lets the throttling test put a new
 * session in its place.
 */
const ctx = serveForTests({ admin: signInAdmin }, { faults: true });

/** A raw request with the admin's session, so that content types and origins are exactly as given. */
async function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: RequestInit['body'],
) {
  // Given headers are spread after the cookie, so a caller can add to it or replace it. Redirects
  // are not followed, so a 3xx answer would show as itself. Without a Content-Type in the headers,
  // fetch picks one from the body: text/plain for a string, multipart with a boundary for
  // FormData, none for raw bytes.
  const response = await fetch(ctx.server.base + path, {
    method,
    headers: { Cookie: ctx.admin.cookie ?? '', ...headers },
    body,
    redirect: 'manual',
  });
  // A response body can be read only once, so it is taken as text and parsed from that. HTML pages
  // leave json undefined instead of failing the helper.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

const EXPENDITURE = JSON.stringify({
  category: 'other',
  amount: 100,
  description: 'Refused',
  reason: null,
  agent_id: null,
  location_id: null,
});

/**
 * Compared before and after a refused request to show that nothing was stored despite the error
 * answer.
 */
const expenditureCount = async () =>
  (await ctx.admin.get('/mobile/expenditures/')).json.data.expenditures.length as number;

describe('bodies of the type each endpoint takes', () => {
  // Its row in the table passes no headers, because fetch must write the Content-Type itself to
  // include the boundary it chose.
  const multipart = () => {
    const form = new FormData();
    form.append('code', 'X');
    return form;
  };
  // Each row holds name, method, path, headers, a function making the body, and the media type
  // named in the refusal. The raw bytes get no Content-Type from fetch but still have a length of
  // 18, so they count as a body of unknown type and are refused. The application/jsonx row fails
  // only because the type is compared whole; a prefix check would let it through.
  const refused: [string, string, string, Record<string, string>, () => RequestInit['body'], string][] = [
    [
      'JSON sent as text/plain',
      'POST',
      '/mobile/expenditures/create/',
      { 'Content-Type': 'text/plain' },
      () => EXPENDITURE,
      'application/json',
    ],
    [
      'a form post to the JSON sign-in',
      'POST',
      '/mobile/auth/login/',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      () => 'username=demo_admin&password=admin1234',
      'application/json',
    ],
    ['multipart to a JSON endpoint', 'POST', '/mobile/vouchers/redeem/', {}, multipart, 'application/json'],
    [
      'a body without a content type',
      'PUT',
      '/mobile/batches/4/update/',
      {},
      () => new TextEncoder().encode('{"name":"Renamed"}'),
      'application/json',
    ],
    [
      'JSON with a foreign media type',
      'POST',
      '/mobile/expenditures/create/',
      { 'Content-Type': 'application/jsonx' },
      () => EXPENDITURE,
      'application/json',
    ],
    [
      'JSON to the CSV upload',
      'POST',
      '/mobile/csv/upload/',
      { 'Content-Type': 'application/json' },
      () => '{}',
      'multipart/form-data',
    ],
    [
      'JSON to a batch upload',
      'POST',
      '/mobile/batches/2/upload/',
      { 'Content-Type': 'application/json' },
      () => '{}',
      'multipart/form-data',
    ],
    [
      'JSON to the browser sign-in form',
      'POST',
      '/accounts/login/',
      { 'Content-Type': 'application/json' },
      () => '{}',
      'application/x-www-form-urlencoded',
    ],
  ];
  for (const [name, method, path, headers, body, wanted] of refused) {
    test(`${name} is refused with 415`, async () => {
      const before = await expenditureCount();
      const answer = await send(method, path, headers, body());
      assert.equal(answer.status, 415);
      assert.deepEqual(answer.json, { success: false, message: `The request body must be ${wanted}` });
      assert.equal(await expenditureCount(), before);
    });
  }

  // With no type and no body the check ends early. With the JSON type it passes because the type
  // matches, even though nothing follows.
  const bodyless: [string, Record<string, string>][] = [
    ['without a content type', {}],
    ['with the JSON content type the app sends', { 'Content-Type': 'application/json' }],
  ];
  for (const [name, headers] of bodyless) {
    test(`a body-less POST ${name} still works`, async () => {
      // Signs in a client of its own, as logging out with ctx.admin would take the session away
      // from the tests that follow.
      const client = await signInAdmin(ctx.server.base);
      const answer = await client.request('POST', '/mobile/auth/logout/', { headers });
      assert.equal(answer.status, 200);
      assert.equal(answer.json.success, true);
    });
  }

  // The media type is cut at the first semicolon, trimmed and lowercased, so "application/json;
  // charset=utf-8" compares as "application/json".
  test('JSON with a charset is JSON', async () => {
    const answer = await send(
      'PUT',
      '/mobile/batches/4/update/',
      { 'Content-Type': 'application/json; charset=utf-8' },
      '{"description":"With charset"}',
    );
    assert.equal(answer.status, 200, answer.text);
  });
});

describe('state changes from other sites', () => {
  // Origins are functions of the base address because the port is known only once the server runs.
  // The text "null" is what browsers send for an opaque origin. The look-alike begins with the
  // real base, so it is refused only as long as the whole string is compared.
  const foreign: [string, (base: string) => string][] = [
    ['another site', () => 'https://evil.example'],
    ['a sandboxed page', () => 'null'],
    ['another port', () => 'http://127.0.0.1:1'],
    ['another scheme', (base) => base.replace('http:', 'https:')],
    ['a look-alike host', (base) => `${base}.evil.example`],
  ];
  for (const [name, originOf] of foreign) {
    test(`are refused with 403 from ${name}`, async () => {
      const origin = originOf(ctx.server.base);
      const before = await expenditureCount();
      // The content type is the right one here, so the refusal can come only from the origin.
      const answer = await send(
        'POST',
        '/mobile/expenditures/create/',
        { Origin: origin, 'Content-Type': 'application/json' },
        EXPENDITURE,
      );
      assert.equal(answer.status, 403, origin);
      assert.deepEqual(answer.json, { success: false, message: 'Requests from other sites are not allowed' });
      assert.equal(await expenditureCount(), before);
    });
  }

  test("are taken from the service's own origin, and without an Origin header", async () => {
    // Own origin means the request's scheme plus its Host header. A request without Origin is let
    // through, which is how clients that are not browsers usually call.
    for (const headers of [{ Origin: ctx.server.base }, {}] as Record<string, string>[]) {
      const answer = await send(
        'PUT',
        '/mobile/batches/4/update/',
        { ...headers, 'Content-Type': 'application/json' },
        '{"description":"Same site"}',
      );
      assert.equal(answer.status, 200, answer.text);
    }
  });

  test('reading from another origin is not a state change', async () => {
    // The origin check looks only at POST, PUT, PATCH and DELETE, so a GET with a foreign Origin
    // is answered normally.
    const answer = await send('GET', '/mobile/batches/', { Origin: 'https://evil.example' });
    assert.equal(answer.status, 200);
  });
});

describe('with an allowed public origin', () => {
  const proxied = serveForTests(
    { admin: signInAdmin },
    { security: { allowedOrigins: ['https://vouchers.example'] } },
  );
  test('requests from it are taken', async () => {
    // Calls fetch directly because send is bound to the shared server and its session. The Host
    // header still names the local address, so only the configured list can make this origin
    // acceptable.
    const answer = await fetch(`${proxied.server.base}/mobile/batches/4/update/`, {
      method: 'PUT',
      headers: {
        Cookie: proxied.admin.cookie ?? '',
        Origin: 'https://vouchers.example',
        'Content-Type': 'application/json',
      },
      body: '{"description":"Through the proxy"}',
    });
    assert.equal(answer.status, 200);
  });
});

describe('the browser sign-in form', () => {
  // Relies on the name attribute standing directly before value in the form's HTML; gives
  // undefined when there is no token.
  const tokenOf = (html: string) => /name="_csrf" value="([^"]+)"/.exec(html)?.[1];
  // Sends the admin's correct credentials unless fields override them, so a refusal is due to the
  // token and not to the password. Redirects stay unfollowed so that the 303 and its cookies can
  // be seen.
  const post = (client: Client, fields: Record<string, string>) =>
    client.request('POST', '/accounts/login/', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...DEFAULT_SIGN_INS.admin, next: '/', ...fields }).toString(),
      redirect: 'manual',
    });

  test('carries a token tied to a cookie of the sign-in path', async () => {
    const browser = new Client(ctx.server.base);
    const page = await browser.get('/accounts/login/');
    assert.ok(tokenOf(page.text));
    const [cookie] = page.headers.getSetCookie();
    // The pattern is anchored at the end, so an added attribute such as Secure would fail it; this
    // server runs with the HTTPS setting off.
    assert.match(cookie, /^csrf_secret=[^;]+; Path=\/accounts\/login\/; HttpOnly; SameSite=Strict$/);
  });

  // Each function gets the browser so that it can open the page first and hold a secret cookie.
  // The last two cases do so, which leaves the token itself as the only thing wrong.
  const refusals: [string, (browser: Client) => Promise<Record<string, string>>][] = [
    ['no token', async () => ({})],
    ['an empty token', async () => ({ _csrf: '' })],
    ['a made-up token', async (browser) => (await browser.get('/accounts/login/'), { _csrf: 'abc-def' })],
    [
      "another browser's token",
      async (browser) => {
        await browser.get('/accounts/login/');
        // This token is genuine but belongs to the other client's secret, so it must not work with
        // this browser's cookie.
        const other = new Client(ctx.server.base);
        return { _csrf: tokenOf((await other.get('/accounts/login/')).text) ?? '' };
      },
    ],
  ];
  for (const [name, fields] of refusals) {
    test(`refuses ${name} with 403, a fresh form and no session`, async () => {
      const browser = new Client(ctx.server.base);
      const answer = await post(browser, await fields(browser));
      assert.equal(answer.status, 403);
      assert.match(answer.text, /This sign-in form has expired\. Please sign in again\./);
      // The refusal page brings a usable form, so the user can try again without reloading.
      assert.ok(tokenOf(answer.text));
      assert.ok(!answer.headers.getSetCookie().some((cookie) => cookie.startsWith('sessionid=')));
    });
  }

  test('takes the token of its own page', async () => {
    const browser = new Client(ctx.server.base);
    const token = tokenOf((await browser.get('/accounts/login/')).text) ?? '';
    const answer = await post(browser, { _csrf: token });
    assert.equal(answer.status, 303);
    assert.ok(answer.headers.getSetCookie().some((cookie) => cookie.startsWith('sessionid=')));
  });

  test('a throttled sign-in answers 429 on the page', async () => {
    const browser = new Client(ctx.server.base);
    for (let i = 0; i < 6; i += 1) {
      // A new token is fetched for every attempt; otherwise a 403 for the form could hide the
      // answer being tested.
      const token = tokenOf((await browser.get('/accounts/login/')).text) ?? '';
      const answer = await post(browser, {
        username: 'joseph.ssemakula',
        password: `wrong-${i}`,
        _csrf: token,
      });
      // Attempts 0 to 4 are five wrong passwords answered with 401; the sixth, at i = 5, gets 429.
      assert.equal(answer.status, i < 5 ? 401 : 429);
      if (i === 5) assert.match(answer.text, /Too many failed sign-in attempts\. Try again in 1 minute\./);
    }
    // Clears the throttling for later tests. The admin signs in again afterwards so that they
    // don't depend on a session from before the reset.
    await new Client(ctx.server.base).post('/__standin/reset');
    ctx.admin = await signInAdmin(ctx.server.base);
  });
});

describe('security headers', () => {
  const pages = ['/', '/home', '/accounts/login/', '/mobile/batches/', '/mobile/no-such-endpoint/'];
  for (const page of pages) {
    test(`${page} carries the app's content security policy and the usual headers`, async () => {
      const answer = await send('GET', page, {});
      const policy = answer.headers.get('content-security-policy') ?? '';
      // Splits the header into a map from directive to its sources: "object-src 'none'" becomes
      // the key object-src with the value 'none'.
      const directives = new Map(
        policy.split(';').map((part) => {
          const [name, ...values] = part.trim().split(/\s+/);
          return [name, values.join(' ')];
        }),
      );
      assert.equal(directives.get('default-src'), "'self'");
      // The app's own files, and at most the inline scripts of the build's page, each by its hash.
      const [own, ...inline] = (directives.get('script-src') ?? '').split(' ');
      assert.equal(own, "'self'");
      // Any source other than a SHA-256 hash fails here, including 'unsafe-inline'. An empty list
      // is fine.
      for (const source of inline) assert.match(source, /^'sha256-[A-Za-z0-9+/]+=*'$/);
      assert.equal(directives.get('style-src'), "'self' 'unsafe-inline'");
      assert.equal(directives.get('object-src'), "'none'");
      // The app reads back the PDFs it keeps as blob: URLs.
      assert.equal(directives.get('connect-src'), "'self' blob:");
      assert.equal(directives.get('frame-ancestors'), "'none'");
      // Over plain HTTP this directive would make browsers ask for the page's resources over
      // HTTPS, which this server does not offer.
      assert.ok(!directives.has('upgrade-insecure-requests'));
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('referrer-policy'), 'same-origin');
      assert.equal(answer.headers.get('strict-transport-security'), null);
    });
  }

  test('a print page runs only its Print button and may be framed by the app', async () => {
    const answer = await send('GET', '/vouchers/print/a4/?batch_id=1', {});
    assert.equal(answer.status, 200);
    const policy = answer.headers.get('content-security-policy') ?? '';
    assert.match(policy, /frame-ancestors 'self'/);
    // The 'unsafe-hashes' keyword lets a hash also permit an inline event handler attribute, not
    // just a script element.
    assert.match(policy, /script-src 'unsafe-hashes' 'sha256-[A-Za-z0-9+/]+=*'/);
    // Rejects 'unsafe-inline' in script-src and in whatever directive comes last; an earlier
    // style-src may still have it.
    assert.doesNotMatch(policy, /'unsafe-inline'[^;]*;?\s*$|script-src[^;]*'unsafe-inline'/);
  });
});

describe('reached over HTTPS', () => {
  // Only the setting says HTTPS: the test itself still talks to the server's base address, as a
  // proxy would.
  const secure = serveForTests({}, { security: { https: true } });
  test('cookies are Secure and browsers are told to stay on HTTPS', async () => {
    const answer = await new Client(secure.server.base).post('/mobile/auth/login/', DEFAULT_SIGN_INS.admin);
    const cookies = answer.headers.getSetCookie();
    assert.equal(cookies.length, 2);
    for (const cookie of cookies) assert.match(cookie, /; Secure/);
    // 31,536,000 seconds are 365 days.
    assert.match(answer.headers.get('strict-transport-security') ?? '', /^max-age=31536000/);
    assert.match(answer.headers.get('content-security-policy') ?? '', /upgrade-insecure-requests/);
    const page = await new Client(secure.server.base).get('/accounts/login/');
    assert.match(page.headers.getSetCookie()[0], /; Secure/);
  });
});
