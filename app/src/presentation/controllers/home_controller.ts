import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../core/di/registry';
import { AppLogger } from '../../core/logging/app_logger';
import { appNavigator } from '../../core/navigation/app_navigator';
import { RewardService } from '../../data/services/learning/reward_service';
import type { SceneCategory } from '../../domain/entities/scene_category';
import type { User } from '../../domain/entities/user';
import type { ISceneRepository } from '../../domain/repositories/i_scene_repository';
import { AppUpdateController } from './app_update_controller';
import { AuthController } from './auth_controller';
import { learnerIdOf } from '../family/family_store';
import { HomePrefetch } from './home_prefetch';
import { errorText } from './scene_list_controller';
import { userErrorText } from '../user_error_text';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { SceneRepositoryImpl } from '../../data/repositories/scene_repository_impl';

export interface HomeControllerDeps {
  sceneRepository?: ISceneRepository;
  authRepository?: { getCurrentUser(): Promise<User | null> };
  fetchUserTotalStars?: (userId: string) => Promise<number | null | undefined>;
  updateUserStars?: (total: number) => Promise<void>;
  sendPendingProgress?: (userId: string, onTotal?: (total: number) => void) => Promise<void>;
  currentRouteName?: () => string | undefined;
  /** The categories request start-up sent ahead for a returning user, if any. */
  takePrefetchedCategories?: () => Promise<SceneCategory[]> | null;
  /** Registers the update controller when missing and answers it. */
  appUpdateController?: () => Pick<AppUpdateController, 'checkUpdateAfterHomeLoaded'>;
}

function ensureAppUpdateController(): AppUpdateController {
  return registry.tryFind(AppUpdateController) ?? registry.put(AppUpdateController, new AppUpdateController());
}

/** Loads the categories and the star total of the home screen, and starts the update check once. */
export class HomeController {
  categories: SceneCategory[] = [];
  isLoading = false;
  errorMessage = '';

  private _updateCheckTriggered = false;
  private _closed = false;
  private readonly _sceneRepository: ISceneRepository;
  private readonly _authRepository: { getCurrentUser(): Promise<User | null> };
  private readonly _fetchUserTotalStars: (userId: string) => Promise<number | null | undefined>;
  private readonly _updateUserStars: (total: number) => Promise<void>;
  private readonly _sendPendingProgress: (userId: string, onTotal?: (total: number) => void) => Promise<void>;
  private readonly _currentRouteName: () => string | undefined;
  private readonly _appUpdateController: () => Pick<AppUpdateController, 'checkUpdateAfterHomeLoaded'>;
  private readonly _takePrefetchedCategories: () => Promise<SceneCategory[]> | null;

  constructor(deps: HomeControllerDeps = {}) {
    this._sceneRepository = deps.sceneRepository ?? registry.find(SceneRepositoryImpl);
    this._authRepository = deps.authRepository ?? registry.find(AuthRepositoryImpl);
    // A fresh service per load: it holds nothing but the shared client.
    this._fetchUserTotalStars =
      deps.fetchUserTotalStars ?? ((id) => registry.find(RewardService).fetchUserTotalStars(id));
    this._sendPendingProgress =
      deps.sendPendingProgress ?? (async (id, onTotal) => registry.find(RewardService).sendPendingProgress(id, onTotal));
    this._updateUserStars = deps.updateUserStars ?? ((total) => registry.find(AuthController).updateUserStars(total));
    this._currentRouteName = deps.currentRouteName ?? (() => appNavigator.current?.name);
    this._appUpdateController = deps.appUpdateController ?? ensureAppUpdateController;
    this._takePrefetchedCategories = deps.takePrefetchedCategories ?? (() => HomePrefetch.take());
    makeObservable(this, {
      categories: observableRef,
      isLoading: observable,
      errorMessage: observable,
      loadCategories: action,
    });
  }

  get updateCheckTriggered(): boolean {
    return this._updateCheckTriggered;
  }

  onInit(): void {
    void this._loadUserInfo();
    void this.loadCategories();
  }

  onClose(): void {
    this._closed = true;
  }

  async loadCategories(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = '';
    AppLogger.info('📦 Loading scene categories');
    try {
      // The request sent ahead is handed out once. On a retry the take answers null and the
      // repository is asked.
      const list = await (this._takePrefetchedCategories() ?? this._sceneRepository.getCategories());
      runInAction(() => (this.categories = list));
      AppLogger.info(`✅ Loaded ${list.length} categories`);
      // Must follow the assignment above, because it reads the length of the new list.
      this._checkAppUpdateAfterHomeDataLoaded();
    } catch (e) {
      AppLogger.error(`❌ Failed to load categories: ${errorText(e)}`, e);
      // The previous list stays in memory; the error view hides it.
      runInAction(() => (this.errorMessage = userErrorText(e)));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The star total again, as when another child takes the tablet. */
  refreshStars(): Promise<void> {
    return this._loadUserInfo();
  }

  /**
   * Resolves even when the load fails, so callers read errorMessage for the outcome.
   */
  refreshCategories(): Promise<void> {
    return this.loadCategories();
  }

  private _isOnHomeRoute(): boolean {
    return this._currentRouteName() === '/home';
  }

  private _checkAppUpdateAfterHomeDataLoaded(): void {
    // An empty list does not use up the single check; a later load that brings categories can
    // still start it.
    if (this._updateCheckTriggered || this.categories.length === 0) return;
    // Left false so a later load on the home route may still start it.
    if (!this._isOnHomeRoute()) return;
    // Set before the updater is called, so a second load that ends during the check does not start
    // another.
    this._updateCheckTriggered = true;
    const updater = this._appUpdateController();
    // The callback is evaluated afresh at each call and turns false once the controller is closed
    // or the route is no longer /home.
    void updater.checkUpdateAfterHomeLoaded(() => !this._closed && this._isOnHomeRoute());
  }

  private async _loadUserInfo(): Promise<void> {
    try {
      const user = await this._authRepository.getCurrentUser();
      if (!user) return;
      const learner = learnerIdOf(user.id);
      // Progress kept on the device while offline goes first, so the total below counts it.
      // A batch that reaches the backend only on a later retry still brings its total.
      const keep = (total: number): void =>
        void (async () => {
          // An answer that comes after a logout is not the stars of whoever is logged in now.
          if ((await this._authRepository.getCurrentUser())?.id === user.id && learnerIdOf(user.id) === learner) await this._updateUserStars(total);
        })().catch(() => undefined);
      await this._sendPendingProgress(learner, keep).catch((e: unknown) => AppLogger.warning(`⚠️ Pending progress not sent: ${errorText(e)}`));
      const total = await this._fetchUserTotalStars(learner);
      if (total !== null && total !== undefined) await this._updateUserStars(total);
    } catch (e) {
      AppLogger.warning(`⚠️ Failed to refresh the star total: ${errorText(e)}`, e);
    }
  }
}
