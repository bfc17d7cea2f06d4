/*
 * Runs the session store against a test HTTP service and checks that the places holding a session
 * agree: the store's user, the stored "user" preference, the cookie in ApiService and its copy in
 * the credential store. Signing in fills them, and signing out or failing the session check
 * empties them. A logout the service did not take leaves a "logout_owed" mark, which the next
 * loadUser must settle before it asks for a session. Several tests also search logs and
 * preferences for the password and the cookie value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { closedPortUrl, type Reply } from '../../test/httpTestServer';
import { envelope, secureStoreContents, startServiceKit } from '../../test/serviceTestKit';
import { AppConfig } from '../config/appConfig';
import { ApiService, type TenantFields, type UserFields } from '../services/apiService';
import { AuthProvider } from './authProvider';

const kit = startServiceKit();

/**
 * The password and cookie value are unusual texts, so finding either one in a log or preference
 * means it was written there.
 */
const PASSWORD = 'Pa55-w0rd!secret';
const COOKIE_VALUE = 'c00kieValue9f3a';
const HELD_COOKIE = `sessionid=${COOKIE_VALUE}`;
const UNREACHABLE = 'Unable to connect to server. Please check your internet connection.';

const fullUser = {
  id: 7,
  username: 'amina',
  email: 'amina@example.com',
  role: 'agent',
  tenant: 'Kampala Net',
};

