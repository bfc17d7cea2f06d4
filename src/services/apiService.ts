import { AppConfig } from '../config/appConfig';
import { parseAgentModel, parseAgentStats, type AgentModel, type AgentStats } from '../models/agent';
import { parseDashboardStats, type DashboardStats } from '../models/dashboardStats';
import { parseExpenditure, type Expenditure } from '../models/expenditure';
import { asObject, isJsonObject, reqList, reqObjectList, reqText, type JsonObject } from '../models/json';
import { parseExpenditureLocation, type ExpenditureLocation } from '../models/location';
import { parseUser, type User } from '../models/user';
import { parseVoucher, type Voucher } from '../models/voucher';
import { ApiResponse } from './apiResponse';
import { debugLog } from './debugLog';
import {
  ConnectionFailure,
  FormatFailure,
  HttpClientFailure,
  JsonTypeFailure,
  TimeoutFailure,
  describeFailure,
} from './failures';
import {
  createHttpClient,
  type HeaderMap,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http';
import { buildMultipartBody, type MultipartRequest } from './multipart';
import { credentialStore } from './platform/credentialStore';
import { jsonDecimal, jsonObjectText, pathId, withQuery } from './wireFormat';

export const SESSION_COOKIE_KEY = 'session_cookie';

export const CONNECTION_TEXTS = {
  unreachable: 'Unable to connect to server. Please check your internet connection.',
  network: 'Network error. Please try again.',
  timeout: 'Connection timeout. Please check your internet connection.',
  format: 'Server error. Please contact support.',
  other: 'Connection failed. Please try again.',
} as const;

export type Parser<T> = (data: unknown) => T | undefined;

export interface TenantFields {
  name: string;
  address: string;
  location: string;
  phone_number: string;
  contact_email: string;
}

export interface UserFields {
  username: string;
  password: string;
  email: string;
  first_name: string;
  last_name: string;
}

export interface A4PdfDownload {
  bytes: Uint8Array;
  filename: string;
}

export interface ExpenditureInput {
  agentId?: number | null;
  locationId?: number | null;
  reason?: string | null;
}

/** Splits a folded Set-Cookie value at commas that start a new name=value, not the one in an expiry date. */
export function parseSetCookie(header: string): string[] {
  const pairs: string[] = [];
  for (const piece of header.split(/,(?=\s*\w+=)/)) {
    const pair = piece.trim().split(';')[0];
    if (pair) pairs.push(pair);
  }
  return pairs;
}

const cookieNames = (cookie: string) =>
  cookie
    .split('; ')
    .map((pair) => pair.split('=')[0])
    .join(', ');

/** The data object of an answer, as it is. */
const dataObject: Parser<JsonObject> = (data) => asObject(data, 'data');

/** `data.user` read as a `User`; an answer without one simply carries no user. */
const userData: Parser<User> = (data) => {
  const user = asObject(data, 'data').user;
  return user === undefined || user === null ? undefined : parseUser(user);
};

const listOf =
  <T>(key: string, parse: (item: unknown) => T): Parser<T[]> =>
  (data) =>
    reqList(asObject(data, 'data'), key, parse);

const recordAt =
  <T>(key: string, parse: (item: unknown) => T): Parser<T> =>
  (data) =>
    parse(asObject(data, 'data')[key]);

/** Decodes a body as a JSON value; a body that is not JSON is a format failure. */
export function decodeJson(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body);
  } catch {
    throw new FormatFailure(`Unexpected response: ${response.body.slice(0, 80)}`);
  }
}

/**
 * The one client of the service. Operations are class-level and resolve to an `ApiResponse`;
 * they never reject.
 */
export class ApiService {
  /** The name=value pairs last set by the service, joined by "; "; absent when signed out. */
  static sessionCookie: string | undefined = undefined;
  static requestTimeoutMs = 30_000;
  private static httpClient: HttpClient | undefined;

  static get client(): HttpClient {
    ApiService.httpClient ??= createHttpClient();
    return ApiService.httpClient;
  }

  /** Replaces the HTTP client (tests, or a platform that needs its own). */
  static setHttpClient(client: HttpClient | undefined): void {
    ApiService.httpClient = client;
  }

