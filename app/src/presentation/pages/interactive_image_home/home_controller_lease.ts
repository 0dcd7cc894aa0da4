import { registry } from '../../../core/di/registry';
import { HomeController } from '../../controllers/home_controller';

export interface HomeControllerLease {
  controller: HomeController;
  /** Removes the controller again, but only one this lease registered itself. */
  release(): void;
}

/**
 * The category list uses the HomeController that is registered (the home route
 * binds one) and leaves it in place; only when there is none does it register
 * its own for as long as it is shown.
 */
export function acquireHomeController(make: () => HomeController = () => new HomeController()): HomeControllerLease {
  if (registry.isRegistered(HomeController)) return { controller: registry.find(HomeController), release: () => {} };
  const controller = registry.put(HomeController, make());
  return {
    controller,
    release: () => {
      if (registry.tryFind(HomeController) === controller) registry.delete(HomeController);
    },
  };
}
