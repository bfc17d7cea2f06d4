// The client's web build at the root, with the single-page fallback, and 404s for everything else.
// Files whose names carry a content hash are cached for good; the page that names them is checked each time.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// WEB_DIST lets several checkouts' test runs build and serve apart.
export const DEFAULT_WEB_ROOT = path.resolve(process.env.WEB_DIST || path.join(__dirname, '..', 'dist'));

export const NO_BUILD_TEXT =
  'Voucher System stand-in service\n\n' +
  'The web build is missing. Run "npm run build:web", then reload this page.\n' +
  'The JSON interface is served under /mobile/.\n';

/** The app's icon, sent for the browser's own request for /favicon.ico. */
export const APP_ICON = path.join(__dirname, '..', 'assets', 'images', 'logo.png');

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const isInterfacePath = (pathname: string) =>
  pathname === '/mobile' || pathname.startsWith('/mobile/') || pathname.startsWith('/__standin/');

// Expo names bundles and assets after their content: "index-<hash>.js", "logo.<hash>.png", "icon.<hash>@2x.png".
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** The caching rule of a file of the build, by its path inside the build. */
export function cacheControlOf(relativePath: string): string {
  const file = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return file.startsWith('_expo/static/') || HASHED_NAME.test(path.posix.basename(file))
    ? IMMUTABLE
    : REVALIDATE;
}

// A <script> element with no src attribute, and what it holds.
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The Content-Security-Policy sources ('sha256-...') of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1])
    .filter((script) => script.trim() !== '')
    .map((script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`);
}

/**
 * The hashes of the inline scripts of the build's page, read again whenever the page changes (a
 * build may appear or be made again while the stand-in runs). The page's own script only: nothing
 * else inline may run.
 */
export function pageScriptHashes(webRoot: string): () => string[] {
  const page = path.join(path.resolve(webRoot), 'index.html');
  let cached: { changedAt: number; hashes: string[] } | undefined;
  return () => {
    let changedAt: number;
    try {
      changedAt = statSync(page).mtimeMs;
    } catch {
      return [];
    }
    if (cached?.changedAt !== changedAt) {
      cached = { changedAt, hashes: inlineScriptHashes(readFileSync(page, 'utf8')) };
    }
    return cached.hashes;
  };
}

export async function registerWeb(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = path.resolve(webRoot);
  // The build may appear after start-up, so its presence is checked per request. Files with .br or .gz
  // twins are sent as those; the others are compressed as they go out.
  await app.register(fastifyStatic, {
    root,
    suppressWarning: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) =>
      reply.header('Cache-Control', cacheControlOf(path.relative(root, filePath))),
  });

  // Browsers ask for it on every first visit; a PNG under this name is fine for all of them.
  app.get('/favicon.ico', async (_request, reply) =>
    reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(await readFile(APP_ICON)),
  );

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPageRequest =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isInterfacePath(pathname) &&
      !/\.[A-Za-z0-9]+$/.test(pathname);
    if (!isPageRequest) return reply.code(404).send({ success: false, message: 'Not found' });
    if (!existsSync(path.join(root, 'index.html')))
      return reply.type('text/plain; charset=utf-8').send(NO_BUILD_TEXT);
    return reply.sendFile('index.html');
  });
}
