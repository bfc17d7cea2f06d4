import type { User } from './user';

// Roles compare exactly: "Agent" or "SUPERADMIN" is a tenant administrator, like any other value or none.

/** A sales agent: their own vouchers, dashboard and sales. */
export function isAgent(user: Pick<User, 'role'> | undefined): boolean {
  return user?.role === 'agent';
}

/** The system administrator, who is sent to the service's web dashboard. */
export function isSuperadmin(user: Pick<User, 'role'> | undefined): boolean {
  return user?.role === 'superadmin';
}
