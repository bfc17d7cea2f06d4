/*
 * Checks the pure functions behind the agents list: counting, filtering, the card menu and its
 * texts, and the initial. They take plain agents and return plain values, so nothing is rendered
 * and no store is needed. Many rows cover statuses outside the three known texts, where counting
 * and the menu differ: such an agent joins no status count, yet is offered "Activate".
 */
import type { AgentModel } from '../../models/agent';
import {
  agentMenuItems,
  buildStatsSummary,
  filteredAgents,
  initialOf,
  statusChangeTexts,
  statusOfAction,
} from './agentList';

/**
 * Builds a full agent from the parts these tests look at; the other fields are fillers. The name
 * follows the id unless given, so agent(2, 'active') is "Agent 2".
 */
const agent = (id: number, status: string, name = `Agent ${id}`): AgentModel => ({
  id,
  agentCode: `AGT-${id}`,
  name,
  phoneNumber: '',
  email: '',
  status,
  totalSales: 0,
  assignedVouchers: 0,
  availableVouchers: 0,
  usedVouchers: 0,
  batchesAssigned: 0,
  commissionEarned: 0,
  commissionPaid: 0,
  commissionDue: 0,
  agentExpenditure: 0,
  createdAt: new Date(2025, 0, 1),
});

describe('buildStatsSummary', () => {
  // The four numbers are total, active, inactive and suspended. In the last row five agents give a
  // total of 5 but only one active, since 'Active' and ' inactive' do not match exactly.
  it.each<[string, string[], [number, number, number, number]]>([
    ['no agents', [], [0, 0, 0, 0]],
    ['one of each', ['active', 'inactive', 'suspended'], [3, 1, 1, 1]],
    // Only the exact texts count; anything else is in the total only.
    ['other spellings and statuses', ['Active', 'SUSPENDED', ' inactive', 'retired', 'active'], [5, 1, 0, 0]],
  ])('counts %s', (_case, statuses, [total, active, inactive, suspended]) => {
    const agents = statuses.map((status, index) => agent(index + 1, status));
    expect(buildStatsSummary(agents)).toEqual({ total, active, inactive, suspended });
  });
});

describe('filteredAgents', () => {
  const agents = [agent(1, 'active'), agent(2, 'inactive'), agent(3, 'active')];

  // An id that is not in the list gives an empty result, with no fall back to the whole list.
  it.each<[string, number | undefined, number[]]>([
    ['no agent selected', undefined, [1, 2, 3]],
    ['one agent selected', 2, [2]],
    ['an agent no longer in the list', 9, []],
  ])('lists %s', (_case, selected, ids) => {
    expect(filteredAgents(agents, selected).map((shown) => shown.id)).toEqual(ids);
  });
});

describe('the card menu', () => {
  // The last value is the title of the third item, the only one that depends on the status.
  it.each<[string, string, string]>([
    ['an active agent', 'active', 'Suspend'],
    ['an inactive agent', 'inactive', 'Activate'],
    ['a suspended agent', 'suspended', 'Activate'],
    ['"Active" in capitals', 'Active', 'Activate'],
    ['an unknown status', 'retired', 'Activate'],
  ])('offers %s: View Details, Edit, then %s', (_case, status, last) => {
    expect(agentMenuItems(agent(1, status)).map((item) => item.title)).toEqual([
      'View Details',
      'Edit',
      last,
    ]);
  });

  // 'delete' is not an AgentAction; it shows that unknown text maps to no status and does not
  // throw.
  it.each<[string, 'suspended' | 'active' | undefined]>([
    ['suspend', 'suspended'],
    ['activate', 'active'],
    ['view', undefined],
    ['edit', undefined],
    ['delete', undefined],
  ])('maps "%s" to the status %p', (action, status) => {
    expect(statusOfAction(action)).toBe(status);
  });

  it.each<[string, { title: string; message: string; confirmLabel: string }]>([
    [
      'active',
      {
        title: 'Activate Agent',
        message: 'Are you sure you want to activate Ruth Atuhaire?',
        confirmLabel: 'Activate',
      },
    ],
    [
      'suspended',
      {
        title: 'Suspend Agent',
        message: 'Are you sure you want to suspend Ruth Atuhaire?',
        confirmLabel: 'Suspend',
      },
    ],
  ])('asks before the status becomes %s', (status, texts) => {
    // The agent is inactive in both rows, so the wording follows the requested status and not the
    // current one.
    expect(statusChangeTexts(agent(6, 'inactive', 'Ruth Atuhaire'), status)).toEqual(texts);
  });
});

describe('initialOf', () => {
  // The emoji takes two UTF-16 units, so taking name[0] would return half of it; the accented
  // letter checks upper case beyond ASCII.
  it.each([
    ['ruth', 'R'],
    ['Émile', 'É'],
    ['😀 Smile', '😀'],
    ['', '?'],
  ])('draws %p as %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
