// Fault injection for tests: the next N requests to a path misbehave on purpose.
// Only registered when the server is started with faults on.
import type { FastifyInstance } from 'fastify';
import { fail } from './errors';
import { bodyOf, ok } from './http';

/**
 * The one list of kinds: the type, the check in readFault and its error text are all derived from
 * it, and a new kind also needs its case in the onRequest hook.
 */
export const FAULT_KINDS = [
  'delay',
  'status500',
  'nonjson',
  'html',
  'unauthorized',
  'drop',
  'dropAfter',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * An armed fault. A null method matches every method, and remaining counts the hits still to come.
 */
interface Fault {
  path: string;
  method: string | null;
  kind: FaultKind;
  remaining: number;
  /** Matching requests still let through before the fault starts (a later page of a list, say). */
  skip: number;
  delayMs: number;
}

/**
 * Sent with status 200, so a client that looks only at the status would take this page for a
 * normal answer.
 */
export const FAULT_HTML =
  '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><title>Sign in</title></head>' +
  '<body><h1>Sign in</h1><p>Your session has ended. Please sign in again.</p></body></html>\n';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Turns an untyped body into a Fault or throws a 400 at the first broken rule. The defaults fill
 * in only for undefined, so an explicit null for count, skip or delayMs is refused.
 */
function readFault(input: Record<string, unknown>): Fault {
  const { path, method, kind, count = 1, skip = 0, delayMs = 1000 } = input;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw fail(400, 'path must be a text starting with "/"');
  if (method !== undefined && typeof method !== 'string') throw fail(400, 'method must be a text');
  if (!FAULT_KINDS.includes(kind as FaultKind))
    throw fail(400, `kind must be one of: ${FAULT_KINDS.join(', ')}`);
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
    throw fail(400, 'count must be a whole number of at least 1');
  if (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0)
    throw fail(400, 'skip must be a whole number of at least 0');
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000) {
    throw fail(400, 'delayMs must be a whole number from 0 to 120000');
  }
  // Path and method are stored in the form the hook compares: no query string, and upper case.
  // "/a/?x=1" with "post" becomes "/a/" with "POST".
  return {
    path: path.split('?')[0],
    method: method === undefined ? null : method.toUpperCase(),
    kind: kind as FaultKind,
    remaining: count,
    skip,
    delayMs,
  };
}

export function registerFaults(app: FastifyInstance, onReset: () => void): void {
  let faults: Fault[] = [];
  // Requests that are carried out in full and then lose their answer.
  const answersToCut = new WeakSet<object>();

  // Finds the first armed fault that matches and uses up one skip or one hit. With skip 2 and
  // count 1, two requests pass, the third is hit and the fourth is normal again. A skipped request
  // passes even if a later fault in the list matches it as well.
  const take = (method: string, path: string): Fault | undefined => {
    const fault = faults.find((f) => f.path === path && (f.method === null || f.method === method));
    if (fault === undefined) return undefined;
    if (fault.skip > 0) {
      fault.skip -= 1;
      return undefined;
    }
    fault.remaining -= 1;
    if (fault.remaining === 0) faults = faults.filter((f) => f !== fault);
    return fault;
  };

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // The control routes are exempt, so an armed fault cannot block its own removal.
    if (path.startsWith('/__standin/')) return;
    const fault = take(request.method, path);
    if (fault === undefined) return;
    switch (fault.kind) {
      case 'delay':
        // After the wait the request goes on to its handler and gets its real answer.
        await sleep(fault.delayMs);
        return;
      case 'status500':
        // Sending from this hook ends the request here, so the route's handler does not run; the
        // next three kinds work the same way.
        return reply.code(500).send({ success: false, message: 'Internal server error' });
      case 'nonjson':
        return reply.code(200).type('text/plain; charset=utf-8').send('Service temporarily unavailable');
      case 'html':
        return reply.code(200).type('text/html; charset=utf-8').send(FAULT_HTML);
      case 'unauthorized':
        return reply
          .code(401)
          .send({ success: false, message: 'Authentication credentials were not provided.' });
      case 'drop':
        // Hijacking stops Fastify from sending a reply of its own on the socket that is about to
        // be destroyed.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'dropAfter':
        // Only marks the request; the handler still runs, and the onSend hook cuts the connection
        // afterwards.
        answersToCut.add(request);
        return;
    }
  });

  // The handler has run (a sale is recorded): the answer is never delivered, as when the signal goes
  // on the way back.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (answersToCut.has(request)) request.raw.socket.destroy();
    return payload;
  });

  app.post('/__standin/reset', async () => {
    // Armed faults are not touched by a reset; only the DELETE route below drops them all at once.
    onReset();
    return ok('Data reset to the seed; all sessions ended');
  });

  app.post('/__standin/faults', async (request) => {
    const fault = readFault(bodyOf(request));
    // Faults are tried in the order they were armed, so an older one on the same path is used up
    // first.
    faults.push(fault);
    return ok('Fault armed', { faults });
  });

  app.delete('/__standin/faults', async () => {
    faults = [];
    return ok('Faults cleared');
  });
}
