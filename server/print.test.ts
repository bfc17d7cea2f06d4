/*
 * Covers the ways vouchers get printed: the preview card sent as JSON, the A4 PDF of a batch, and
 * the HTML print pages behind the browser sign-in form. Further cases follow the next value
 * through that form to the Location header, where only paths of this site may come out. The tests
 * share one server and its data, and a batch renamed in the preview tests is read again by the
 * print page tests, so the order of the groups matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { safeNext } from './pages';
import { DEFAULT_SIGN_INS } from './seed';
import { Client, allVouchers, signInAdmin, signInAgent, serveForTests } from './testing';

const ctx = serveForTests({ admin: signInAdmin });

/**
 * Holds four of the characters that HTML escaping must replace: angle brackets, double quotes and
 * an ampersand.
 */
const HOSTILE = '<script>alert("x")</script> & Co';

describe('print preview', () => {
  test('answers a self-contained HTML voucher card', async () => {
    const [voucher] = (await ctx.admin.get('/mobile/vouchers/?limit=1&offset=0&batch_id=1')).json.data
      .vouchers;
    const answer = await ctx.admin.get(`/mobile/vouchers/${voucher.id}/print-preview/`);
    assert.equal(answer.status, 200);
    assert.equal(answer.json.success, true);
    const html: string = answer.json.data.html;
    assert.ok(html.startsWith('<!DOCTYPE html>'));
    assert.ok(html.includes(voucher.code));
    assert.ok(html.includes('UGX 1,000'));
    assert.ok(html.includes('Pearl Hotspot Networks Ltd'));
    // The card may hold no link, image or script tag and no src or href attribute, so it displays
    // without any further request.
    assert.doesNotMatch(html, /<(link|img|script)\b|src=|href=/, 'nothing is fetched by the preview');
  });

  test('escapes every data value', async () => {
    // The new name stays on batch 2 for the rest of the run; the escaping test for the web pages
    // depends on it.
    await ctx.admin.put('/mobile/batches/2/update/', { name: HOSTILE });
    const [voucher] = (await ctx.admin.get('/mobile/vouchers/?limit=1&offset=0&batch_id=2')).json.data
      .vouchers;
    const html: string = (await ctx.admin.get(`/mobile/vouchers/${voucher.id}/print-preview/`)).json.data
      .html;
    // Each character is replaced once, so the ampersands of the entities are not escaped again;
    // only the one before "Co" becomes &amp;.
    assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co'));
    assert.ok(!html.includes('<script>'));
  });

  // An id that does not exist and one that is not a number must get the same answer.
  const missing = ['/mobile/vouchers/999999/print-preview/', '/mobile/vouchers/abc/print-preview/'];
  for (const path of missing) {
    test(`${path} answers 404`, async () => {
      const answer = await ctx.admin.get(path);
      assert.equal(answer.status, 404);
      assert.equal(answer.json.success, false);
    });
  }
});

