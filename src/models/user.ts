import { asObject, optText, reqInt, reqText, textOr } from './json';

export interface User {
  id: number;
  username: string;
  email: string;
  /** "superadmin", "agent"; any other value, or none, is a tenant administrator. */
  role?: string;
  tenant?: string;
}

export function parseUser(value: unknown): User {
  const json = asObject(value, 'user');
  return {
    id: reqInt(json, 'id'),
    username: reqText(json, 'username'),
    email: textOr(json, 'email', ''),
    role: optText(json, 'role'),
    tenant: optText(json, 'tenant'),
  };
}

/** The stored form: these keys in this order, absent values as null. Never a password or a cookie. */
export function userToJson(user: User): string {
  return JSON.stringify({
    id: user.id,
    username: user.username,
    email: user.email,
    role: user.role ?? null,
    tenant: user.tenant ?? null,
  });
}
