import type { AgentModel } from '../../models/agent';

export type AgentAction = 'view' | 'edit' | 'suspend' | 'activate';

export interface StatsSummary {
  total: number;
  active: number;
  inactive: number;
  suspended: number;
}

export interface AgentMenuItem {
  title: string;
  value: AgentAction;
  /** Marks the status change, drawn in its own colour (red to suspend, green to activate). */
  tone?: 'suspend' | 'activate';
}

export interface StatusChangeTexts {
  title: string;
  message: string;
  confirmLabel: string;
}

/** The whole list with no agent selected, else the agents with the selected id, in list order. */
export function filteredAgents(agents: readonly AgentModel[], selectedId: number | undefined): AgentModel[] {
  return selectedId === undefined ? [...agents] : agents.filter((agent) => agent.id === selectedId);
}

/** Counts over the whole list; a status is counted only when it is exactly one of the three known texts. */
export function buildStatsSummary(agents: readonly AgentModel[]): StatsSummary {
  const summary: StatsSummary = { total: agents.length, active: 0, inactive: 0, suspended: 0 };
  for (const agent of agents) {
    if (agent.status === 'active') summary.active += 1;
    else if (agent.status === 'inactive') summary.inactive += 1;
    else if (agent.status === 'suspended') summary.suspended += 1;
  }
  return summary;
}

/** The card menu as it is at the moment it opens: only an exactly "active" agent can be suspended. */
export function agentMenuItems(agent: AgentModel): AgentMenuItem[] {
  return [
    { title: 'View Details', value: 'view' },
    { title: 'Edit', value: 'edit' },
    agent.status === 'active'
      ? { title: 'Suspend', value: 'suspend', tone: 'suspend' }
      : { title: 'Activate', value: 'activate', tone: 'activate' },
  ];
}

/** The status a menu choice asks for, if it asks for one. */
export function statusOfAction(action: string): 'suspended' | 'active' | undefined {
  if (action === 'suspend') return 'suspended';
  if (action === 'activate') return 'active';
  return undefined;
}

export function statusChangeTexts(agent: AgentModel, newStatus: string): StatusChangeTexts {
  const isActivating = newStatus === 'active';
  const verb = isActivating ? 'Activate' : 'Suspend';
  return {
    title: `${verb} Agent`,
    message: `Are you sure you want to ${verb.toLowerCase()} ${agent.name}?`,
    confirmLabel: verb,
  };
}

/** The first character of the name in upper case (a whole character, not half of an emoji); "?" for no name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
