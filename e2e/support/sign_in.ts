// Signing in through the application's own screens: an account by e-mail and password, a demo
// account by its role, a demo secretary at the clinic's desk; and the privacy question answered
// whenever it covers the page.
import { expect, type Page } from '@playwright/test';
import { demoAccount, demoDesk, type DemoRole, type DeskLogin } from './demo';
import { byTestId } from './fresh_server';

/** From the start page to the sign-in of an existing account of `role`. */
export async function openExistingLogin(page: Page, origin: string, role: string): Promise<void> {
  await page.goto(`${origin}/`);
  await byTestId(page, `role_card_${role}`).click({ timeout: 60_000 });
  await byTestId(page, 'choice_existing_account').click();
  await expect(byTestId(page, 'existing_account_login_screen')).toBeVisible();
}

/** From the start page: the role's card, "existing account", the identifier, then the password. */
export async function signInWithPassword(page: Page, origin: string, role: string, identifier: string, password: string): Promise<void> {
  await openExistingLogin(page, origin, role);
  await byTestId(page, 'login_identifier').fill(identifier);
  await byTestId(page, 'login_continue').click();
  await expect(byTestId(page, 'password_login_screen')).toBeVisible();
  await byTestId(page, 'password_field').fill(password);
  await byTestId(page, 'password_login').click();
}

/**
 * The demo account of `role` signed in from the start page (at `origin`, else the page's own); in
 * English when `language` says so, the choice kept on the device as the settings keep it.
 */
export async function signInAs(page: Page, role: DemoRole, origin = '', o: { language?: 'ar' | 'en' } = {}): Promise<void> {
  const { email, password } = demoAccount(role);
  if (o.language === 'en') {
    await page.goto(`${origin}/`);
    await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  }
  await signInWithPassword(page, origin, role, email, password);
}

/** From the start page to the desk's sign-in: the doctor's card, then "secretary". */
export async function openDeskSignIn(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/`);
  await byTestId(page, 'role_card_doctor').click({ timeout: 60_000 });
  await byTestId(page, 'choice_secretary_login').click();
  await expect(byTestId(page, 'secretary_login_screen')).toBeVisible({ timeout: 30_000 });
}

/** The user name and code (the demo secretary `name`'s, or those given) typed into the desk's sign-in, and sent. */
export async function enterDeskLogin(page: Page, name: string | DeskLogin): Promise<void> {
  const who = typeof name === 'string' ? demoDesk(name) : name;
  await byTestId(page, 'secretary_username').fill(who.username);
  await byTestId(page, 'secretary_code').fill(who.code);
  await byTestId(page, 'secretary_login').click();
}

/**
 * The demo secretary `name` signed in at the desk, up to her dashboard. `saved` is the user name the
 * device keeps from an earlier sign-in: it is filled in first, and typing waits for it.
 */
export async function signInAtDesk(page: Page, name: string, o: { origin?: string; saved?: string } = {}): Promise<void> {
  await openDeskSignIn(page, o.origin);
  if (o.saved !== undefined) await expect(byTestId(page, 'secretary_username')).toHaveValue(o.saved, { timeout: 30_000 });
  await enterDeskLogin(page, name);
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });
}

/**
 * Agrees to the privacy policy whenever it covers the page. Once pressed the button is disabled
 * while the answer is sent and is then drawn anew or gone, so a press waits for neither: it presses
 * what is there and enabled, and waits for the page to go, pressing again only if it stays.
 */
export async function agreeToPrivacyWhenAsked(page: Page): Promise<void> {
  await page.addLocatorHandler(byTestId(page, 'privacy_consent_agree'), async (agree) => {
    await expect(async () => {
      if ((await agree.isVisible()) && (await agree.isEnabled({ timeout: 1_000 }))) await agree.click({ timeout: 2_000 });
      await expect(agree).toBeHidden({ timeout: 3_000 });
    }).toPass({ timeout: 30_000 });
  });
}
