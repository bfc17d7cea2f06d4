/*
 * Checks how the server delivers the web app: which paths answer with the page, how files are
 * sent, what the content security policy allows, and how caching and compression behave. Each
 * group builds a small web root in a temporary folder and starts its own server on it, so no group
 * depends on the files of another. Several tests change the folder while the server runs, to show
 * that it follows the files without a restart. Tests about compression read the raw bytes through
 * rawGet and decode them themselves.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { Client, signInAdmin, startServer, type Running } from './testing';
import { inlineScriptHashes } from './web';

const INDEX = '<!DOCTYPE html><html><body><div id="root">Voucher System</div></body></html>';

describe('the web build', () => {
  let root: string;
  let server: Running;
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'voucher-web-'));
    mkdirSync(path.join(root, '_expo'));
    writeFileSync(path.join(root, 'index.html'), INDEX);
    writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log("app")');
    server = await startServer({ webRoot: root });
  });
  // The server is closed first, so that it is no longer serving from the folder when the folder is
  // removed.
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // None of these names a file in the web root, yet each must answer with the page, however deep
  // the path and with or without a query.
  const pages = ['/', '/home', '/login/deep/link?x=1'];
  for (const page of pages) {
    test(`${page} answers the app's index.html`, async () => {
      const answer = await new Client(server.base).get(page);
      assert.equal(answer.status, 200);
      assert.equal(answer.text, INDEX);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
    });
  }

  test('assets are served as files; a missing asset is a 404, not the app', async () => {
    const asset = await new Client(server.base).get('/_expo/app.js');
    assert.equal(asset.status, 200);
    assert.match(asset.headers.get('content-type') ?? '', /javascript/);
    // Falling back to index.html here would hand HTML to a browser that asked for a script, so the
    // fallback must not cover asset paths.
    assert.equal((await new Client(server.base).get('/_expo/missing.js')).status, 404);
  });

  // The page fallback must not hide mistakes in calls to the service: paths under /mobile get a
  // JSON 404, /mobile itself included, and so does a POST to a path that would answer a GET with
  // the page.
  const interfacePaths: [string, string][] = [
    ['GET', '/mobile/no-such-endpoint/'],
    ['POST', '/mobile/vouchers/'],
    ['GET', '/mobile'],
    ['POST', '/home'],
  ];
  for (const [method, page] of interfacePaths) {
    test(`${method} ${page} answers a 404 envelope`, async () => {
      const answer = await new Client(server.base).request(method, page);
      assert.equal(answer.status, 404);
      assert.deepEqual(answer.json, { success: false, message: 'Not found' });
    });
  }
});

describe('without a web build', () => {
  let root: string;
  let server: Running;
  before(async () => {
    // The folder dist is only named here, not created, so the server starts with a web root that
    // doesn't exist.
    root = path.join(mkdtempSync(path.join(tmpdir(), 'voucher-web-')), 'dist');
    server = await startServer({ webRoot: root });
  });
  after(() => server.close());

  test('/ says how to make the build, and the build is served once it appears', async () => {
    const answer = await new Client(server.base).get('/');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/plain/);
    assert.match(answer.text, /npm run build:web/);
    // The build appears while the server is running; the next request must find it, so its absence
    // may not be remembered.
    mkdirSync(root);
    writeFileSync(path.join(root, 'index.html'), INDEX);
    assert.equal((await new Client(server.base).get('/')).text, INDEX);
    // root is the dist folder inside the temporary one, so the parent is what has to be removed.
    rmSync(path.dirname(root), { recursive: true, force: true });
  });
});

/**
 * Writes a hash as a Content-Security-Policy source: base64 of the digest, with the single quotes
 * as part of the value.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe("the page's inline scripts", () => {
  // A browser hashes the exact text between the tags, so the line breaks around a(); belong to the
  // hashed text. Scripts with a src and empty ones give no hash. The last case covers upper-case
  // tags and a space before the closing bracket, both valid HTML.
  const cases: [string, string, string[]][] = [
    ['one inline script', '<script>start()</script>', [sha256('start()')]],
    [
      'attributes, several lines, and a file script beside it',
      '<script type="text/javascript">\n  a();\n</script><script src="/x.js" defer></script>',
      [sha256('\n  a();\n')],
    ],
    ['only file scripts', '<script src="/a.js"></script><script defer src="/b.js"></script>', []],
    ['an empty script', '<script></script>', []],
    ['two inline scripts', '<SCRIPT>a()</SCRIPT><script>b()</script >', [sha256('a()'), sha256('b()')]],
  ];
  for (const [name, html, hashes] of cases) {
    test(`${name}: ${hashes.length} hash source(s)`, () => {
      assert.deepEqual(inlineScriptHashes(`<html><head>${html}</head><body></body></html>`), hashes);
    });
  }

  test("the policy lets the page's own inline script run, and follows a new build's page", async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'voucher-web-'));
    const page = path.join(root, 'index.html');
    writeFileSync(page, '<html><head><script>first()</script></head></html>');
    const server = await startServer({ webRoot: root });
    try {
      const scriptSources = async () => {
        const policy = (await new Client(server.base).get('/')).headers.get('content-security-policy');
        // Takes everything from script-src up to the next semicolon. A missing header gives
        // undefined, which fails the comparison with a clear difference instead of throwing.
        return /script-src ([^;]*)/.exec(policy ?? '')?.[1];
      };
      assert.equal(await scriptSources(), `'self' ${sha256('first()')}`);
      writeFileSync(page, '<html><head><script>second()</script></head></html>');
      const later = new Date(Date.now() + 60_000);
      // Moves the file's modification time a minute ahead, so that the change shows even if both
      // versions were written too close together for the file system's clock to tell them apart.
      utimesSync(page, later, later);
      assert.equal(await scriptSources(), `'self' ${sha256('second()')}`);
      // With the page gone, the hash of its script must go too; only the server's own script files
      // stay allowed.
      rmSync(page);
      assert.equal(await scriptSources(), "'self'");
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

/** A raw GET, so that compressed bodies arrive as they were sent. */
function rawGet(
  base: string,
  pathname: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // http.get leaves a compressed body as it is, whereas fetch would decode it and hide which bytes
  // were sent. The promise settles once the whole body is in, or rejects when the request fails.
  return new Promise((resolve, reject) => {
    http
      .get(base + pathname, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('serving like a production service', () => {
  // The repeated word makes 3200 characters that compress well, and BIG_INDEX holds 3000 in the
  // same way, so both are worth compressing.
  const BUNDLE = `console.log("${'voucher '.repeat(400)}");`;
  const BUNDLE_PATH = '_expo/static/js/web/index-d3eaea1779df2fc975ccf7537e3082e8.js';
  const ASSET_PATH = 'assets/assets/images/logo.41e984f28220ffb5b4f2f730ba828cb9.png';
  const BIG_INDEX = `<!DOCTYPE html><html><body><div id="root">${'Voucher System '.repeat(200)}</div></body></html>`;
  let root: string;
  let server: Running;
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'voucher-web-'));
    mkdirSync(path.join(root, path.dirname(BUNDLE_PATH)), { recursive: true });
    mkdirSync(path.join(root, path.dirname(ASSET_PATH)), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), BIG_INDEX);
    writeFileSync(path.join(root, 'metadata.json'), '{"version":0}');
    writeFileSync(path.join(root, BUNDLE_PATH), BUNDLE);
    // Marked so that a test can tell the stored twins from compression on the fly.
    writeFileSync(path.join(root, `${BUNDLE_PATH}.br`), zlib.brotliCompressSync(`${BUNDLE}//br`));
    writeFileSync(path.join(root, `${BUNDLE_PATH}.gz`), zlib.gzipSync(`${BUNDLE}//gz`));
    writeFileSync(path.join(root, ASSET_PATH), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await startServer({ webRoot: root });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The first client accepts both encodings and must get br; the second accepts gzip only and must
  // get that one.
  const stored: [string, string, (body: Buffer) => Buffer][] = [
    ['br', 'br, gzip', (body) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body) => zlib.gunzipSync(body)],
  ];
  for (const [encoding, accept, decode] of stored) {
    test(`a hashed bundle is sent as its stored .${encoding === 'br' ? 'br' : 'gz'} twin, cached for good`, async () => {
      const answer = await rawGet(server.base, `/${BUNDLE_PATH}`, { 'Accept-Encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(answer.headers['content-type'] ?? '', /javascript/);
      // The file name carries a hash, so new content comes under a new name and a stored copy
      // never goes stale. 31536000 seconds are 365 days of 86400.
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Vary tells shared caches to keep the encodings apart; without it, a client that can't read
      // br might be handed a br copy.
      assert.match(answer.headers.vary ?? '', /accept-encoding/i);
      // The marker at the end proves that the stored twin was sent; compressing the plain bundle
      // on request would give a body without it.
      assert.equal(decode(answer.body).toString(), `${BUNDLE}//${encoding === 'br' ? 'br' : 'gz'}`);
    });
  }

  test('without compression the bundle is sent as it is', async () => {
    const answer = await rawGet(server.base, `/${BUNDLE_PATH}`, { 'Accept-Encoding': 'identity' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body.toString(), BUNDLE);
  });

  // Only files with a hash in their name are cached for good. The others keep their name from
  // build to build, and no-cache lets a browser store them but makes it ask the server before each
  // reuse.
  const caching: [string, string][] = [
    [`/${ASSET_PATH}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/login/deep/link?x=1', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ];
  for (const [page, cacheControl] of caching) {
    test(`${page} is sent with Cache-Control "${cacheControl}"`, async () => {
      const answer = await rawGet(server.base, page);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], cacheControl);
    });
  }

  // The web root holds no .br or .gz file for index.html, so these bodies can only come from
  // compression at request time.
  const pages: [string, string, (body: Buffer) => Buffer][] = [
    ['/', 'br', (body) => zlib.brotliDecompressSync(body)],
    ['/home', 'gzip', (body) => zlib.gunzipSync(body)],
    ['/home', 'br', (body) => zlib.brotliDecompressSync(body)],
  ];
  for (const [page, encoding, decode] of pages) {
    test(`the page ${page} is compressed with ${encoding} on the fly`, async () => {
      const answer = await rawGet(server.base, page, { 'Accept-Encoding': encoding });
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(decode(answer.body).toString(), BIG_INDEX);
    });
  }

  const json: [string, (body: Buffer) => Buffer][] = [
    ['br', (body) => zlib.brotliDecompressSync(body)],
    ['gzip', (body) => zlib.gunzipSync(body)],
  ];
  for (const [encoding, decode] of json) {
    test(`JSON answers are compressed with ${encoding}`, async () => {
      // rawGet keeps no session, so the cookie of a signed-in client is copied into the request by
      // hand.
      const admin = await signInAdmin(server.base);
      const answer = await rawGet(server.base, '/mobile/vouchers/?limit=200&offset=0', {
        'Accept-Encoding': encoding,
        Cookie: admin.cookie ?? '',
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
      assert.equal(JSON.parse(decode(answer.body).toString()).data.vouchers.length, 200);
    });
  }

  test('HTML pages of the service are compressed', async () => {
    // The sign-in page is made by the service and is not part of the web build, so this shows that
    // compression covers such pages as well. No cookie is sent.
    const answer = await rawGet(server.base, '/accounts/login/', { 'Accept-Encoding': 'gzip' });
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.match(zlib.gunzipSync(answer.body).toString(), /Sign in to continue/);
  });
});
