// The patient's home as the journeys meet it: the question of who uses this phone, which covers
// the home of a family of several on a new device, and the phone home's Account tab.
import { expect, type Page } from '@playwright/test';
import { byTestId } from './fresh_server';

/** The demo patient herself. */
export const DEMO_PATIENT_SELF = 'مريم الأحمد';

/** Answers "من أنت في العائلة؟" with the member named `name` once it covers the home. */
export async function answerFamilyQuestion(page: Page, name: string = DEMO_PATIENT_SELF): Promise<void> {
  const question = byTestId(page, 'choose_yourself_screen');
  await expect(question).toBeVisible({ timeout: 30_000 });
  await question.locator('[data-testid^="choose_"][role="button"]', { hasText: name }).click();
  await expect(question).toHaveCount(0);
}

/** Shows the phone home's Account tab: the family, this phone's privacy, the card, the settings and sign-out. */
export async function openPatientAccount(page: Page): Promise<void> {
  await byTestId(page, 'floating_bar').locator('button').nth(3).click();
  await expect(byTestId(page, 'patient_account_screen')).toBeVisible();
  await expect(byTestId(page, 'current_patient_name')).toBeVisible({ timeout: 30_000 });
}

/** Makes `name` the current patient from the Account tab; `pin` answers its PIN question when it has one. */
export async function switchMemberInAccount(page: Page, name: string, pin?: string): Promise<void> {
  await page.locator('[data-testid^="account_member_"][role="button"]', { hasText: name }).click();
  if (pin !== undefined) await byTestId(page, 'member_pin_field').fill(pin);
  await expect(byTestId(page, 'current_patient_name')).toHaveText(name);
}

/** Changes who uses this phone from the Account tab's privacy section. */
export async function changeWhoUsesPhone(page: Page, name: string): Promise<void> {
  await byTestId(page, 'change_who_uses_phone').click();
  const question = byTestId(page, 'choose_yourself_screen');
  await expect(question).toBeVisible();
  await question.locator('[data-testid^="choose_"][role="button"]', { hasText: name }).click();
  await expect(question).toHaveCount(0);
  await expect(byTestId(page, 'this_phone_is')).toContainText(name);
}

/** Opens the medical record from the home's "record and family" service. */
export async function openMedicalRecordFromHome(page: Page): Promise<void> {
  await byTestId(page, 'floating_bar').locator('button').nth(0).click();
  await byTestId(page, 'quick_record_family').click();
  await expect(byTestId(page, 'patient_pair_screen')).toBeVisible();
}
