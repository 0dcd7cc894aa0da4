/*
 * Supplies the learning record page with a user's progress, grouped by date, and with scene names
 * to show beside it. A load clears the old results, resolves the user, gathers scene names through
 * the repository, fetches the records and publishes them together with their groups. Reopening a
 * scene is a separate path that fetches its detail and pushes the scene route. Both paths share
 * the loading flag and lower it in a finally block, so it drops on failure too.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../core/di/registry';
import { AppLogger } from '../../core/logging/app_logger';
import { appNavigator } from '../../core/navigation/app_navigator';
import { showSnackbar } from '../../core/utils/snackbar';
import type { SceneProgress } from '../../data/models/learning/scene_progress';
import { LearningProgressService } from '../../data/services/learning/learning_progress_service';
import type { ISceneRepository } from '../../domain/repositories/i_scene_repository';
import { AuthController } from './auth_controller';
import { learnerIdOf } from '../family/family_store';
import { groupRecords, type MonthGroups } from './learning_record_grouping';
import type { InteractiveSceneArgs } from './scene_list_controller';
import { catalogueName } from '../catalogue_text';
import { currentL10n } from '../l10n';
import { userErrorText } from '../user_error_text';
import { SceneRepositoryImpl } from '../../data/repositories/scene_repository_impl';
import { sceneOfDetail } from './record_scene_words';

/**
 * Each entry is optional and replaces one outside dependency; the constructor fills the gaps from
 * the registry, the navigator, the snackbar helper or the system clock.
 */
export interface LearningRecordControllerDeps {
  sceneRepository?: ISceneRepository;
  fetchAllUserProgress?: (userId: string) => Promise<SceneProgress[]>;
  currentUserId?: () => string | null | undefined;
  push?: (route: string, args: unknown) => Promise<unknown>;
  snackbar?: (message: string, title: string) => void;
  now?: () => Date;
}

/**
 * Inside the class a bare errorText(e) is this function, for log lines, while this.errorText is
 * the message field for the page.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** Loads the user's progress records and groups them by month, week and day. */
export class LearningRecordController {
  loading = false;
  errorText = '';
  records: SceneProgress[] = [];
  /**
   * This and the other collections are observed by reference: assign a new one to update the page,
   * since changing one in place notifies nobody.
   */
  groupedRecords: MonthGroups = new Map();
  months: string[] = [];
  dailyRecords = new Map<string, SceneProgress[]>();
  /**
   * Scene id to display name. A reload does not clear it up front; it is replaced once the new
   * names have been gathered.
   */
  sceneNames = new Map<string, string>();

  /**
   * Kept as a function so that the registry is asked when the repository is used, not when the
   * controller is built.
   */
  private readonly _sceneRepository: () => ISceneRepository;
  private readonly _fetchAll: (userId: string) => Promise<SceneProgress[]>;
  private readonly _currentUserId: () => string | null | undefined;
  private readonly _push: (route: string, args: unknown) => Promise<unknown>;
  private readonly _snackbar: (message: string, title: string) => void;
  readonly now: () => Date;

  constructor(deps: LearningRecordControllerDeps = {}) {
    this._sceneRepository = deps.sceneRepository ? () => deps.sceneRepository! : () => registry.find(SceneRepositoryImpl);
    this._fetchAll =
      deps.fetchAllUserProgress ?? ((id) => registry.find(LearningProgressService).fetchAllUserProgress(id));
    // Gives undefined when there is no auth controller or no user, which loadRecords() reports as
    // not logged in. Otherwise the account id goes through learnerIdOf, so progress is looked up
    // under the learner's id.
    this._currentUserId = deps.currentUserId ?? (() => {
      const id = registry.tryFind(AuthController)?.currentUser?.id;
      return id === undefined ? undefined : learnerIdOf(id);
    });
    this._push = deps.push ?? ((route, args) => appNavigator.push(route, args));
    this._snackbar = deps.snackbar ?? ((message, title) => showSnackbar(message, { title }));
    this.now = deps.now ?? (() => new Date());
    makeObservable(this, {
      loading: observable,
      errorText: observable,
      records: observableRef,
      groupedRecords: observableRef,
      months: observableRef,
      dailyRecords: observableRef,
      sceneNames: observableRef,
      loadRecords: action,
      continueLearning: action,
    });
  }

