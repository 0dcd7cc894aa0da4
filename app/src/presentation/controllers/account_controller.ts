/*
 * Sends a nickname change or an account deletion to the server and brings the device in line only
 * after the answer says it succeeded. A new nickname replaces the current user through
 * AuthController; a deletion first removes the user's learning data, then the session. Input that
 * fails the checks is answered without a request, and a failed request is logged and turned into
 * text for the screen.
 */
import { ApiResponseException } from '../../core/exceptions/app_exceptions';
import { registry } from '../../core/di/registry';
import { AppLogger } from '../../core/logging/app_logger';
import type { JsonMap } from '../../core/network/http_client';
import { RequestManager } from '../../core/network/request_manager';
import { forgetUserOnDevice } from '../../data/services/learning/forget_user_on_device';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { currentL10n } from '../l10n';
import { userErrorText } from '../user_error_text';
import { AuthController } from './auth_controller';
import { pathOf } from '@hipelly/api/endpoints';
import { apiPost, type ApiTransport } from '../../data/services/api/api_client';

export const NICKNAME_PATH = pathOf('nickname');
export const DELETE_ACCOUNT_PATH = pathOf('deleteAccount');
export const NICKNAME_MAX = 20;

/**
 * What is left out falls back to the registry or the app's own function, so tests can replace one
 * part at a time.
 */
export interface AccountControllerDeps {
  post?: (path: string, body: JsonMap) => Promise<JsonMap>;
  auth?: () => AuthController;
  /** Removes the device's own copies of a user's learning. */
  forgetUserData?: (userId: string) => Promise<void>;
  texts?: () => AppLocalizations;
}

/** The answer of an action: nothing when it worked, else the text to show. */
export type ActionResult = string | null;

/** The parent's account actions: a new nickname, and deleting the account. */
export class AccountController {
  private readonly _post: (path: string, body: JsonMap) => Promise<JsonMap>;
  private readonly _auth: () => AuthController;
  private readonly _forgetUserData: (userId: string) => Promise<void>;
  private readonly _texts: () => AppLocalizations;
  /** The injected post, as the typed client takes it. */
  private readonly _http: Pick<ApiTransport, 'post'> = { post: (path, body) => this._post(path, body) };

  constructor(deps: AccountControllerDeps = {}) {
    // The registry is asked inside the function, at each post, so the controller can be built
    // before a RequestManager is registered.
    this._post = deps.post ?? ((path, body) => registry.find(RequestManager).post<JsonMap>(path, body));
    this._auth = deps.auth ?? (() => registry.find(AuthController));
    this._forgetUserData = deps.forgetUserData ?? ((userId) => forgetUserOnDevice(userId));
    this._texts = deps.texts ?? (() => currentL10n());
  }

  /** Trimmed, 1 to 20 characters as a person counts them. */
  validateNickname(text: string): ActionResult {
    // Spreading counts code points, not UTF-16 units: "😀" is 1 here, while its `length` is 2.
    const n = [...text.trim()].length;
    return n >= 1 && n <= NICKNAME_MAX ? null : this._texts().accountNicknameInvalid;
  }

  /**
   * Checks the text, then that someone is signed in, and only then posts; the text is trimmed
   * again because the check hands back no trimmed copy.
   */
  async changeNickname(text: string): Promise<ActionResult> {
    const invalid = this.validateNickname(text);
    if (invalid) return invalid;
    const auth = this._auth();
    const user = auth.currentUser;
    if (!user) return this._texts().recordNotLoggedIn;
    try {
      const answer = await apiPost(this._http, 'nickname', { nickname: text.trim() });
      // An answer can arrive normally and still report failure; throwing puts it on the same path
      // as a network error.
      if (answer['success'] !== true) throw ApiResponseException.fromResponse(answer);
      const data = answer['data'];
      // The name the server saved wins over the one typed. If `data` is `{}` or the nickname is
      // not a string, the trimmed input is kept.
      const saved = data && typeof data === 'object' && typeof (data as JsonMap)['nickname'] === 'string' ? ((data as JsonMap)['nickname'] as string) : text.trim();
      await auth.replaceCurrentUser(user.copyWith({ nickname: saved }));
      return null;
    } catch (e) {
      AppLogger.error('Nickname change failed', e);
      return userErrorText(e, this._texts());
    }
  }

  /**
   * The password goes out exactly as typed, spaces included; only an empty one is stopped here.
   */
  async deleteAccount(password: string): Promise<ActionResult> {
    const t = this._texts();
    if (password === '') return t.authEnterPassword;
    const auth = this._auth();
    // Taken before the session is forgotten, because the id is needed afterwards to find the
    // learning data. Without a user it is empty and that removal is skipped.
    const userId = auth.currentUser?.id ?? '';
    try {
      const answer = await apiPost(this._http, 'deleteAccount', { password });
      if (answer['success'] !== true) throw ApiResponseException.fromResponse(answer);
    } catch (e) {
      AppLogger.error('Account deletion failed', e);
      return userErrorText(e, t);
    }
    // The server copy is gone; the device's copies follow it: learned words, writing,
    // batches still waiting to be sent and cached answers.
    if (userId !== '') await this._forgetUserData(userId);
    // The session goes last, once the removal has been awaited, so the old learning data is gone
    // before the login screen appears.
    await auth.forgetDeletedAccount();
    AppLogger.info('Account deleted');
    return null;
  }
}
