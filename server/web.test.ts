import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Client, startServer, type Running } from './testing';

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
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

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
    assert.equal((await new Client(server.base).get('/_expo/missing.js')).status, 404);
  });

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
    root = path.join(mkdtempSync(path.join(tmpdir(), 'voucher-web-')), 'dist');
    server = await startServer({ webRoot: root });
  });
  after(() => server.close());

  test('/ says how to make the build, and the build is served once it appears', async () => {
    const answer = await new Client(server.base).get('/');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/plain/);
    assert.match(answer.text, /npm run build:web/);
    mkdirSync(root);
    writeFileSync(path.join(root, 'index.html'), INDEX);
    assert.equal((await new Client(server.base).get('/')).text, INDEX);
    rmSync(path.dirname(root), { recursive: true, force: true });
  });
});
