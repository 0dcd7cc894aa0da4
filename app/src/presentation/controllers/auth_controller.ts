/*
 * Keeps the app's login state in memory in step with local storage and the bearer token, and runs
 * the login and registration forms. onInit restores a stored session and registers the logout hook
 * for 401 answers. Login and registration validate their form, call the repository, set the state,
 * clear the form and replace the route by /home; logout and account deletion share one cleanup and
 * go to /login. A single submitting flag covers both forms, and a shared promise merges
 * simultaneous logouts.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiResponseException } from '../../core/exceptions/app_exceptions';
import { userErrorText } from '../user_error_text';
import { AppLogger } from '../../core/logging/app_logger';
import { appNavigator } from '../../core/navigation/app_navigator';
import { setUnauthorizedHandler } from '../../core/network/auth_events';
import { RequestManager } from '../../core/network/request_manager';
import { LoadingOverlay } from '../../core/utils/loading_overlay';
import type { AuthRequestManager } from '../../data/repositories/auth_repository_impl';
import { User } from '../../domain/entities/user';
import type { IAuthRepository } from '../../domain/repositories/i_auth_repository';
import type { AuthTexts } from '../../core/l10n/tables/auth';
import type { ErrorTexts } from '../../core/l10n/tables/errors';
import { currentL10n } from '../current_l10n';
import { FormHandle, TextInput } from './form_state';
import { parentGate } from '../family/parent_gate';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { LocalStorageService } from '../../data/services/local_storage_service';
import { registry } from '../../core/di/registry';

/**
 * Eleven digits, the first a 1 and the second 3 to 9: 13800138000 passes, 12800138000 does not.
 */
const PHONE_RE = /^1[3-9]\d{9}$/;
/**
 * The two lookaheads ask for one ASCII letter and one digit in any order; other characters are
 * allowed beside them. Length is checked separately in validatePassword.
 */
const LETTER_AND_DIGIT_RE = /^(?=.*[A-Za-z])(?=.*\d).+$/;

/** Injection points; each defaults to the app's shared instance. */
export interface AuthControllerDeps {
  repository?: IAuthRepository;
  storage?: () => LocalStorageService;
  requestManager?: () => Pick<AuthRequestManager, 'setAuthToken' | 'clearAuthToken'>;
  texts?: () => AuthTexts & ErrorTexts;
  /** Replaces the whole navigation stack by the route. */
  resetTo?: (route: string) => void;
  /** Whether a navigator with a route table exists yet. */
  hasNavigator?: () => boolean;
}

/** Holds the login state for the whole app, and the inputs of the login and registration forms. */
export class AuthController {
  /**
   * Tracked by reference, so a change must arrive as a new User object; editing one in place would
   * notify nobody.
   */
  currentUser: User | null = null;
  isLoggedIn = false;
  /**
   * False until the stored session has been examined. Until then isLoggedIn being false does not
   * yet mean a guest.
   */
  isInitialized = false;

  readonly loginPhoneController = new TextInput();
  readonly loginPasswordController = new TextInput();
  readonly registerPhoneController = new TextInput();
  readonly registerNameController = new TextInput();
  readonly registerPasswordController = new TextInput();
  readonly registerConfirmPasswordController = new TextInput();

  loginPasswordVisible = false;
  registerPasswordVisible = false;
  registerConfirmPasswordVisible = false;
  agreeToTerms = false;

  /**
   * The fields come from a function that FormHandle calls on each validate(), so the inputs and
   * validators are looked up at that moment.
   */
  readonly loginFormKey = new FormHandle<'phone' | 'password'>(() => ({
    phone: { input: this.loginPhoneController, validator: (t) => this.validateLoginIdentifier(t) },
    password: { input: this.loginPasswordController, validator: (t) => this.validatePassword(t) },
  }));

  /**
   * The name has no entry because it is optional: register() sends an empty one as null.
   */
  readonly registerFormKey = new FormHandle<'phone' | 'password' | 'confirmPassword'>(() => ({
    phone: { input: this.registerPhoneController, validator: (t) => this.validatePhone(t) },
    password: { input: this.registerPasswordController, validator: (t) => this.validatePassword(t) },
    confirmPassword: { input: this.registerConfirmPasswordController, validator: (t) => this.validateConfirmPassword(t) },
  }));

  private readonly _repository: IAuthRepository;
  private readonly _storage: () => LocalStorageService;
  private readonly _requestManager: () => Pick<AuthRequestManager, 'setAuthToken' | 'clearAuthToken'>;
  private readonly _texts: () => AuthTexts & ErrorTexts;
  private readonly _resetTo: (route: string) => void;
  private readonly _hasNavigator: () => boolean;
  /**
   * Shared by login() and register(), so neither can start while the other is waiting for its
   * answer.
   */
  private _submitting = false;
  /**
   * The logout in progress, or null when there is none.
   */
  private _loggingOut: Promise<void> | null = null;

