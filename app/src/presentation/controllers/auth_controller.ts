import { action, makeObservable, observable } from 'mobx';
import type { User } from '../../domain/entities/user';

/** Stand-in until accounts land: restores nothing and reports a guest once initialised. */
export class AuthController {
  isInitialized = false;
  isLoggedIn = false;
  currentUser: User | null = null;

  constructor() {
    makeObservable(this, {
      isInitialized: observable,
      isLoggedIn: observable,
      currentUser: observable.ref,
      onInit: action,
      logout: action,
    });
  }

  onInit(): void {
    this.isInitialized = true;
  }

  async logout(): Promise<void> {
    this.isLoggedIn = false;
    this.currentUser = null;
  }
}
