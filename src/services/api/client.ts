/**
 * The transport every endpoint goes through: one HTTP client, the cookie session, the 401 rule,
 * the request helpers and the endpoint shapes. Resource modules add only paths, bodies and parsers.
 */
import { AppConfig } from '../../config/appConfig';
import { asObject, reqList, type JsonObject } from '../../models/json';
import { ApiResponse, type NoAnswer } from '../apiResponse';
import { debugLog } from '../debugLog';
import {
  ConnectionFailure,
  FormatFailure,
  HttpClientFailure,
  JsonTypeFailure,
  TimeoutFailure,
} from '../failures';
import {
  createHttpClient,
  type HeaderMap,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
} from '../http';
import { buildMultipartBody, type MultipartRequest } from '../multipart';
import { onlineState } from '../onlineState';
import { credentialStore } from '../platform/credentialStore';
import { sessionEnd } from '../sessionEnd';

export const SESSION_COOKIE_KEY = 'session_cookie';

export const CONNECTION_TEXTS = {
  unreachable: 'Unable to connect to server. Please check your internet connection.',
  network: 'Network error. Please try again.',
  timeout: 'Connection timeout. Please check your internet connection.',
  format: 'Server error. Please contact support.',
  other: 'Connection failed. Please try again.',
  offline: 'You are offline',
} as const;

/**
 * The platform says the device is offline: a change was not sent (`noAnswer` absent), or a request
 * got no answer while offline (`noAnswer` says how, as for any request that may have reached the service).
 */
export class OfflineFailure extends Error {
  constructor(readonly noAnswer?: NoAnswer) {
    super(CONNECTION_TEXTS.offline);
    this.name = 'OfflineFailure';
  }
}

export type Parser<T> = (data: unknown) => T | undefined;

/** Process-wide state of the one client. */
export const session = {
  /** The name=value pairs last set by the service, joined by "; "; absent when signed out. */
  cookie: undefined as string | undefined,
  timeoutMs: 30_000,
  httpClient: undefined as HttpClient | undefined,
};

function httpClient(): HttpClient {
  session.httpClient ??= createHttpClient();
  return session.httpClient;
}

export const url = (path: string): string => `${AppConfig.baseUrl}${path}`;

// ---- session ----

export async function init(): Promise<void> {
  const stored = await credentialStore.read(SESSION_COOKIE_KEY);
  session.cookie = stored ? stored : undefined;
  if (session.cookie) debugLog('Loaded session cookie from storage');
}

/** A fresh map on every call: the JSON type, then the cookie held right now. */
export function headers(): HeaderMap {
  const map: HeaderMap = { 'Content-Type': 'application/json' };
  if (session.cookie) map.Cookie = session.cookie;
  return map;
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

export async function saveCookie(response: HttpResponse): Promise<void> {
  const header = response.header('set-cookie');
  if (!header) return;
  const pairs = parseSetCookie(header);
  if (pairs.length === 0) return;
  session.cookie = pairs.join('; ');
  debugLog(`Saved session cookie: ${cookieNames(session.cookie)}`);
  await credentialStore.write(SESSION_COOKIE_KEY, session.cookie);
}

export async function clearSession(): Promise<void> {
  session.cookie = undefined;
  await credentialStore.remove(SESSION_COOKIE_KEY);
}

export async function updateSessionState(
  response: HttpResponse,
  sentUnder: number = sessionEnd.generation(),
): Promise<void> {
  await saveCookie(response);
  if (response.status !== 401) return;
  await clearSession();
  sessionEnd.markEnded(sentUnder);
}

function noAnswerOf(error: unknown): NoAnswer | undefined {
  if (error instanceof OfflineFailure) return error.noAnswer;
  if (error instanceof ConnectionFailure) return 'connection';
  if (error instanceof TimeoutFailure) return 'timeout';
  if (error instanceof HttpClientFailure) return 'network';
  return undefined;
}

/** The failure answer of an operation that ended with `error`, its text as `formatConnectionError` gives it. */
export function failureOf<T>(error: unknown): ApiResponse<T> {
  if (error instanceof OfflineFailure && !error.noAnswer) return ApiResponse.unsent<T>(error.message);
  return ApiResponse.failure<T>(formatConnectionError(error), noAnswerOf(error));
}

export function formatConnectionError(error: unknown): string {
  if (error instanceof OfflineFailure) return CONNECTION_TEXTS.offline;
  if (error instanceof ConnectionFailure) return CONNECTION_TEXTS.unreachable;
  if (error instanceof HttpClientFailure) return CONNECTION_TEXTS.network;
  if (error instanceof TimeoutFailure) return CONNECTION_TEXTS.timeout;
  if (error instanceof FormatFailure || error instanceof SyntaxError) return CONNECTION_TEXTS.format;
  return CONNECTION_TEXTS.other;
}

// ---- request helpers: (url, headers, body) everywhere ----

async function send(
  method: HttpMethod,
  target: string,
  headerMap: HeaderMap,
  body: string | Uint8Array | undefined,
  timeoutCoversBody: boolean,
): Promise<HttpResponse> {
  // A change is not tried offline: it would fail, or worse, half-happen with no answer to tell.
  // A read is tried all the same, the platform may be wrong.
  if (method !== 'GET' && !onlineState.isOnline()) throw new OfflineFailure();
  const sentUnder = sessionEnd.generation();
  let response: HttpResponse;
  try {
    response = await httpClient().send(
      { method, url: target, headers: headerMap, body },
      { timeoutMs: session.timeoutMs, timeoutCoversBody },
    );
  } catch (error) {
    const noAnswer = noAnswerOf(error);
    throw noAnswer && !onlineState.isOnline() ? new OfflineFailure(noAnswer) : error;
  }
  if (response.status < 400) onlineState.noteAnswer();
  await updateSessionState(response, sentUnder);
  return response;
}

export const get = (target: string, headerMap: HeaderMap) => send('GET', target, headerMap, undefined, true);
export const post = (target: string, headerMap: HeaderMap, body?: string) =>
  send('POST', target, headerMap, body, true);
export const put = (target: string, headerMap: HeaderMap, body: string) =>
  send('PUT', target, headerMap, body, true);
export const del = (target: string, headerMap: HeaderMap) =>
  send('DELETE', target, headerMap, undefined, true);

/** Multipart carries its own content type; the time limit covers only the start of the answer. */
export function sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
  const { contentType, body } = buildMultipartBody(request.fields);
  const headerMap: HeaderMap = { ...request.headers, 'Content-Type': contentType };
  if (session.cookie) headerMap.Cookie = session.cookie;
  return send(request.method ?? 'POST', request.url, headerMap, body, false);
}

