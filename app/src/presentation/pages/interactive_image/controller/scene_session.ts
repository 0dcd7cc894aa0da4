import { registry } from '../../../../core/di/registry';
import { AuthInterceptor } from '../../../../core/network/interceptors/auth_interceptor';
import { NetworkClient } from '../../../../core/network/network_client';
import { canonicalLanguage } from '../../../../core/l10n/app_localizations';
import { platform } from '../../../../platform/platform';
import { AuthController } from '../../../controllers/auth_controller';
import { LanguageController } from '../../../controllers/language_controller';
import { learnerIdOf } from '../../../family/family_store';

/** What the scene needs of the login state. */
export interface SceneAuth {
  isLoggedIn(): boolean;
  /** The logged-in user's id, "" for a guest; may throw. */
  userId(): string;
  /** Whether the backend client holds a bearer token. */
  hasToken(): boolean;
  updateUserStars(total: number): Promise<void>;
}

/** Reads the long-lived AuthController from the registry at each call. */
export class RegistrySceneAuth implements SceneAuth {
  constructor(private readonly _tokenProbe: () => boolean = () => sceneTokenProbe()) {}

  isLoggedIn(): boolean {
    return registry.tryFind(AuthController)?.isLoggedIn ?? false;
  }

  userId(): string {
    const auth = registry.tryFind(AuthController);
    if (!auth?.isLoggedIn) return '';
    return learnerIdOf(auth.currentUser?.id ?? '');
  }

  hasToken(): boolean {
    return this._tokenProbe();
  }

  async updateUserStars(total: number): Promise<void> {
    await registry.tryFind(AuthController)?.updateUserStars(total);
  }
}

/** The token sits in the backend client's auth interceptor; any failure reads as no token. */
function backendHasToken(): boolean {
  try {
    return registry.find(NetworkClient).getInterceptor(AuthInterceptor)?.hasToken() ?? false;
  } catch {
    return false;
  }
}

let sceneTokenProbe: () => boolean = backendHasToken;

/** Visible for tests. */
export function _setSceneTokenProbeForTest(probe: (() => boolean) | null): void {
  sceneTokenProbe = probe ?? backendHasToken;
}

/** Language code of the app's locale, else of the device, with deprecated codes mapped, lower-cased. */
export function currentLanguageCode(): string {
  const lang = registry.tryFind(LanguageController)?.currentLocale.languageCode;
  const code = lang ?? platform().deviceLocale().split(/[-_]/)[0] ?? '';
  return canonicalLanguage(code).toLowerCase();
}
