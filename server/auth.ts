// Sign-in, registration, session check and logout, for the app and for the browser.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, answerError, fail } from './errors';
import {
  LENGTHS,
  bodyOf,
  boundedText,
  ok,
  optionalText,
  sessionUser,
  withinLength,
  type Body,
  type Context,
} from './http';
import { safeNext, signInPage } from './pages';
import { SIGN_IN_PATH } from './security';
import { DUMMY_HASH, hashPassword, verifyPassword } from './sessions';
import { nameKey, waitText } from './throttle';
import type { UserAccount } from './store';
import { userJson } from './views';

export const USERNAME_TAKEN = 'A user with that username already exists.';
export const INVALID_CREDENTIALS = 'Invalid username or password';

/**
 * The longest user name and password a sign-in is looked at with. No account has a name over 100
 * characters, but people type their e-mail address; anything longer is refused before it is counted,
 * hashed or kept.
 */
export const SIGN_IN_LENGTHS = { username: LENGTHS.email, password: 1024 } as const;

function authenticate(
  ctx: Context,
  request: FastifyRequest,
  username: unknown,
  password: unknown,
): UserAccount {
  if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
    throw fail(400, 'Username and password are required');
  }
  withinLength(username, 'Username', SIGN_IN_LENGTHS.username);
  withinLength(password, 'Password', SIGN_IN_LENGTHS.password);
  const name = nameKey(username);
  const { byName, byAddress } = ctx.signIns;
  const wait = Math.max(byName.waitFor(name), byAddress.waitFor(request.ip));
  if (wait > 0) throw tooMany('Too many failed sign-in attempts', wait);
  const user = ctx.store.userByName(username);
  // The hash is checked even for an unknown name, so that the answer's timing tells nothing.
  const matches = verifyPassword(password, user?.passwordHash ?? DUMMY_HASH);
  if (user === undefined || !matches) {
    byName.fail(name);
    byAddress.fail(request.ip);
    throw fail(401, INVALID_CREDENTIALS);
  }
  byName.forget(name);
  if (user.role === 'agent' && ctx.store.agentOfUser(user.id)?.status !== 'active') {
    throw fail(403, 'This agent account is not active.');
  }
  return user;
}

function tooMany(what: string, wait: number): HttpError {
  return new HttpError(429, `${what}. Try again in ${waitText(wait)}.`, {
    'Retry-After': String(Math.ceil(wait / 1000)),
  });
}

/** Refuses an address that has been told too often that names are taken, or made too many accounts. */
export function checkRegistrationWait(ctx: Context, request: FastifyRequest): void {
  const wait = ctx.registrations.waitFor(request.ip);
  if (wait > 0) throw tooMany('Too many registration attempts from this address', wait);
}

