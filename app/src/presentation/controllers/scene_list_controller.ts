/*
 * Drives the scene list of one category: it loads the scenes, restores the page last in front,
 * saves page changes and opens the interactive scene. Loading fills the observable scenes first
 * and then picks selectedSceneIndex from local storage, where an index and a scene id are kept per
 * category. Paging and opening both save through the same private method, which swallows storage
 * errors, so a failing store costs the memory of the page but not the screen. Collaborators can be
 * passed in; otherwise they come from the registry and the app's navigator and snackbar.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppLogger } from '../../core/logging/app_logger';
import { appNavigator } from '../../core/navigation/app_navigator';
import { showSnackbar } from '../../core/utils/snackbar';
import type { ImageItem } from '../../data/models/image_item';
import type { Scene } from '../../domain/entities/scene';
import type { SceneCategory } from '../../domain/entities/scene_category';
import type { ISceneRepository } from '../../domain/repositories/i_scene_repository';
import { currentL10n } from '../l10n';
import { userErrorText } from '../user_error_text';
import { LocalStorageService } from '../../data/services/local_storage_service';
import { SceneRepositoryImpl } from '../../data/repositories/scene_repository_impl';
import { registry } from '../../core/di/registry';

/** The part of local storage this screen uses. */
export interface SceneListStorage {
  getInt(key: string): number | null;
  getString(key: string): string | null;
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
}

export interface SceneListControllerDeps {
  repository?: ISceneRepository;
  /** Throws when storage is not set up yet. */
  storage?: () => SceneListStorage;
  push?: (route: string, args: unknown) => Promise<unknown>;
  snackbar?: (message: string, options: { durationMs: number; title: string }) => void;
}

/** The five arguments the interactive scene route reads. */
export interface InteractiveSceneArgs {
  jsonFile: string | undefined;
  imageItem: null;
  images: ImageItem[];
  scene: Record<string, unknown>;
  sceneObject: Scene;
}


/**
 * Gives the technical text, type name included, for the log line; the user sees userErrorText
 * instead.
 */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** Loads one category's scenes and remembers which one was last in front. */
export class SceneListController {
  scenes: Scene[] = [];
  isLoading = false;
  errorMessage = '';
  selectedSceneIndex = 0;

  private readonly _repository: ISceneRepository;
  private readonly _storage: () => SceneListStorage;
  private readonly _push: (route: string, args: unknown) => Promise<unknown>;
  private readonly _snackbar: (message: string, options: { durationMs: number; title: string }) => void;
  /** Set while a scene is being opened, so a double tap opens it once. */
  private _opening = false;

  constructor(
    readonly category: SceneCategory,
    deps: SceneListControllerDeps = {},
  ) {
    this._repository = deps.repository ?? registry.find(SceneRepositoryImpl);
    // Looked up at each use, not here, so storage that isn't ready throws inside the try blocks of
    // restore and save and doesn't break construction.
    this._storage = deps.storage ?? (() => registry.find(LocalStorageService));
    this._push = deps.push ?? ((route, args) => appNavigator.push(route, args));
    this._snackbar = deps.snackbar ?? ((message, options) => showSnackbar(message, options));
    // scenes is tracked by reference: replace the array, as loadScenes does, because changing it
    // in place would not notify observers.
    makeObservable(this, {
      scenes: observableRef,
      isLoading: observable,
      errorMessage: observable,
      selectedSceneIndex: observable,
      persistSelectedSceneIndex: action,
    });
  }

  /**
   * The category id is part of the key, so each category remembers its own page. Changing the text
   * loses positions already saved.
   */
  private get _sceneIndexStorageKey(): string {
    return `scene_list_last_index_${this.category.id}`;
  }

  private get _sceneIdStorageKey(): string {
    return `scene_list_last_scene_id_${this.category.id}`;
  }

  onInit(): void {
    // The promise can be dropped because loadScenes turns a failed fetch into errorMessage.
    void this.loadScenes();
  }

