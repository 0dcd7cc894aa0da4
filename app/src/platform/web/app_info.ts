import type { IAppInfo } from '../types';

/** Version and build number, fixed at build time from package.json. */
export class WebAppInfo implements IAppInfo {
  readonly version: string = __APP_VERSION__;
  readonly buildNumber: string = __APP_BUILD_NUMBER__;
}
