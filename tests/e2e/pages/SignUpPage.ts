/*
 * Fills the sign-up form from one plain object. `fill` reaches the inputs through `field` and does
 * not tick the agreement or submit, which callers do with `agree` and `button`.
 */
import type { Locator, Page } from '@playwright/test';

export interface SignUpForm {
  name: string;
  email: string;
  telephone: string;
  password: string;
  reenter?: string;
  referral?: string;
}

export class SignUpPage {
  readonly root: Locator;
  readonly agree: Locator;
  readonly required: Locator;
  readonly button: Locator;
  readonly signInLink: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.harbex-page:not([hidden]) [data-testid="signup-page"]');
    this.agree = this.root.getByTestId('signup-agree');
    // This can match several elements at once, one per message shown, so it suits count checks.
    this.required = this.root.getByText('Required field', { exact: true });
    this.button = this.root.getByTestId('signup-button');
    this.signInLink = this.root.getByRole('button', { name: 'Sign In', exact: true });
  }

  field(name: 'name' | 'email' | 'telephone' | 'password' | 'reenter' | 'referral'): Locator {
    return this.root.locator(`ion-input[data-testid="signup-${name}"]`);
  }

  async fill(form: SignUpForm): Promise<void> {
    await this.field('name').locator('input').fill(form.name);
    await this.field('email').locator('input').fill(form.email);
    await this.field('telephone').locator('input').fill(form.telephone);
    await this.field('password').locator('input').fill(form.password);
    // When `reenter` is left out, the password is repeated. An empty string is kept, since `??`
    // replaces only null and undefined, which lets a test submit a mismatch.
    await this.field('reenter')
      .locator('input')
      .fill(form.reenter ?? form.password);
    // Leaving `referral` undefined keeps the field untouched, whereas an empty string clears it.
    if (form.referral !== undefined) await this.field('referral').locator('input').fill(form.referral);
  }
}
