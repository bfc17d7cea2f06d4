// The client's web build at the root, with the single-page fallback, and 404s for everything else.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// WEB_DIST lets several checkouts' test runs build and serve apart.
export const DEFAULT_WEB_ROOT = path.resolve(process.env.WEB_DIST || path.join(__dirname, '..', 'dist'));

export const NO_BUILD_TEXT =
  'Voucher System stand-in service\n\n' +
  'The web build is missing. Run "npm run build:web", then reload this page.\n' +
  'The JSON interface is served under /mobile/.\n';

const isInterfacePath = (pathname: string) =>
  pathname === '/mobile' || pathname.startsWith('/mobile/') || pathname.startsWith('/__standin/');

export async function registerWeb(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = path.resolve(webRoot);
  // The build may appear after start-up, so its presence is checked per request.
  await app.register(fastifyStatic, { root, suppressWarning: true, index: ['index.html'] });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPageRequest =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isInterfacePath(pathname) &&
      !/\.[A-Za-z0-9]+$/.test(pathname);
    if (!isPageRequest) return reply.code(404).send({ success: false, message: 'Not found' });
    if (!existsSync(path.join(root, 'index.html')))
      return reply.type('text/plain; charset=utf-8').send(NO_BUILD_TEXT);
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