/** Every stored preference, key to text. */
async function storedPreferences(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/** Signed in with a cookie in memory and in the credential store, and a stored user. */
async function signedInState(): Promise<void> {
  // Fills the places outside the store only. A test that needs a signed-in store sets the user on
  // its own instance as well.
  ApiService.sessionCookie = HELD_COOKIE;
  secureStoreContents().set('session_cookie', HELD_COOKIE);
  await AsyncStorage.setItem('user', JSON.stringify(fullUser));
}

/**
 * Notes at each notification whether a user is held, so a test can tell if the user changed before
 * or after loading ended.
 */
function watch(store: AuthProvider): { isLoading: boolean; hasUser: boolean }[] {
  const seen: { isLoading: boolean; hasUser: boolean }[] = [];
  store.subscribe(() => seen.push({ isLoading: store.isLoading, hasUser: store.user !== undefined }));
  return seen;
}

/**
 * Searches the captured logs and the values of all preferences. The credential store is left out
 * on purpose, as that is where the cookie belongs.
 */
async function expectNoSecretsStored(): Promise<void> {
  const everything = [...kit.logs, ...Object.values(await storedPreferences())].join('\n');
  expect(everything).not.toContain(COOKIE_VALUE);
  expect(everything).not.toContain(PASSWORD);
}

describe('AuthProvider.loadUser', () => {
  // The stored text is compared character by character, so key order counts. A missing e-mail
  // becomes an empty text, a missing role or tenant becomes null, and keys beyond the five, a
  // password among them, are dropped.
  it.each([
    {
      name: 'a full user',
      user: fullUser,
      stored: '{"id":7,"username":"amina","email":"amina@example.com","role":"agent","tenant":"Kampala Net"}',
    },
    {
      name: 'a user without e-mail, role and tenant',
      user: { id: 3, username: 'owner', role: null },
      stored: '{"id":3,"username":"owner","email":"","role":null,"tenant":null}',
    },
    {
      name: 'a user with extra keys',
      user: { tenant: 'Acme', password: PASSWORD, username: 'admin', id: 1, extra: true },
      stored: '{"id":1,"username":"admin","email":"","role":null,"tenant":"Acme"}',
    },
  ])('stores $name under "user" with exactly five keys in order', async ({ user, stored }) => {
    kit.server.on('GET /auth/session/', { body: envelope({ user }) });
    ApiService.sessionCookie = HELD_COOKIE;
    const store = new AuthProvider();
    const seen = watch(store);

    await store.loadUser();

    expect(store.user).toMatchObject({ id: user.id, username: user.username });
    expect(await AsyncStorage.getItem('user')).toBe(stored);
    expect(kit.server.last().headers.cookie).toBe(HELD_COOKIE);
    // The reply sets no cookie, so the one held must survive the check.
    expect(ApiService.sessionCookie).toBe(HELD_COOKIE);
    // The user is already there in the notification that ends loading; a screen never sees loading
    // finished with the user still to come.
    expect(seen).toEqual([
      { isLoading: true, hasUser: false },
      { isLoading: false, hasUser: true },
    ]);
    await expectNoSecretsStored();
  });

  it.each<{ name: string; reply: Reply; message: string }>([
    {
      name: 'success with null data',
      reply: { body: { success: true, message: null, data: null } },
      message: 'No active session',
    },
    {
      name: 'success with a null user',
      reply: { body: { success: true, data: { user: null } } },
      message: 'No active session',
    },
    {
      name: 'a 401 refusal',
      reply: { status: 401, body: { success: false, message: 'Session expired' } },
      message: 'Session expired',
    },
  ])('signs out on $name and forgets the stored cookie', async ({ reply, message }) => {
    kit.server.on('GET /auth/session/', reply);
    ApiService.sessionCookie = HELD_COOKIE;
    // Asks the service directly first, to prove which message each reply gives, since loadUser
    // does not pass it on. The signed-in state is set up after this call, so loadUser meets it
    // whole.
    expect((await ApiService.getSessionUser()).message).toBe(message);

    await signedInState();
    const store = new AuthProvider();
    store.user = { id: 7, username: 'amina', email: '' };
    const seen = watch(store);

    await store.loadUser();

    expect(store.user).toBeUndefined();
    // Having no session is a normal outcome, not an error for the login form to show.
    expect(store.error).toBeUndefined();
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(ApiService.sessionCookie).toBeUndefined();
    expect(secureStoreContents().has('session_cookie')).toBe(false);
    // The user stays in place while the check runs and goes only with its answer.
    expect(seen).toEqual([
      { isLoading: true, hasUser: true },
      { isLoading: false, hasUser: false },
    ]);
  });

  // No answer counts the same as a refusal: the user stored on the device is removed, not used to
  // carry on offline.
  it('signs out when the service is unreachable and forgets the stored cookie', async () => {
    await signedInState();
    AppConfig.baseUrl = await closedPortUrl();
    const store = new AuthProvider();

    await store.loadUser();

    expect(store.user).toBeUndefined();
    expect(store.isLoading).toBe(false);
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(ApiService.sessionCookie).toBeUndefined();
    expect(secureStoreContents().has('session_cookie')).toBe(false);
  });
});

describe('AuthProvider.login', () => {
  it('signs in, holds and stores both cookies the service sets, and stores the user', async () => {
    kit.server.on('POST /auth/login/', {
      headers: {
        'Set-Cookie': [
          `sessionid=${COOKIE_VALUE}; Path=/; HttpOnly; Expires=Wed, 21 Oct 2026 07:28:00 GMT`,
          'csrftoken=t0k; Path=/; SameSite=Lax',
        ],
      },
      body: envelope({ user: { id: 9, username: 'kato', email: 'kato@example.com' } }, 'Welcome'),
    });
    // A cookie left from an earlier session must not travel with the login; the request is checked
    // for that further down.
    ApiService.sessionCookie = 'stale=1';
    const store = new AuthProvider();
    store.error = 'Invalid credentials';
    const seen = watch(store);

    const signedIn = await store.login('kato', PASSWORD);

    expect(signedIn).toBe(true);
    expect(store.user).toEqual({ id: 9, username: 'kato', email: 'kato@example.com' });
    expect(store.error).toBeUndefined();
    // Only the name and value of each cookie are kept, without path, expiry or other attributes,
    // and joined in the order they were set, ready to send back as one header.
    expect(ApiService.sessionCookie).toBe(`sessionid=${COOKIE_VALUE}; csrftoken=t0k`);
    expect(secureStoreContents().get('session_cookie')).toBe(`sessionid=${COOKIE_VALUE}; csrftoken=t0k`);
    // The role and tenant that the reply left out are written as null here, though the user in
    // memory simply lacks them.
    expect(await AsyncStorage.getItem('user')).toBe(
      '{"id":9,"username":"kato","email":"kato@example.com","role":null,"tenant":null}',
    );
    expect(seen).toEqual([
      { isLoading: true, hasUser: false },
      { isLoading: false, hasUser: true },
    ]);

    const request = kit.server.last();
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.text).toBe(JSON.stringify({ username: 'kato', password: PASSWORD }));
    await expectNoSecretsStored();
  });

  // A reply signs in only if it carries a user. In the second row the service reports success
  // without one, so login answers false and the cheerful "Logged in" becomes the error text; with
  // no message at all, the error is an empty text.
  it.each<{ name: string; reply: Reply; error: string }>([
    {
      name: 'a refusal',
      reply: { status: 401, body: { success: false, message: 'Invalid username or password' } },
      error: 'Invalid username or password',
    },
    {
      name: 'success without data',
      reply: { body: { success: true, message: 'Logged in' } },
      error: 'Logged in',
    },
    {
      name: 'success with data but no user and no message',
      reply: { body: { success: true, data: { token: 'x' } } },
      error: '',
    },
    {
      name: 'an HTML error page',
      reply: { status: 502, body: '<html><body>Bad gateway</body></html>' },
      error: 'Server error. Please contact support.',
    },
  ])('answers false on $name with the error text', async ({ reply, error }) => {
    kit.server.on('POST /auth/login/', reply);
    const store = new AuthProvider();
    const seen = watch(store);

    const signedIn = await store.login('kato', PASSWORD);

    expect(signedIn).toBe(false);
    expect(store.user).toBeUndefined();
    // The exact comparison tells an empty error from an absent one, which matters for the row
    // without a message.
    expect(store.error).toBe(error);
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(seen).toEqual([
      { isLoading: true, hasUser: false },
      { isLoading: false, hasUser: false },
    ]);
    await expectNoSecretsStored();
  });

  it('reports an unreachable service with the connection text', async () => {
    AppConfig.baseUrl = await closedPortUrl();
    const store = new AuthProvider();

    const signedIn = await store.login('kato', PASSWORD);

    expect(signedIn).toBe(false);
    // No reply at all has a text of its own, apart from the one for a server that answers with an
    // HTML page.
    expect(store.error).toBe(UNREACHABLE);
    expect(store.isLoading).toBe(false);
    await expectNoSecretsStored();
  });
});