  constructor(deps: AuthControllerDeps = {}) {
    // Resolved at construction, so the repository must be available by then. Storage and request
    // manager are looked up at each use instead.
    this._repository = deps.repository ?? registry.find(AuthRepositoryImpl);
    this._storage = deps.storage ?? (() => registry.find(LocalStorageService));
    this._requestManager = deps.requestManager ?? (() => registry.find(RequestManager));
    this._texts = deps.texts ?? (() => currentL10n());
    this._resetTo = deps.resetTo ?? ((route) => appNavigator.clearAndPush(route));
    this._hasNavigator = deps.hasNavigator ?? (() => appNavigator.hasRoute('/login'));
    // _setLoginState is private and has to be named in the type argument. Being an action, it can
    // be called after an await and still changes both fields in one batch.
    makeObservable<AuthController, '_setLoginState'>(this, {
      currentUser: observableRef,
      isLoggedIn: observable,
      isInitialized: observable,
      loginPasswordVisible: observable,
      registerPasswordVisible: observable,
      registerConfirmPasswordVisible: observable,
      agreeToTerms: observable,
      toggleLoginPasswordVisibility: action,
      toggleRegisterPasswordVisibility: action,
      toggleRegisterConfirmPasswordVisibility: action,
      setAgreeToTerms: action,
      _clearLoginForm: action,
      _clearRegisterForm: action,
      _setLoginState: action,
    });
  }

  private get _l10n(): AuthTexts & ErrorTexts {
    return this._texts();
  }

  onInit(): void {
    // The network layer sits below the controllers; a 401 reaches the login state through this hook.
    setUnauthorizedHandler(() => {
      void this.logout();
    });
    // Not awaited: the forms below are cleared in the same turn, before anyone can type, while the
    // stored session is still being read.
    void this._initializeAuthState();
    this._clearLoginForm();
    this._clearRegisterForm();
  }

  onClose(): void {
    // Unhooked first, so that a late 401 no longer starts a logout on a closed controller.
    setUnauthorizedHandler(null);
    for (const input of [
      this.loginPhoneController,
      this.loginPasswordController,
      this.registerPhoneController,
      this.registerNameController,
      this.registerPasswordController,
      this.registerConfirmPasswordController,
    ]) {
      // A disposed input ignores setText, so late writes from a view have no effect.
      input.dispose();
    }
  }

  private _setLoginState(user: User | null, loggedIn: boolean): void {
    this.currentUser = user;
    this.isLoggedIn = loggedIn;
  }

  async _initializeAuthState(): Promise<void> {
    runInAction(() => {
      this.isInitialized = false;
    });
    try {
      await this._checkLoginStatus();
    } finally {
      // In a finally block, so a view waiting for isInitialized is released whatever the check
      // came to.
      runInAction(() => {
        this.isInitialized = true;
      });
    }
  }

  /** Restores the stored login state; never throws. */
  async _checkLoginStatus(): Promise<void> {
    try {
      const storage = this._storage();
      const flag = storage.isLoggedInLocally();
      // A guest's answer does not depend on the token, so a guest does not wait for the sealed store.
      if (!flag) {
        // Removes a bearer token left in the request manager too, so a guest's requests go out
        // without one.
        await this._clearMemoryLoginState();
        return;
      }
      const token = await storage.getAccessToken();
      if (token) {
        // The token goes in before the state changes, so requests set off by observers of
        // isLoggedIn already carry it.
        await this._requestManager().setAuthToken(token);
        const json = storage.getJson('user_info');
        if (json) {
          const user = User.fromJson(json);
          this._setLoginState(user, true);
          AppLogger.info(`User already logged in: ${user.nickname}`);
        }
        return;
      }
      await this._clearMemoryLoginState();
    } catch (e) {
      AppLogger.error('Error checking login status', e);
    }
  }

  private async _clearMemoryLoginState(): Promise<void> {
    // The token is removed first; if that throws, the state in memory stays as it was and
    // _checkLoginStatus logs the error.
    await this._requestManager().clearAuthToken();
    this._setLoginState(null, false);
  }

