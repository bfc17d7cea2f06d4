/*
 * Runs ApiService against a local HTTP server and checks the behaviour its operations share:
 * capturing, storing and clearing the session cookie, the standard headers, reading envelopes, and
 * the text shown for each kind of failure. A typical test scripts a reply, makes one call, then
 * looks at the response, the held cookie, the secure store, the captured logs or the request the
 * server received. Several tests change static state such as the cookie, the base URL and the
 * timeout, so they depend on a fresh start each time.
 */
import { closedPortUrl } from '../../test/httpTestServer';
import { envelope, secureStoreContents, startServiceKit } from '../../test/serviceTestKit';
import { AppConfig } from '../config/appConfig';
import { parseUser } from '../models/user';
import { ApiResponse } from './apiResponse';
import { ApiService, parseSetCookie } from './apiService';

/**
 * The tests rely on starting with no held cookie, an empty secure store and no log lines; the
 * signed-out header test and the init test with nothing stored would fail otherwise.
 */
const kit = startServiceKit();
/**
 * Serves both as the JSON the server sends and, through parseUser, as the expected result. The
 * comparisons therefore follow parseUser and do not pin down its field mapping.
 */
const sessionUser = {
  id: 7,
  username: 'amina',
  email: 'amina@example.com',
  role: 'agent',
  tenant: 'Kampala Net',
};
/**
 * The date holds a comma, the same character that separates cookies folded into one header.
 * Splitting at every comma would turn "21 Oct 2026 07:28:00 GMT" into a piece of its own.
 */
const EXPIRES = 'Expires=Wed, 21 Oct 2026 07:28:00 GMT';