describe('AuthProvider.register', () => {
  // Written in scrambled order: the request must still carry the fixed key order.
  const tenantFields: TenantFields = {
    contact_email: 'info@acme.ug',
    phone_number: '+256700000000',
    location: 'Kampala',
    address: 'Plot 4, Main Street',
    name: 'Acme Wi-Fi',
  };
  const userFields: UserFields = {
    last_name: 'Nankya',
    first_name: 'Grace',
    email: 'grace@acme.ug',
    password: PASSWORD,
    username: 'grace',
  };

  it('sends user then tenant with their keys in order, without a cookie, and signs in', async () => {
    kit.server.on('POST /auth/register/', {
      headers: { 'Set-Cookie': `sessionid=${COOKIE_VALUE}; Path=/; HttpOnly` },
      body: envelope({ user: { id: 21, username: 'grace', role: 'admin', tenant: 'Acme Wi-Fi' } }),
    });
    ApiService.sessionCookie = 'stale=1';
    const store = new AuthProvider();

    const registered = await store.register(tenantFields, userFields);

    expect(registered).toBe(true);
    const request = kit.server.last();
    expect(request.headers.cookie).toBeUndefined();
    const body = JSON.parse(request.text) as Record<string, Record<string, string>>;
    // Parsing keeps the order in which these keys stood in the text, so this checks the order
    // actually sent, whatever order the caller's objects had.
    expect(Object.keys(body)).toEqual(['user', 'tenant']);
    expect(Object.entries(body.user)).toEqual([
      ['username', 'grace'],
      ['password', PASSWORD],
      ['email', 'grace@acme.ug'],
      ['first_name', 'Grace'],
      ['last_name', 'Nankya'],
    ]);
    expect(Object.entries(body.tenant)).toEqual([
      ['name', 'Acme Wi-Fi'],
      ['address', 'Plot 4, Main Street'],
      ['location', 'Kampala'],
      ['phone_number', '+256700000000'],
      ['contact_email', 'info@acme.ug'],
    ]);
    expect(store.user).toEqual({ id: 21, username: 'grace', email: '', role: 'admin', tenant: 'Acme Wi-Fi' });
    // The stale cookie is replaced by the new one, not joined to it.
    expect(ApiService.sessionCookie).toBe(HELD_COOKIE);
    expect(await AsyncStorage.getItem('user')).toBe(
      '{"id":21,"username":"grace","email":"","role":"admin","tenant":"Acme Wi-Fi"}',
    );
    await expectNoSecretsStored();
  });

  it('passes a refusal on as the error', async () => {
    kit.server.on('POST /auth/register/', {
      status: 400,
      body: { success: false, message: 'Username already taken' },
    });
    const store = new AuthProvider();

    // A refused registration behaves like a refused login: false, the service's message as the
    // error, and no user.
    expect(await store.register(tenantFields, userFields)).toBe(false);
    expect(store.error).toBe('Username already taken');
    expect(store.user).toBeUndefined();
    await expectNoSecretsStored();
  });
});