  static get baseUrl(): string {
    return AppConfig.baseUrl;
  }

  // ---- session ----

  static async init(): Promise<void> {
    const stored = await credentialStore.read(SESSION_COOKIE_KEY);
    ApiService.sessionCookie = stored ? stored : undefined;
    if (ApiService.sessionCookie) debugLog('Loaded session cookie from storage');
  }

  static headers(): HeaderMap {
    const map: HeaderMap = { 'Content-Type': 'application/json' };
    if (ApiService.sessionCookie) map.Cookie = ApiService.sessionCookie;
    return map;
  }

  static jsonHeaders(): HeaderMap {
    return { ...ApiService.headers() };
  }

  static async saveCookie(response: HttpResponse): Promise<void> {
    const header = response.header('set-cookie');
    if (!header) return;
    const pairs = parseSetCookie(header);
    if (pairs.length === 0) return;
    ApiService.sessionCookie = pairs.join('; ');
    debugLog(`Saved session cookie: ${cookieNames(ApiService.sessionCookie)}`);
    await credentialStore.write(SESSION_COOKIE_KEY, ApiService.sessionCookie);
  }

  static async updateSessionState(response: HttpResponse): Promise<void> {
    await ApiService.saveCookie(response);
    if (response.status === 401) await ApiService.clearSession();
  }

  static async clearSession(): Promise<void> {
    ApiService.sessionCookie = undefined;
    await credentialStore.remove(SESSION_COOKIE_KEY);
  }

  static formatConnectionError(error: unknown): string {
    if (error instanceof ConnectionFailure) return CONNECTION_TEXTS.unreachable;
    if (error instanceof HttpClientFailure) return CONNECTION_TEXTS.network;
    if (error instanceof TimeoutFailure) return CONNECTION_TEXTS.timeout;
    if (error instanceof FormatFailure || error instanceof SyntaxError) return CONNECTION_TEXTS.format;
    return CONNECTION_TEXTS.other;
  }

  // ---- request helpers ----

  private static async request(request: HttpRequest): Promise<HttpResponse> {
    const response = await ApiService.client.send(request, {
      timeoutMs: ApiService.requestTimeoutMs,
      timeoutCoversBody: true,
    });
    await ApiService.updateSessionState(response);
    return response;
  }

  static get(url: string, headers: HeaderMap): Promise<HttpResponse> {
    return ApiService.request({ method: 'GET', url, headers });
  }

  static post(url: string, headers: HeaderMap, body?: string): Promise<HttpResponse> {
    return ApiService.request({ method: 'POST', url, headers, body });
  }

  static put(url: string, body: string, headers: HeaderMap): Promise<HttpResponse> {
    return ApiService.request({ method: 'PUT', url, headers, body });
  }

  static delete(url: string, headers: HeaderMap): Promise<HttpResponse> {
    return ApiService.request({ method: 'DELETE', url, headers });
  }

