/*
 * Signs users in and out, registers a tenant with its first user fields, and asks the service
 * whether a session still exists. Login and registration share `signIn`, which marks the session
 * as started once the answer reports success; `getSessionUser` does the same when the answer
 * carries a user. The cookie is not handled here on the way in: `send` in the client stores it
 * before these functions see the response.
 */
import { asObject, isJsonObject } from '../../models/json';
import { failureText, JsonTypeFailure } from '../../models/failures';
import { parseUser, type User } from '../../models/user';
import { ApiResponse } from '../apiResponse';
import { debugLog } from '../debugLog';
import { sessionEnd } from '../sessionEnd';
import type { HttpResponse } from '../http';
import {
  clearSession,
  decodeJson,
  envelope,
  failureOf,
  get,
  headers,
  post,
  url,
  type Parser,
} from './client';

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

/** `data.user` read as a `User`; an answer without one simply carries no user. */
const userData: Parser<User> = (data) => {
  const user = asObject(data, 'data').user;
  return user === undefined || user === null ? undefined : parseUser(user);
};

// Sign-in requests never carry a cookie.
const signInHeaders = { 'Content-Type': 'application/json' };

async function signIn(
  path: string,
  body: unknown,
  name: string,
  logResponse: (response: HttpResponse) => void,
): Promise<ApiResponse<User>> {
  const answer = await envelope(
    async () => {
      const response = await post(url(path), signInHeaders, JSON.stringify(body));
      // Logging comes before `envelope` decodes the body, so an answer that turns out not to be
      // JSON is still logged.
      logResponse(response);
      return response;
    },
    userData,
    (error) => debugLog(`${name} error: ${failureText(error)}`),
  );
  // `envelope` decodes at any status, so the body's success decides here, not the HTTP status. A
  // failed attempt leaves the start mark untouched.
  if (answer.success) sessionEnd.markStarted();
  return answer;
}

export function login(username: string, password: string): Promise<ApiResponse<User>> {
  debugLog(`Attempting login for: ${username}`);
  return signIn('/auth/login/', { username, password }, 'Login', (response) => {
    debugLog(`Login response status: ${response.status}`);
    debugLog(`Login response headers: ${response.headerNames().join(', ')}`);
    debugLog(`Login response body: ${response.body}`);
  });
}

export function register(tenantFields: TenantFields, userFields: UserFields): Promise<ApiResponse<User>> {
  debugLog(`Attempting registration for: ${userFields.username}`);
  // Picking the fields by name keeps extra properties of the passed objects out of the request.
  const { username, password, email, first_name, last_name } = userFields;
  const { name, address, location, phone_number, contact_email } = tenantFields;
  const body = {
    user: { username, password, email, first_name, last_name },
    tenant: { name, address, location, phone_number, contact_email },
  };
  return signIn('/auth/register/', body, 'Registration', (response) => {
    debugLog(`Register response status: ${response.status}`);
    debugLog(`Register response body: ${response.body}`);
  });
}

/** Any answer ends the session here; without one the caller decides. */
export function logout(): Promise<ApiResponse> {
  return envelope(async () => {
    // `headers()` must run before the session is cleared, or the request would go out without its
    // cookie. If `post` throws, for example when the device is offline, the next line is skipped
    // and the cookie stays.
    const response = await post(url('/auth/logout/'), headers());
    await clearSession();
    return response;
  });
}

export async function getSessionUser(): Promise<ApiResponse<User>> {
  try {
    const body = asObject(decodeJson(await get(url('/auth/session/'), headers())), 'response');
    const data = body.data;
    // Absent or null data is a normal answer without a session and falls through; data of another
    // kind, such as a text, ends as a failure in the catch below.
    if (data !== undefined && data !== null && !isJsonObject(data)) {
      throw new JsonTypeFailure('"data" is not an object');
    }
    // All parts are needed: `{ success: true, data: {} }` has no user, so it counts as no session
    // and takes the failure path.
    if (body.success === true && isJsonObject(data) && data.user !== undefined && data.user !== null) {
      const answer = ApiResponse.fromJson(body, userData);
      // Marked only after the answer has been read, so an exception from `fromJson` leaves the
      // session unmarked.
      sessionEnd.markStarted();
      return answer;
    }
    const message = body.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new JsonTypeFailure('"message" is not a text');
    }
    // Only a missing or null message is replaced; an empty text from the service is kept.
    return ApiResponse.failure(message ?? 'No active session');
  } catch (error) {
    return failureOf(error);
  }
}
