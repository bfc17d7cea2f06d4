import { userToJson, type User } from '../models/user';
import { ApiService, type TenantFields, type UserFields } from '../services/apiService';
import { describeFailure } from '../services/failures';
import { preferences } from '../services/platform/preferences';
import { ChangeNotifier } from './changeNotifier';

export const USER_PREFERENCE_KEY = 'user';

/** The signed-in user for the whole app. */
export class AuthProvider extends ChangeNotifier {
  user: User | undefined = undefined;
  isLoading = false;
  error: string | undefined = undefined;

  /** The session check: the service alone decides whether the stored session still holds. */
  async loadUser(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const response = await ApiService.getSessionUser();
      if (response.success && response.data) {
        this.user = response.data;
        await preferences.write(USER_PREFERENCE_KEY, userToJson(response.data));
      } else {
        this.user = undefined;
        await preferences.remove(USER_PREFERENCE_KEY);
        await ApiService.clearSession();
      }
    } catch {
      this.user = undefined;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  login(username: string, password: string): Promise<boolean> {
    return this.signIn(() => ApiService.login(username, password), 'Login failed: ');
  }

  register(tenantFields: TenantFields, userFields: UserFields): Promise<boolean> {
    return this.signIn(() => ApiService.register(tenantFields, userFields), 'Registration failed: ');
  }

  private async signIn(
    call: () => ReturnType<typeof ApiService.login>,
    failurePrefix: string,
  ): Promise<boolean> {
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const response = await call();
      if (response.success && response.data) {
        this.user = response.data;
        await preferences.write(USER_PREFERENCE_KEY, userToJson(response.data));
        this.isLoading = false;
        this.notifyListeners();
        return true;
      }
      this.error = response.message;
    } catch (error) {
      this.error = `${failurePrefix}${describeFailure(error)}`;
    }
    this.isLoading = false;
    this.notifyListeners();
    return false;
  }

  /** Never fails for the user: the local session goes even when the service is unreachable. */
  async logout(): Promise<void> {
    try {
      await ApiService.logout();
    } catch {
      // the answer is ignored
    }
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