// ---- reading answers ----

/** Decodes a body as a JSON value; a body that is not JSON is a format failure. */
export function decodeJson(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body);
  } catch {
    throw new FormatFailure(`Unexpected response: ${response.body.slice(0, 80)}`);
  }
}

/** The data object of an answer, as it is. */
export const dataObject: Parser<JsonObject> = (data) => asObject(data, 'data');

export const listOf =
  <T>(key: string, parse: (item: unknown) => T): Parser<T[]> =>
  (data) =>
    reqList(asObject(data, 'data'), key, parse);

export const recordAt =
  <T>(key: string, parse: (item: unknown) => T): Parser<T> =>
  (data) =>
    parse(asObject(data, 'data')[key]);

// ---- endpoint shapes ----

/** Body decoded at any status, the service's own success and message passed through. */
export async function envelope<T>(
  request: () => Promise<HttpResponse>,
  parser?: Parser<T>,
  onError?: (error: unknown) => void,
): Promise<ApiResponse<T>> {
  try {
    return ApiResponse.fromJson(decodeJson(await request()), parser);
  } catch (error) {
    onError?.(error);
    return failureOf(error);
  }
}

/** Anything but 200 is the operation's fixed failure text, without reading the body. */
export async function statusChecked<T>(
  request: () => Promise<HttpResponse>,
  failureText: string,
  parser?: Parser<T>,
): Promise<ApiResponse<T>> {
  try {
    const response = await request();
    if (response.status !== 200) return ApiResponse.failure(failureText);
    return ApiResponse.fromJson(decodeJson(response), parser);
  } catch (error) {
    return failureOf(error);
  }
}

/** The service's "success" decides; its message, or the operation's own texts, either way. */
export async function successChecked<T>(
  request: () => Promise<HttpResponse>,
  texts: { success: string; failure: string },
  parser?: Parser<T>,
): Promise<ApiResponse<T>> {
  try {
    const body = asObject(decodeJson(await request()), 'response');
    if (typeof body.success !== 'boolean') throw new JsonTypeFailure('"success" is not a boolean');
    const message = body.message ?? undefined;
    if (message !== undefined && typeof message !== 'string')
      throw new JsonTypeFailure('"message" is not a text');
    if (!body.success) return ApiResponse.failure(message ?? texts.failure);
    const raw = body.data;
    const data = parser && raw !== undefined && raw !== null ? parser(raw) : undefined;
    return new ApiResponse(true, message ?? texts.success, data);
  } catch (error) {
    return failureOf(error);
  }
}

/** The decoded body as it came, at any status; a failure becomes a map of its own. */
export async function rawMap(request: () => Promise<HttpResponse>): Promise<JsonObject> {
  try {
    return asObject(decodeJson(await request()), 'response');
  } catch (error) {
    return { success: false, message: formatConnectionError(error) };
  }
}
