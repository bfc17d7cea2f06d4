// The context every area works on, the caller of a request, and the readers of queries, bodies and amounts.
import type { FastifyRequest } from 'fastify';
import { fail } from './errors';
import type { SeedOptions } from './seed';
import type { Sessions } from './sessions';
import type { Agent, Store, UserAccount } from './store';
import type { RegistrationThrottles, SignInThrottles } from './throttle';
import type { PendingUploads } from './uploads';

/** What every area module works on. `store` is replaced on reset, so always read it through here. */
export interface Context {
  store: Store;
  readonly sessions: Sessions;
  readonly seed: SeedOptions;
  readonly uploads: PendingUploads;
  readonly signIns: SignInThrottles;
  readonly registrations: RegistrationThrottles;
  /** The time source of the timed rules; tests pass their own. */
  readonly clock: () => number;
}

/** A signed-in tenant user: an administrator, or an agent with its agent record. */
export interface Caller {
  user: UserAccount;
  tenantId: number;
  agent: Agent | null;
}

export const NOT_SIGNED_IN = 'Authentication credentials were not provided.';
export const FORBIDDEN = 'You do not have permission to perform this action.';

export function ok(message: string, data?: unknown): { success: true; message: string; data?: unknown } {
  return data === undefined ? { success: true, message } : { success: true, message, data };
}

export function signInLocation(next: string): string {
  return `/accounts/login/?${new URLSearchParams({ next })}`;
}

/** The signed-in user of a request, whatever the role. */
export function sessionUser(ctx: Context, request: FastifyRequest): UserAccount | undefined {
  const userId = ctx.sessions.userIdOf(request);
  return userId === undefined ? undefined : ctx.store.users.get(userId);
}

/** Resolves the tenant caller of a request, or explains why there is none. */
export function resolveCaller(
  ctx: Context,
  request: FastifyRequest,
): { caller: Caller } | { status: 401 | 403; message: string } {
  const user = sessionUser(ctx, request);
  if (user === undefined) return { status: 401, message: NOT_SIGNED_IN };
  if (user.tenantId === null) return { status: 403, message: FORBIDDEN };
  if (user.role !== 'agent') return { caller: { user, tenantId: user.tenantId, agent: null } };
  const agent = ctx.store.agentOfUser(user.id);
  if (agent === undefined || agent.status !== 'active') {
    return { status: 403, message: 'This agent account is not active.' };
  }
  return { caller: { user, tenantId: user.tenantId, agent } };
}

/** A table entry for a key from a request: only the table's own keys count, never "constructor" and the like. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

// ---- query strings ----

export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function queryInt(
  request: FastifyRequest,
  key: string,
  range: { min: number; max: number },
): number | undefined {
  const raw = queryText(request, key);
  if (raw === undefined) return undefined;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < range.min)
    throw fail(400, `${key} must be a whole number of at least ${range.min}`);
  return Math.min(value, range.max);
}

/** limit and offset of a list request; over-large limits are capped rather than refused. */
export function paging(request: FastifyRequest, defaults: { limit: number; max: number }) {
  return {
    limit: queryInt(request, 'limit', { min: 1, max: defaults.max }) ?? defaults.limit,
    offset: queryInt(request, 'offset', { min: 0, max: Number.MAX_SAFE_INTEGER }) ?? 0,
  };
}

// ---- JSON bodies ----

export type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw fail(400, 'A JSON object body is required');
  return body as Body;
}

/** A text field; absent or null reads as undefined, any other type is refused. */
export function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw fail(400, `${key} must be a text`);
  return value;
}

/** Longest texts the service keeps, in characters. */
export const LENGTHS = {
  name: 100,
  username: 100,
  password: 128,
  email: 254,
  phone: 32,
  /** Descriptions, addresses and reasons. */
  text: 1000,
  code: 100,
} as const;

export function withinLength(value: string, label: string, max: number): string {
  if (value.length > max)
    throw fail(400, `${label} must be at most ${max.toLocaleString('en-US')} characters`);
  return value;
}

/** A trimmed text field of at most `max` characters; absent or null reads as "". */
export function boundedText(body: Body, key: string, label: string, max: number): string {
  return withinLength(optionalText(body, key)?.trim() ?? '', label, max);
}

export function requiredText(
  body: Body,
  key: string,
  message: string,
  limit?: { label: string; max: number },
): string {
  const value = optionalText(body, key)?.trim() ?? '';
  if (value === '') throw fail(400, message);
  return limit === undefined ? value : withinLength(value, limit.label, limit.max);
}

/** An id field; null means "none", a missing key means "not given". */
export function optionalId(body: Body, key: string): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1)
    throw fail(400, `${key} must be an id`);
  return value;
}

// ---- amounts ----

/** No amount of money the service takes reaches this many UGX. */
export const MONEY_CEILING = 1_000_000_000;
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;
const MONEY_CEILING_TEXT = `UGX ${MONEY_CEILING.toLocaleString('en-US')}`;

export const cents = (value: number): number => Math.round(value * 100) / 100 + 0;

/** A JSON number, or a text of plain digits with an optional fraction; "1e5", "0x10" and "Infinity" are not numbers here. */
function plainDecimal(raw: unknown): number {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : NaN;
  if (typeof raw !== 'string') return NaN;
  const text = raw.trim();
  return PLAIN_DECIMAL.test(text) ? Number(text) : NaN;
}

/**
 * An amount of money, to the cent, below the ceiling; positive ones must stay above zero once rounded
 * (0.004 is no payment).
 */
export function readMoney(raw: unknown, label: string, least: 'positive' | 'zero'): number {
  const wording = least === 'zero' ? `${label} must be a number from 0` : `${label} must be a number`;
  const value = cents(plainDecimal(raw));
  if (Number.isNaN(value)) throw fail(400, wording);
  if (least === 'positive' && value <= 0) throw fail(400, `${label} must be greater than zero`);
  if (value < 0) throw fail(400, wording);
  if (value >= MONEY_CEILING) throw fail(400, `${label} must be below ${MONEY_CEILING_TEXT}`);
  return value;
}

export function readPercentage(raw: unknown, label: string): number {
  const value = plainDecimal(raw);
  if (Number.isNaN(value) || value < 0 || value > 100)
    throw fail(400, `${label} must be a number from 0 to 100`);
  return value + 0;
}
