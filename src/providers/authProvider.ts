import { failureText } from '../models/failures';
import { userToJson, type User } from '../models/user';
import type { ApiResponse } from '../services/apiResponse';
import { ApiService, type TenantFields, type UserFields } from '../services/apiService';
import { preferences } from '../services/platform/preferences';
import { LoadingStore } from './changeNotifier';

export const USER_PREFERENCE_KEY = 'user';

/** The signed-in user for the whole app. */
export class AuthProvider extends LoadingStore {
  user: User | undefined = undefined;

  private async holdUser(user: User): Promise<void> {
    this.user = user;
    await preferences.write(USER_PREFERENCE_KEY, userToJson(user));
  }

  /** The session check: the service alone decides whether the stored session still holds. */
  async loadUser(): Promise<void> {
    await this.runLoad({
      clearsError: false,
      request: () => ApiService.getSessionUser(),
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

  /** Never fails for the user: the local session goes even when the service is unreachable. */
  async logout(): Promise<void> {
    await ApiService.logout();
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
