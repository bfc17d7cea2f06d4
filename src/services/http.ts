/*
 * Sends one request over fetch and hands back an answer whose body is already fully read. A send
 * first tries an answer fetched ahead and goes to the network only without one; there the Date
 * header of the answer is passed to the service clock. The wait runs under a time limit that
 * either covers the body or ends when the headers arrive. Errors on that path go through one
 * classifier, so callers can tell a timeout, a lost connection and other client errors apart by
 * class.
 */
import { takeEarlyAnswer } from './platform/earlyAnswer';
import { requestBody } from './platform/requestBody';
import { requestCredentials } from './platform/requestCredentials';
import { ConnectionFailure, HttpClientFailure, TimeoutFailure } from './failures';
import { serviceClock } from './serviceClock';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type HeaderMap = Record<string, string>;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: HeaderMap;
  body?: string | Uint8Array;
}

export interface SendOptions {
  timeoutMs: number;
  /** false: the limit covers only the start of the answer (status line and headers). */
  timeoutCoversBody: boolean;
}

/** A fully read answer. */
export interface HttpResponse {
  status: number;
  /** Header lookup, names compared in lower case; several Set-Cookie headers come folded with ", ". */
  header(name: string): string | undefined;
  headerNames(): string[];
  bytes: Uint8Array;
  /** The body decoded as UTF-8. */
  readonly body: string;
}

export interface HttpClient {
  send(request: HttpRequest, options: SendOptions): Promise<HttpResponse>;
}

// Socket-level failures, wherever the client nests them.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'EADDRNOTAVAIL',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/**
 * Fallback for errors that carry no known code, matched anywhere in the message and without regard
 * to case. There is no g flag, so repeated test calls keep no position between them.
 */
const CONNECTION_MESSAGES =
  /network request failed|failed to fetch|networkerror|load failed|network connection was lost|could not connect|unable to resolve host|failed to connect|connection refused|connection reset|socket|other side closed|host lookup|not connected to the internet/i;

/**
 * Lists the error itself first, then its nested causes. The cap of six entries also ends the walk
 * when causes refer back to each other.
 */
function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let current: unknown = error;
  while (current && chain.length < 6) {
    chain.push(current);
    current = (current as { cause?: unknown }).cause;
  }
  return chain;
}

/** Sorts a rejection of the HTTP client into a connection failure or some other client error. */
export function classifyClientError(error: unknown): Error {
  // Failures that are already sorted pass through unchanged, so a TimeoutFailure from withTimeout
  // keeps its class and is not wrapped again.
  if (
    error instanceof TimeoutFailure ||
    error instanceof ConnectionFailure ||
    error instanceof HttpClientFailure
  ) {
    return error;
  }
  const chain = causes(error);
  // One matching link is enough. A TypeError "fetch failed" whose cause has the code ECONNREFUSED
  // misses on its own message but matches on the second link, and becomes a ConnectionFailure that
  // keeps the text "fetch failed".
  const isConnection = chain.some((item) => {
    const code = (item as { code?: unknown }).code;
    if (typeof code === 'string' && CONNECTION_CODES.has(code)) return true;
    const message = (item as { message?: unknown }).message;
    return typeof message === 'string' && CONNECTION_MESSAGES.test(message);
  });
  const message = error instanceof Error ? error.message : String(error);
  return isConnection
    ? new ConnectionFailure(message, { cause: error })
    : new HttpClientFailure(message, { cause: error });
}

const decoder = new TextDecoder('utf-8');

function bufferedResponse(status: number, headers: Headers, bytes: Uint8Array): HttpResponse {
  let text: string | undefined;
  return {
    status,
    header: (name) => headers.get(name.toLowerCase()) ?? undefined,
    headerNames: () => {
      const names: string[] = [];
      headers.forEach((_value, name) => {
        if (!names.includes(name)) names.push(name);
      });
      return names;
    },
    bytes,
    get body() {
      // Decoded on first access and then kept; an empty text is kept too, since ??= tests for
      // undefined or null. Malformed UTF-8 turns into replacement characters instead of throwing,
      // so binary answers should be read from bytes.
      text ??= decoder.decode(bytes);
      return text;
    },
  };
}

function withTimeout<T>(work: Promise<T>, timeoutMs: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      // Aborting makes the fetch reject as well, but that rejection arrives in a later microtask,
      // so the TimeoutFailure settles the promise first and is what the caller sees.
      onTimeout();
      reject(new TimeoutFailure());
    }, timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The one HTTP client of the process, on the platform's fetch. */
export function createHttpClient(fetchImpl?: typeof fetch): HttpClient {
  // The service's clock is read off every answer as its headers arrive.
  const doFetch = (input: string, init: RequestInit) =>
    (fetchImpl ?? globalThis.fetch)(input, init).then((response) => {
      serviceClock.note(response.headers.get('date'));
      return response;
    });
  return {
    async send(request, { timeoutMs, timeoutCoversBody }) {
      const controller = new AbortController();
      const init: RequestInit = {
        method: request.method,
        headers: request.headers,
        body: requestBody(request.body),
        credentials: requestCredentials,
        signal: controller.signal,
      };
      const readAll = async (response: Response) => new Uint8Array(await response.arrayBuffer());
      const abort = () => controller.abort();
      try {
        // Fetched ahead by the page at a moment unknown here: its Date header is no reading of the clock.
        const early = takeEarlyAnswer(request);
        // An early answer that resolves to nothing falls through to the network with a fresh
        // limit, so with 10 seconds the two waits can add up to 20. One that times out ends the
        // send without a network request.
        const answer = early && (await withTimeout(early, timeoutMs, abort));
        if (answer) return bufferedResponse(answer.status, answer.headers, new Uint8Array(answer.body));
        if (timeoutCoversBody) {
          // The await matters: without it a rejection would leave the try block unclassified.
          return await withTimeout(
            doFetch(request.url, init).then(async (response) =>
              bufferedResponse(response.status, response.headers, await readAll(response)),
            ),
            timeoutMs,
            abort,
          );
        }
        // The timer is cleared once the headers are in, so a long download is not cut off by the
        // limit. Error statuses such as 404 do not reject; they come back as ordinary answers.
        const response = await withTimeout(doFetch(request.url, init), timeoutMs, abort);
        return bufferedResponse(response.status, response.headers, await readAll(response));
      } catch (error) {
        throw classifyClientError(error);
      }
    },
  };
}
