import {
  asObject,
  decimalOr,
  intOr,
  optInt,
  optObject,
  reqDate,
  reqInt,
  reqObject,
  reqText,
  textOr,
  type JsonObject,
} from './json';

export interface AgentModel {
  id: number;
  agentCode: string;
  name: string;
  phoneNumber: string;
  email: string;
  status: string;
  totalSales: number;
  assignedVouchers: number;
  availableVouchers: number;
  usedVouchers: number;
  batchesAssigned: number;
  commissionEarned: number;
  commissionPaid: number;
  commissionDue: number;
  agentExpenditure: number;
  createdAt: Date;
  defaultTemplate?: JsonObject;
}

export interface Agent {
  code: string;
  name: string;
}

export interface AgentStats {
  agent: Agent;
  total: number;
  available: number;
  sold: number;
  expired: number;
}

export function parseAgentModel(value: unknown): AgentModel {
  const json = asObject(value, 'agent');
  return {
    id: reqInt(json, 'id'),
    agentCode: reqText(json, 'agent_code'),
    name: reqText(json, 'name'),
    phoneNumber: textOr(json, 'phone_number', ''),
    email: textOr(json, 'email', ''),
    status: reqText(json, 'status'),
    totalSales: intOr(json, 'total_sales', 0),
    assignedVouchers: intOr(json, 'assigned_vouchers', 0),
    availableVouchers: intOr(json, 'available_vouchers', 0),
    usedVouchers: intOr(json, 'used_vouchers', 0),
    batchesAssigned: intOr(json, 'batches_assigned', 0),
    commissionEarned: decimalOr(json, 'commission_earned', 0),
    commissionPaid: decimalOr(json, 'commission_paid', 0),
    commissionDue: decimalOr(json, 'commission_due', 0),
    agentExpenditure: decimalOr(json, 'agent_expenditure', 0),
    createdAt: reqDate(json, 'created_at'),
    defaultTemplate: optObject(json, 'default_template'),
  };
}

export function parseAgent(value: unknown): Agent {
  const json = asObject(value, 'agent');
  return { code: reqText(json, 'code'), name: reqText(json, 'name') };
}

export function parseAgentStats(value: unknown): AgentStats {
  const json = asObject(value, 'agent statistics');
  const stats = reqObject(json, 'stats');
  return {
    agent: parseAgent(reqObject(json, 'agent')),
    total: reqInt(stats, 'total'),
    available: reqInt(stats, 'available'),
    sold: optInt(stats, 'sold') ?? intOr(stats, 'used', 0),
    expired: intOr(stats, 'expired', 0),
  };
}