describe('A4 PDF', () => {
  test("is a real PDF of the batch's available codes, as an attachment", async () => {
    // Plain fetch gives access to the raw bytes, but the session cookie then has to be passed by
    // hand.
    const response = await fetch(`${ctx.server.base}/mobile/batches/1/print-a4-pdf/`, {
      headers: { Cookie: ctx.admin.cookie ?? '' },
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    assert.match(
      response.headers.get('content-disposition') ?? '',
      /^attachment; filename="a4_vouchers_Daily_1GB_Nakasero_1\.pdf"$/,
    );
    const bytes = Buffer.from(await response.arrayBuffer());
    // Latin-1 maps each byte to one character, so binary data can be searched as text without
    // being altered.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.ok(bytes.subarray(-8).toString('latin1').includes('%%EOF'));
    const available = await allVouchers(ctx.admin, '/mobile/vouchers/', '&status=Available&batch_id=1');
    // The word boundary keeps the "/Type /Pages" tree node out of the count, leaving only the page
    // objects.
    const pages = bytes.toString('latin1').match(/\/Type \/Page\b/g)?.length;
    // A sheet holds 24 vouchers, so 24 codes fill one page and 25 need two. The formula gives 0
    // for an empty batch, so batch 1 must have available codes here.
    assert.equal(pages, Math.ceil(available.length / 24));
  });

  test('a batch without available vouchers still gives a one-page PDF', async () => {
    // The test relies on a freshly uploaded batch having no available vouchers. The form is built
    // in a function called on the spot because FormData is filled by statements.
    const uploaded = await ctx.admin.request('POST', '/mobile/csv/upload/', {
      form: (() => {
        const data = new FormData();
        data.append('file', new Blob(['Code\nX-1\n']), 'empty.csv');
        data.append('batch_name', 'Nothing yet');
        return data;
      })(),
    });
    const response = await fetch(
      `${ctx.server.base}/mobile/batches/${uploaded.json.data.batch.id}/print-a4-pdf/`,
      {
        headers: { Cookie: ctx.admin.cookie ?? '' },
      },
    );
    const text = Buffer.from(await response.arrayBuffer()).toString('latin1');
    assert.ok(text.startsWith('%PDF-'));
    // Rounding up 0 / 24 would give no page at all, yet the PDF must still have one.
    assert.equal(text.match(/\/Type \/Page\b/g)?.length, 1);
  });

  test("another tenant's batch answers 404", async () => {
    // The answer is 404 rather than 403, the same as for a batch that does not exist, so it does
    // not reveal that the id is taken.
    assert.equal((await ctx.admin.get('/mobile/batches/7/print-a4-pdf/')).status, 404);
  });
});

describe('web print pages', () => {
  const formats = ['a4', 'thermal'];
  for (const format of formats) {
    test(`/vouchers/print/${format}/ renders every available code for a signed-in browser`, async () => {
      const answer = await ctx.admin.get(`/vouchers/print/${format}/?batch_id=4`);
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
      assert.ok(answer.text.startsWith('<!DOCTYPE html>'));
      const available = await allVouchers(ctx.admin, '/mobile/vouchers/', '&status=Available&batch_id=4');
      // With no match the count is undefined, not 0, so this also fails if batch 4 runs out of
      // available vouchers.
      assert.equal(answer.text.match(/class="voucher"/g)?.length, available.length);
      for (const voucher of available) assert.ok(answer.text.includes(voucher.code));
    });

    test(`/vouchers/print/${format}/ sends a signed-out browser to the sign-in page and back`, async () => {
      // A new client carries no session, unlike the shared admin client.
      const browser = new Client(ctx.server.base);
      const path = `/vouchers/print/${format}/?batch_id=4`;
      // Redirects are left unfollowed so that the 302 and its Location can be checked.
      const first = await browser.get(path, { redirect: 'manual' });
      assert.equal(first.status, 302);
      const signInPage = await browser.get(first.headers.get('location') ?? '');
      assert.equal(signInPage.status, 200);
      assert.match(signInPage.text, /<form method="post" action="\/accounts\/login\/">/);
      const form = new URLSearchParams({ ...DEFAULT_SIGN_INS.admin, next: path });
      const signedIn = await postForm(browser, form);
      // Status 303 makes the browser fetch the next page with GET instead of posting the form
      // again.
      assert.equal(signedIn.status, 303);
      assert.equal(signedIn.headers.get('location'), path);
      const page = await browser.get(path);
      assert.equal(page.status, 200);
      assert.match(page.text, /class="voucher"/);
    });
  }

  test('the sign-in form refuses a wrong password and never redirects off the site', async () => {
    const browser = new Client(ctx.server.base);
    const wrong = await postForm(
      browser,
      new URLSearchParams({ username: 'demo_admin', password: 'x', next: '/' }),
    );
    assert.equal(wrong.status, 401);
    assert.match(wrong.text, /Invalid username or password/);
    // The second slash makes safeNext fall back to "/", although the sign-in itself succeeds.
    const offsite = await postForm(
      browser,
      new URLSearchParams({ ...DEFAULT_SIGN_INS.admin, next: '//evil.example/' }),
    );
    assert.equal(offsite.headers.get('location'), '/');
  });

  // Clients come from functions so that signing in waits until the test runs instead of happening
  // while this table is built.
  const refusals: [string, () => Promise<Client>, string, number][] = [
    ['an agent', () => signInAgent(ctx.server.base), '/vouchers/print/a4/?batch_id=1', 403],
    ['an unknown batch', () => Promise.resolve(ctx.admin), '/vouchers/print/a4/?batch_id=999', 404],
    ["another tenant's batch", () => Promise.resolve(ctx.admin), '/vouchers/print/thermal/?batch_id=7', 404],
    ['no batch id', () => Promise.resolve(ctx.admin), '/vouchers/print/a4/', 404],
  ];
  for (const [name, who, path, status] of refusals) {
    test(`${name} gets ${status} for ${path}`, async () => {
      const answer = await (await who()).get(path);
      assert.equal(answer.status, status);
      // Refusals are HTML pages as well, since a browser tab shows them, and they must not contain
      // a single voucher.
      assert.ok(answer.text.startsWith('<!DOCTYPE html>'));
      assert.doesNotMatch(answer.text, /class="voucher"/);
    });
  }

  test('escapes batch names in the page', async () => {
    // Batch 2 still has the name given to it in the preview tests, so this test fails when run
    // alone.
    const answer = await ctx.admin.get('/vouchers/print/a4/?batch_id=2');
    assert.ok(answer.text.includes('&lt;script&gt;'));
    assert.ok(!answer.text.includes(HOSTILE));
  });
});

/** Posts the sign-in form as a browser does: with the token of the form it was shown. */
async function postForm(client: Client, form: URLSearchParams) {
  // A token already in the form is kept. Otherwise the sign-in page is fetched with the same
  // client and its hidden token copied into the caller's form; if none is found, an empty token is
  // sent.
  if (!form.has('_csrf')) {
    const page = await client.get('/accounts/login/');
    form.set('_csrf', /name="_csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '');
  }
  return client.request('POST', '/accounts/login/', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
}

describe('the sign-in page returns only to paths of this site', () => {
  // Values as the form sends them, before any URL decoding by the browser.
  const offsite = [
    '/\t/evil.example/',
    '/\n/evil.example/',
    '/\r\n/evil.example/',
    '/\u0000/evil.example/',
    '\t//evil.example/',
    '//evil.example/',
    '/\\evil.example/',
    '/\t\\evil.example/',
    'https://evil.example/',
    'evil.example',
    ' /x',
    '',
  ];
  for (const next of offsite) {
    test(`next=${JSON.stringify(next)} goes to the default page`, async () => {
      const browser = new Client(ctx.server.base);
      // The value is tested twice: here as the page writes it into the hidden field, and below as
      // posted. The post repeats the raw value instead of the cleaned field, so the server has to
      // check it again.
      const page = await browser.get(`/accounts/login/?${new URLSearchParams({ next })}`);
      assert.match(page.text, /<input type="hidden" name="next" value="\/">/);
      const signedIn = await postForm(browser, new URLSearchParams({ ...DEFAULT_SIGN_INS.admin, next }));
      assert.equal(signedIn.status, 303);
      assert.equal(signedIn.headers.get('location'), '/');
    });
  }

  // Accepted paths come back unchanged, query included, except that control characters are
  // dropped: the tab in the last case disappears and leaves "/home/x".
  const local: [string, string][] = [
    ['/vouchers/print/a4/?batch_id=1', '/vouchers/print/a4/?batch_id=1'],
    ['/', '/'],
    ['/mobile/vouchers/?limit=500', '/mobile/vouchers/?limit=500'],
    ['/home\t/x', '/home/x'],
  ];
  for (const [next, location] of local) {
    test(`next=${JSON.stringify(next)} returns to ${location}`, async () => {
      const browser = new Client(ctx.server.base);
      await browser.get(`/accounts/login/?${new URLSearchParams({ next })}`);
      const signedIn = await postForm(browser, new URLSearchParams({ ...DEFAULT_SIGN_INS.admin, next }));
      assert.equal(signedIn.headers.get('location'), location);
    });
  }

  // A Location header holds Latin-1 only; these once made the sign-in answer a bare 500 and no session.
  const beyondLatin1: [string, string][] = [
    ['/\u3000/evil.example', '/%E3%80%80/evil.example'],
    ['/\u2028/x', '/%E2%80%A8/x'],
    ['/\u0100', '/%C4%80'],
    ['/caf\u00e9 menu', '/caf%C3%A9%20menu'],
    ['/vouchers/print/a4/?batch_id=1&n=\u{1F600}', '/vouchers/print/a4/?batch_id=1&n=%F0%9F%98%80'],
  ];
  // The index gives each case its own unknown username further down, so the failed sign-ins do not
  // add up on one name.
  for (const [i, [next, location]] of beyondLatin1.entries()) {
    const shown = JSON.stringify(next).replace(
      /[^\x20-\x7e]/gu,
      (char) => `\\u{${char.codePointAt(0)?.toString(16)}}`,
    );
    test(`next=${shown} signs in and returns to ${location}`, async () => {
      const browser = new Client(ctx.server.base);
      const page = await browser.get(`/accounts/login/?${new URLSearchParams({ next })}`);
      // The field already holds the encoded path, with "&" written as "&amp;" because it stands in
      // an HTML attribute.
      assert.ok(page.text.includes(`name="next" value="${location.replace(/&/g, '&amp;')}"`));
      const signedIn = await postForm(browser, new URLSearchParams({ ...DEFAULT_SIGN_INS.admin, next }));
      assert.equal(signedIn.status, 303);
      assert.equal(signedIn.headers.get('location'), location);
      // A correct Location is not enough; the answer must also carry the session cookie.
      assert.ok(signedIn.headers.getSetCookie().some((cookie) => cookie.startsWith('sessionid=')));
      // The failure path handles the same next value, so it too must give a proper 401 page.
      const wrong = await postForm(
        new Client(ctx.server.base),
        new URLSearchParams({ username: `stranger.${i}`, password: 'not-it', next }),
      );
      assert.equal(wrong.status, 401);
      assert.match(wrong.text, /Invalid username or password/);
    });
  }

  test('a path that cannot be written in UTF-8 (a lone surrogate) goes to the default page', () => {
    // Called directly because URLSearchParams would replace the lone surrogate with U+FFFD before
    // sending. Inside safeNext, encodeURIComponent throws on it and the catch returns "/".
    assert.equal(safeNext('/x\ud800'), '/');
  });
});
