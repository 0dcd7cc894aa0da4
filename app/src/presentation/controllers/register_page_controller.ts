/*
 * Passes the registration form's reads and calls on to the AuthController given to the
 * constructor, with no logic added. The getters look their value up on each access, so they follow
 * whatever that controller holds at the moment.
 */
import type { AuthController } from './auth_controller';

/** The registration screen's handle on AuthController; it keeps no state, so typed text outlives the route. */
export class RegisterPageController {
  constructor(readonly auth: AuthController) {}

  get phoneInput() {
    return this.auth.registerPhoneController;
  }
  get passwordInput() {
    return this.auth.registerPasswordController;
  }
  get confirmPasswordInput() {
    return this.auth.registerConfirmPasswordController;
  }
  get formKey() {
    return this.auth.registerFormKey;
  }

  validatePhone(value: string | null | undefined): string | null {
    return this.auth.validatePhone(value);
  }
  validatePassword(value: string | null | undefined): string | null {
    return this.auth.validatePassword(value);
  }
  validateConfirmPassword(value: string | null | undefined): string | null {
    return this.auth.validateConfirmPassword(value);
  }

  get passwordVisible(): boolean {
    return this.auth.registerPasswordVisible;
  }
  get confirmPasswordVisible(): boolean {
    return this.auth.registerConfirmPasswordVisible;
  }
  togglePasswordVisibility(): void {
    this.auth.toggleRegisterPasswordVisibility();
  }
  toggleConfirmPasswordVisibility(): void {
    this.auth.toggleRegisterConfirmPasswordVisibility();
  }

  get agreeToTerms(): boolean {
    return this.auth.agreeToTerms;
  }
  /**
   * A null or undefined value is handed on unchanged; what it means is settled in AuthController.
   */
  setAgreeToTerms(value: boolean | null | undefined): void {
    this.auth.setAgreeToTerms(value);
  }

  /**
   * The promise is returned as it is, so a rejection reaches the caller.
   */
  register(): Promise<boolean> {
    return this.auth.register();
  }
}