  async login(): Promise<boolean> {
    // Checked before the submitting flag is raised, so an invalid form shows its errors and leaves
    // nothing to undo.
    if (!this.loginFormKey.validate()) return false;
    // The overlay blocks taps, but a keyboard Enter could still start a second request.
    if (this._submitting) return false;
    this._submitting = true;
    // The text table is fetched once per attempt and serves the progress, success and error
    // messages alike.
    const t = this._l10n;
    try {
      LoadingOverlay.show(t.authLoggingIn);
      // The phone is trimmed, matching validatePhone, which also judges the trimmed text. The
      // password is sent exactly as typed, since spaces may belong to it.
      const user = await this._repository.login(this.loginPhoneController.text.trim(), this.loginPasswordController.text);
      if (!user) {
        LoadingOverlay.showError(t.authLoginFailed);
        AppLogger.warning('Login failed: no user');
        return false;
      }
      // Set before the success notice, so observers see the user as logged in while the notice is
      // awaited and before the route changes.
      this._setLoginState(user, true);
      await LoadingOverlay.showSuccess(t.authLoginSuccessful);
      AppLogger.info(`Login successful for user: ${user.nickname}`);
      this._clearLoginForm();
      await this._replaceRouteSafely('/home');
      return true;
    } catch (e) {
      // A server answer has its own user text; other failures get the general message, and their
      // details go only to the log.
      if (e instanceof ApiResponseException) {
        LoadingOverlay.showError(userErrorText(e, t));
        AppLogger.error(`Login failed: ${e.message}`);
      } else {
        LoadingOverlay.showError(t.authLoginFailed);
        AppLogger.error('Login failed', e);
      }
      return false;
    } finally {
      // Also runs on the early return for a missing user; without it no further attempt could
      // start.
      this._submitting = false;
    }
  }

  async register(): Promise<boolean> {
    // The agreement box is deliberately not consulted.
    if (!this.registerFormKey.validate()) return false;
    if (this._submitting) return false;
    this._submitting = true;
    const t = this._l10n;
    try {
      LoadingOverlay.show(t.authRegistering);
      const name = this.registerNameController.text.trim();
      // The stored name is optional: "  Amy " is sent as "Amy", and a name of blanks only as null.
      const user = await this._repository.register(
        this.registerPhoneController.text.trim(),
        this.registerPasswordController.text,
        name === '' ? null : name,
      );
      if (!user) {
        LoadingOverlay.showError(t.authRegistrationDataEmpty);
        return false;
      }
      this._setLoginState(user, true);
      await LoadingOverlay.showSuccess(t.authRegistrationSuccessful);
      AppLogger.info(`Registration successful for user: ${user.nickname}`);
      this._clearRegisterForm();
      await this._replaceRouteSafely('/home');
      return true;
    } catch (e) {
      if (e instanceof ApiResponseException) {
        const shown = userErrorText(e, t);
        // Unlike login, a temporary failure gets a retry hint appended to the same error text.
        const text = e.isTemporary ? shown + t.authRetryLaterSuffix : shown;
        LoadingOverlay.showError(text);
        AppLogger.error(`Registration failed: ${e.message}`);
      } else {
        LoadingOverlay.showError(t.authRegistrationFailed);
        AppLogger.error('Registration failed', e);
      }
      return false;
    } finally {
      this._submitting = false;
    }
  }

  /** Several 401 answers at once share one logout. */
  logout(): Promise<void> {
    // `??=` starts a logout only when none is running, and later callers get the same promise. The
    // finally callback runs asynchronously, so it clears the field after this assignment, and the
    // next logout starts anew.
    this._loggingOut ??= this._logout().finally(() => {
      this._loggingOut = null;
    });
    return this._loggingOut;
  }

  private async _logout(): Promise<void> {
    const t = this._l10n;
    try {
      LoadingOverlay.show(t.authLoggingOut);
      // Read the token for the server before the local copy is removed.
      await this._repository.revokeSession?.();
      await this._forgetSession();
      await LoadingOverlay.showSuccess(t.authLoggedOut);
      AppLogger.info('User logged out');
      await this._replaceRouteSafely('/login');
    } catch (e) {
      // The error is shown and logged but not rethrown, so the 401 hook can drop the promise
      // without an unhandled rejection.
      LoadingOverlay.showError(t.authLogoutFailed);
      AppLogger.error('Logout failed', e);
    }
  }

  /** Keeps a changed account (a new nickname) in memory and in local storage. */
  async replaceCurrentUser(user: User): Promise<void> {
    // With nobody logged in nothing is written, so an answer arriving after a logout does not put
    // the account back into storage.
    if (!this.currentUser) return;
    this._setLoginState(user, this.isLoggedIn);
    await this._storage().setUserInfo(user.toJson());
  }

  /**
   * After the server deleted the account: everything of it on the device goes, as at a
   * logout, without asking the server to end a session that no longer exists.
   */
  async forgetDeletedAccount(): Promise<void> {
    await this._forgetSession();
    await this._replaceRouteSafely('/login');
  }

