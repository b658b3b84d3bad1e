// Sign-in journeys, each on a fresh database of its own server.
import { expect, type Page } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { answerFamilyQuestion, openPatientAccount } from './support/patient_home';

const PATIENT = { email: 'patient@demo.ulvo.test', phone: '07701234567', password: 'ulvo-patient-2026' };
const DOCTOR = { email: 'doctor@demo.ulvo.test', password: 'ulvo-doctor-2026' };
const PHARMACY = { email: 'pharmacy@demo.ulvo.test', password: 'ulvo-pharmacy-2026' };

const it = freshServerTest;
it.setTimeout(240_000);

async function openExistingLogin(page: Page, origin: string, role: string): Promise<void> {
  await page.goto(`${origin}/`);
  await byTestId(page, `role_card_${role}`).click({ timeout: 60_000 });
  await byTestId(page, 'choice_existing_account').click();
  await expect(byTestId(page, 'existing_account_login_screen')).toBeVisible();
}

async function signIn(page: Page, origin: string, role: string, identifier: string, password: string): Promise<void> {
  await openExistingLogin(page, origin, role);
  await byTestId(page, 'login_identifier').fill(identifier);
  await byTestId(page, 'login_continue').click();
  await expect(byTestId(page, 'password_login_screen')).toBeVisible();
  await byTestId(page, 'password_field').fill(password);
  await byTestId(page, 'password_login').click();
}

// Demo accounts on a fresh database have not agreed to the policy yet, so the page always comes.
async function acceptConsent(page: Page): Promise<void> {
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  await expect(byTestId(page, 'privacy_consent_page')).toHaveCount(0);
}

async function signOutFromHome(page: Page): Promise<void> {
  if (await byTestId(page, 'floating_bar').isVisible()) await openPatientAccount(page);
  await byTestId(page, 'home_sign_out').click();
  await byTestId(page, 'sign_out_confirm').click();
  await expect(byTestId(page, 'account_type_screen')).toBeVisible();
}

it('the demo patient signs in by e-mail and lands on the patient home', async ({ page, origin }) => {
  await signIn(page, origin, 'patient', PATIENT.email, PATIENT.password);
  await expect(byTestId(page, 'patient_home')).toBeAttached({ timeout: 30_000 });
  await acceptConsent(page);
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible();
  await expect(byTestId(page, 'hero_greeting')).toHaveText('مرحباً بك مريم في أولفو');
  await screenshot(page, 'sign_in_patient_home_ar');
});