describe('cookie capture', () => {
  it.each([
    [
      'two cookies with attributes and an expiry date',
      `sid=abc123; Path=/; HttpOnly, csrftoken=xyz; ${EXPIRES}; Path=/`,
      'sid=abc123; csrftoken=xyz',
    ],
    ['an expiry date before the second cookie', `a=1; ${EXPIRES}, b=2; Path=/`, 'a=1; b=2'],
    ['a single cookie', 'only=1; Path=/', 'only=1'],
    ['values with "=" inside', 'tok=a=b; Path=/', 'tok=a=b'],
  ])('keeps the name=value pairs of %s', (_case, header, expected) => {
    // parseSetCookie returns a list of name=value pairs. Joined with "; " they take the form of
    // the Cookie request header, so "a=1" and "b=2" become "a=1; b=2".
    expect(parseSetCookie(header).join('; ')).toBe(expected);
  });

  // Here the cookies arrive as two separate headers over a real connection, unlike the ready-made
  // strings in the table above.
  it('folds several Set-Cookie headers from a real answer and stores the result', async () => {
    kit.server.on('GET /auth/session/', {
      headers: {
        'Set-Cookie': [
          'sessionid=s3cr3t; Path=/; HttpOnly; SameSite=Lax',
          `csrftoken=c5rf; ${EXPIRES}; Path=/`,
        ],
      },
      body: envelope({ user: sessionUser }),
    });
    await ApiService.getSessionUser();
    expect(ApiService.sessionCookie).toBe('sessionid=s3cr3t; csrftoken=c5rf');
    // The held value and the stored one must match, because init later restores the session from
    // the store.
    expect(secureStoreContents().get('session_cookie')).toBe('sessionid=s3cr3t; csrftoken=c5rf');
    // The log names the cookies without their values, which the next check confirms for the
    // session id.
    expect(kit.logs).toContain('Saved session cookie: sessionid, csrftoken');
    expect(kit.logs.join('\n')).not.toContain('s3cr3t');
  });

  // A header such as "; Path=/" has nothing before its first semicolon and so yields no pair.
  // Replacing the cookie in that case would sign the user out.
  it.each([
    ['no Set-Cookie header', {}],
    ['only empty pairs', { 'Set-Cookie': '; Path=/' }],
  ])('leaves the held cookie alone with %s', async (_case, headers) => {
    ApiService.sessionCookie = 'sid=old';
    secureStoreContents().set('session_cookie', 'sid=old');
    kit.server.on('GET /agent/stats/', { headers, body: envelope(null) });
    await ApiService.getAgentStats();
    expect(ApiService.sessionCookie).toBe('sid=old');
    expect(secureStoreContents().get('session_cookie')).toBe('sid=old');
  });

  // Cookies are not merged by name: after "sid=new" arrives alone, the old csrftoken is gone as
  // well.
  it('replaces the held cookie as a whole when a later answer sets only one', async () => {
    ApiService.sessionCookie = 'sid=old; csrftoken=old';
    kit.server.on('GET /agent/stats/', {
      headers: { 'Set-Cookie': 'sid=new; Path=/' },
      body: envelope(null),
    });
    await ApiService.getAgentStats();
    expect(ApiService.sessionCookie).toBe('sid=new');
  });

  // The reply both sets a cookie and refuses the session, so the outcome depends on clearing
  // having the last word. If the capture won, "sid=fresh" would survive in memory or in the store.
  it('a 401 that also sets a cookie still ends with no cookie', async () => {
    ApiService.sessionCookie = 'sid=old';
    secureStoreContents().set('session_cookie', 'sid=old');
    kit.server.on('GET /agents/', {
      status: 401,
      headers: { 'Set-Cookie': 'sid=fresh; Path=/' },
      body: envelope(undefined, 'Authentication required', false),
    });
    const response = await ApiService.getAgents();
    // The fixed text is expected here, not the service's "Authentication required".
    expect(response).toMatchObject({ success: false, message: 'Failed to load agents' });
    expect(ApiService.sessionCookie).toBeUndefined();
    expect(secureStoreContents().has('session_cookie')).toBe(false);
  });

  // Awaiting init before the first request matters, because the cookie has to be read from storage
  // before headers can include it.
  it('init restores the stored cookie and the very first request carries it', async () => {
    secureStoreContents().set('session_cookie', 'sid=restored');
    await ApiService.init();
    expect(kit.logs).toContain('Loaded session cookie from storage');
    kit.server.on('GET /auth/session/', { body: envelope({ user: sessionUser }) });
    const response = await ApiService.getSessionUser();
    expect(response.data).toEqual(parseUser(sessionUser));
    expect(kit.server.last().headers.cookie).toBe('sid=restored');
  });

  it('init with nothing stored holds no cookie and logs nothing', async () => {
    await ApiService.init();
    expect(ApiService.sessionCookie).toBeUndefined();
    expect(kit.logs).toEqual([]);
  });
});

describe('standard headers', () => {
  it('hold only Content-Type when signed out, and the cookie second when signed in', () => {
    expect(ApiService.headers()).toEqual({ 'Content-Type': 'application/json' });
    ApiService.sessionCookie = 'sid=1';
    // Compared as entries because toEqual on objects ignores key order, and the order is part of
    // what is checked.
    expect(Object.entries(ApiService.headers())).toEqual([
      ['Content-Type', 'application/json'],
      ['Cookie', 'sid=1'],
    ]);
    // Changing the returned object must not reach the headers of later requests, so a new object
    // is expected from the call.
    const copy = ApiService.jsonHeaders();
    copy.Cookie = 'changed';
    expect(ApiService.headers().Cookie).toBe('sid=1');
  });

  // Neither request kind has a body here, yet the content type and the cookie still have to go
  // out.
  it('are sent with GET and DELETE too', async () => {
    ApiService.sessionCookie = 'sid=1';
    kit.server.on('DELETE /batches/4/delete/', { body: envelope() });
    await ApiService.deleteBatch(4);
    expect(kit.server.last().headers).toMatchObject({ 'content-type': 'application/json', cookie: 'sid=1' });
  });
});

