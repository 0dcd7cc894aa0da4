// Platform facilities the app takes from its host. The web build provides one
// implementation of each (platform/web), tests use the in-memory fakes
// (platform/fake), and an Android shell can hand its own.

/** Typed preference store: reads are synchronous from an in-memory copy. */
export interface IPreferenceStore {
  /** Throws a TypeError when the stored value is not a text. */
  getString(key: string): string | null;
  /** Throws a TypeError when the stored value is not an integer. */
  getInt(key: string): number | null;
  /** Throws a TypeError when the stored value is not a boolean. */
  getBool(key: string): boolean | null;
  /** Throws a TypeError when the stored value is not a list of texts. */
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface IPreferenceStoreProvider {
  /** Opens the store, loading its in-memory copy. The same instance on every call. */
  open(): Promise<IPreferenceStore>;
  /**
   * A boolean read without opening the store, for guesses made before start-up has opened it
   * (which screen's code to fetch first); null when absent, of another type, or unreadable.
   */
  peekBool?(key: string): boolean | null;
}

/** Text values encrypted at rest. */
export interface IEncryptedStore {
  /** False when values live only as long as this visit (no way to encrypt at rest here). */
  readonly persistent: boolean;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Opens what the first read needs, ahead of it; optional, and failures are left to that read. */
  prepare?(): Promise<void>;
}

/** The simple key-value store opened at start-up (used by the update check). */
export interface ISimpleStore {
  readonly name: string;
  open(): Promise<void>;
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export type NetworkKind = 'wifi' | 'ethernet' | 'mobile' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface INetworkState {
  /** The active connection kinds; ['none'] when offline. */
  checkConnectivity(): Promise<NetworkKind[]>;
  /** True when something on the device can answer GET requests without a network (a service worker's cache). */
  answersOffline?(): boolean;
}

export interface ISystemUi {
  lockLandscape(): Promise<void>;
  enterImmersive(): Promise<void>;
  setOverlayStyle(style: { statusBarColor: number; navigationBarColor: number; darkIcons: boolean }): void;
}

export interface IAppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Read-only asset bundle keyed by path, e.g. "config/prod.env", "assets/images/x.png". */
export interface IAssetBundle {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
  /** A URL the browser can load the asset from (images, audio). */
  url(path: string): string;
}

export interface IFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** Private app files (caches, downloads). Paths are absolute, '/'-separated. */
export interface IFileSystem {
  applicationSupportDir(): Promise<string>;
  documentsDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory with missing parents. */
  createDir(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Streams into a file; nothing is visible under `path` until close(). */
  openWrite(path: string): Promise<IFileWriter>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  size(path: string): Promise<number>;
  /** A URL that media elements can play the file from (an object URL on the web). */
  playableUrl(path: string): Promise<string>;
}
