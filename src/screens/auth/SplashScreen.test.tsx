/*
 * Checks where the splash leads after the session check, and how long it stays. The first test
 * freezes the clock at the moment the server answers, so the wait can be measured to the
 * millisecond; the next two let it pass in real time and look only at the outcome. The last group
 * tests the wait calculation by itself, with fixed times and no rendering.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { envelope, secureStoreContents, startServiceKit } from '../../../test/serviceTestKit';
import { ApiService } from '../../services/apiService';
import { demoAdmin, freshStores, renderApp } from '../testing/appHarness';
import { SPLASH_WAIT_MS, splashWaitLeft } from './SplashScreen';

const kit = startServiceKit();
/**
 * 5000 ms in all: the splash's own 2000 ms on the real clock plus 3000 ms for start-up and the
 * check.
 */
const LONG = { timeout: SPLASH_WAIT_MS + 3000 };

/**
 * Set by the server's answer and read by `waitForSplashWait`; it must be cleared after each test,
 * together with the fake clock.
 */
let isClockHeld = false;

/** Lets the answer arrive and the splash start its wait on the fake clock. */
async function waitForSplashWait() {
  // `setImmediate` is left out of the fake timers, so a turn still ends while the clock is held.
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
  // The clock is asked for its timers only once the test holds it.
  while (!isClockHeld || jest.getTimerCount() === 0) await act(turn);
  // The check's own follow-up (forgetting the refused session) settles in a few turns of the loop.
  for (let i = 0; i < 20; i += 1) await act(turn);
}

describe('SplashScreen', () => {
  afterEach(() => {
    jest.useRealTimers();
    isClockHeld = false;
  });

  it('checks the session even without a cookie and shows the login screen 2 seconds after the answer', async () => {
    kit.server.on('GET /auth/session/', () => {
      // The wait starts once this answer is in: from here on the test holds the clock (I/O still runs).
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      isClockHeld = true;
      return { status: 401, body: envelope(undefined, 'No active session', false) };
    });
    await ApiService.init();
    renderApp(freshStores(), 'Splash');
    expect(screen.getByText('Voucher System')).toBeTruthy();
    await waitForSplashWait();
    // Stops at 1999 ms, where the login screen must not show yet; the single millisecond added
    // below completes the wait.
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_WAIT_MS - 1);
    });
    expect(screen.queryByText('Sign in to continue')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await screen.findByText('Sign in to continue', {}, LONG)).toBeTruthy();
    expect(kit.server.requests).toHaveLength(1);
    expect(kit.server.last().headers.cookie).toBeUndefined();
  });

  it('goes straight to the home shell with a stored cookie that the service still accepts', async () => {
    secureStoreContents().set('session_cookie', 'sessionid=kept');
    kit.server.on('GET /auth/session/', { body: envelope({ user: demoAdmin }) });
    await ApiService.init();
    const stores = freshStores();
    renderApp(stores, 'Splash');
    expect(await screen.findByTestId('home-tabs', {}, LONG)).toBeTruthy();
    expect(screen.queryByText('Sign in to continue')).toBeNull();
    expect(kit.server.last().headers.cookie).toBe('sessionid=kept');
    expect(stores.auth.user?.username).toBe('demo_admin');
  });

  it('falls back to the login screen and forgets the cookie when the service does not answer in time', async () => {
    secureStoreContents().set('session_cookie', 'sessionid=stale');
    // Shortens the request limit so that the hanging answer is given up after 300 ms.
    ApiService.requestTimeoutMs = 300;
    kit.server.on('GET /auth/session/', { hang: true });
    await ApiService.init();
    renderApp(freshStores(), 'Splash');
    expect(await screen.findByText('Sign in to continue', {}, LONG)).toBeTruthy();
    await waitFor(() => expect(secureStoreContents().has('session_cookie')).toBe(false));
  });
});

describe('splashWaitLeft', () => {
  // Columns are the check's end, the present time and the wait left. With 3800 and 5000, 1200 ms
  // have passed and 800 remain; with 5300 and 5000 the sum gives 2300, which is capped at 2000.
  it.each([
    ['a check that has just ended', 5000, 5000, 2000],
    ['a check the page made 1.2 s ago', 3800, 5000, 800],
    ['a check that ended long before the app ran', 500, 5000, 0],
    ['exactly the wait ago', 3000, 5000, 0],
    ['a time after now (never more than the wait)', 5300, 5000, 2000],
  ])('%s', (_case, checkedAt, now, left) => {
    expect(splashWaitLeft(checkedAt, now)).toBe(left);
  });
});
