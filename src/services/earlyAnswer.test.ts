/*
 * Checks that a session request made by the page's inline script before the app starts is used as
 * the answer to the app's first session check, and at most once. `runPageScript` executes the
 * script from the real `index.html`, which leaves its pending answer on the global object, where
 * the app's module finds it. The tests then count requests to the session path on the kit's
 * server: one means the early answer was used, two mean the app asked again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { envelope, startServiceKit } from '../../test/serviceTestKit';
import { ApiService } from './apiService';
import { earlyAnswerArrivedAt } from './platform/earlyAnswer';

// The browser's behaviour: the page has asked before the app's script ran.
jest.mock('./platform/earlyAnswer', () => jest.requireActual('./platform/earlyAnswer.web'));

const kit = startServiceKit();
const sessionUser = { id: 1, username: 'admin', email: 'a@example.com', role: 'admin' };
/**
 * A function, so that each call counts the requests recorded up to that moment.
 */
const sessionChecks = () => kit.server.requests.filter((request) => request.path === '/auth/session/');

/** The inline script of the app's page, run as the browser would at `origin`. */
function runPageScript(origin: string) {
  const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  // The pattern matches script tags without attributes. Pinning the count to one makes sure
  // `scripts[0]` is the early check and not some other script added later.
  expect(scripts).toHaveLength(1);
  const documentStub = { documentElement: { style: { setProperty: () => {} } } };
  // The parameters shadow the globals of the same name, so the script sees the stubs. Passing
  // `globalThis` as window lets what it stores there reach the app's module.
  new Function('window', 'location', 'document', scripts[0])(globalThis, { origin }, documentStub);
}

const originOf = (url: string) => new URL(url).origin;

afterEach(() => {
  // A check that no request has taken up would otherwise answer the first request of the next
  // test.
  delete (globalThis as { __earlySessionCheck?: unknown }).__earlySessionCheck;
});

describe("the page's early session check", () => {
  it('answers the first session check, once; the next check asks the service again', async () => {
    kit.server.on('GET /auth/session/', { body: envelope({ user: sessionUser }) });
    runPageScript(originOf(kit.server.baseUrl));
    // The page's answer is in before the app asks (waited for, not timed).
    await (globalThis as { __earlySessionCheck?: { answer: Promise<unknown> } }).__earlySessionCheck?.answer;
    expect(sessionChecks()).toHaveLength(1);

    const before = performance.now();
    const first = await ApiService.getSessionUser();
    expect(first).toMatchObject({ success: true, data: { username: 'admin' } });
    expect(sessionChecks()).toHaveLength(1);
    // The answer had arrived before the app asked, which shows that it came from the page's
    // request.
    expect(earlyAnswerArrivedAt()).toBeLessThanOrEqual(before);

    // The reply changes to 401, so a second use of the early answer would show up as a success.
    kit.server.on('GET /auth/session/', { status: 401, body: envelope(undefined, 'Not signed in', false) });
    expect(await ApiService.getSessionUser()).toMatchObject({ success: false });
    expect(sessionChecks()).toHaveLength(2);
  });

  it("a signed-out answer is the check's answer too, with no second request", async () => {
    kit.server.on('GET /auth/session/', { status: 401, body: envelope(undefined, 'Not signed in', false) });
    // Not awaited here, so the app may ask while the page's request is still under way and must
    // then wait for it.
    runPageScript(originOf(kit.server.baseUrl));
    expect(await ApiService.getSessionUser()).toMatchObject({ success: false, message: 'Not signed in' });
    expect(sessionChecks()).toHaveLength(1);
  });

  it('is dropped when the first request is another one, so a later check asks afresh', async () => {
    kit.server.on('GET /auth/session/', { body: envelope({ user: sessionUser }) });
    kit.server.on('POST /auth/logout/', { body: envelope() });
    runPageScript(originOf(kit.server.baseUrl));
    // Any other request going first discards the early answer, since a logout makes what it says
    // about the session out of date.
    await ApiService.logout();
    kit.server.on('GET /auth/session/', { status: 401, body: envelope(undefined, 'Not signed in', false) });
    expect(await ApiService.getSessionUser()).toMatchObject({ success: false });
    expect(sessionChecks()).toHaveLength(2);
  });

  // The origins are functions because the table is built before the server has its address.
  it.each([
    [
      'the app talks to another address than the page',
      () => originOf(kit.server.baseUrl).replace('127.0.0.1', 'localhost'),
    ],
    ['the page could not reach the service', () => 'http://127.0.0.1:9'],
  ])('is not used when %s: the app asks itself', async (_case, pageOrigin) => {
    kit.server.on('GET /auth/session/', { body: envelope({ user: sessionUser }) });
    runPageScript(pageOrigin());
    const response = await ApiService.getSessionUser();
    expect(response).toMatchObject({ success: true, data: { username: 'admin' } });
    // In the first case the page's own request reaches the same server under the name localhost;
    // filtering by host leaves the app's request to be counted.
    const fromApp = sessionChecks().filter((request) => request.headers.host?.startsWith('127.0.0.1'));
    expect(fromApp).toHaveLength(1);
  });
});
