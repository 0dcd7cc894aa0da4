import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppLogger } from '../../core/logging/app_logger';
import { ChildrenApiService, type ChildProfile } from '../../data/services/api/children_api_service';
import { LocalStorageService } from '../../data/services/local_storage_service';
import { registry } from '../../core/di/registry';

export type { ChildProfile };

export const MAX_CHILDREN = 4;
/** The pictures a child picks from; the keys the backend keeps. */
export const AVATARS = ['cat', 'dog', 'rabbit', 'panda', 'fox', 'bear', 'penguin', 'owl'] as const;
export const avatarAsset = (key: string) => `assets/images/avatars/${(AVATARS as readonly string[]).includes(key) ? key : 'cat'}.svg`;

interface Prefs {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  removeWithPrefix?(prefix: string): Promise<unknown>;
}

export interface FamilyDeps {
  api?: Pick<ChildrenApiService, 'list' | 'add' | 'remove'>;
  prefs?: () => Prefs;
}

const childrenKey = (account: string) => `family_children_${account}`;
const activeKey = (account: string) => `family_active_${account}`;

/**
 * The children of the logged-in account and which of them is using the app. The learner's
 * id is what progress, writing, review and the learning record are kept under; the account's
 * own id is its first child, so a family without profiles goes on as before.
 */
export class FamilyStore {
  account = '';
  children: readonly ChildProfile[] = [];
  activeId = '';
  /** Whether the child picker has been answered since the app started. */
  chosen = false;

  private readonly _api: Pick<ChildrenApiService, 'list' | 'add' | 'remove'>;
  private readonly _prefs: () => Prefs;

  constructor(deps: FamilyDeps = {}) {
    this._api = deps.api ?? registry.find(ChildrenApiService);
    this._prefs = deps.prefs ?? (() => registry.find(LocalStorageService));
    makeObservable(this, { account: observable, children: observableRef, activeId: observable, chosen: observable, choose: action, askAgain: action, _adopt: action });
  }

  /** The id the learning of `account` is kept under now. */
  learnerId(account: string): string {
    if (account === '' || account !== this.account) return account;
    return this.children.some((c) => c.id === this.activeId) ? this.activeId : account;
  }

  get active(): ChildProfile | undefined {
    return this.children.find((c) => c.id === this.learnerId(this.account));
  }

  /** Whether the picker must ask who is learning. */
  get needsChoice(): boolean {
    return !this.chosen && this.children.length > 1;
  }

  /** Shows what the device kept at once, then what the backend says; offline the kept list stays. */
  async load(account: string): Promise<void> {
    if (account !== this.account) this._adopt(account, this._kept(account));
    if (account === '') return;
    try {
      const list = await this._api.list();
      if (this.account !== account) return;
      this._adopt(account, list);
      await this._prefs().setString(childrenKey(account), JSON.stringify(list));
    } catch (e) {
      AppLogger.warning(`⚠️ Children not loaded: ${String(e)}`);
    }
  }

  choose(id: string): void {
    if (!this.children.some((c) => c.id === id)) return;
    this.activeId = id;
    this.chosen = true;
    void this._prefs().setString(activeKey(this.account), id);
  }

  /** Lets the picker ask again, when another child takes the tablet. */
  askAgain(): void {
    this.chosen = false;
  }

  async add(name: string, avatar: string): Promise<ChildProfile> {
    const child = await this._api.add(name, avatar);
    await this._store([...this.children, child]);
    return child;
  }

  async remove(id: string): Promise<void> {
    await this._api.remove(id);
    await this._store(this.children.filter((c) => c.id !== id));
    // The child's learning kept on this tablet goes with its profile.
    await this._prefs().removeWithPrefix?.(`reward_v2_${id}_`);
  }

  /** Forgets the family, as at logout. */
  clear(): void {
    this._adopt('', []);
  }

  private async _store(list: ChildProfile[]): Promise<void> {
    runInAction(() => (this.children = list));
    await this._prefs().setString(childrenKey(this.account), JSON.stringify(list));
  }

  _adopt(account: string, list: readonly ChildProfile[]): void {
    if (account !== this.account) {
      this.account = account;
      this.chosen = false;
      this.activeId = account === '' ? '' : (this._prefs().getString(activeKey(account)) ?? '');
    }
    this.children = list;
  }

  private _kept(account: string): ChildProfile[] {
    if (account === '') return [];
    try {
      const v = JSON.parse(this._prefs().getString(childrenKey(account)) ?? '[]') as unknown;
      return Array.isArray(v) ? (v as ChildProfile[]).filter((c) => typeof c?.id === 'string' && typeof c?.name === 'string') : [];
    } catch {
      return [];
    }
  }
}

/** The family's profiles on this device, made by the composition root. */
export function familyStore(): FamilyStore {
  return registry.find(FamilyStore);
}

/** The id the progress, writing, review and learning record of `account` are kept under. */
export function learnerIdOf(account: string): string {
  // Before any screen has asked for the family, the account's own id.
  return registry.peek(FamilyStore)?.learnerId(account) ?? account;
}