function objectField(body: Body, key: string): Body {
  const value = body[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw fail(400, `${key} details are required`);
  return value as Body;
}

/** Checks the new user's name and password the way the account rules of the service require. */
export function checkNewUser(username: string, password: string): void {
  if (username.trim().length < 3) throw fail(400, 'Username must be at least 3 characters');
  if (username.trim().length > LENGTHS.username)
    throw fail(400, `Username must be at most ${LENGTHS.username} characters`);
  if (password.length < 6) throw fail(400, 'Password must be at least 6 characters');
  if (password.length > LENGTHS.password)
    throw fail(400, `Password must be at most ${LENGTHS.password} characters`);
}

/**
 * The last check of a new account, once every other field is good: a person registering must learn that
 * the name is taken, but each such answer is counted, so the accounts cannot be listed by asking.
 */
export function checkNameFree(ctx: Context, request: FastifyRequest, username: string): void {
  if (!ctx.store.isUsernameTaken(username.trim())) return;
  ctx.registrations.countTaken(request.ip);
  throw fail(400, USERNAME_TAKEN);
}

export function registerAuth(app: FastifyInstance, ctx: Context): void {
  app.post('/mobile/auth/login/', async (request, reply) => {
    const body = bodyOf(request);
    const user = authenticate(ctx, request, body.username, body.password);
    ctx.sessions.start(reply, user.id);
    return ok('Login successful', { user: userJson(ctx.store, user) });
  });

  app.post('/mobile/auth/register/', async (request, reply) => {
    checkRegistrationWait(ctx, request);
    const body = bodyOf(request);
    const userFields = objectField(body, 'user');
    const tenantFields = objectField(body, 'tenant');
    const username = optionalText(userFields, 'username')?.trim() ?? '';
    const password = optionalText(userFields, 'password') ?? '';
    const email = boundedText(userFields, 'email', 'Email', LENGTHS.email);
    const tenantName = boundedText(tenantFields, 'name', 'Organization name', LENGTHS.name);
    const firstName = boundedText(userFields, 'first_name', 'First name', LENGTHS.name);
    const lastName = boundedText(userFields, 'last_name', 'Last name', LENGTHS.name);
    const address = boundedText(tenantFields, 'address', 'Address', LENGTHS.text);
    const location = boundedText(tenantFields, 'location', 'City/Region', LENGTHS.name);
    const phoneNumber = boundedText(tenantFields, 'phone_number', 'Phone number', LENGTHS.phone);
    const contactEmail = boundedText(tenantFields, 'contact_email', 'Organization email', LENGTHS.email);
    checkNewUser(username, password);
    if (!email.includes('@')) throw fail(400, 'Enter a valid email address');
    if (tenantName === '') throw fail(400, 'Organization name is required');
    checkNameFree(ctx, request, username);
    ctx.registrations.countCreated(request.ip);
    const now = Date.now();
    const tenant = ctx.store.tenants.insert({
      name: tenantName,
      address,
      location,
      phoneNumber,
      contactEmail,
      createdAt: now,
    });
    const user = ctx.store.users.insert({
      tenantId: tenant.id,
      username,
      passwordHash: hashPassword(password),
      email,
      firstName,
      lastName,
      role: 'admin',
      createdAt: now,
    });
    ctx.sessions.start(reply, user.id);
    return ok('Registration successful', {
      user: userJson(ctx.store, user),
      tenant: { id: tenant.id, name: tenant.name },
    });
  });

  // Logging out twice, or without a session, is harmless.
  app.post('/mobile/auth/logout/', async (request, reply) => {
    ctx.sessions.end(request, reply);
    return ok('Logged out successfully');
  });

  app.get('/mobile/auth/session/', async (request, reply) => {
    const user = sessionUser(ctx, request);
    if (user === undefined) return reply.code(401).send({ success: false, message: 'No active session' });
    return ok('', { user: userJson(ctx.store, user) });
  });

  // The browser's own sign-in, for the web print pages. Its form carries a token tied to a cookie, so
  // another site cannot sign a browser in behind its user's back.
  app.get(SIGN_IN_PATH, async (request, reply) => {
    const next = (request.query as Record<string, unknown>).next;
    return reply.type('text/html; charset=utf-8').send(signInPage(safeNext(next), reply.generateCsrf()));
  });

  app.post(
    SIGN_IN_PATH,
    {
      config: { body: 'form' },
      preHandler: (request, reply, done) => app.csrfProtection(request, reply, done),
      errorHandler: (error, request, reply) => {
        if (!error.code?.startsWith('FST_CSRF_')) return answerError(error, request, reply);
        const next = safeNext((request.body as Record<string, unknown> | undefined)?.next);
        return reply
          .code(403)
          .type('text/html; charset=utf-8')
          .send(
            signInPage(next, reply.generateCsrf(), 'This sign-in form has expired. Please sign in again.'),
          );
      },
    },
    async (request, reply) => {
      const form = bodyOf(request);
      const next = safeNext(form.next);
      try {
        const user = authenticate(ctx, request, form.username, form.password);
        ctx.sessions.start(reply, user.id);
        return reply.redirect(next, 303);
      } catch (error) {
        const message = error instanceof Error ? error.message : INVALID_CREDENTIALS;
        const status =
          error instanceof HttpError && (error.statusCode === 429 || error.statusCode === 400)
            ? error.statusCode
            : 401;
        if (error instanceof HttpError) reply.headers(error.headers);
        return reply
          .code(status)
          .type('text/html; charset=utf-8')
          .send(signInPage(next, reply.generateCsrf(), message));
      }
    },
  );
}
