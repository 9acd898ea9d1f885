import { MSG_SESSION_EXPIRED, errorText, type ApiService, type JsonMap } from '../core/network/api-service';
import { accountRoutes } from '../core/network/routes/accounts';
import { localStore } from '../core/platform/platform';
import { AUTH_BOX, USER_DATA_KEY, type Box } from '../core/services/local-store';
import { deviceServices } from '../core/services/device-services';
import type { Drafts } from '../core/services/drafts';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { isJsonMap, RecordReadError } from '../models/json';
import { UserModel } from '../models/user-model';
import { dataMap } from './envelope';

/** What sign-out needs from push messaging: the registered device token, and a way to drop it. */
interface PushSession {
  readonly token: string | null | undefined;
  forget(): void;
}

/** The medicine reminders set on this device, which go with the account when it is deleted. */
interface DeviceReminders {
  cancelAllMedicines(): Promise<void>;
}

/** What a user types to sign in. */
interface SignIn {
  username: string;
  password: string;
}

/** The account's own name and phone, as edited on the account screen. */
interface ProfileEdit {
  name: string;
  phone: string;
}

/** The current password and the new one. */
interface PasswordChange {
  current: string;
  password: string;
}

/** What a new patient types to open an account. */
interface Registration {
  name: string;
  username: string;
  phone: string;
  password: string;
  passwordConfirmation: string;
}

/** The signed-in account and every account operation. */
export class AuthViewModel extends ChangeNotifier {
  user: UserModel | null = null;
  /** A sign-in or registration request is under way. */
  isLoading = false;
  /** The message of the last failed sign-in or registration. */
  error: string | null = null;
  /** A one-time notice for the sign-in screen after the server ended the session. */
  sessionNotice: string | null = null;

  /** Changes whenever a session begins or ends, so late answers of an older session are dropped. */
  private session = 0;

  constructor(
    private readonly api: ApiService,
    private readonly authBox: Box = localStore.box(AUTH_BOX),
    private readonly push: PushSession = deviceServices,
    private readonly reminders: DeviceReminders = deviceServices,
    /** The device's drafts by default, loaded only when an account signs out. */
    private readonly drafts?: Pick<Drafts, 'clearAccount'>,
  ) {
    super();
    api.onSessionExpired = () => this._onSessionExpired();
    this._loadSavedUser();
  }

  /** True exactly when a user is set and a token is stored. */
  get isAuthenticated(): boolean {
    return this.user !== null && this.api.getToken() !== undefined;
  }

  get role(): string | null {
    return this.user?.role ?? null;
  }

  private _loadSavedUser(): void {
    if (!this.authBox.has(USER_DATA_KEY)) return;
    if (this.api.getToken() === undefined) return;
    try {
      const raw = this.authBox.getString(USER_DATA_KEY);
      if (raw === undefined) throw new RecordReadError('UserModel', USER_DATA_KEY);
      const json: unknown = JSON.parse(raw);
      if (!isJsonMap(json)) throw new RecordReadError('UserModel', USER_DATA_KEY);
      this.user = UserModel.fromJson(json);
    } catch {
      // An unreadable saved user ends the saved session.
      this.api.clearToken();
      this.user = null;
    }
  }

  /** Keeps the user object exactly as the server sent it. */
  private _saveUser(json: JsonMap, user: UserModel = UserModel.fromJson(json)): void {
    this.user = user;
    void this.authBox.put(USER_DATA_KEY, JSON.stringify(json));
  }

  private async _authenticate(send: () => Promise<JsonMap>): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const data = dataMap(await send());
      const token = data.token;
      const userJson = data.user;
      if (typeof token !== 'string' || token === '' || !isJsonMap(userJson)) {
        throw new RecordReadError('AuthAnswer', 'data');
      }
      // Read the user before storing anything, so an unreadable answer leaves no half session.
      const user = UserModel.fromJson(userJson);
      void this.api.saveToken(token);
      this._saveUser(userJson, user);
      this.session++;
      this.sessionNotice = null;
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch (e) {
      this.error = errorText(e);
      this.isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  login({ username, password }: SignIn): Promise<boolean> {
    return this._authenticate(() =>
      this.api.call(accountRoutes.signIn, [], { body: { username, password } }),
    );
  }

  register({ name, username, phone, password, passwordConfirmation }: Registration): Promise<boolean> {
    const body = { name, username, phone, password, password_confirmation: passwordConfirmation };
    return this._authenticate(() => this.api.call(accountRoutes.register, [], { body }));
  }

  /** Re-reads the profile in the background; never fails. */
  async refreshProfile(): Promise<void> {
    const session = this.session;
    try {
      const data = dataMap(await this.api.call(accountRoutes.profile, [], {}));
      if (session !== this.session || !this.isAuthenticated) return;
      this._saveUser(data);
      this.notifyListeners();
    } catch {
      // Silent: the next start tries again; a 401 has already ended the session.
    }
  }

  /** None on success, else the message to show. */
  async updateProfile({ name, phone }: ProfileEdit): Promise<string | null> {
    const session = this.session;
    try {
      const data = dataMap(await this.api.call(accountRoutes.editProfile, [], { body: { name, phone } }));
      if (session === this.session && this.user !== null) {
        this._saveUser(data);
        this.notifyListeners();
      }
      return null;
    } catch (e) {
      return errorText(e);
    }
  }

  async changePassword({ current, password }: PasswordChange): Promise<string | null> {
    try {
      const body = { current_password: current, password, password_confirmation: password };
      await this.api.call(accountRoutes.changePassword, [], { body });
      return null;
    } catch (e) {
      return errorText(e);
    }
  }

  async deleteAccount(password: string): Promise<string | null> {
    try {
      await this.api.call(accountRoutes.deleteAccount, [], { body: { password } });
    } catch (e) {
      return errorText(e);
    }
    // Sign-out keeps the device's reminders; a deleted account's medicines are not reminded.
    try {
      await this.reminders.cancelAllMedicines();
    } catch {
      // The store or the device refused; the account is gone all the same.
    }
    await this.logout();
    return null;
  }

  /** Signs out locally at once; the server is told in the background. Never fails. */
  async logout(): Promise<void> {
    const token = this.api.getToken();
    let pushToken: string | null = null;
    try {
      pushToken = this.push.token ?? null;
      this.push.forget();
    } catch {
      // Push messaging is optional.
    }
    const account = this.user?.id;
    this.api.clearToken();
    // What this account typed and did not save leaves the device with it.
    if (account !== undefined) {
      const drafts = this.drafts
        ? Promise.resolve(this.drafts)
        : import('../core/services/drafts').then((module) => module.drafts);
      void drafts.then((store) => store.clearAccount(account)).catch(() => undefined);
    }
    this.user = null;
    this.sessionNotice = null;
    this.session++;
    this.notifyListeners();
    if (token !== undefined) void this.api.revokeToken(token, pushToken);
  }

  /** The sign-in screen shows the notice once: this hands it over and clears it. */
  takeSessionNotice(): string | null {
    const notice = this.sessionNotice;
    if (notice !== null) {
      this.sessionNotice = null;
      this.notifyListeners();
    }
    return notice;
  }

  clearError(): void {
    if (this.error === null) return;
    this.error = null;
    this.notifyListeners();
  }

  private _onSessionExpired(): void {
    if (this.user === null) return;
    this.user = null;
    this.session++;
    this.sessionNotice = MSG_SESSION_EXPIRED;
    this.notifyListeners();
  }
}
