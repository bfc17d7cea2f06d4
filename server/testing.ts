// Test helpers: a server on a free port and a small client that keeps cookies the way the app does.
import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { DEFAULT_SIGN_INS } from './seed';

export interface Running {
  app: FastifyInstance;
  base: string;
  close: () => Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<Running> {
  const app = await buildServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { app, base: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded body; undefined when it is not JSON. */
  json: any;
}

export interface RequestOptions {
  json?: unknown;
  form?: FormData;
  /** A raw body, sent as it is. */
  body?: string;
  headers?: Record<string, string>;
  redirect?: 'follow' | 'manual';
}

/** A client with the app's cookie rule: each response that sets cookies replaces the held pairs. */
export class Client {
  cookie: string | undefined;

  constructor(readonly base: string) {}

  async request(method: string, path: string, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.json !== undefined) headers['Content-Type'] = 'application/json';
    if (this.cookie !== undefined) headers.Cookie = this.cookie;
    const response = await fetch(this.base + path, {
      method,
      headers,
      body:
        options.form ??
        options.body ??
        (options.json === undefined ? undefined : JSON.stringify(options.json)),
      redirect: options.redirect ?? 'follow',
    });
    const pairs = response.headers
      .getSetCookie()
      .map((cookie) => cookie.split(';')[0].trim())
      .filter((pair) => pair !== '');
    if (pairs.length > 0) this.cookie = pairs.join('; ');
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  get = (path: string, options?: RequestOptions) => this.request('GET', path, options);
  post = (path: string, json?: unknown) => this.request('POST', path, { json });
  put = (path: string, json?: unknown) => this.request('PUT', path, { json });
  delete = (path: string) => this.request('DELETE', path);
}

export async function signIn(base: string, username: string, password: string): Promise<Client> {
  const client = new Client(base);
  const answer = await client.post('/mobile/auth/login/', { username, password });
  if (answer.status !== 200) throw new Error(`sign-in of ${username} failed: ${answer.text}`);
  return client;
}

export const signInAdmin = (base: string) =>
  signIn(base, DEFAULT_SIGN_INS.admin.username, DEFAULT_SIGN_INS.admin.password);
export const signInAgent = (base: string) =>
  signIn(base, DEFAULT_SIGN_INS.agent.username, DEFAULT_SIGN_INS.agent.password);

/** Every page of a voucher list, the way the app collects them. */
export async function allVouchers(client: Client, path: string, query = ''): Promise<any[]> {
  const vouchers: any[] = [];
  for (;;) {
    const page = await client.get(`${path}?limit=500&offset=${vouchers.length}${query}`);
    if (page.status !== 200) throw new Error(page.text);
    vouchers.push(...page.json.data.vouchers);
    if (page.json.data.vouchers.length < 500) return vouchers;
  }
}

export type Served<K extends string> = { server: Running } & Record<K, Client>;

/**
 * One server for the enclosing file or describe block, with the named clients signed in (in order)
 * before its tests and closed after them. The hooks fill the holder, so read it inside tests.
 */
export function serveForTests<K extends string = never>(
  signIns: Record<K, (base: string) => Promise<Client>> = {} as Record<K, never>,
  options: ServerOptions = {},
): Served<K> {
  const holder: Record<string, unknown> = {};
  let server: Running;
  before(async () => {
    server = await startServer(options);
    holder.server = server;
    for (const [name, signInAs] of Object.entries<(base: string) => Promise<Client>>(signIns)) {
      holder[name] = await signInAs(server.base);
    }
  });
  after(() => server.close());
  return holder as Served<K>;
}
