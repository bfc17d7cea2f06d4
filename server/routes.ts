// What every area module sets up before its routes, written once: the context, the role guards bound to
// it, the signed-in caller, and the tenant's own record that a path's id names.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { fail } from './errors';
import { FORBIDDEN, NOT_SIGNED_IN, resolveCaller, signInLocation, type Caller, type Context } from './http';
import type { Store, Table } from './store';

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** Unauthenticated requests are sent to the sign-in page instead of answering 401. */
    signInRedirect?: boolean;
  }
}

/** The digits of an id in a route path, as in `/mobile/batches/:id${ID}/`. */
export const ID = '(^\\d+)';

/** Path ids are matched as digits by the routes; this turns them into numbers. */
export function idParam(request: FastifyRequest, name = 'id'): number {
  const raw = (request.params as Record<string, string | undefined>)[name] ?? '';
  const id = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(id)) throw fail(404, 'Not found');
  return id;
}

/** Route guard: only signed-in tenant users of the given roles get through. */
function allow(ctx: Context, ...roles: ('admin' | 'agent')[]): { preHandler: preHandlerAsyncHookHandler } {
  return {
    preHandler: async (request, reply) => {
      const resolved = resolveCaller(ctx, request);
      if ('status' in resolved) {
        if (resolved.status === 401 && request.routeOptions.config.signInRedirect === true) {
          return reply.redirect(signInLocation(request.url), 302);
        }
        throw fail(resolved.status, resolved.message);
      }
      const role = resolved.caller.agent === null ? 'admin' : 'agent';
      if (!roles.includes(role)) throw fail(403, FORBIDDEN);
      request.caller = resolved.caller;
    },
  };
}

function callerOf(request: FastifyRequest): Caller {
  if (request.caller === null) throw fail(401, NOT_SIGNED_IN);
  return request.caller;
}

type RowOf<K extends keyof Store> = Store[K] extends Table<infer Row> ? Row : never;
/** The store's tables of records, by name. */
type TableName = { [K in keyof Store]: [RowOf<K>] extends [never] ? never : K }[keyof Store];

export interface Area {
  readonly ctx: Context;
  /** Route options that let through only the signed-in tenant users of the roles named. */
  readonly forAdmin: ReturnType<typeof allow>;
  readonly forAgent: ReturnType<typeof allow>;
  readonly forAdminAndAgent: ReturnType<typeof allow>;
  /** The caller a guard let through. */
  callerOf(request: FastifyRequest): Caller;
  /** The caller's tenant's record named by the path's id; another tenant's reads as missing (404). */
  own<K extends TableName>(request: FastifyRequest, table: K, missing: string): RowOf<K>;
}

/** An area module: its routes registered against the set-up every area shares. */
export function defineArea(
  register: (app: FastifyInstance, area: Area) => void,
): (app: FastifyInstance, ctx: Context) => void {
  return (app, ctx) =>
    register(app, {
      ctx,
      forAdmin: allow(ctx, 'admin'),
      forAgent: allow(ctx, 'agent'),
      forAdminAndAgent: allow(ctx, 'admin', 'agent'),
      callerOf,
      own: <K extends TableName>(request: FastifyRequest, table: K, missing: string) => {
        // Read through ctx on every request: a reset replaces the store.
        const tenantId = callerOf(request).tenantId;
        const row = ctx.store[table].inTenant(tenantId, idParam(request)) as RowOf<K> | undefined;
        if (row === undefined) throw fail(404, missing);
        return row;
      },
    });
}
