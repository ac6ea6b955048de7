/*
 * Drives the login form from opening the app to tapping the button. `goto` must come first, as it
 * loads the app and waits for the form; `signIn` then waits for an idle button, calls `fill` and
 * clicks. It does not wait for the outcome, so callers assert on the next screen themselves.
 */
import type { Locator, Page } from '@playwright/test';

export class LoginPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly userField: Locator;
  readonly passwordField: Locator;
  readonly user: Locator;
  readonly password: Locator;
  readonly eye: Locator;
  readonly button: Locator;
  readonly spinner: Locator;
  readonly forgetLink: Locator;
  readonly signUpLink: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.harbex-page:not([hidden]) [data-testid="login-page"]');
    this.title = this.root.getByRole('heading', { level: 1, name: 'Login to Harbex' });
    this.userField = this.root.locator('ion-input[data-testid="login-user"]');
    this.passwordField = this.root.locator('ion-input[data-testid="login-password"]');
    // The text goes into the native input inside `ion-input`, because Playwright's `fill` rejects
    // a custom element that is not itself editable.
    this.user = this.userField.locator('input');
    this.password = this.passwordField.locator('input');
    this.eye = this.root.getByTestId('login-eye');
    this.button = this.root.getByTestId('login-button');
    this.spinner = this.button.locator('ion-spinner');
    this.forgetLink = this.root.getByRole('button', { name: 'Forget Password?', exact: true });
    this.signUpLink = this.root.getByRole('button', { name: 'Sign up', exact: true });
  }

  async goto(): Promise<void> {
    await this.page.goto('/');
    await this.root.waitFor();
  }

  async fill(user: string, password: string): Promise<void> {
    await this.user.fill(user);
    await this.password.fill(password);
  }

  /** Fills both fields and taps "Log In" once the button is idle (a finished sign-in keeps it busy for 1 s). */
  async signIn(user: string, password: string): Promise<void> {
    // Waiting for `detached` passes at once when no spinner exists, so a first sign-in is not
    // delayed.
    await this.spinner.waitFor({ state: 'detached' });
    await this.fill(user, password);
    await this.button.click();
  }
}
