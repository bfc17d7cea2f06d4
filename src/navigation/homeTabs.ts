/*
 * Holds the tab sets of the signed-in home shell and picks one from the user's role. `homeTabsFor`
 * asks the role predicates in turn and returns one of the shared constant lists, so the same role
 * gets the same array object on each call. The shell keeps its selection as a position in that
 * list and starts at 0, so the order of a set also decides which screen opens first.
 */
import type { ComponentType } from 'react';

import { isAgent, isSuperadmin } from '../models/roles';
import type { User } from '../models/user';
import { AgentDashboardScreen } from '../screens/agent/AgentDashboardScreen';
import { AgentSalesHistoryScreen } from '../screens/agent/AgentSalesHistoryScreen';
import { AgentsScreen } from '../screens/agents/AgentsScreen';
import { SuperadminDashboardScreen } from '../screens/admin/SuperadminDashboardScreen';
import { BatchesScreen } from '../screens/batches/BatchesScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { VouchersScreen } from '../screens/vouchers/VouchersScreen';

export interface HomeTab {
  /**
   * Must be unique within a set: the shell finds the pressed tab by this key, and with two equal
   * keys the first would win. It is also part of the screen's React key and of the test ID, such
   * as `tab-profile`.
   */
  key: string;
  title: string;
  /** Shown while the tab is selected. */
  focusedIcon: string;
  /** Shown while it is not (the outlined form). */
  unfocusedIcon: string;
  /**
   * The shell renders it without props, so a screen listed here has to work with none.
   */
  component: ComponentType;
}

/**
 * One object shared by all three sets, so a change here reaches every role.
 */
const profile: HomeTab = {
  key: 'profile',
  title: 'Profile',
  focusedIcon: 'account',
  unfocusedIcon: 'account-outline',
  component: ProfileScreen,
};

/** The tab sets by role, in order. */
export const homeTabSets: Record<'superadmin' | 'agent' | 'admin', readonly HomeTab[]> = {
  superadmin: [
    {
      key: 'system-admin',
      title: 'System Admin',
      focusedIcon: 'shield-account',
      unfocusedIcon: 'shield-account-outline',
      component: SuperadminDashboardScreen,
    },
    profile,
  ],
  agent: [
    {
      key: 'agent-dashboard',
      title: 'Dashboard',
      focusedIcon: 'view-dashboard',
      unfocusedIcon: 'view-dashboard-outline',
      component: AgentDashboardScreen,
    },
    {
      key: 'my-vouchers',
      title: 'My Vouchers',
      focusedIcon: 'ticket-confirmation',
      unfocusedIcon: 'ticket-confirmation-outline',
      component: VouchersScreen,
    },
    {
      key: 'sold',
      title: 'Sold',
      focusedIcon: 'history',
      unfocusedIcon: 'history',
      component: AgentSalesHistoryScreen,
    },
    profile,
  ],
  admin: [
    {
      key: 'dashboard',
      title: 'Dashboard',
      focusedIcon: 'view-dashboard',
      unfocusedIcon: 'view-dashboard-outline',
      component: DashboardScreen,
    },
    {
      key: 'vouchers',
      title: 'Vouchers',
      focusedIcon: 'ticket-confirmation',
      unfocusedIcon: 'ticket-confirmation-outline',
      component: VouchersScreen,
    },
    {
      key: 'batches',
      title: 'Batches',
      focusedIcon: 'archive',
      unfocusedIcon: 'archive-outline',
      component: BatchesScreen,
    },
    {
      key: 'agents',
      title: 'Agents',
      focusedIcon: 'account-group',
      unfocusedIcon: 'account-group-outline',
      component: AgentsScreen,
    },
    profile,
  ],
};

/** The tabs of a user's role; every role but the two exact ones (or none) is a tenant administrator. */
export function homeTabsFor(user: Pick<User, 'role'>): readonly HomeTab[] {
  // The two checks compare the role with different constants, so at most one can hold and their
  // order does not matter. "Agent" passes neither and reaches the last return, as does "user",
  // which the shell passes when a signed-in user has no role.
  if (isSuperadmin(user)) return homeTabSets.superadmin;
  if (isAgent(user)) return homeTabSets.agent;
  return homeTabSets.admin;
}
