/*
 * Fetches payment summaries as unparsed JSON objects and pays commissions to agents. The two reads
 * use fixed failure texts, while paying goes through the plain envelope.
 */
import type { JsonObject } from '../../models/json';
import type { ApiResponse } from '../apiResponse';
import { jsonDecimal, jsonObjectText } from '../wireFormat';
import { dataObject, envelope, get, headers, post, statusChecked, url } from './client';

export function getPaymentsOverview(): Promise<ApiResponse<JsonObject>> {
  return statusChecked(
    () => get(url('/payments/overview/'), headers()),
    'Failed to load payments overview',
    dataObject,
  );
}

export function getCommissionPayments(): Promise<ApiResponse<JsonObject>> {
  return statusChecked(
    () => get(url('/payments/commissions/'), headers()),
    'Failed to load commission payments',
    dataObject,
  );
}

/** A null amount pays everything that is due. */
export function payCommission(
  agentId: number,
  options: { amount?: number | null; reason?: string | null } = {},
): Promise<ApiResponse<JsonObject>> {
  return envelope(() => {
    // Each value must be JSON text already. A missing reason is turned into null first, because
    // JSON.stringify(undefined) gives undefined and not a text.
    const body = jsonObjectText([
      ['agent_id', JSON.stringify(agentId)],
      ['amount', jsonDecimal(options.amount)],
      ['reason', JSON.stringify(options.reason ?? null)],
    ]);
    return post(url('/payments/commissions/pay/'), headers(), body);
  }, dataObject);
}
