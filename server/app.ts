// Builds the stand-in service: the JSON interface under /mobile/, the browser pages, and the web build.
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAgents } from './agents';
import { registerAuth } from './auth';
import { MAX_CSV_BYTES, registerCsv } from './csv';
import { registerDashboard } from './dashboard';
import { registerFaults } from './faults';
import { registerFinance } from './finance';
import { answerError } from './errors';
import { type Context } from './http';
import { registerLocations } from './locations';
import { registerPrint } from './print';
import { DEFAULT_SECURITY, registerSecurity, type SecuritySettings } from './security';
import { seedStore, type SeedOptions } from './seed';
import { Sessions } from './sessions';
import {
  DEFAULT_REGISTRATION_LIMITS,
  DEFAULT_SIGN_IN_LIMITS,
  RegistrationThrottles,
  SignInThrottles,
  type RegistrationLimits,
  type SignInLimits,
} from './throttle';
import { DEFAULT_PENDING_LIMITS, PendingUploads, type PendingLimits } from './uploads';
import { registerVouchers } from './vouchers';
import { DEFAULT_WEB_ROOT, pageScriptHashes, registerWeb } from './web';

export interface ServerOptions {
  /** Turns on the /__standin/ fault and reset routes; never on by default. */
  faults?: boolean;
  seed?: SeedOptions;
  /** The folder of the client's web build. */
  webRoot?: string;
  /** How many CSV uploads a tenant may keep waiting for their mapping, for how long, and how many bytes all may hold. */
  pendingUploads?: Partial<PendingLimits>;
  /** Failed sign-ins allowed per user name and per address in a window, before a growing wait. */
  signInLimits?: Partial<SignInLimits>;
  /** Answers that a user name is taken, and new accounts, allowed per address before a wait. */
  registrationLimits?: Partial<RegistrationLimits>;
  /** HTTPS and the origins allowed besides the service's own. */
  security?: Partial<SecuritySettings>;
  /** The time source of the timed rules (waiting uploads, sign-in and registration waits, the latest sale
   * date an import takes); tests pass their own. */
  clock?: () => number;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: 'error' } });
  const seed = options.seed ?? {};
  const clock = options.clock ?? Date.now;
  const uploads = new PendingUploads({ ...DEFAULT_PENDING_LIMITS, ...options.pendingUploads }, clock);
  const signIns = new SignInThrottles({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }, clock);
  const registrations = new RegistrationThrottles(
    { ...DEFAULT_REGISTRATION_LIMITS, ...options.registrationLimits },
    clock,
  );
  const security = { ...DEFAULT_SECURITY, ...options.security };
  const sessions = new Sessions({ secure: security.https });
  const ctx: Context = { store: seedStore(seed), sessions, seed, uploads, signIns, registrations, clock };
  // Abandoned uploads are let go even while nobody uploads.
  const sweeper = setInterval(() => uploads.sweep(), 60_000).unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  // The app sends "Content-Type: application/json" on body-less requests (logout), so an empty body is allowed.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_CSV_BYTES, files: 2, fields: 20 } });
  app.decorateRequest('caller', null);

  app.setErrorHandler(answerError);

  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT;
  await registerSecurity(app, security, pageScriptHashes(webRoot));
  // Registered before the routes: it attaches itself to each route as it is added.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // Brotli's top quality costs far more time than it saves bytes on answers made per request.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    globalDecompression: false,
  });

  if (options.faults === true) {
    registerFaults(app, () => {
      ctx.store = seedStore(seed);
      ctx.sessions.clear();
      ctx.uploads.clear();
      ctx.signIns.clear();
      ctx.registrations.clear();
    });
  }
  registerAuth(app, ctx);
  registerVouchers(app, ctx);
  registerAgents(app, ctx);
  registerDashboard(app, ctx);
  registerLocations(app, ctx);
  registerFinance(app, ctx);
  registerCsv(app, ctx);
  registerPrint(app, ctx);
  await registerWeb(app, webRoot);
  return app;
}
