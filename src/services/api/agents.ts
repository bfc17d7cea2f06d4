/*
 * Builds the requests that list and create agents, change an agent's status and read agent
 * statistics, and hands the answers to typed parsers. Listing goes through `statusChecked`, so any
 * status but 200 gives its fixed text, while the others use `envelope`, which reads the body at
 * any status and keeps the service's own message.
 */
import { parseAgentModel, parseAgentStats, type AgentModel, type AgentStats } from '../../models/agent';
import type { ApiResponse } from '../apiResponse';
import { pathId, withQuery } from '../wireFormat';
import { envelope, get, headers, listOf, post, recordAt, statusChecked, url } from './client';

export interface AgentContactFields {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
}

export function getAgents(options: { status?: string | null } = {}): Promise<ApiResponse<AgentModel[]>> {
  const target = withQuery(url('/agents/'), [['status', options.status]]);
  return statusChecked(
    () => get(target, headers()),
    'Failed to load agents',
    listOf('agents', parseAgentModel),
  );
}

export function createAgent(
  username: string,
  password: string,
  phoneNumber: string,
  options: AgentContactFields = {},
): Promise<ApiResponse<AgentModel>> {
  // Contact fields that are absent or null go out as empty strings, so their three keys are always
  // in the body.
  const body = JSON.stringify({
    username,
    password,
    phone_number: phoneNumber,
    first_name: options.firstName ?? '',
    last_name: options.lastName ?? '',
    email: options.email ?? '',
  });
  return envelope(() => post(url('/agents/create/'), headers(), body), recordAt('agent', parseAgentModel));
}

export function updateAgentStatus(agentId: number, status: string): Promise<ApiResponse> {
  // Because the path is built inside the callback, an exception from it becomes a failure answer
  // in `envelope`.
  return envelope(() =>
    post(url(`/agents/${pathId(agentId)}/status/`), headers(), JSON.stringify({ status })),
  );
}

export function getAgentStats(): Promise<ApiResponse<AgentStats>> {
  return envelope(() => get(url('/agent/stats/'), headers()), parseAgentStats);
}
