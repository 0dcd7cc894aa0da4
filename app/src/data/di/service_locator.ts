/*
 * Builds repositories lazily and caches them in one shared locator, wiring each to its API service
 * and, for authentication, to the request manager.
 */
import { registry } from '../../core/di/registry';
import { NetworkClient } from '../../core/network/network_client';
import { RequestManager } from '../../core/network/request_manager';
import { AuthRepositoryImpl } from '../repositories/auth_repository_impl';
import { SceneRepositoryImpl } from '../repositories/scene_repository_impl';
import { AuthApiService } from '../services/api/auth_api_service';
import { SceneApiService } from '../services/api/scene_api_service';

/** Repositories, each made on first request and kept for the process. */
export class ServiceLocator {
  private _authRepository: AuthRepositoryImpl | null = null;
  private _sceneRepository: SceneRepositoryImpl | null = null;

  static get instance(): ServiceLocator {
    return registry.shared(ServiceLocator, () => new ServiceLocator());
  }

  get authRepository(): AuthRepositoryImpl {
    // The right side of ??= runs only while the field is null, so the API service and its HTTP
    // client are fetched once per locator.
    this._authRepository ??= new AuthRepositoryImpl(
      RequestManager.instance,
      new AuthApiService(NetworkClient.instance.httpClient),
    );
    return this._authRepository;
  }

  get sceneRepository(): SceneRepositoryImpl {
    // Depends on AppServices.initialize() having put SceneApiService in the registry; the auth
    // repository builds its own service instead.
    this._sceneRepository ??= new SceneRepositoryImpl(registry.find(SceneApiService));
    return this._sceneRepository;
  }

  /** Visible for tests. */
  static _resetForTest(): void {
    // Cached repositories live in the locator's fields, so a new locator starts without them.
    registry.delete(ServiceLocator);
  }
}