  /** The stored login state, the bearer token, the user in memory and both forms. */
  private async _forgetSession(): Promise<void> {
    const storage = this._storage();
    // The stored flag goes before the user data and the token. At startup _checkLoginStatus also
    // looks at the flag first and, without it, does not read the token.
    await storage.setLoggedIn(false);
    await storage.clearUserData();
    await this._requestManager().clearAuthToken();
    // Follows the awaited storage steps, so whoever sees isLoggedIn turn false finds the stored
    // data already cleared.
    this._setLoginState(null, false);
    this._clearAllForms();
    // The next account's parent answers the gate afresh.
    parentGate().forget();
  }

  async updateUserStars(total: number): Promise<void> {
    const user = this.currentUser;
    if (!user) return;
    // A copy rather than a change in place, because currentUser notifies only when the reference
    // changes. The total replaces the old one; it is not added to it.
    const next = user.copyWith({ totalStars: total });
    this._setLoginState(next, this.isLoggedIn);
    await this._storage().setUserInfo(next.toJson());
    AppLogger.info(`AuthController: 更新本地用户总星星数为 ${total} 颗星`);
  }

  async _replaceRouteSafely(route: string): Promise<void> {
    // Removes a success notice too, so it never outlives the screen it belonged to.
    if (LoadingOverlay.isShown) LoadingOverlay.dismiss();
    // Yields one timer turn, so work already queued, such as updates from the closed overlay, can
    // run before the route changes.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // Without a navigator there is no frame worth waiting for, and the route is handed over
    // directly.
    if (!this._hasNavigator()) {
      this._resetTo(route);
      return;
    }
    await new Promise<void>((resolve) => {
      const after = () => {
        // Asked again because the navigator may have gone during the wait. The promise resolves
        // either way, so login() and logout() do not hang.
        if (this._hasNavigator()) this._resetTo(route);
        resolve();
      };
      // The frame and the timer both call `once`. With a frame after 16 ms the route changes then,
      // and the timer at 50 ms finds `done` set; without it the stack would be reset twice.
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        after();
      };
      // Frames stop in a hidden tab; the timer keeps the navigation from waiting for the tab to show.
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
      setTimeout(once, 50);
    });
  }

  _clearLoginForm(): void {
    this.loginPhoneController.clear();
    this.loginPasswordController.clear();
    this.loginPasswordVisible = false;
    // Clearing the inputs does not touch the error texts, which would otherwise remain under empty
    // fields.
    this.loginFormKey.reset();
  }

  _clearRegisterForm(): void {
    this.registerPhoneController.clear();
    this.registerNameController.clear();
    this.registerPasswordController.clear();
    this.registerConfirmPasswordController.clear();
    this.registerPasswordVisible = false;
    this.registerConfirmPasswordVisible = false;
    this.registerFormKey.reset();
  }

  _clearAllForms(): void {
    this._clearLoginForm();
    this._clearRegisterForm();
  }

  validateLoginIdentifier(value: string | null | undefined): string | null {
    return this.validatePhone(value);
  }

  /**
   * Returns the error text, or null when valid, as FormHandle expects. Null, undefined and blanks
   * count as not entered.
   */
  validatePhone(value: string | null | undefined): string | null {
    const t = value?.trim() ?? '';
    if (t === '') return this._l10n.authEnterPhone;
    if (!PHONE_RE.test(t)) return this._l10n.authInvalidPhone;
    return null;
  }

  validatePassword(value: string | null | undefined): string | null {
    if (value === null || value === undefined || value === '') return this._l10n.authEnterPassword;
    // Both ends are included, so 6 and 20 characters pass. The checks run from empty to length to
    // content, and only the first failure is reported: "abc" gets the length message, "abcdef" the
    // one about letters and digits, "abc123" passes.
    if (value.length < 6 || value.length > 20) return this._l10n.authPasswordLength;
    if (!LETTER_AND_DIGIT_RE.test(value)) return this._l10n.authLettersAndDigits;
    return null;
  }

  validateConfirmPassword(value: string | null | undefined): string | null {
    if (value === null || value === undefined || value === '') return this._l10n.authEnterPasswordAgain;
    // Compares with the current text of the other field, exactly and without trimming. It does not
    // judge the password itself; validatePassword does that on its own field.
    if (value !== this.registerPasswordController.text) return this._l10n.authPasswordsDiffer;
    return null;
  }

  toggleLoginPasswordVisibility(): void {
    this.loginPasswordVisible = !this.loginPasswordVisible;
  }

  toggleRegisterPasswordVisibility(): void {
    this.registerPasswordVisible = !this.registerPasswordVisible;
  }

  toggleRegisterConfirmPasswordVisibility(): void {
    this.registerConfirmPasswordVisible = !this.registerConfirmPasswordVisible;
  }

  /**
   * Accepts the empty value a checkbox may report and counts it as not agreed.
   */
  setAgreeToTerms(value: boolean | null | undefined): void {
    this.agreeToTerms = value ?? false;
  }
}
