/*
 * Lists vouchers for the tenant and for an agent, redeems them by code and fetches their print
 * preview. The tenant list does its own request handling, with a debug line per step and special
 * texts for an expired session and for server errors; the other calls leave that to the shared
 * envelope helper.
 */
import { failureText } from '../../models/failures';
import { asObject, isJsonObject, reqList, reqText } from '../../models/json';
import { parseVoucher, type Voucher } from '../../models/voucher';
import { ApiResponse } from '../apiResponse';
import { debugLog } from '../debugLog';
import type { HttpResponse } from '../http';
import { pathId, withQuery } from '../wireFormat';
import { decodeJson, envelope, failureOf, get, headers, listOf, post, recordAt, url } from './client';

/**
 * Applies to getVouchers only; getAgentVouchers has its own default of 1000.
 */
export const PAGE_LIMIT = 500;

/** Voucher codes are the goods: debug lines show that a code was there, never which. */
export const maskCodes = (text: string): string =>
  text.replace(/("code"\s*:\s*)"(?:[^"\\]|\\.)*"?/g, '$1"•••"');

/**
 * Prefers the service's message. A 500 without one gives "Server error: 500", while a body that is
 * not JSON, or whose message is not a text, is appended: "Server error: 502 - Bad gateway".
 */
function serverErrorText(response: HttpResponse): string {
  const fallback = `Server error: ${response.status}`;
  try {
    const body = JSON.parse(response.body) as unknown;
    if (isJsonObject(body)) {
      const message = body.message;
      if (message === undefined || message === null) return fallback;
      if (typeof message === 'string') return message;
    }
  } catch {
    // not JSON: show what came
  }
  return `${fallback} - ${response.body}`;
}

/**
 * The list is first read with a parser that changes nothing, so the count can be logged before a
 * voucher fails.
 */
function parseVoucherPage(data: unknown): Voucher[] {
  const items = reqList(asObject(data, 'data'), 'vouchers', (item) => item);
  debugLog(`Parsing ${items.length} vouchers`);
  return items.map((item) => {
    try {
      return parseVoucher(item);
    } catch (error) {
      debugLog(`Error parsing voucher: ${maskCodes(JSON.stringify(item))}`);
      debugLog(`Parse error: ${failureText(error)}`);
      // Rethrowing makes one bad voucher fail the whole page, so a caller never takes a shortened
      // list for a complete one.
      throw error;
    }
  });
}

/** One page of the tenant's vouchers; an HTML page in place of JSON is the sign-in page of an expired session. */
export async function getVouchers(
  offset: number,
  options: { batchId?: number | null; status?: string | null } = {},
): Promise<ApiResponse<Voucher[]>> {
  const target = withQuery(url('/vouchers/'), [
    ['limit', PAGE_LIMIT],
    ['offset', offset],
    ['status', options.status],
    ['batch_id', options.batchId],
  ]);
  try {
    const headerMap = headers();
    debugLog(`Fetching: ${target}`);
    // Only the header names are logged, since the Cookie value would give away the session.
    debugLog(`Headers: ${Object.keys(headerMap).join(', ')}`);
    const response = await get(target, headerMap);
    const text = response.body;
    debugLog(`Status code: ${response.status}`);
    // The text is cut before it is masked, so a code may lose its closing quote; the mask pattern
    // treats that quote as optional.
    debugLog(`Response body (first 200 chars): ${maskCodes(text.slice(0, 200))}`);
    // Must come before the status check: the sign-in page can arrive with status 200, and an HTML
    // page with status 500 gets this text too.
    if (text.includes('<!DOCTYPE html>') || text.includes('<html')) {
      return ApiResponse.failure('Not logged in - session expired. Please login again.');
    }
    if (response.status !== 200) return ApiResponse.failure(serverErrorText(response));
    const body = asObject(decodeJson(response), 'response');
    debugLog(`Response success: ${String(body.success)}`);
    debugLog(`Response message: ${String(body.message)}`);
    // Logs where reading failed and throws on to the outer catch, which logs again and turns the
    // error into a failed response.
    try {
      return ApiResponse.fromJson(body, parseVoucherPage);
    } catch (error) {
      debugLog(`Error in ApiResponse.fromJson: ${failureText(error)}`);
      throw error;
    }
  } catch (error) {
    debugLog(`Exception in getVouchers: ${failureText(error)}`);
    return failureOf(error);
  }
}

export function getAgentVouchers(
  options: { batchId?: number | null; status?: string | null; limit?: number; offset?: number } = {},
): Promise<ApiResponse<Voucher[]>> {
  const target = withQuery(url('/agent/vouchers/'), [
    ['limit', options.limit ?? 1000],
    ['offset', options.offset ?? 0],
    ['status', options.status],
    ['batch_id', options.batchId],
  ]);
  return envelope(() => get(target, headers()), listOf('vouchers', parseVoucher));
}

export function redeemVoucher(code: string): Promise<ApiResponse<Voucher>> {
  return envelope(
    () => post(url('/vouchers/redeem/'), headers(), JSON.stringify({ code })),
    recordAt('voucher', parseVoucher),
  );
}

/**
 * The result is the HTML text itself, taken from "html" inside "data".
 */
export function getVoucherPrintPreview(voucherId: number): Promise<ApiResponse<string>> {
  return envelope(
    () => get(url(`/vouchers/${pathId(voucherId)}/print-preview/`), headers()),
    (data) => reqText(asObject(data, 'data'), 'html'),
  );
}
