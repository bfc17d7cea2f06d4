// What a browser may and may not do with the stand-in: security headers on every answer, JSON bodies only
// where JSON is expected, no state changes from other sites, and a CSRF token on the HTML sign-in form.
import fastifyCsrfProtection from '@fastify/csrf-protection';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './errors';

export interface SecuritySettings {
  /** The service is reached over HTTPS (usually behind a proxy): cookies get Secure, HSTS is sent. */
  https: boolean;
  /** Origins besides the service's own that may send state-changing requests (a proxy's public name). */
  allowedOrigins: readonly string[];
}

export const DEFAULT_SECURITY: SecuritySettings = { https: false, allowedOrigins: [] };

/** What the body of a route's state-changing requests must be. */
export type BodyKind = 'json' | 'multipart' | 'form';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body a route takes; JSON when not said. */
    body?: BodyKind;
  }
}

const MEDIA_TYPES: Record<BodyKind, string> = {
  json: 'application/json',
  multipart: 'multipart/form-data',
  form: 'application/x-www-form-urlencoded',
};

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const CSRF_FIELD = '_csrf';
export const CSRF_COOKIE = 'csrf_secret';
export const SIGN_IN_PATH = '/accounts/login/';

const mediaType = (header: string | undefined): string | undefined =>
  header === undefined ? undefined : header.split(';')[0].trim().toLowerCase() || undefined;

const hasBody = (request: FastifyRequest): boolean =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

type Directive = (string | ((request: unknown, response: unknown) => string))[];

// The app is its own scripts plus the page's inline start script (allowed by its hash alone);
// react-native-web writes its styles into <style> tags at run time, PDFs are opened as blob: URLs
// and print previews shown in an iframe srcdoc.
function appPolicy(https: boolean, pageScripts: () => string[]): Record<string, Directive> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: [() => ["'self'", ...pageScripts()].join(' ')],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", 'blob:'],
    mediaSrc: ["'self'", 'blob:'],
    frameSrc: ["'self'", 'blob:'],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    ...(https ? { upgradeInsecureRequests: [] } : {}),
  };
}

/** `pageScripts`: the hash sources of the inline scripts the web build's page may run. */
export async function registerSecurity(
  app: FastifyInstance,
  settings: SecuritySettings,
  pageScripts: () => string[] = () => [],
): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(settings.https, pageScripts) },
    strictTransportSecurity: settings.https ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    referrerPolicy: { policy: 'same-origin' },
    // Chromium's PDF viewer and blob: tabs opened by the app must keep working.
    crossOriginEmbedderPolicy: false,
  });

  await app.register(fastifyCsrfProtection, {
    cookieKey: CSRF_COOKIE,
    cookieOpts: { path: SIGN_IN_PATH, sameSite: 'strict', httpOnly: true, secure: settings.https },
    getToken: (request) => {
      const body = request.body as Record<string, unknown> | undefined;
      const token = body?.[CSRF_FIELD];
      return typeof token === 'string' ? token : '';
    },
  });

  const allowed = new Set(settings.allowedOrigins.map((origin) => origin.toLowerCase()));
  const isOwnOrigin = (origin: string, request: FastifyRequest): boolean => {
    const wanted = origin.toLowerCase();
    if (allowed.has(wanted)) return true;
    const scheme = settings.https ? 'https' : request.protocol;
    return wanted === `${scheme}://${(request.headers.host ?? '').toLowerCase()}`;
  };

  app.addHook('onRequest', async (request) => {
    if (!STATE_CHANGING.has(request.method)) return;
    // Browsers name the page that sent a request; a foreign one must not change anything here.
    const origin = request.headers.origin;
    if (origin !== undefined && !isOwnOrigin(origin, request)) {
      throw fail(403, 'Requests from other sites are not allowed');
    }
    const type = mediaType(request.headers['content-type']);
    if (type === undefined && !hasBody(request)) return;
    const kind = request.routeOptions.config.body ?? 'json';
    if (type !== MEDIA_TYPES[kind]) throw fail(415, `The request body must be ${MEDIA_TYPES[kind]}`);
  });
}
