import { failureText } from '../models/failures';
import { userToJson, type User } from '../models/user';
import { ApiResponse } from '../services/apiResponse';
import { ApiService, type TenantFields, type UserFields } from '../services/apiService';
import { debugLog } from '../services/debugLog';
import { preferences } from '../services/platform/preferences';
import { LoadingStore } from './changeNotifier';

export const USER_PREFERENCE_KEY = 'user';
/** Set while this device owes the service a logout that did not get through. */
export const LOGOUT_OWED_KEY = 'logout_owed';

/** The signed-in user for the whole app. */
export class AuthProvider extends LoadingStore {
  user: User | undefined = undefined;

  private async holdUser(user: User): Promise<void> {
    this.user = user;
    await preferences.write(USER_PREFERENCE_KEY, userToJson(user));
  }

  /**
   * The session check: the service alone decides whether the stored session still holds. A logout
   * that did not get through is sent first, and this start stays signed out.
   */
  async loadUser(): Promise<void> {
    await this.runLoad({
      clearsError: false,
      request: async () => {
        if (await this.noLogoutOwed()) return ApiService.getSessionUser();
        return ApiResponse.failure<User>('Signed out');
      },
      apply: (user) => this.holdUser(user),
      refused: async () => {
        this.user = undefined;
        await preferences.remove(USER_PREFERENCE_KEY);
        await ApiService.clearSession();
      },
      storeFailed: () => {
        this.user = undefined;
      },
    });
  }

  login(username: string, password: string): Promise<boolean> {
    return this.signIn(() => ApiService.login(username, password), 'Login failed: ');
  }

  register(tenantFields: TenantFields, userFields: UserFields): Promise<boolean> {
    return this.signIn(() => ApiService.register(tenantFields, userFields), 'Registration failed: ');
  }

  private signIn(request: () => Promise<ApiResponse<User>>, failurePrefix: string): Promise<boolean> {
    return this.runLoad({
      request,
      apply: (user) => this.holdUser(user),
      storeFailed: (error) => {
        this.error = `${failurePrefix}${failureText(error)}`;
      },
    });
  }

  /**
   * True when no logout is owed. An owed one is sent now; either way the device stays signed out:
   * once the service took it there is no session to check (and a session answer fetched ahead of
   * it, as the web page preloads one, would be stale).
   */
  private async noLogoutOwed(): Promise<boolean> {
    if ((await preferences.read(LOGOUT_OWED_KEY)) === null) return true;
    if ((await ApiService.logout()).success) await preferences.remove(LOGOUT_OWED_KEY);
    return false;
  }

  /**
   * Never fails for the user: the local session goes even when the service is unreachable. On the web
   * the browser keeps its cookie until the service ends the session, so a failed logout is owed.
   */
  async logout(): Promise<void> {
    let owesLogout = true;
    try {
      await preferences.write(LOGOUT_OWED_KEY, '1');
      owesLogout = !(await ApiService.logout()).success;
      if (!owesLogout) await preferences.remove(LOGOUT_OWED_KEY);
    } catch {
      // the local sign-out below still happens
    }
    debugLog(owesLogout ? 'Logout owed to the service' : 'Logged out');
    try {
      await ApiService.clearSession();
    } finally {
      this.user = undefined;
      try {
        await preferences.remove(USER_PREFERENCE_KEY);
      } finally {
        this.notifyListeners();
      }
    }
  }
}
