// Agents (listing with figures, creating, status) and an agent's own statistics.
import { checkNameFree, checkNewUser, checkRegistrationWait } from './auth';
import { fail } from './errors';
import { LENGTHS, bodyOf, boundedText, ok, optionalText, queryText } from './http';
import { ID, defineArea } from './routes';
import { hashPassword } from './sessions';
import { AGENT_STATUSES, type AgentStatus } from './store';
import { agentJson } from './views';

function readAgentStatus(raw: unknown): AgentStatus {
  const status = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  if (!(AGENT_STATUSES as readonly string[]).includes(status)) {
    throw fail(400, `status must be one of: ${AGENT_STATUSES.join(', ')}`);
  }
  return status as AgentStatus;
}

export const registerAgents = defineArea((app, { ctx, forAdmin, forAgent, callerOf, own }) => {
  app.get('/mobile/agents/', forAdmin, async (request) => {
    const { tenantId } = callerOf(request);
    const rawStatus = queryText(request, 'status');
    const status = rawStatus === undefined ? undefined : readAgentStatus(rawStatus);
    const figures = ctx.store.agentFigures(tenantId);
    const agents = ctx.store.agents
      .ofTenant(tenantId)
      .filter((agent) => status === undefined || agent.status === status)
      .flatMap((agent) => {
        const own = figures.get(agent.id);
        return own === undefined ? [] : [agentJson(agent, own)];
      });
    return ok('', { agents });
  });

  app.post('/mobile/agents/create/', forAdmin, async (request) => {
    const { tenantId } = callerOf(request);
    checkRegistrationWait(ctx, request);
    const body = bodyOf(request);
    const username = optionalText(body, 'username')?.trim() ?? '';
    const password = optionalText(body, 'password') ?? '';
    const phone = boundedText(body, 'phone_number', 'Phone number', LENGTHS.phone);
    const firstName = boundedText(body, 'first_name', 'First name', LENGTHS.name);
    const lastName = boundedText(body, 'last_name', 'Last name', LENGTHS.name);
    const email = boundedText(body, 'email', 'Email', LENGTHS.email);
    checkNewUser(username, password);
    if (phone === '') throw fail(400, 'Phone number is required');
    if (email !== '' && !email.includes('@')) throw fail(400, 'Enter a valid email address');
    checkNameFree(ctx, request, username);
    const now = Date.now();
    const user = ctx.store.users.insert({
      tenantId,
      username,
      passwordHash: hashPassword(password),
      email,
      firstName,
      lastName,
      role: 'agent',
      createdAt: now,
    });
    const numbers = ctx.store.agents
      .ofTenant(tenantId)
      .map((agent) => Number(agent.code.replace(/\D/g, '')) || 0);
    const agent = ctx.store.agents.insert({
      tenantId,
      userId: user.id,
      code: `AGT-${String(Math.max(0, ...numbers) + 1).padStart(3, '0')}`,
      name: `${firstName} ${lastName}`.trim() || username,
      phoneNumber: phone,
      email,
      status: 'active',
      createdAt: now,
    });
    return ok('Agent created successfully', { agent: agentJson(agent, ctx.store.figuresOf(agent)) });
  });

  app.post(`/mobile/agents/:id${ID}/status/`, forAdmin, async (request) => {
    const agent = own(request, 'agents', 'Agent not found');
    agent.status = readAgentStatus(bodyOf(request).status);
    // A suspended or inactive agent is signed out everywhere at once.
    if (agent.status !== 'active') ctx.sessions.endForUser(agent.userId);
    return ok(`${agent.name} is now ${agent.status}`, {
      agent: agentJson(agent, ctx.store.figuresOf(agent)),
    });
  });

  app.get('/mobile/agent/stats/', forAgent, async (request) => {
    const agent = callerOf(request).agent;
    if (agent === null) throw fail(403, 'Only agents have agent statistics');
    const own = ctx.store.figuresOf(agent);
    return ok('', {
      agent: { id: agent.id, code: agent.code, name: agent.name, status: agent.status },
      stats: {
        total: own.available + own.expired + own.sales,
        available: own.available,
        sold: own.sales,
        used: own.sales,
        expired: own.expired,
        commission_earned: own.earned,
        commission_paid: own.paid,
        commission_due: own.due,
      },
    });
  });
});
