// Signing in to an existing account through the application's own screens.
import type { Page } from '@playwright/test';
import { byTestId } from './fresh_server';

/** From the start page: the role's card, "existing account", the identifier, then the password. */
export async function signInWithPassword(page: Page, origin: string, role: string, identifier: string, password: string): Promise<void> {
  await page.goto(`${origin}/`);
  await byTestId(page, `role_card_${role}`).click({ timeout: 60_000 });
  await byTestId(page, 'choice_existing_account').click();
  await byTestId(page, 'login_identifier').fill(identifier);
  await byTestId(page, 'login_continue').click();
  await byTestId(page, 'password_field').fill(password);
  await byTestId(page, 'password_login').click();
}