  async loadScenes(): Promise<void> {
    // Emptying the list also makes persistSelectedSceneIndex do nothing during the load, so a page
    // change in that time can't overwrite the saved position.
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
      this.scenes = [];
    });
    try {
      AppLogger.info(`📦 Loading scenes for category: ${this.category.id}`);
      const list = await this._repository.getScenesByCategory(this.category.id);
      runInAction(() => {
        // The index counts positions in this filtered list, not in the repository's answer.
        this.scenes = list.filter((s) => s.categoryId === this.category.id);
      });
      // Needs the filtered scenes in place, and runs before isLoading drops so that the restored
      // page is ready when loading ends.
      this._restoreLastSelectedSceneIndex();
      AppLogger.info(`✅ Loaded ${this.scenes.length} scenes`);
    } catch (e) {
      AppLogger.error(`❌ Failed to load scenes: ${errorText(e)}`, e);
      // selectedSceneIndex is left as it was; with scenes empty it points at nothing until a later
      // load sets it.
      runInAction(() => {
        this.errorMessage = userErrorText(e);
        this.scenes = [];
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  refreshScenes(): Promise<void> {
    return this.loadScenes();
  }

  /** The saved scene id wins over the saved index; anything unusable gives the first scene. */
  private _restoreLastSelectedSceneIndex(): void {
    const count = this.scenes.length;
    if (count === 0) {
      runInAction(() => (this.selectedSceneIndex = 0));
      return;
    }
    let result = 0;
    try {
      const storage = this._storage();
      const savedIndex = storage.getInt(this._sceneIndexStorageKey);
      const savedId = storage.getString(this._sceneIdStorageKey);
      // A missing or empty id skips the search and counts as not found, the same as an id no
      // longer in the list.
      const byId = savedId ? this.scenes.findIndex((s) => s.id === savedId) : -1;
      // The id survives reordering, the index does not. With five scenes, index 2 and id s4 give
      // 4; an unknown id gives 3 for index 3, but 0 for index 9.
      if (byId >= 0) result = byId;
      else if (savedIndex !== null && savedIndex >= 0 && savedIndex < count) result = savedIndex;
      AppLogger.info(`🎯 Restored last selected scene index: ${result} (category: ${this.category.id})`);
    } catch (e) {
      AppLogger.warning(`⚠️ Failed to restore last selected scene index for category ${this.category.id}`, e);
      AppLogger.debug(e instanceof Error && e.stack ? e.stack : String(e));
      result = 0;
    }
    runInAction(() => (this.selectedSceneIndex = result));
  }

  /** Called when the page nearest the pager's centre changes. */
  persistSelectedSceneIndex(index: number): void {
    const count = this.scenes.length;
    if (count === 0) return;
    // Drops a fraction, then keeps the index within the list: for five scenes 2.7 gives 2, -1
    // gives 0 and 9 gives 4.
    const clamped = Math.min(count - 1, Math.max(0, Math.trunc(index)));
    // Compared after clamping, so repeated reports of the same page cause no write.
    if (clamped === this.selectedSceneIndex) return;
    this.selectedSceneIndex = clamped;
    // The selection has already changed and the save runs on its own. The id is read now, so a
    // reload that replaces scenes can't alter what is saved.
    void this._saveLastSelectedScene(clamped, this.scenes[clamped].id);
  }

  private async _saveLastSelectedScene(index: number, sceneId: string): Promise<void> {
    try {
      const storage = this._storage();
      // Written one after the other, index first. If the second write fails, the new index is
      // stored beside the older id, and the id still wins on restore.
      await storage.setInt(this._sceneIndexStorageKey, index);
      await storage.setString(this._sceneIdStorageKey, sceneId);
      AppLogger.debug(`💾 Saved last selected scene index: ${index}, sceneId: ${sceneId} (category: ${this.category.id})`);
    } catch (e) {
      AppLogger.warning(`⚠️ Failed to save last selected scene index for category ${this.category.id}`, e);
    }
  }

  async navigateToSceneDetail(scene: Scene, index: number): Promise<void> {
    AppLogger.info(`🚀 Navigating to interactive scene: ${scene.name}`);
    if (scene.itemCount > 0) {
      // No await lies between this check and setting the flag, so two taps cannot both get past
      // it.
      if (this._opening) return;
      this._opening = true;
      try {
        // Finishes before the push, so the position is stored by the time the scene opens. Storage
        // errors are caught inside, so they don't stop the opening.
        await this._saveLastSelectedScene(index, scene.id);
        const args: InteractiveSceneArgs = {
          jsonFile: scene.dataFile,
          imageItem: null,
          images: [],
          scene: scene.toJson(),
          sceneObject: scene,
        };
        // Not awaited, so the flag covers the save and the start of the navigation, not the time
        // the opened page stays up.
        void this._push('/interactive_image', args);
      } finally {
        this._opening = false;
      }
      return;
    }
    // Reached when itemCount is 0 or less; neither the selection nor storage changes here.
    AppLogger.warning(`⚠️ Scene ${scene.name} has no interactive items`);
    const t = currentL10n();
    this._snackbar(t.noItemsMessage, { durationMs: 2000, title: t.noItemsTitle });
  }
}
