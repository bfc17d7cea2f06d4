/*
 * Reads one expenditure record into a typed object and throws at the first field it cannot accept.
 */
import { asObject, optInt, optText, reqDate, reqDecimal, reqInt, reqText } from './json';

export interface Expenditure {
  id: number;
  category: string;
  categoryDisplay: string;
  amount: number;
  description: string;
  reason?: string;
  agentId?: number;
  agentName?: string;
  locationId?: number;
  locationName?: string;
  createdBy?: string;
  createdAt: Date;
  receiptUrl?: string;
}

/**
 * Optional fields that are null or missing come out undefined, but a wrong type still throws. An
 * `id` past the safe integer range throws, where such an `agent_id` reads as absent. Unreadable
 * text in `created_at` raises `FormatFailure`.
 */
export function parseExpenditure(value: unknown): Expenditure {
  const json = asObject(value, 'expenditure');
  return {
    id: reqInt(json, 'id'),
    category: reqText(json, 'category'),
    categoryDisplay: reqText(json, 'category_display'),
    amount: reqDecimal(json, 'amount'),
    description: reqText(json, 'description'),
    reason: optText(json, 'reason'),
    agentId: optInt(json, 'agent_id'),
    agentName: optText(json, 'agent_name'),
    locationId: optInt(json, 'location_id'),
    locationName: optText(json, 'location_name'),
    createdBy: optText(json, 'created_by'),
    createdAt: reqDate(json, 'created_at'),
    receiptUrl: optText(json, 'receipt_url'),
  };
}