describe('AuthProvider.logout', () => {
  it.each([
    { name: 'answers', unreachable: false },
    { name: 'is unreachable', unreachable: true },
  ])('forgets cookie, user and stored user when the service $name', async ({ unreachable }) => {
    kit.server.on('POST /auth/logout/', { body: { success: true, message: 'Logged out' } });
    // The reply registered above is then never reached; the device must forget the session all the
    // same.
    if (unreachable) AppConfig.baseUrl = await closedPortUrl();
    await signedInState();
    const store = new AuthProvider();
    store.user = { id: 7, username: 'amina', email: '' };
    store.error = 'earlier failure';
    const seen = watch(store);

    await store.logout();

    expect(store.user).toBeUndefined();
    expect(ApiService.sessionCookie).toBeUndefined();
    expect(secureStoreContents().has('session_cookie')).toBe(false);
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(store.isLoading).toBe(false);
    // Logout leaves an earlier error as it was; it neither clears it nor adds one when the service
    // cannot be reached.
    expect(store.error).toBe('earlier failure');
    // One notification, with the user already gone and no loading phase before it.
    expect(seen).toEqual([{ isLoading: false, hasUser: false }]);
    // The request must still carry the cookie, although the device has forgotten it by the time
    // logout returns.
    if (!unreachable) expect(kit.server.last().headers.cookie).toBe(HELD_COOKIE);
    expect(kit.logs.join('\n')).not.toContain(COOKIE_VALUE);
  });
});

describe('AuthProvider owed logout', () => {
  // Covers a reply that reports a server failure and a connection cut without any reply; both must
  // leave the logout owed.
  it.each<{ name: string; reply: Reply }>([
    { name: 'answers 500', reply: { status: 500, body: 'Server Error' } },
    { name: 'drops the connection', reply: { drop: true } },
  ])(
    'a logout the service never took ($name) is sent again before the next session check',
    async ({ reply }) => {
      await signedInState();
      kit.server.on('POST /auth/logout/', reply);
      // The service would still accept the old session, so a session request made too early would
      // sign the user back in.
      kit.server.on('GET /auth/session/', { body: envelope({ user: fullUser }) });
      const store = new AuthProvider();
      store.user = { id: 7, username: 'amina', email: '' };

      await store.logout();
      expect(store.user).toBeUndefined();
      // Only the presence of the mark is checked, not what is written in it.
      expect(await AsyncStorage.getItem('logout_owed')).not.toBeNull();

      // Still failing: the device stays signed out and does not even ask for the session.
      await store.loadUser();
      expect(store.user).toBeUndefined();
      // The first request comes from logout and the second from loadUser, which stops when that
      // one fails too.
      expect(kit.server.requests.map((request) => request.path)).toEqual(['/auth/logout/', '/auth/logout/']);

      // Once the service takes the logout, the mark goes; that start stays signed out without
      // asking for a session there cannot be (a session answer fetched ahead would be stale), and
      // the next start checks as usual.
      kit.server.on('POST /auth/logout/', { body: envelope(undefined, 'Logged out') });
      // With the logout taken, the service no longer knows the session, so its reply changes along
      // with that.
      kit.server.on('GET /auth/session/', {
        status: 401,
        body: { success: false, message: 'No active session' },
      });
      await store.loadUser();
      expect(await AsyncStorage.getItem('logout_owed')).toBeNull();
      // The newest request is the logout, which shows that no session check followed it in this
      // call.
      expect(kit.server.requests.slice(-1).map((request) => request.path)).toEqual(['/auth/logout/']);
      expect(store.user).toBeUndefined();
      expect(store.isLoading).toBe(false);
      await store.loadUser();
      // With the mark gone, the next call goes straight to the session check.
      expect(kit.server.requests.slice(-1).map((request) => request.path)).toEqual(['/auth/session/']);
    },
  );

  it('a logout that went through leaves nothing owed', async () => {
    await signedInState();
    kit.server.on('POST /auth/logout/', { body: envelope(undefined, 'Logged out') });
    kit.server.on('GET /auth/session/', { body: envelope({ user: fullUser }) });
    const store = new AuthProvider();
    await store.logout();
    expect(await AsyncStorage.getItem('logout_owed')).toBeNull();
    await store.loadUser();
    // One logout and then the session check: a logout that was taken is not sent a second time.
    expect(kit.server.requests.map((request) => request.path)).toEqual(['/auth/logout/', '/auth/session/']);
  });
});
