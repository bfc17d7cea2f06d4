/*
 * Lists, creates, updates and deletes expenditures over HTTP. Create and update share one body
 * builder and one wrapper that swaps the fixed failure text for the service's own reason, while
 * listing and deleting keep the fixed text. Failures come back as an ApiResponse with success
 * false, so callers check that flag before they use the data.
 */
import { parseExpenditure, type Expenditure } from '../../models/expenditure';
import type { JsonObject } from '../../models/json';
import { ApiResponse } from '../apiResponse';
import { jsonDecimal, jsonObjectText, pathId, withQuery } from '../wireFormat';
import type { HttpResponse } from '../http';
import { dataObject, del, get, headers, listOf, post, put, statusChecked, url, type Parser } from './client';

/**
 * A field left out and a field set to null are sent alike, as null. An update that omits agentId
 * therefore sends "agent_id": null instead of leaving the key out.
 */
export interface ExpenditureInput {
  agentId?: number | null;
  locationId?: number | null;
  reason?: string | null;
}

export interface ExpenditureFilters {
  agentId?: number | null;
  category?: string | null;
  endDate?: string | null;
  locationId?: number | null;
  startDate?: string | null;
}

export function getExpenditures(options: ExpenditureFilters = {}): Promise<ApiResponse<Expenditure[]>> {
  const target = withQuery(url('/expenditures/'), [
    ['category', options.category],
    ['agent_id', options.agentId],
    ['location_id', options.locationId],
    ['start_date', options.startDate],
    ['end_date', options.endDate],
  ]);
  return statusChecked(
    () => get(target, headers()),
    'Failed to load expenditures',
    listOf('expenditures', parseExpenditure),
  );
}

/** "amount" always carries a fraction (50 → 50.0); every key is present, in this order. */
export function expenditureBody(
  amount: number,
  category: string,
  description: string,
  input: ExpenditureInput,
): string {
  // Values must already be JSON text here. The amount goes through jsonDecimal because
  // JSON.stringify(50) would write 50 without the fraction.
  return jsonObjectText([
    ['category', JSON.stringify(category)],
    ['amount', jsonDecimal(amount)],
    ['description', JSON.stringify(description)],
    ['reason', JSON.stringify(input.reason ?? null)],
    ['agent_id', JSON.stringify(input.agentId ?? null)],
    ['location_id', JSON.stringify(input.locationId ?? null)],
  ]);
}

/** The service's own reason in a refusal's body ("Location not found"); none when it gives no text. */
function refusalReason(response: HttpResponse): string | undefined {
  // An HTML error page makes JSON.parse throw, which counts as no reason given; so do a message of
  // 42 and one of blanks only.
  try {
    const body: unknown = JSON.parse(response.body);
    const message =
      typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Status-checked, except that a refused save tells the form the service's reason: the fixed text
 * alone leaves the user guessing what to change.
 */
async function saveChecked<T>(
  request: () => Promise<HttpResponse>,
  failureText: string,
  parser?: Parser<T>,
): Promise<ApiResponse<T>> {
  // Filled in by the callback below and read after the await, because statusChecked hands back
  // only the finished envelope and not the raw answer.
  let reason: string | undefined;
  const response = await statusChecked(
    async () => {
      const answer = await request();
      // A 200 answer never sets a reason, so its envelope passes through with the message it
      // already has.
      if (answer.status !== 200) reason = refusalReason(answer);
      return answer;
    },
    failureText,
    parser,
  );
  // When the request itself throws, no reason was set and the response from statusChecked is
  // returned as it is, including what it records about a missing answer.
  return !response.success && reason !== undefined ? ApiResponse.failure<T>(reason) : response;
}

export function createExpenditure(
  amount: number,
  category: string,
  description: string,
  options: ExpenditureInput = {},
): Promise<ApiResponse<JsonObject>> {
  return saveChecked(
    () =>
      post(url('/expenditures/create/'), headers(), expenditureBody(amount, category, description, options)),
    'Failed to create expenditure',
    dataObject,
  );
}

/**
 * The id is the fourth argument, after the description. Amount and id are both numbers, so
 * exchanging them compiles and would address the wrong expenditure.
 */
export function updateExpenditure(
  amount: number,
  category: string,
  description: string,
  id: number,
  options: ExpenditureInput = {},
): Promise<ApiResponse> {
  return saveChecked(
    () =>
      put(
        url(`/expenditures/${pathId(id)}/update/`),
        headers(),
        expenditureBody(amount, category, description, options),
      ),
    'Failed to update expenditure',
  );
}

export function deleteExpenditure(id: number): Promise<ApiResponse> {
  return statusChecked(
    () => del(url(`/expenditures/${pathId(id)}/delete/`), headers()),
    'Failed to delete expenditure',
  );
}