  static async sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const { contentType, body } = buildMultipartBody(request.fields);
    const headers: HeaderMap = { ...request.headers, 'Content-Type': contentType };
    if (ApiService.sessionCookie) headers.Cookie = ApiService.sessionCookie;
    const response = await ApiService.client.send(
      { method: request.method ?? 'POST', url: request.url, headers, body },
      { timeoutMs: ApiService.requestTimeoutMs, timeoutCoversBody: false },
    );
    await ApiService.saveCookie(response);
    if (response.status === 401) await ApiService.clearSession();
    return response;
  }

  // ---- endpoint shapes ----

  static url(path: string): string {
    return `${ApiService.baseUrl}${path}`;
  }

  /** Body decoded at any status, the service's own success and message passed through. */
  static async envelope<T>(
    send: () => Promise<HttpResponse>,
    parser?: Parser<T>,
    onError?: (error: unknown) => void,
  ): Promise<ApiResponse<T>> {
    try {
      const response = await send();
      return ApiResponse.fromJson(decodeJson(response), parser);
    } catch (error) {
      onError?.(error);
      return ApiResponse.failure(ApiService.formatConnectionError(error));
    }
  }

  /** Anything but 200 is the operation's fixed failure text, without reading the body. */
  static async statusChecked<T>(
    send: () => Promise<HttpResponse>,
    failureText: string,
    parser?: Parser<T>,
  ): Promise<ApiResponse<T>> {
    try {
      const response = await send();
      if (response.status !== 200) return ApiResponse.failure(failureText);
      return ApiResponse.fromJson(decodeJson(response), parser);
    } catch (error) {
      return ApiResponse.failure(ApiService.formatConnectionError(error));
    }
  }

  /** The service's "success" decides; its message, or the operation's own texts, either way. */
  static async successChecked<T>(
    send: () => Promise<HttpResponse>,
    texts: { success: string; failure: string },
    parser?: Parser<T>,
  ): Promise<ApiResponse<T>> {
    try {
      const body = asObject(decodeJson(await send()), 'response');
      if (typeof body.success !== 'boolean') throw new JsonTypeFailure('"success" is not a boolean');
      const message = body.message ?? undefined;
      if (message !== undefined && typeof message !== 'string')
        throw new JsonTypeFailure('"message" is not a text');
      if (!body.success) return ApiResponse.failure(message ?? texts.failure);
      const raw = body.data;
      const data = parser && raw !== undefined && raw !== null ? parser(raw) : undefined;
      return new ApiResponse(true, message ?? texts.success, data);
    } catch (error) {
      return ApiResponse.failure(ApiService.formatConnectionError(error));
    }
  }

  // ---- authentication ----

  static async login(username: string, password: string): Promise<ApiResponse<User>> {
    debugLog(`Attempting login for: ${username}`);
    return ApiService.envelope(
      async () => {
        const response = await ApiService.post(
          ApiService.url('/auth/login/'),
          { 'Content-Type': 'application/json' },
          JSON.stringify({ username, password }),
        );
        debugLog(`Login response status: ${response.status}`);
        debugLog(`Login response headers: ${response.headerNames().join(', ')}`);
        debugLog(`Login response body: ${response.body}`);
        return response;
      },
      userData,
      (error) => debugLog(`Login error: ${describeFailure(error)}`),
    );
  }

  static async register(tenantFields: TenantFields, userFields: UserFields): Promise<ApiResponse<User>> {
    debugLog(`Attempting registration for: ${userFields.username}`);
    const user = {
      username: userFields.username,
      password: userFields.password,
      email: userFields.email,
      first_name: userFields.first_name,
      last_name: userFields.last_name,
    };
    const tenant = {
      name: tenantFields.name,
      address: tenantFields.address,
      location: tenantFields.location,
      phone_number: tenantFields.phone_number,
      contact_email: tenantFields.contact_email,
    };
    return ApiService.envelope(
      async () => {
        const response = await ApiService.post(
          ApiService.url('/auth/register/'),
          { 'Content-Type': 'application/json' },
          JSON.stringify({ user, tenant }),
        );
        debugLog(`Register response status: ${response.status}`);
        debugLog(`Register response body: ${response.body}`);
        return response;
      },
      userData,
      (error) => debugLog(`Registration error: ${describeFailure(error)}`),
    );
  }

  static async logout(): Promise<ApiResponse> {
    return ApiService.envelope(async () => {
      const response = await ApiService.post(ApiService.url('/auth/logout/'), ApiService.headers());
      await ApiService.clearSession();
      return response;
    });
  }

  static async getSessionUser(): Promise<ApiResponse<User>> {
    try {
      const response = await ApiService.get(ApiService.url('/auth/session/'), ApiService.headers());
      const body = asObject(decodeJson(response), 'response');
      const data = body.data;
      if (data !== undefined && data !== null && !isJsonObject(data)) {
        throw new JsonTypeFailure('"data" is not an object');
      }
      if (body.success === true && isJsonObject(data) && data.user !== undefined && data.user !== null) {
        return ApiResponse.fromJson(body, userData);
      }
      const message = body.message;
      if (message !== undefined && message !== null && typeof message !== 'string') {
        throw new JsonTypeFailure('"message" is not a text');
      }
      return ApiResponse.failure(message ?? 'No active session');
    } catch (error) {
      return ApiResponse.failure(ApiService.formatConnectionError(error));
    }
  }

  // ---- vouchers, batches, templates ----

  static async getVouchers(
    offset: number,
    options: { batchId?: number | null; status?: string | null } = {},
  ): Promise<ApiResponse<Voucher[]>> {
    const url = withQuery(ApiService.url('/vouchers/'), [
      ['limit', 500],
      ['offset', offset],
      ['status', options.status],
      ['batch_id', options.batchId],
    ]);
    try {
      const headers = ApiService.headers();
      debugLog(`Fetching: ${url}`);
      debugLog(`Headers: ${Object.keys(headers).join(', ')}`);
      const response = await ApiService.get(url, headers);
      const text = response.body;
      debugLog(`Status code: ${response.status}`);
      debugLog(`Response body (first 200 chars): ${text.slice(0, 200)}`);
      if (text.includes('<!DOCTYPE html>') || text.includes('<html')) {
        return ApiResponse.failure('Not logged in - session expired. Please login again.');
      }
      if (response.status !== 200) return ApiResponse.failure(ApiService.serverErrorText(response));
      const body = asObject(decodeJson(response), 'response');
      debugLog(`Response success: ${String(body.success)}`);
      debugLog(`Response message: ${String(body.message)}`);
      try {
        return ApiResponse.fromJson(body, ApiService.parseVoucherPage);
      } catch (error) {
        debugLog(`Error in ApiResponse.fromJson: ${describeFailure(error)}`);
        throw error;
      }
    } catch (error) {
      debugLog(`Exception in getVouchers: ${describeFailure(error)}`);
      return ApiResponse.failure(ApiService.formatConnectionError(error));
    }
  }

  private static serverErrorText(response: HttpResponse): string {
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

  private static parseVoucherPage(data: unknown): Voucher[] {
    const items = reqList(asObject(data, 'data'), 'vouchers', (item) => item);
    debugLog(`Parsing ${items.length} vouchers`);
    return items.map((item) => {
      try {
        return parseVoucher(item);
      } catch (error) {
        debugLog(`Error parsing voucher: ${JSON.stringify(item)}`);
        debugLog(`Parse error: ${describeFailure(error)}`);
        throw error;
      }
    });
  }

  static getAgentVouchers(
    options: { batchId?: number | null; status?: string | null; limit?: number; offset?: number } = {},
  ): Promise<ApiResponse<Voucher[]>> {
    const url = withQuery(ApiService.url('/agent/vouchers/'), [
      ['limit', options.limit ?? 1000],
      ['offset', options.offset ?? 0],
      ['status', options.status],
      ['batch_id', options.batchId],
    ]);
    return ApiService.envelope(
      () => ApiService.get(url, ApiService.headers()),
      listOf('vouchers', parseVoucher),
    );
  }

  static redeemVoucher(code: string): Promise<ApiResponse<Voucher>> {
    return ApiService.envelope(
      () =>
        ApiService.post(ApiService.url('/vouchers/redeem/'), ApiService.headers(), JSON.stringify({ code })),
      recordAt('voucher', parseVoucher),
    );
  }

  /** The batch summaries are `data.batches`; `data` is handed over as it came. */
  static getBatches(limit: number | { limit?: number } = 50): Promise<ApiResponse<JsonObject>> {
    const size = typeof limit === 'number' ? limit : (limit.limit ?? 50);
    const url = withQuery(ApiService.url('/batches/'), [
      ['limit', size],
      ['offset', 0],
    ]);
    return ApiService.statusChecked(
      () => ApiService.get(url, ApiService.headers()),
      'Failed to load batches',
      dataObject,
    );
  }

  static updateBatch(
    batchId: number,
    options: {
      name?: string | null;
      description?: string | null;
      includeTemplateId?: boolean;
      templateId?: number | null;
    } = {},
  ): Promise<ApiResponse> {
    return ApiService.statusChecked(() => {
      const body: JsonObject = {};
      if (options.name !== undefined && options.name !== null) body.name = options.name;
      if (options.description !== undefined && options.description !== null)
        body.description = options.description;
      if (options.includeTemplateId) body.template_id = options.templateId ?? null;
      return ApiService.put(
        ApiService.url(`/batches/${pathId(batchId)}/update/`),
        JSON.stringify(body),
        ApiService.headers(),
      );
    }, 'Failed to update batch');
  }

  static deleteBatch(batchId: number): Promise<ApiResponse> {
    return ApiService.statusChecked(
      () => ApiService.delete(ApiService.url(`/batches/${pathId(batchId)}/delete/`), ApiService.headers()),
      'Failed to delete batch',
    );
  }

  static assignBatchToAgent(batchId: number, agentId: number): Promise<ApiResponse> {
    return ApiService.statusChecked(
      () =>
        ApiService.post(
          ApiService.url(`/agents/${pathId(agentId)}/assign-batch/`),
          ApiService.headers(),
          JSON.stringify({ batch_id: batchId }),
        ),
      'Failed to assign batch to agent',
    );
  }

  static getTemplates(): Promise<ApiResponse<JsonObject[]>> {
    return ApiService.statusChecked(
      () => ApiService.get(ApiService.url('/templates/'), ApiService.headers()),
      'Failed to load templates',
      (data) => reqObjectList(asObject(data, 'data'), 'templates'),
    );
  }

  static getVoucherPrintPreview(voucherId: number): Promise<ApiResponse<string>> {
    return ApiService.envelope(
      () =>
        ApiService.get(ApiService.url(`/vouchers/${pathId(voucherId)}/print-preview/`), ApiService.headers()),
      (data) => reqText(asObject(data, 'data'), 'html'),
    );
  }

  static async downloadBatchPrintA4Pdf(batchId: number): Promise<ApiResponse<A4PdfDownload>> {
    try {
      const response = await ApiService.get(
        ApiService.url(`/batches/${pathId(batchId)}/print-a4-pdf/`),
        ApiService.headers(),
      );
      if (response.status !== 200) return ApiResponse.failure('Failed to download PDF');
      const disposition = response.header('content-disposition') ?? '';
      const match = /filename="([^"]+)"/.exec(disposition);
      const filename = match ? match[1] : `a4_vouchers_batch_${batchId}.pdf`;
      return new ApiResponse(true, '', { bytes: response.bytes, filename });
    } catch (error) {
      return ApiResponse.failure(ApiService.formatConnectionError(error));
    }
  }

  // ---- agents and dashboard ----

  static getAgents(options: { status?: string | null } = {}): Promise<ApiResponse<AgentModel[]>> {
    const url = withQuery(ApiService.url('/agents/'), [['status', options.status]]);
    return ApiService.statusChecked(
      () => ApiService.get(url, ApiService.headers()),
      'Failed to load agents',
      listOf('agents', parseAgentModel),
    );
  }

  static createAgent(
    username: string,
    password: string,
    phoneNumber: string,
    options: { firstName?: string | null; lastName?: string | null; email?: string | null } = {},
  ): Promise<ApiResponse<AgentModel>> {
    const body = JSON.stringify({
      username,
      password,
      phone_number: phoneNumber,
      first_name: options.firstName ?? '',
      last_name: options.lastName ?? '',
      email: options.email ?? '',
    });
    return ApiService.envelope(
      () => ApiService.post(ApiService.url('/agents/create/'), ApiService.headers(), body),
      recordAt('agent', parseAgentModel),
    );
  }

  static updateAgentStatus(agentId: number, status: string): Promise<ApiResponse> {
    return ApiService.envelope(() =>
      ApiService.post(
        ApiService.url(`/agents/${pathId(agentId)}/status/`),
        ApiService.headers(),
        JSON.stringify({ status }),
      ),
    );
  }

  static getAgentStats(): Promise<ApiResponse<AgentStats>> {
    return ApiService.envelope(
      () => ApiService.get(ApiService.url('/agent/stats/'), ApiService.headers()),
      parseAgentStats,
    );
  }

  static getDashboardStats(
    agentPerformancePeriod: string,
    financialPeriod: string,
  ): Promise<ApiResponse<DashboardStats>> {
    const url = withQuery(ApiService.url('/dashboard/stats/'), [
      ['financial_period', financialPeriod],
      ['agent_performance_period', agentPerformancePeriod],
    ]);
    return ApiService.statusChecked(
      () => ApiService.get(url, ApiService.headers()),
      'Failed to load dashboard stats',
      parseDashboardStats,
    );
  }

  // ---- locations, expenditures, commissions ----

  static getLocations(): Promise<ApiResponse<ExpenditureLocation[]>> {
    return ApiService.statusChecked(
      () => ApiService.get(ApiService.url('/locations/'), ApiService.headers()),
      'Failed to load locations',
      listOf('locations', parseExpenditureLocation),
    );
  }

  static getExpenditures(
    options: {
      agentId?: number | null;
      category?: string | null;
      endDate?: string | null;
      locationId?: number | null;
      startDate?: string | null;
    } = {},
  ): Promise<ApiResponse<Expenditure[]>> {
    const url = withQuery(ApiService.url('/expenditures/'), [
      ['category', options.category],
      ['agent_id', options.agentId],
      ['location_id', options.locationId],
      ['start_date', options.startDate],
      ['end_date', options.endDate],
    ]);
    return ApiService.statusChecked(
      () => ApiService.get(url, ApiService.headers()),
      'Failed to load expenditures',
      listOf('expenditures', parseExpenditure),
    );
  }

  /** "amount" always carries a fraction (50 → 50.0); every key is present, in this order. */
  static expenditureBody(
    amount: number,
    category: string,
    description: string,
    input: ExpenditureInput,
  ): string {
    return jsonObjectText([
      ['category', JSON.stringify(category)],
      ['amount', jsonDecimal(amount)],
      ['description', JSON.stringify(description)],
      ['reason', JSON.stringify(input.reason ?? null)],
      ['agent_id', JSON.stringify(input.agentId ?? null)],
      ['location_id', JSON.stringify(input.locationId ?? null)],
    ]);
  }

  static createExpenditure(
    amount: number,
    category: string,
    description: string,
    options: ExpenditureInput = {},
  ): Promise<ApiResponse<JsonObject>> {
    return ApiService.statusChecked(
      () =>
        ApiService.post(
          ApiService.url('/expenditures/create/'),
          ApiService.headers(),
          ApiService.expenditureBody(amount, category, description, options),
        ),
      'Failed to create expenditure',
      dataObject,
    );
  }

  static updateExpenditure(
    amount: number,
    category: string,
    description: string,
    id: number,
    options: ExpenditureInput = {},
  ): Promise<ApiResponse> {
    return ApiService.statusChecked(
      () =>
        ApiService.put(
          ApiService.url(`/expenditures/${pathId(id)}/update/`),
          ApiService.expenditureBody(amount, category, description, options),
          ApiService.headers(),
        ),
      'Failed to update expenditure',
    );
  }

  static deleteExpenditure(id: number): Promise<ApiResponse> {
    return ApiService.statusChecked(
      () => ApiService.delete(ApiService.url(`/expenditures/${pathId(id)}/delete/`), ApiService.headers()),
      'Failed to delete expenditure',
    );
  }

  static getPaymentsOverview(): Promise<ApiResponse<JsonObject>> {
    return ApiService.statusChecked(
      () => ApiService.get(ApiService.url('/payments/overview/'), ApiService.headers()),
      'Failed to load payments overview',
      dataObject,
    );
  }

  static getCommissionPayments(): Promise<ApiResponse<JsonObject>> {
    return ApiService.statusChecked(
      () => ApiService.get(ApiService.url('/payments/commissions/'), ApiService.headers()),
      'Failed to load commission payments',
      dataObject,
    );
  }

  static payCommission(
    agentId: number,
    options: { amount?: number | null; reason?: string | null } = {},
  ): Promise<ApiResponse<JsonObject>> {
    return ApiService.envelope(() => {
      const body = jsonObjectText([
        ['agent_id', JSON.stringify(agentId)],
        ['amount', jsonDecimal(options.amount)],
        ['reason', JSON.stringify(options.reason ?? null)],
      ]);
      return ApiService.post(ApiService.url('/payments/commissions/pay/'), ApiService.headers(), body);
    }, dataObject);
  }
}