describe('envelope reading', () => {
  // Missing and null fields are treated alike: success falls back to false, so an envelope that
  // does not claim success counts as a failure.
  it.each([
    ['no "success"', { message: 'm' }, { success: false, message: 'm' }],
    ['no "message"', { success: true }, { success: true, message: '' }],
    ['null values', { success: null, message: null }, { success: false, message: '' }],
  ])('defaults with %s', (_case, json, expected) => {
    expect(ApiResponse.fromJson(json)).toMatchObject(expected);
  });

  // The first call must leave the parser untouched, so the order of these checks matters: the
  // second call does run it, although success is false.
  it('does not call the parser for "data": null, and calls it on failure answers that carry data', () => {
    const parser = jest.fn(() => 'parsed');
    expect(ApiResponse.fromJson({ success: true, data: null }, parser).data).toBeUndefined();
    expect(parser).not.toHaveBeenCalled();
    expect(ApiResponse.fromJson({ success: false, data: {} }, parser).data).toBe('parsed');
  });

  // Values are not converted: the text "true" is refused instead of being read as the boolean.
  it.each([
    ['"success" as a text', { success: 'true' }],
    ['"message" as an object of field errors', { success: false, message: { username: ['taken'] } }],
  ])('fails on %s', (_case, json) => {
    expect(() => ApiResponse.fromJson(json)).toThrow();
  });

  // The empty object still goes to the voucher parser, which finds no voucher and throws. The
  // envelope is never built, so the service's "Already sold" is lost and the generic text takes
  // its place.
  it('a failure answer whose empty "data" the parser rejects reads as a connection failure', async () => {
    kit.server.on('POST /vouchers/redeem/', {
      status: 400,
      body: { success: false, message: 'Already sold', data: {} },
    });
    expect(await ApiService.redeemVoucher('X')).toMatchObject({
      success: false,
      message: 'Connection failed. Please try again.',
    });
  });

  // The message must be a text. The map of field errors makes fromJson throw, so the user sees the
  // generic text and not "taken".
  it('a message that is a map of field errors gives the generic failure', async () => {
    kit.server.on('POST /agents/create/', {
      status: 400,
      body: { success: false, message: { username: ['taken'] } },
    });
    const response = await ApiService.createAgent('u', 'p', '070');
    expect(response.message).toBe('Connection failed. Please try again.');
  });
});

describe('connection failure texts', () => {
  // Points the base URL at a port where nothing listens. Later tests reach the scripted server
  // again, so this change must not outlast the test.
  it('a refused port', async () => {
    AppConfig.baseUrl = await closedPortUrl();
    expect((await ApiService.getAgentStats()).message).toBe(
      'Unable to connect to server. Please check your internet connection.',
    );
  });

  // The server was reached this time, but the text is the same as for a refused port.
  it('a connection dropped before any answer', async () => {
    kit.server.on('GET /agent/stats/', { drop: true });
    expect((await ApiService.getAgentStats()).message).toBe(
      'Unable to connect to server. Please check your internet connection.',
    );
  });

  it('a malformed HTTP answer', async () => {
    kit.server.on('GET /agent/stats/', { raw: 'NOT-HTTP garbage\r\n\r\n' });
    expect((await ApiService.getAgentStats()).message).toBe('Network error. Please try again.');
  });

  it('a server that never answers, and the late answer is ignored', async () => {
    // Shortened so that the test waits about 150 ms for the timeout.
    ApiService.requestTimeoutMs = 150;
    kit.server.on('GET /agent/stats/', { hang: true });
    const response = await ApiService.getAgentStats();
    expect(response.message).toBe('Connection timeout. Please check your internet connection.');
    expect(response.success).toBe(false);
    // One request did reach the server although the caller saw a timeout, and it was not sent
    // again.
    expect(kit.server.requests).toHaveLength(1);
  });

  // Two families of failure are kept apart: a body that cannot be read as JSON blames the server,
  // whatever its status, while valid JSON of the wrong shape gives the connection text.
  it.each([
    [
      'a body that is not JSON',
      { body: '<h1>Bad gateway</h1>', status: 502 },
      'Server error. Please contact support.',
    ],
    [
      'an HTML page with status 200',
      { body: '<!DOCTYPE html><html></html>' },
      'Server error. Please contact support.',
    ],
    [
      'JSON of the wrong type',
      { body: { success: true, data: { agent: { code: 5 }, stats: {} } } },
      'Connection failed. Please try again.',
    ],
    ['a list instead of an object', { body: [1, 2] }, 'Connection failed. Please try again.'],
  ])('%s', async (_case, reply, text) => {
    kit.server.on('GET /agent/stats/', reply);
    expect(await ApiService.getAgentStats()).toMatchObject({ success: false, message: text });
  });
});

