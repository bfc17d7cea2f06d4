import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'sessionid';
/** Tells the browser when the session ends; the server keeps the real expiry. */
export const EXPIRY_COOKIE = 'session_expires';
const SESSION_MS = 14 * 24 * 60 * 60 * 1000;

// A low scrypt cost: the seed hashes a dozen passwords on every reset.
const SCRYPT = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`;
}

/** Checked against when the user name is unknown, so that an unknown name costs as much as a known one. */
export const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'));

export function verifyPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}

interface Session {
  userId: number;
  expiresAt: number;
}

export class Sessions {
  private readonly byToken = new Map<string, Session>();

  /** `secure`: the service is reached over HTTPS, so its cookies must never travel over plain HTTP. */
  constructor(private readonly options: { secure: boolean } = { secure: false }) {}

  /** Starts a session and sets its two cookies on the reply. */
  start(reply: FastifyReply, userId: number): void {
    const token = randomBytes(24).toString('base64url');
    const expiresAt = Date.now() + SESSION_MS;
    this.byToken.set(token, { userId, expiresAt });
    const { secure } = this.options;
    reply.setCookie(SESSION_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'lax', secure });
    reply.setCookie(EXPIRY_COOKIE, String(Math.floor(expiresAt / 1000)), {
      path: '/',
      sameSite: 'lax',
      secure,
      expires: new Date(expiresAt),
    });
  }

  userIdOf(request: FastifyRequest): number | undefined {
    const token = request.cookies[SESSION_COOKIE];
    if (token === undefined) return undefined;
    const session = this.byToken.get(token);
    if (session === undefined) return undefined;
    if (session.expiresAt <= Date.now()) {
      this.byToken.delete(token);
      return undefined;
    }
    return session.userId;
  }

  /** Ends the request's session and tells the browser to forget the cookies. */
  end(request: FastifyRequest, reply: FastifyReply): void {
    const token = request.cookies[SESSION_COOKIE];
    if (token !== undefined) this.byToken.delete(token);
    reply.clearCookie(SESSION_COOKIE, { path: '/', secure: this.options.secure });
    reply.clearCookie(EXPIRY_COOKIE, { path: '/', secure: this.options.secure });
  }

  endForUser(userId: number): void {
    for (const [token, session] of this.byToken) {
      if (session.userId === userId) this.byToken.delete(token);
    }
  }

  clear(): void {
    this.byToken.clear();
  }
}
