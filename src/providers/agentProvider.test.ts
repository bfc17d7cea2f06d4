/*
 * Runs the agent store against a test HTTP service and checks the list it holds, the answers it
 * gives and the requests it sends. Tests register a reply for a method and path, and register
 * another for the same path to change what a reload finds. Two rules run through them: a failure
 * leaves the held list untouched, and a change the service accepts is followed by a fresh load of
 * the list.
 */
import type { Reply } from '../../test/httpTestServer';
import { envelope, startServiceKit } from '../../test/serviceTestKit';
import { AgentProvider } from './agentProvider';

const kit = startServiceKit();

/**
 * An agent as the service sends it, without an e-mail, which the model must turn into an empty
 * text.
 */
const agent = (id: number, status = 'active') => ({
  id,
  agent_code: `AG-${id}`,
  name: `Agent ${id}`,
  phone_number: '+256700000000',
  status,
  total_sales: 12,
  commission_due: 2500.5,
  created_at: '2024-01-10T08:00:00Z',
});

/**
 * Compares the whole path, so counting "/agents/" leaves out "/agents/create/" and the status
 * requests.
 */
const requestsTo = (path: string) => kit.server.requests.filter((request) => request.path === path);

/**
 * Copies the two values at each notification, from this call on; a load that ran earlier is not in
 * the result. This shows what a listener would read at that moment, not just the final state.
 */
function watch(store: AgentProvider): { isLoading: boolean; error?: string }[] {
  const seen: { isLoading: boolean; error?: string }[] = [];
  store.subscribe(() => seen.push({ isLoading: store.isLoading, error: store.error }));
  return seen;
}

/** A store that already holds agents 1 and 2. */
async function loadedStore(): Promise<AgentProvider> {
  kit.server.on('GET /agents/', { body: envelope({ agents: [agent(1), agent(2)] }) });
  const store = new AgentProvider();
  await store.loadAgents();
  // Checked here so that a failed first load stops the test at its setup instead of passing for a
  // list that was kept.
  expect(store.agents.map((item) => item.id)).toEqual([1, 2]);
  return store;
}

describe('AgentProvider.loadAgents', () => {
  it('loads the list without a status filter and notifies around the load', async () => {
    kit.server.on('GET /agents/', { body: envelope({ agents: [agent(1), agent(2, 'suspended')] }) });
    const store = new AgentProvider();
    // The old error must be gone by the first notification, when the load starts, and not only
    // once it succeeds.
    store.error = 'older failure';
    const seen = watch(store);

    await store.loadAgents();

    expect(kit.server.last().url).toBe('/mobile/agents/');
    expect(store.agents).toHaveLength(2);
    expect(store.agents[1]).toMatchObject({ id: 2, agentCode: 'AG-2', status: 'suspended', email: '' });
    expect(store.agents[0].commissionDue).toBe(2500.5);
    expect(store.error).toBeUndefined();
    expect(seen).toEqual([
      { isLoading: true, error: undefined },
      { isLoading: false, error: undefined },
    ]);
  });

  // The same message is shown when it comes in a 200 answer but replaced by a fixed text when it
  // comes with a 403. In the unreadable case agent 3 is valid and only agent 4 has a fractional
  // sales count, yet the whole answer is dropped: no partial list is kept.
  it.each<{ name: string; reply: Reply; error: string }>([
    {
      name: 'a refusal in a 200 answer',
      reply: { body: { success: false, message: 'Permission denied' } },
      error: 'Permission denied',
    },
    {
      name: 'a 403 answer',
      reply: { status: 403, body: { success: false, message: 'Permission denied' } },
      error: 'Failed to load agents',
    },
    {
      name: 'a 500 HTML page',
      reply: { status: 500, body: '<html>Internal error</html>' },
      error: 'Failed to load agents',
    },
    {
      name: 'an unreadable agent',
      reply: { body: envelope({ agents: [agent(3), { ...agent(4), total_sales: 1.5 }] }) },
      error: 'Connection failed. Please try again.',
    },
    {
      name: 'an agent with an invalid creation date',
      reply: { body: envelope({ agents: [{ ...agent(4), created_at: 'last week' }] }) },
      error: 'Server error. Please contact support.',
    },
  ])('keeps the old list on $name', async ({ reply, error }) => {
    const store = await loadedStore();
    const before = store.agents;
    kit.server.on('GET /agents/', reply);
    const seen = watch(store);

    await store.loadAgents();

    expect(store.error).toBe(error);
    // Compares identity: the store must keep the very same array, not build an equal one.
    expect(store.agents).toBe(before);
    expect(seen).toEqual([
      { isLoading: true, error: undefined },
      { isLoading: false, error },
    ]);
  });
});