// These replies go through getVouchers, which handles its answers itself, so an HTML page gives
// the session text here and not the server text that getAgentStats gives.
describe('the voucher list answer', () => {
  // A valid record; the cases below spread it and spoil one field, so the failure can only come
  // from that field.
  const voucher = { id: 1, code: 'ABC', status: 'available', generated_at: '2026-01-02T03:04:05Z' };

  // The last two cases put a good voucher before a bad one and still expect failure, so no partial
  // list gets through. A malformed date and a wrong type lead to different texts.
  it.each([
    [
      'the sign-in page even with status 200',
      { body: '<!DOCTYPE html><html><body>Sign in</body></html>' },
      'Not logged in - session expired. Please login again.',
    ],
    [
      'an <html page with an error status',
      { status: 500, body: '<html>oops</html>' },
      'Not logged in - session expired. Please login again.',
    ],
    ['an error with a message', { status: 403, body: { success: false, message: 'Forbidden' } }, 'Forbidden'],
    ['an error without a message', { status: 500, body: { success: false } }, 'Server error: 500'],
    [
      'an error whose body is not JSON',
      { status: 502, body: 'Bad gateway' },
      'Server error: 502 - Bad gateway',
    ],
    [
      'an error whose message is not a text',
      { status: 400, body: { message: 3 } },
      'Server error: 400 - {"message":3}',
    ],
    [
      'a malformed date on one voucher',
      { body: envelope({ vouchers: [voucher, { ...voucher, id: 2, generated_at: 'soon' }] }) },
      'Server error. Please contact support.',
    ],
    [
      'a wrong type on one voucher',
      { body: envelope({ vouchers: [voucher, { ...voucher, id: 'two' }] }) },
      'Connection failed. Please try again.',
    ],
  ])('%s', async (_case, reply, text) => {
    kit.server.on('GET /vouchers/', reply);
    expect(await ApiService.getVouchers(0)).toMatchObject({ success: false, message: text });
  });

  // The 302 is followed, and the sign-in path has no reply of its own, so the fallback answers it.
  // That page ends with a normal status, which leaves its HTML as the only sign of the expired
  // session.
  it('follows the redirect to the sign-in page of an expired session', async () => {
    kit.server.on('GET /vouchers/', { status: 302, headers: { Location: '/accounts/login/' } });
    kit.server.otherwise(() => ({ body: '<!DOCTYPE html><html><form>login</form></html>' }));
    expect((await ApiService.getVouchers(0)).message).toBe(
      'Not logged in - session expired. Please login again.',
    );
  });

  it('logs each step without the cookie value', async () => {
    ApiService.sessionCookie = 'sessionid=topsecret';
    kit.server.on('GET /vouchers/', { body: envelope({ vouchers: [voucher] }, 'ok') });
    const response = await ApiService.getVouchers(0, { status: 'available' });
    expect(response.data?.map((v) => v.code)).toEqual(['ABC']);
    // The filters appear in the order getVouchers lists them, and batch_id is absent because no
    // batch was given.
    const url = `${kit.server.baseUrl}/vouchers/?limit=500&offset=0&status=available`;
    expect(kit.logs).toEqual(
      expect.arrayContaining([
        `Fetching: ${url}`,
        'Headers: Content-Type, Cookie',
        'Status code: 200',
        'Response success: true',
        'Response message: ok',
        'Parsing 1 vouchers',
      ]),
    );
    expect(kit.logs.join('\n')).not.toContain('topsecret');
  });
});

