// STUB: the frame developer completes initialize() with the start-up steps.
import { LocalStorageService } from '../services/local_storage_service';

export class AppServices {
  private static _instance: AppServices | null = null;
  private _localStorage: LocalStorageService | null = null;
  private _initialized = false;

  static get instance(): AppServices {
    AppServices._instance ??= new AppServices();
    return AppServices._instance;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get localStorage(): LocalStorageService {
    if (!this._localStorage) {
      throw new Error('LocalStorageService not initialized. Call AppServices.instance.initialize() first.');
    }
    return this._localStorage;
  }

  /** Visible for tests: hand in a storage service without the start-up sequence. */
  _setLocalStorageForTest(storage: LocalStorageService | null): void {
    this._localStorage = storage;
  }

  async initialize(): Promise<void> {
    this._initialized = true;
  }
}
