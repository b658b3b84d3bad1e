// Sign-in journeys, each on a fresh database of its own server.
import { expect, type Page } from '@playwright/test';
import { demoAccount } from './support/demo';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { answerFamilyQuestion, openPatientAccount } from './support/patient_home';
import { openExistingLogin, signInWithPassword } from './support/sign_in';

/**
 * The spread adds a phone number to the e-mail and password that demoAccount returns, so the
 * e-mail and the phone journeys sign in to one and the same account.
 */
const PATIENT = { ...demoAccount('patient'), phone: '07701234567' };
const DOCTOR = demoAccount('doctor');
const PHARMACY = demoAccount('pharmacy');
/** The patient's e-mail as the password step shows it: two letters, then stars up to the domain. */
const MASKED_EMAIL = `${PATIENT.email.slice(0, 2)}*****${PATIENT.email.slice(PATIENT.email.indexOf('@'))}`;

const it = freshServerTest;
// Playwright counts fixture setup in this limit, so the 240 seconds cover starting the server
// behind `origin` as well as the journey's own steps, several of which may wait 30 seconds each.
it.setTimeout(240_000);

// Demo accounts on a fresh database have not agreed to the policy yet, so the page always comes.
async function acceptConsent(page: Page): Promise<void> {
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  // A count of zero means the page has left the document, not merely been hidden, so the caller's
  // next click cannot land on it.
  await expect(byTestId(page, 'privacy_consent_page')).toHaveCount(0);
}

async function signOutFromHome(page: Page): Promise<void> {
  // isVisible answers at once and does not wait, so the home must already be on screen when this
  // is called; called too early, it would read false and skip opening the account page.
  if (await byTestId(page, 'floating_bar').isVisible()) await openPatientAccount(page);
  await byTestId(page, 'home_sign_out').click();
  await byTestId(page, 'sign_out_confirm').click();
  // Waiting for the account type screen lets the sign-out finish before the caller navigates or
  // signs in again.
  await expect(byTestId(page, 'account_type_screen')).toBeVisible();
}

it('the demo patient signs in by e-mail and lands on the patient home', async ({ page, origin }) => {
  await signInWithPassword(page, origin, 'patient', PATIENT.email, PATIENT.password);
  // Only presence in the document is asked for here. Visibility is checked further down, once the
  // consent page and the family question have been answered.
  await expect(byTestId(page, 'patient_home')).toBeAttached({ timeout: 30_000 });
  await acceptConsent(page);
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible();
  // The greeting is expected in Arabic because this journey never touches the language switcher.
  await expect(byTestId(page, 'hero_greeting')).toHaveText('مرحباً بك مريم في أولفو');
  await screenshot(page, 'sign_in_patient_home_ar');
});