it('the demo patient signs in by phone number, in English', async ({ page, origin }) => {
  await page.goto(`${origin}/`);
  await byTestId(page, 'language_switcher').click({ timeout: 30_000 });
  await page.getByRole('menuitem', { name: 'English' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Later' }).click();
  await expect(page.getByText('Choose account type')).toBeVisible();
  await screenshot(page, 'sign_in_account_type_en');
  await byTestId(page, 'role_card_patient').click();
  await byTestId(page, 'choice_existing_account').click();
  await byTestId(page, 'login_identifier').fill(` ${PATIENT.phone} `);
  await byTestId(page, 'login_continue').click();
  await expect(byTestId(page, 'password_account')).toHaveValue(PATIENT.phone);
  await byTestId(page, 'password_field').fill(PATIENT.password);
  await byTestId(page, 'password_login').click();
  await expect(byTestId(page, 'patient_home')).toBeAttached({ timeout: 30_000 });
  await acceptConsent(page);
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible();
});

it('a wrong password is refused, and the sixth try within 15 minutes is too many', async ({ page, origin }) => {
  await page.goto(`${origin}/`);
  await byTestId(page, 'language_switcher').click({ timeout: 30_000 });
  await page.getByRole('menuitem', { name: 'English' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Later' }).click();
  await byTestId(page, 'role_card_patient').click();
  await byTestId(page, 'choice_existing_account').click();
  await byTestId(page, 'login_identifier').fill(PATIENT.email);
  await byTestId(page, 'login_continue').click();
  for (let i = 1; i <= 5; i++) {
    await byTestId(page, 'password_field').fill(`wrong-${i}`);
    await byTestId(page, 'password_login').click();
    await expect(page.getByText('Incorrect password. If you have only ever signed in with Google, set a password first.')).toBeVisible();
  }
  await byTestId(page, 'password_field').fill('wrong-6');
  await byTestId(page, 'password_login').click();
  await expect(page.getByText('Too many attempts. Try again in a few minutes.')).toBeVisible();
  await screenshot(page, 'sign_in_too_many_en');
});

it('a password link from the dev mailbox opens the set-password screen; the new password works, the old fails', async ({ page, origin }) => {
  await openExistingLogin(page, origin, 'patient');
  await byTestId(page, 'login_identifier').fill(PATIENT.email);
  await byTestId(page, 'login_continue').click();
  await byTestId(page, 'password_send_link').click();
  await expect(page.getByText('pa*****@demo.ulvo.test', { exact: false })).toBeVisible();

  await page.goto(`${origin}/dev/mail`);
  const link = await page.locator('a[href*="/auth/v1/verify"]').last().getAttribute('href');
  expect(link).toBeTruthy();
  await page.goto(new URL(link!, origin).toString());
  await expect(byTestId(page, 'set_password_screen')).toBeAttached({ timeout: 30_000 });
  await acceptConsent(page);
  await byTestId(page, 'new_password').fill('brand-new-pass');
  await byTestId(page, 'confirm_password').fill('brand-new-pass');
  await byTestId(page, 'save_password').click();
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  await signOutFromHome(page);

  await signIn(page, origin, 'patient', PATIENT.email, PATIENT.password);
  await expect(page.getByText('كلمة المرور غير صحيحة', { exact: false })).toBeVisible();
  await byTestId(page, 'password_field').fill('brand-new-pass');
  await byTestId(page, 'password_login').click();
  await expect(byTestId(page, 'patient_home')).toBeVisible();
});

it('Google sign-in through the local chooser lands on the home', async ({ page, origin, context }) => {
  await openExistingLogin(page, origin, 'patient');
  const [chooser] = await Promise.all([context.waitForEvent('page'), byTestId(page, 'login_google').click()]);
  await chooser.waitForLoadState();
  const known = chooser.locator(`button[data-email="${PATIENT.email}"]`);
  if (await known.count()) await known.click();
  else {
    await chooser.locator('#email').fill(PATIENT.email);
    await chooser.locator('#continue').click();
  }
  // The demo patient has a password: the chooser links the account only with it.
  await chooser.locator('#password').fill('not-the-password');
  await chooser.locator('#continue').click();
  await expect(chooser.locator('#wrong')).toBeVisible();
  await chooser.locator('#password').fill(PATIENT.password);
  await chooser.locator('#continue').click();
  // The chooser's tab returns to the app and lands there; the sign-in tab follows the same session.
  await expect(byTestId(chooser, 'patient_home')).toBeAttached({ timeout: 30_000 });
  await expect(byTestId(page, 'patient_home')).toBeAttached({ timeout: 30_000 });
  await acceptConsent(chooser);
  await answerFamilyQuestion(chooser);
  await expect(byTestId(chooser, 'patient_home')).toBeVisible();
});

it('an account that has not agreed sees the consent page: agreeing is kept on the device, refusing signs out', async ({ page, origin }) => {
  await signIn(page, origin, 'patient', PATIENT.email, PATIENT.password);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'sign_in_consent_ar');
  await byTestId(page, 'privacy_consent_agree').click();
  await expect(byTestId(page, 'privacy_consent_page')).toHaveCount(0);
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible();
  // Not asked again on this device, even with the backend out of reach.
  await page.route('**/rest/v1/rpc/privacy_consent_given_v1', (r) => r.abort('internetdisconnected'));
  await page.reload();
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'privacy_consent_page')).toHaveCount(0);
  await page.unroute('**/rest/v1/rpc/privacy_consent_given_v1');
  await signOutFromHome(page);

  await signIn(page, origin, 'pharmacy', PHARMACY.email, PHARMACY.password);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_leave').click();
  await expect(byTestId(page, 'privacy_consent_page')).toHaveCount(0);
  await expect(byTestId(page, 'account_type_screen')).toBeVisible();
});

it('a doctor whose profile cannot be read with the network down opens the saved doctor\'s offline screen', async ({ page, origin }) => {
  // Today's queue never arrives, so the device keeps no copy of it: without one the offline start
  // is the offline screen (with one it is the doctor's home, as in doctor_offline.spec.ts).
  await page.route('**/rest/v1/rpc/clinic_queue_for_date', (r) => r.abort('internetdisconnected'));
  await signIn(page, origin, 'doctor', DOCTOR.email, DOCTOR.password);
  await expect(byTestId(page, 'doctor_home')).toBeAttached({ timeout: 30_000 });
  await acceptConsent(page);
  await expect(byTestId(page, 'doctor_home')).toBeVisible();
  // A start with the network keeps the doctor on the device; the next one has none.
  await page.reload();
  await expect(byTestId(page, 'doctor_home')).toBeVisible({ timeout: 30_000 });
  await page.route('**/rest/v1/**', (r) => r.abort('internetdisconnected'));
  await page.reload();
  await expect(byTestId(page, 'doctor_offline_screen')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'offline_doctor_name')).toHaveText('د. سامر الكبيسي');
  await screenshot(page, 'sign_in_doctor_offline_ar');
  await page.unroute('**/rest/v1/**');
  await byTestId(page, 'offline_retry').click();
  await expect(byTestId(page, 'doctor_home')).toBeVisible({ timeout: 30_000 });
});