describe('session operations', () => {
  // Even an unreadable 500 page ends the session on the device, though the response itself reports
  // a failure.
  it.each([
    ['a 200 envelope', { body: envelope(undefined, 'Logged out') }, true, 'Logged out'],
    ['a 500 page', { status: 500, body: 'Server Error' }, false, 'Server error. Please contact support.'],
  ])('logout clears the session once any answer arrived: %s', async (_case, reply, success, message) => {
    ApiService.sessionCookie = 'sid=1';
    secureStoreContents().set('session_cookie', 'sid=1');
    kit.server.on('POST /auth/logout/', reply);
    expect(await ApiService.logout()).toMatchObject({ success, message });
    // The logout request must still carry the cookie, so clearing may only happen after it was
    // sent.
    expect(kit.server.last().headers.cookie).toBe('sid=1');
    expect(ApiService.sessionCookie).toBeUndefined();
    expect(secureStoreContents().has('session_cookie')).toBe(false);
  });

  // With nothing listening on the port the service cannot have ended the session, so the cookie
  // stays held.
  it('logout without any answer keeps the session for the caller to clear', async () => {
    ApiService.sessionCookie = 'sid=1';
    AppConfig.baseUrl = await closedPortUrl();
    expect((await ApiService.logout()).success).toBe(false);
    expect(ApiService.sessionCookie).toBe('sid=1');
  });

  // A success flag alone is not enough for the session check: without a user the result is a
  // failure. The service's message is used when there is one, otherwise "No active session".
  it.each([
    ['success with data null', { body: { success: true, data: null } }, 'No active session'],
    [
      'success with data but no user',
      { body: { success: true, message: 'Anonymous', data: { user: null } } },
      'Anonymous',
    ],
    [
      'a 401 with a message',
      { status: 401, body: { success: false, message: 'Not authenticated' } },
      'Not authenticated',
    ],
    ['"data" that is a list', { body: { success: true, data: [] } }, 'Connection failed. Please try again.'],
  ])('the session check without a user: %s', async (_case, reply, message) => {
    kit.server.on('GET /auth/session/', reply);
    expect(await ApiService.getSessionUser()).toMatchObject({ success: false, message });
  });

  // The reply sets a cookie and the call passes a password, so both secrets could slip into the
  // log lines; only the header name "set-cookie" may appear.
  it('login logs its steps, header names only, never the password or cookie value', async () => {
    kit.server.on('POST /auth/login/', {
      headers: { 'Set-Cookie': 'sessionid=v3ryS3cret; Path=/; HttpOnly' },
      body: envelope({ user: sessionUser }, 'Welcome'),
    });
    const response = await ApiService.login('amina', 'pa55word!');
    expect(response).toMatchObject({ success: true, message: 'Welcome', data: parseUser(sessionUser) });
    expect(kit.logs).toEqual(
      expect.arrayContaining(['Attempting login for: amina', 'Login response status: 200']),
    );
    const headerLine = kit.logs.find((line) => line.startsWith('Login response headers: '));
    expect(headerLine).toContain('set-cookie');
    const all = kit.logs.join('\n');
    expect(all).not.toContain('v3ryS3cret');
    expect(all).not.toContain('pa55word!');
  });

  // Login is looser than the session check: the same lack of a user leaves the success flag true,
  // so callers must test the data before using it.
  it('a login answer without "data.user" is a success without a user', async () => {
    kit.server.on('POST /auth/login/', { body: { success: true, message: '', data: {} } });
    const response = await ApiService.login('a', 'b');
    expect(response.success).toBe(true);
    expect(response.data).toBeUndefined();
  });
});