it('the demo patient signs in by phone number, in English', async ({ page, origin }) => {
  await page.goto(`${origin}/`);
  await byTestId(page, 'language_switcher').click({ timeout: 30_000 });
  await page.getByRole('menuitem', { name: 'English' }).click();
  // Declining the dialog leaves the page running, so the English text expected next has to come
  // from the switch itself and not from a restart.
  await page.getByRole('dialog').getByRole('button', { name: 'Later' }).click();
  await expect(page.getByText('Choose account type')).toBeVisible();
  await screenshot(page, 'sign_in_account_type_en');
  await byTestId(page, 'role_card_patient').click();
  await byTestId(page, 'choice_existing_account').click();
  // The spaces around the number are deliberate: " 07701234567 " goes in, and the password step
  // must show "07701234567", which toHaveValue compares in full.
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
  // Tries wrong-1 to wrong-5 are each answered as an incorrect password; wrong-6, sent after the
  // loop, must get the other message. The server is this journey's own, so tries made by other
  // journeys cannot add to the count.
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

it('a password link from the dev mailbox opens the set-password screen; the new password works, the old fails; the spent link offers a new one', async ({ page, origin }) => {
  await openExistingLogin(page, origin, 'patient');
  await byTestId(page, 'login_identifier').fill(PATIENT.email);
  await byTestId(page, 'login_continue').click();
  await byTestId(page, 'password_send_link').click();
  await expect(page.getByText(MASKED_EMAIL, { exact: false })).toBeVisible();

  await page.goto(`${origin}/dev/mail`);
  // getAttribute gives the address as written in the page, relative or absolute, and new URL(link,
  // origin) resolves either form. The value is kept because the same link is opened a second time
  // at the end.
  const link = await page.locator('a[href*="/auth/v1/verify"]').last().getAttribute('href');
  // This stops the journey here when the mail carries no address; the type checker does not learn
  // from it, hence the `link!` below.
  expect(link).toBeTruthy();
  await page.goto(new URL(link!, origin).toString());
  await expect(byTestId(page, 'set_password_screen')).toBeAttached({ timeout: 30_000 });
  // The code the link came back with is spent: the address bar no longer shows it.
  await expect(page).toHaveURL(`${origin}/`);
  // The link has signed the account in, so the consent question comes first and must be out of the
  // way before the password fields are filled.
  await acceptConsent(page);
  await byTestId(page, 'new_password').fill('brand-new-pass');
  await byTestId(page, 'confirm_password').fill('brand-new-pass');
  await byTestId(page, 'save_password').click();
  // Saving the password leads on to the home without another sign-in, and the family question is
  // still open at this point.
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  await signOutFromHome(page);

  // The old password is tried first. This relies on signInWithPassword returning after a refused
  // attempt, with the password step still open, so that the new password can go into the same
  // field.
  await signInWithPassword(page, origin, 'patient', PATIENT.email, PATIENT.password);
  await expect(page.getByText('كلمة المرور غير صحيحة', { exact: false })).toBeVisible();
  await byTestId(page, 'password_field').fill('brand-new-pass');
  await byTestId(page, 'password_login').click();
  // Neither acceptConsent nor answerFamilyQuestion is called this time: both were answered earlier
  // in this journey, and the home has to show without them.
  await expect(byTestId(page, 'patient_home')).toBeVisible();
  // The spent link must be opened with nobody signed in, since the dialog is expected over the
  // account type screen.
  await signOutFromHome(page);

  // The same link again, signed out: it says so and mails a new one.
  await page.goto(new URL(link!, origin).toString());
  const notice = byTestId(page, 'expired_link_dialog');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(notice).toContainText('انتهت صلاحية هذا الرابط');
  await expect(byTestId(page, 'account_type_screen')).toBeAttached();
  await expect(page).toHaveURL(`${origin}/`);
  await screenshot(page, 'sign_in_link_expired_ar');
  await byTestId(page, 'expired_link_email').fill(PATIENT.email);
  // The auth service mails at most one link a minute per account; the request is what counts here.
  const [asked] = await Promise.all([page.waitForResponse('**/auth/v1/recover**'), byTestId(page, 'expired_link_send').click()]);
  expect(asked.status()).toBe(200);
  // toMatchObject checks the e-mail alone and lets the request body carry other fields.
  expect(asked.request().postDataJSON()).toMatchObject({ email: PATIENT.email });
  await expect(notice).toHaveCount(0);
  await expect(page.getByText(MASKED_EMAIL, { exact: false })).toBeVisible();
});

it('Google sign-in goes through the local chooser in the same tab and lands on the home, with a clean address', async ({ page, origin }) => {
  await openExistingLogin(page, origin, 'patient');
  // Counted before the click and compared at the end: a chooser opened in a new tab or window
  // would raise the number.
  const pages = page.context().pages().length;
  await byTestId(page, 'login_google').click();
  await page.waitForURL(/\/auth\/v1\//);
  const known = page.locator(`button[data-email="${PATIENT.email}"]`);
  // The chooser may offer the account as a button or ask for its address. count() does not wait,
  // so a button not there at this moment means the address is typed.
  if (await known.count()) await known.click();
  else {
    await page.locator('#email').fill(PATIENT.email);
    await page.locator('#continue').click();
  }
  // The demo patient has a password: the chooser links the account only with it.
  await page.locator('#password').fill('not-the-password');
  await page.locator('#continue').click();
  // The refusal has to leave the password form in place, because the right password is typed into
  // the same field next.
  await expect(page.locator('#wrong')).toBeVisible();
  await page.locator('#password').fill(PATIENT.password);
  await page.locator('#continue').click();
  // Back in the application, on the screen that started it, which opens the role's home.
  await expect(byTestId(page, 'patient_home')).toBeAttached({ timeout: 30_000 });
  await acceptConsent(page);
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible();
  // A string is compared with the whole address, so a code or token left in the query or fragment
  // would fail here.
  await expect(page).toHaveURL(`${origin}/`);
  expect(page.context().pages()).toHaveLength(pages);
});

it('an account that has not agreed sees the consent page: agreeing is kept on the device, refusing signs out', async ({ page, origin }) => {
  await signInWithPassword(page, origin, 'patient', PATIENT.email, PATIENT.password);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'sign_in_consent_ar');
  await byTestId(page, 'privacy_consent_agree').click();
  await expect(byTestId(page, 'privacy_consent_page')).toHaveCount(0);
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible();
  // Not asked again on this device, even with the backend out of reach.
  await page.route('**/rest/v1/rpc/privacy_consent_given_v1', (r) => r.abort('internetdisconnected'));
  // With the consent call aborted, only what the device itself kept can let the home open without
  // the question.
  await page.reload();
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  // Checked after the home is visible; straight after the reload a count of zero would also hold
  // for a page that had drawn nothing yet.
  await expect(byTestId(page, 'privacy_consent_page')).toHaveCount(0);
  await page.unroute('**/rest/v1/rpc/privacy_consent_given_v1');
  await signOutFromHome(page);

  // A second account on the same device is asked afresh, so the patient's agreement must not count
  // for the pharmacy.
  await signInWithPassword(page, origin, 'pharmacy', PHARMACY.email, PHARMACY.password);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_leave').click();
  await expect(byTestId(page, 'privacy_consent_page')).toHaveCount(0);
  await expect(byTestId(page, 'account_type_screen')).toBeVisible();
});

it('a doctor whose profile cannot be read with the network down opens the saved doctor\'s offline screen', async ({ page, origin }) => {
  // Today's queue never arrives, so the device keeps no copy of it: without one the offline start
  // is the offline screen (with one it is the doctor's home, as in doctor_offline.spec.ts).
  await page.route('**/rest/v1/rpc/clinic_queue_for_date', (r) => r.abort('internetdisconnected'));
  await signInWithPassword(page, origin, 'doctor', DOCTOR.email, DOCTOR.password);
  await expect(byTestId(page, 'doctor_home')).toBeAttached({ timeout: 30_000 });
  await acceptConsent(page);
  await expect(byTestId(page, 'doctor_home')).toBeVisible();
  // A start with the network keeps the doctor on the device; the next one has none.
  await page.reload();
  await expect(byTestId(page, 'doctor_home')).toBeVisible({ timeout: 30_000 });
  // This aborts the data calls only. The page and its scripts lie outside /rest/v1/ and still
  // load, so the application starts but can read no profile.
  await page.route('**/rest/v1/**', (r) => r.abort('internetdisconnected'));
  await page.reload();
  await expect(byTestId(page, 'doctor_offline_screen')).toBeVisible({ timeout: 30_000 });
  // No data call can succeed now, so the name has to come from what the earlier start saved on the
  // device.
  await expect(byTestId(page, 'offline_doctor_name')).toHaveText('سامر الكبيسي');
  await screenshot(page, 'sign_in_doctor_offline_ar');
  // Only the broad pattern is lifted. The queue call stays aborted under its own route, and the
  // doctor's home must open all the same.
  await page.unroute('**/rest/v1/**');
  await byTestId(page, 'offline_retry').click();
  await expect(byTestId(page, 'doctor_home')).toBeVisible({ timeout: 30_000 });
});
