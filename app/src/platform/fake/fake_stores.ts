/*
 * Stands in for several host services with objects held in memory. Tests steer them through public
 * fields and read back the values, counters and call lists they keep. The fields are read at the
 * time of a call, so a change affects later calls and not promises already returned.
 */
import type { IEncryptedStore, ISimpleStore, INetworkState, ISystemUi, IAppInfo, NetworkKind } from '../types';

/** Encrypted store stand-in: a Map (tests check behaviour, not cryptography). */
export class FakeEncryptedStore implements IEncryptedStore {
  readonly values = new Map<string, string>();
  persistent = true;
  /** Keys whose operations fail, or every key when `failAll` is set. */
  readonly failingKeys = new Set<string>();
  failAll = false;

  /**
   * Runs before the map is touched, so a failing operation leaves the stored value as it was. Its
   * callers are async, so the throw reaches them as a rejection.
   */
  private _check(key: string): void {
    if (this.failAll || this.failingKeys.has(key)) throw new Error(`fake encrypted store: "${key}" failed`);
  }
  async read(key: string): Promise<string | null> {
    this._check(key);
    // Only a missing key becomes null; a stored empty text is returned as it is.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this._check(key);
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this._check(key);
    this.values.delete(key);
  }
}

export class FakeSimpleStore implements ISimpleStore {
  readonly values = new Map<string, unknown>();
  failOpen = false;
  /** A promise that never settles, to test start-up time limits. */
  hangOpen = false;
  opened = false;

  constructor(readonly name = 'hipelly_app_update') {}

  open(): Promise<void> {
    // Tested before failOpen, so hanging wins when both are set; opened stays false in either
    // case.
    if (this.hangOpen) return new Promise(() => undefined);
    if (this.failOpen) return Promise.reject(new Error('fake simple store: open failed'));
    this.opened = true;
    return Promise.resolve();
  }
  async get<T = unknown>(key: string): Promise<T | undefined> {
    // The cast is not checked at run time: T is only what the caller expects the value to be.
    return this.values.get(key) as T | undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeNetworkState implements INetworkState {
  kinds: NetworkKind[] = ['wifi'];
  /** When set, the query itself fails. */
  failure: Error | null = null;
  queries = 0;

  setOnline(kind: NetworkKind = 'wifi'): void {
    this.kinds = [kind];
  }
  setOffline(): void {
    // Offline is a list holding 'none', not an empty list.
    this.kinds = ['none'];
  }
  async checkConnectivity(): Promise<NetworkKind[]> {
    // Counted before the failure check, so failed queries are included.
    this.queries++;
    if (this.failure) throw this.failure;
    return [...this.kinds];
  }
}

export class FakeSystemUi implements ISystemUi {
  readonly calls: string[] = [];
  /** Per step: 'ok', 'fail' (rejects) or 'hang' (never settles). */
  lockBehaviour: 'ok' | 'fail' | 'hang' = 'ok';
  immersiveBehaviour: 'ok' | 'fail' | 'hang' = 'ok';
  lastOverlayStyle: { statusBarColor: number; navigationBarColor: number; darkIcons: boolean } | null = null;

  /**
   * Both callers record their step before calling this, so the call list also shows steps that are
   * refused or hang.
   */
  private static _run(b: 'ok' | 'fail' | 'hang', what: string): Promise<void> {
    if (b === 'hang') return new Promise(() => undefined);
    if (b === 'fail') return Promise.reject(new Error(`fake system UI: ${what} refused`));
    return Promise.resolve();
  }
  lockLandscape(): Promise<void> {
    this.calls.push('lockLandscape');
    return FakeSystemUi._run(this.lockBehaviour, 'orientation lock');
  }
  enterImmersive(): Promise<void> {
    this.calls.push('enterImmersive');
    return FakeSystemUi._run(this.immersiveBehaviour, 'full screen');
  }
  setOverlayStyle(style: { statusBarColor: number; navigationBarColor: number; darkIcons: boolean }): void {
    this.calls.push('setOverlayStyle');
    // Copied, so later changes to the caller's object do not alter what was recorded.
    this.lastOverlayStyle = { ...style };
  }
}

export class FakeAppInfo implements IAppInfo {
  constructor(
    readonly version = '1.0.0',
    readonly buildNumber = '1',
  ) {}
}
