/*
 * Runs both role predicates over the same table of role values, so each row pins the two answers
 * together and shows that matching is exact, with no case folding and no default role.
 */
import { isAgent, isSuperadmin } from './roles';

describe('roles', () => {
  it.each<[string | undefined, boolean, boolean]>([
    ['agent', true, false],
    ['superadmin', false, true],
    ['admin', false, false],
    ['Agent', false, false],
    ['SUPERADMIN', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('role %p: agent %p, system administrator %p', (role, agent, superadmin) => {
    expect(isAgent({ role })).toBe(agent);
    expect(isSuperadmin({ role })).toBe(superadmin);
  });

  it('no user is neither', () => {
    expect(isAgent(undefined)).toBe(false);
    expect(isSuperadmin(undefined)).toBe(false);
  });
});