describe('AgentProvider.createAgent', () => {
  it('returns the service message on a refusal and leaves the agents as they were', async () => {
    const store = await loadedStore();
    const before = store.agents;
    kit.server.on('POST /agents/create/', {
      status: 400,
      body: { success: false, message: 'Username already exists' },
    });

    const result = await store.createAgent('kato', 'secret1', '+256701234567');

    // The refusal goes back to the caller and stays out of the store's error, unlike a refused
    // status change.
    expect(result).toBe('Username already exists');
    expect(store.agents).toBe(before);
    expect(store.error).toBeUndefined();
    // The one request is the load of the setup; a refused creation must not reload.
    expect(requestsTo('/agents/')).toHaveLength(1);
  });

  it('creates, reloads the list and returns nothing on success', async () => {
    const store = await loadedStore();
    kit.server.on('POST /agents/create/', { body: envelope({ agent: agent(3) }, 'Agent created') });
    // Replaces the list reply before the call, because the reload happens inside createAgent.
    kit.server.on('GET /agents/', { body: envelope({ agents: [agent(1), agent(2), agent(3)] }) });

    const result = await store.createAgent('kato', 'secret1', '+256701234567', { firstName: 'Kato' });

    expect(result).toBeUndefined();
    expect(store.agents.map((item) => item.id)).toEqual([1, 2, 3]);
    const create = requestsTo('/agents/create/')[0];
    // Entries are compared as an ordered list, so key order counts too; the last name and e-mail
    // that were not given are sent as empty texts.
    expect(Object.entries(JSON.parse(create.text) as Record<string, string>)).toEqual([
      ['username', 'kato'],
      ['password', 'secret1'],
      ['phone_number', '+256701234567'],
      ['first_name', 'Kato'],
      ['last_name', ''],
      ['email', ''],
    ]);
    expect(kit.server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /agents/',
      'POST /agents/create/',
      'GET /agents/',
    ]);
  });
});

describe('AgentProvider.updateAgentStatus', () => {
  it('changes the status, reloads and answers true', async () => {
    const store = await loadedStore();
    kit.server.on('POST /agents/2/status/', { body: { success: true, message: 'Agent suspended' } });
    kit.server.on('GET /agents/', { body: envelope({ agents: [agent(1), agent(2, 'suspended')] }) });

    expect(await store.updateAgentStatus(2, 'suspended')).toBe(true);

    expect(JSON.parse(requestsTo('/agents/2/status/')[0].text)).toEqual({ status: 'suspended' });
    expect(store.agents[1].status).toBe('suspended');
    expect(store.error).toBeUndefined();
    // One load from the setup and one after the change.
    expect(requestsTo('/agents/')).toHaveLength(2);
  });

  it('sets the service message as the error, notifies and answers false on a refusal', async () => {
    const store = await loadedStore();
    const before = store.agents;
    kit.server.on('POST /agents/9/status/', {
      status: 404,
      body: { success: false, message: 'Agent not found' },
    });
    const seen = watch(store);

    expect(await store.updateAgentStatus(9, 'active')).toBe(false);

    expect(store.error).toBe('Agent not found');
    expect(store.agents).toBe(before);
    // A single notification that never shows loading: a refusal sets the error directly and starts
    // no load.
    expect(seen).toEqual([{ isLoading: false, error: 'Agent not found' }]);
    expect(requestsTo('/agents/')).toHaveLength(1);
  });
});
