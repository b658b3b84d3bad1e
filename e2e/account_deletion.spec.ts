// The demo patient deletes her account from the settings screen: the warning counts down, a wrong
// password is refused, the right one deletes; she cannot sign in again, her stored files are gone
// and another account's file is still there.
import { expect } from '@playwright/test';
import { demoAccount } from './support/demo';
import { byTestId, freshServerTest } from './support/fresh_server';
import { documentLanguage, screenshot } from './support/journey';
import { answerFamilyQuestion, openPatientAccount } from './support/patient_home';
import { passwordGrant } from './support/rest';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const PATIENT = { ...demoAccount('patient'), id: '00000000-0000-4000-8000-000000000001' };
const DOCTOR = { ...demoAccount('doctor'), id: '00000000-0000-4000-8000-000000000002' };
const DEMO_THREAD = '00000000-0000-4000-8900-000000000001';

const it = freshServerTest;
it.setTimeout(240_000);


async function upload(origin: string, token: string, bucket: string, path: string): Promise<void> {
  const r = await fetch(`${origin}/upload/${bucket}/${path}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png' },
    body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
  });
  expect(r.status).toBe(201);
}

/** A signed link to read a stored file, or the refusal's status. */
async function sign(origin: string, token: string, bucket: string, path: string): Promise<{ status: number; url: string | null }> {
  const r = await fetch(`${origin}/sign`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ bucket, path }),
  });
  const body = (await r.json()) as { url?: string };
  return { status: r.status, url: body.url ?? null };
}

it('the demo patient deletes her account: the countdown, a wrong password, then the right one', async ({ page, origin }) => {
  // Files of the patient in three buckets, and one of the doctor.
  const patient = await passwordGrant(origin, 'patient');
  const doctor = await passwordGrant(origin, 'doctor');
  const files: [string, string][] = [['health-files', `${PATIENT.id}/report.png`], ['doctor-profile-images', `${PATIENT.id}/member_self.png`], ['medical-order-attachments', `${PATIENT.id}/order_1_patient.png`]];
  for (const [bucket, path] of files) await upload(origin, patient.token!, bucket, path);
  // In the demo pharmacy thread's folder, where the doctor is a party.
  const doctorFile = `${DEMO_THREAD}/${DOCTOR.id}/1_doctor.png`;
  await upload(origin, doctor.token!, 'chat-files', doctorFile);

  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, 'patient', origin);
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });

  // ── the settings screen, in Arabic then in English ─────────────────────────────────────
  await openPatientAccount(page);
  await byTestId(page, 'home_settings').click();
  await expect(byTestId(page, 'settings_screen')).toBeVisible();
  await expect(byTestId(page, 'settings_screen').getByRole('heading', { name: 'أمان الحساب' })).toBeVisible();
  await screenshot(page, 'settings_ar');
  await byTestId(page, 'language_en').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Later' }).click();
  expect(await documentLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
  await expect(byTestId(page, 'settings_screen').getByRole('heading', { name: 'Account security' })).toBeVisible();
  await screenshot(page, 'settings_en');

  // ── the warning counts down before the deletion can go on ──────────────────────────────
  await byTestId(page, 'delete_account_tile').click();
  const proceed = byTestId(page, 'delete_after_warning');
  await expect(proceed).toHaveText(/^Delete the account \((10|9)\)$/);
  await expect(proceed).toBeDisabled();
  await expect(page.getByText('There is no way back.', { exact: false })).toBeVisible();
  await expect(byTestId(page, 'export_before_deleting')).toHaveCount(0);
  await screenshot(page, 'account_deletion_warning_en');
  await expect(proceed).toHaveText('Delete the account (5)', { timeout: 8_000 });
  await expect(proceed).toBeDisabled();
  await expect(proceed).toHaveText('Delete the account permanently', { timeout: 8_000 });
  await proceed.click();

  // ── a wrong password, then the right one ───────────────────────────────────────────────
  await expect(byTestId(page, 'delete_credential_dialog')).toBeVisible();
  await byTestId(page, 'delete_account_password').fill('not-her-password');
  await byTestId(page, 'delete_account_confirm').click();
  await expect(byTestId(page, 'delete_account_error')).toHaveText('The password is incorrect.');
  await screenshot(page, 'account_deletion_wrong_password_en');
  const links: string[] = [];
  for (const [bucket, path] of files) {
    const signed = await sign(origin, patient.token!, bucket, path);
    expect(signed.status).toBe(200);
    links.push(signed.url!);
  }

  await byTestId(page, 'delete_account_password').fill(PATIENT.password);
  await byTestId(page, 'delete_account_confirm').click();
  await expect(byTestId(page, 'account_type_screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('The account was deleted permanently.')).toBeVisible();
  await screenshot(page, 'account_deletion_done_en');

  // ── signing in again fails ─────────────────────────────────────────────────────────────
  await byTestId(page, 'role_card_patient').click();
  await byTestId(page, 'choice_existing_account').click();
  await byTestId(page, 'login_identifier').fill(PATIENT.email);
  await byTestId(page, 'login_continue').click();
  await expect(page.getByText(/^No .* account uses this email or number\.$/)).toBeVisible();
  expect((await passwordGrant(origin, 'patient')).status).toBe(400);
  expect(await page.evaluate(() => localStorage.getItem('ulvo.ulvo_auth_session'))).toBeNull();

  // ── her files are gone from storage (links signed before find nothing); the doctor's is still there
  for (const link of links) expect((await fetch(link)).status, link).toBe(404);
  expect((await sign(origin, doctor.token!, 'chat-files', doctorFile)).status).toBe(200);
});