  onInit(): void {
    void this.loadRecords();
  }

  /**
   * Being an action covers only the code up to the first await; the state writes after that need
   * their own runInAction.
   */
  async loadRecords(): Promise<void> {
    this.loading = true;
    this.errorText = '';
    this.records = [];
    this.groupedRecords = new Map();
    this.months = [];
    this.dailyRecords = new Map();
    try {
      const userId = this._currentUserId();
      // An empty id counts as not logged in, just like null. The return still passes through
      // finally, so loading is lowered.
      if (!userId) {
        runInAction(() => (this.errorText = currentL10n().recordNotLoggedIn));
        return;
      }
      // Awaited before the fetch so that the names are in place when the records appear. It
      // swallows its own failures, so missing names cannot stop the records from loading.
      await this._loadSceneNames();
      AppLogger.info(`📊 Fetching all learning progress for user: ${userId}`);
      // A rejected fetch is logged and becomes an empty list, so it leaves errorText empty. The
      // outer catch handles what is thrown elsewhere, for example while grouping.
      const records = await this._fetchAll(userId).catch((e: unknown) => {
        AppLogger.error(errorText(e), e);
        return [] as SceneProgress[];
      });
      const { grouped, months, daily } = groupRecords(records, this.now());
      // One action for all four fields, so observers cannot see new months beside old groups.
      runInAction(() => {
        this.records = records;
        this.groupedRecords = grouped;
        this.months = months;
        this.dailyRecords = daily;
      });
      AppLogger.info(`✅ Grouped progress list into ${months.length} months`);
    } catch (e) {
      AppLogger.error(errorText(e), e);
      runInAction(() => (this.errorText = currentL10n().recordLoadFailed(userErrorText(e))));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Never fails: what was gathered before a failure is kept. */
  private async _loadSceneNames(): Promise<void> {
    const names = new Map<string, string>();
    try {
      const repo = this._sceneRepository();
      // Categories are walked one after another, each waiting for its scenes. If the third of
      // three fails, the names from the first two are kept; a scene id met twice keeps the later
      // name.
      for (const category of await repo.getCategories()) {
        // Named in the UI language; the locale does not change while the app runs.
        const lang = currentL10n().contentLang;
        for (const scene of await repo.getScenesByCategory(category.id)) names.set(scene.id, catalogueName(scene, lang));
      }
      AppLogger.info(`✅ Cached ${names.size} scene names`);
    } catch (e) {
      AppLogger.warning(`⚠️ Failed to prefetch scene names: ${errorText(e)}`, e);
    }
    // Placed after the catch so that a partial map is published as well.
    runInAction(() => (this.sceneNames = names));
  }

  /** Reopens a scene from its record with the arguments the scene deck uses. */
  async continueLearning(sceneId: string): Promise<void> {
    this.loading = true;
    AppLogger.info(`🚀 Continuing learning for scene: ${sceneId}`);
    try {
      // One detail answer yields two forms, the scene object and its JSON, and the route arguments
      // below carry both.
      const { scene, json } = sceneOfDetail(await this._sceneRepository().getSceneDetail(sceneId));
      const args: InteractiveSceneArgs = {
        jsonFile: scene.dataFile,
        imageItem: null,
        images: [],
        scene: json,
        sceneObject: scene,
      };
      // Resolves only when the scene is left; not awaited.
      void this._push('/interactive_image', args);
    } catch (e) {
      // The failure goes to a snackbar and leaves errorText alone, so the records already loaded
      // stay as they are.
      AppLogger.error(`Failed to load scene details for redirection: ${sceneId}`, e);
      const t = currentL10n();
      this._snackbar(t.recordSceneLoadFailed, t.recordHintTitle);
    } finally {
      // Runs right after the push has started, not when the scene is left, so the page is not
      // still loading when the user returns.
      runInAction(() => (this.loading = false));
    }
  }
}
