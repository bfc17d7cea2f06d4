/*
 * Checks what a 401 answer does to a page and to the session state, using the agents request
 * against a test server. In the page tests the replies are registered before sign-in and
 * rendering, so the first load already meets them. The last test works below the screens: it calls
 * `ApiService` directly and reads `sessionEnd`, following that flag through an ended session, a
 * new sign-in and a late reply.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply } from '../../test/httpTestServer';
import { envelope, startServiceKit } from '../../test/serviceTestKit';
import { demoAdmin, heldReply, renderPage, signedInStores } from '../screens/testing/appHarness';
import { ApiService } from '../services/apiService';
import { sessionEnd } from '../services/sessionEnd';
import { Routes } from './routes';

const kit = startServiceKit();

const ended: Reply = {
  status: 401,
  body: { detail: 'Authentication credentials were not provided.' },
};
const down: Reply = { status: 500, body: { success: false, message: 'down' } };

/**
 * Registers a logout answer as well, since "Sign in again" posts to it, and returns the stores so
 * that a test can look at the user afterwards.
 */
async function showAgentsAnswered(reply: Reply) {
  kit.server.on('GET /agents/', reply);
  kit.server.on('POST /auth/logout/', { body: envelope(undefined, 'Logged out') });
  const stores = await signedInStores(kit, demoAdmin);
  await renderPage(stores, Routes.agents);
  return stores;
}

describe('an answer that ended the session', () => {
  it('turns Retry into "Sign in again", which logs out and shows the login screen alone', async () => {
    const stores = await showAgentsAnswered(ended);
    const signInAgain = await screen.findByRole('button', { name: 'Sign in again' });
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    fireEvent.press(signInAgain);
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    // The exact count shows that the button goes through the real logout instead of merely
    // changing the screen, and that one press sends it once.
    expect(kit.server.requests.filter((request) => request.path === '/auth/logout/')).toHaveLength(1);
    expect(stores.auth.user).toBeUndefined();
    expect(screen.queryByText('Agent Management')).toBeNull();
  });

  it('leaves Retry alone for any other failure', async () => {
    await showAgentsAnswered(down);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign in again' })).toBeNull();
  });

  it('is forgotten by the next sign-in, and a 401 to a request sent before that sign-in does not end the new session', async () => {
    kit.server.on('GET /agents/', ended);
    await signedInStores(kit, demoAdmin);
    await ApiService.getAgents();
    expect(sessionEnd.isEnded()).toBe(true);

    const held = heldReply<Reply>();
    kit.server.on('GET /agents/', () => held.reply);
    // Must not be awaited here: its reply is held until `release`, so the test would hang before
    // reaching the second sign-in.
    const stale = ApiService.getAgents();
    await waitFor(() =>
      expect(kit.server.requests.some((request) => request.path === '/agents/')).toBe(true),
    );
    await signedInStores(kit, demoAdmin);
    expect(sessionEnd.isEnded()).toBe(false);

    held.release(ended);
    expect((await stale).success).toBe(false);
    // The late 401 still fails its own call, yet the flag stays false because that request was
    // started before the second sign-in.
    expect(sessionEnd.isEnded()).toBe(false);
  });
});
